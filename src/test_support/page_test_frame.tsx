import type { ReactElement } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { AppKind, AppVariant } from '../core/app_variant';
import { ScriptScope } from '../core/l10n/script_scope';
import { consentGated } from '../core/screens/consent_gate';
import { appNavigatorKey, initialPage, PageScreen, type PageParams } from '../core/navigation/app_navigator';
import type { UserSession } from '../core/services/session_service';
import { Overlay, OverlayHost } from '../core/widgets/overlay_host';
import { PlaceholderPage } from '../core/widgets/placeholder_page';

// Tests of screens: the navigator and overlay host of the app around a first page, with a variant whose home and
// vehicle screen are plain placeholders that show what they were built with.

const Stack = createNativeStackNavigator<PageParams>();

// A message left on screen would keep its timer, and the test run, alive.
afterEach(() => act(() => Overlay.clear()));

/** Every session the placeholder home was built for, in order. */
export const homeSessions: UserSession[] = [];

export function installTestVariant(): void {
  homeSessions.length = 0;
  // Installs the build's variant; it is no React hook despite its name.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  AppVariant.use(
    {
      kind: AppKind.driver,
      title: 'Plavik Haydovchi',
      homeBuilder: (session) => {
        homeSessions.push(session);
        return <PlaceholderPage name="driver-home" />;
      },
      vehicleScreenBuilder: () => <PlaceholderPage name="driver-vehicle" />,
      startupTasks: [],
      splashLogoAsset: 'assets/brand/driver/splash_logo.png',
    },
    consentGated,
  );
}

export function renderPages(first: () => ReactElement) {
  act(() => Overlay.clear());
  const id = initialPage(first);
  return render(
    <ScriptScope>
      <NavigationContainer ref={appNavigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Page" component={PageScreen} initialParams={{ id }} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </ScriptScope>,
  );
}
