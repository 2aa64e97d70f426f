import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppVariant, type AppVariantConfig } from './app_variant';
import { registerFontLicenses } from './font_licenses';
import { AppScript } from './l10n/app_script';
import { ScriptScope } from './l10n/script_scope';
import { appNavigatorKey, initialPage, pageOptions, PageScreen } from './navigation/app_navigator';
import { PageStack } from './navigation/page_stack';
import { consentGated, preloadPastIntro } from './navigation/past_intro';
import { StartupScreen } from './screens/startup_screen';
import { AmountPrivacy } from './services/amount_privacy';
import { ApiService } from './services/api_service';
import { MapLayerSetting } from './services/map_layer';
import { PushService } from './services/push_service';
import { ServerOverride } from './services/server_override';
import { SessionService } from './services/session_service';
import { UpdateService } from './services/update_service';
import { onSessionExpired } from './session_expiry';
import { loadAppFonts } from './theme/app_fonts';
import { AppThemeScope } from './theme/app_theme_scope';
import { SystemBars } from './theme/system_bars';
import { useAppTheme } from './theme/theme_hooks';
import { ThemeController } from './theme/theme_controller';
import { TextSizeController } from './theme/text_size';
import { useValue, ValueNotifier } from './utils/value_notifier';
import { OverlayHost } from './widgets/overlay_host';
import { TestServerBadge } from './widgets/test_server_badge';
import { precacheSplashLogo } from './widgets/brand/splash_intro';

/** Sets the "X-App-Version" value; without a readable version requests go without it. */
export async function loadAppVersion(): Promise<void> {
  try {
    const v = await UpdateService.installed();
    ApiService.appVersion = `${v.versionName}+${v.versionCode}`;
  } catch {
    ApiService.appVersion = null;
  }
}

/** The server learns the chosen script from the "X-UI-Script" header of an own-profile request. */
export async function syncScriptToServer(): Promise<void> {
  try {
    const session = await SessionService.loadSession();
    if (session) await ApiService.getMe(session.authToken);
  } catch {
    // No retry: the next signed-in request carries the header anyway.
  }
}

/** The start-up loads, all at once; each keeps its default when it fails, so their joint completion never fails. */
export function startLoads(variant: AppVariantConfig): Promise<void> {
  const loads: (() => Promise<unknown>)[] = [
    () => ServerOverride.load(),
    () => AppScript.instance.load(),
    () => ThemeController.instance.load(),
    () => TextSizeController.instance.load(),
    () => AmountPrivacy.instance.load(),
    () => MapLayerSetting.instance.load(),
    loadAppVersion,
    () => PushService.init(),
    ...variant.startupTasks,
  ];
  return Promise.all(
    loads.map((load) =>
      Promise.resolve()
        .then(load)
        .catch(() => undefined),
    ),
  ).then(() => undefined);
}

function PageFrame({ children }: { children: ReactNode }): ReactElement {
  return (
    <>
      <SystemBars background={useAppTheme().brightness} />
      <TestServerBadge>{children}</TestServerBadge>
    </>
  );
}

function AppFrame({ init }: { init: Promise<void> }): ReactElement {
  const [startId] = useState(() => initialPage(() => <StartupScreen init={init} />));
  const theme = useAppTheme();
  useEffect(() => {
    // Where the screens past the intro are fetched on demand, that starts once the intro is drawn.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(preloadPastIntro, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={appNavigatorKey}
        theme={theme.navigation}
        documentTitle={{ formatter: () => AppVariant.current.title }}
      >
        <PageStack.Navigator
          screenOptions={{ headerShown: false }}
          screenLayout={({ children }) => <PageFrame>{children}</PageFrame>}
        >
          <PageStack.Screen
            name="Page"
            component={PageScreen}
            initialParams={{ id: startId }}
            options={({ route }) =>
              pageOptions(route.params.id).fade ? { animation: 'fade', animationDuration: 350 } : {}
            }
          />
        </PageStack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </SafeAreaProvider>
  );
}

/** The root view: the script scope over the theme over the application frame. */
function OmbrenaTaxiApp({ init }: { init: Promise<void> }): ReactElement {
  return (
    <ScriptScope>
      <AppThemeScope>
        <AppFrame init={init} />
      </AppThemeScope>
    </ScriptScope>
  );
}

const rootReady = new ValueNotifier<Promise<void> | null>(null);

function Root(): ReactElement | null {
  const init = useValue(rootReady);
  return init ? <OmbrenaTaxiApp init={init} /> : null;
}

let registered = false;

/** The entry point's work: install the variant, start the loads, wait for the splash logo, start the root view. */
export async function runTaxiApp(variant: AppVariantConfig): Promise<void> {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- installs the variant; not a React hook
  AppVariant.use(variant, consentGated);
  ApiService.appName = variant.kind.name;
  // The native host asks for the root component as soon as the bundle has run, so it is registered at once and
  // renders nothing until the splash logo is ready.
  if (!registered) {
    registered = true;
    registerRootComponent(Root);
  }
  loadAppFonts();
  registerFontLicenses();
  const init = startLoads(variant);
  await precacheSplashLogo();
  ApiService.onSessionExpired = onSessionExpired;
  // Script changes made before the stored settings are read are not the user's choice yet.
  void init.finally(() => {
    AppScript.instance.subscribe(() => void syncScriptToServer());
  });
  rootReady.value = init;
}
