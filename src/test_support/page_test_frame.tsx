import type { ReactElement } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { AppKind, AppVariant } from '../core/app_variant';
import { ScriptScope } from '../core/l10n/script_scope';
import { consentGated } from '../core/screens/consent_gate';
import { appNavigatorKey, initialPage, PageScreen, type PageParams } from '../core/navigation/app_navigator';
import type { DevServer } from '../../devserver/src/server';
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

// Node's high-resolution clock is left to the tests: they wait in real time for real servers while the app's
// timers are faked.
const realNow = () => Number(process.hrtime.bigint() / 1_000_000n);
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets real I/O and React work run until the condition holds (20 s at most in real time: a loaded CI machine with a
 * cold transform cache is slow, and the wait ends as soon as the condition holds). */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  const deadline = realNow() + 20_000;
  for (;;) {
    await act(async () => {
      await turn();
    });
    if (condition()) return;
    if (realNow() > deadline) throw new Error(`timed out waiting for ${what}`);
  }
}

/** Fake timers that leave I/O callbacks and the real clock running. */
export function installIoFriendlyFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'hrtime', 'queueMicrotask'] });
}

/** Posts to one of the dev server's controls (or any JSON endpoint) and answers its JSON. */
export async function devControl(server: DevServer, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}
