import type { ReactElement } from 'react';

import type { UserSession } from './services/session_service';

/** The shared screens past the intro, as one module. */
export type PastIntroScreens = typeof import('./screens/past_intro_screens');

export class AppKind {
  static readonly passenger = new AppKind('passenger', 'uz.sorvelina.plavik', '/app/latest.apk');
  static readonly driver = new AppKind('driver', 'uz.sorvelina.plavik.driver', '/app/driver/latest.apk');
  static readonly values: readonly AppKind[] = [AppKind.passenger, AppKind.driver];

  private constructor(
    /** Also the "X-App" header and the application kind of the version check. */
    readonly name: 'passenger' | 'driver',
    readonly appId: string,
    readonly apkPath: string,
  ) {}
}

export type AppVariantConfig = {
  kind: AppKind;
  title: string;
  homeBuilder: (session: UserSession) => ReactElement;
  vehicleScreenBuilder: () => ReactElement;
  startupTasks: readonly (() => Promise<void>)[];
  splashLogoAsset: string;
  /**
   * Where the build fetches its screens on demand (the browser): the one module holding every screen past the intro,
   * the variant's own and the shared ones.
   */
  loadScreens?: () => Promise<PastIntroScreens>;
};

/**
 * What a signed-in user passes on the way to the home (the consent gate). The start-up installs it with the variant,
 * so that this file, which the sign-in screens read, imports no screen.
 */
export type HomeGate = (token: string, home: ReactElement) => ReactElement;

let installed: AppVariantConfig | null = null;
let installedGate: HomeGate | null = null;

export const AppVariant = {
  /** Installs the build's variant; called once by the entry point before anything else runs. */
  use(variant: AppVariantConfig, gate: HomeGate): void {
    installed = variant;
    installedGate = gate;
  },
  get current(): AppVariantConfig {
    if (!installed) throw new Error('AppVariant.use() kirish nuqtasida chaqirilmagan');
    return installed;
  },
  /** The installed variant or null, for the one reader that may run before it (the splash logo). */
  get currentOrNull(): AppVariantConfig | null {
    return installed;
  },
  /** The first screen of a signed-in user: the variant's home inside the consent gate. */
  homeGated(session: UserSession): ReactElement {
    const home = AppVariant.current.homeBuilder(session);
    if (!installedGate) throw new Error('AppVariant.use() kirish nuqtasida chaqirilmagan');
    return installedGate(session.authToken, home);
  },
};
