import { AppKind, AppVariant } from '../app_variant';
import { AppsChannel } from '../platform/channels/apps_channel';
import { UrlLauncher } from '../platform/url_launcher';
import { ApiService } from './api_service';
import { ServerOverride } from './server_override';
import { SessionService } from './session_service';
import { storeSignInAnswer } from './sign_in_answer';

/** How a switch to the other application of the family ended. */
export const AppSwitchResult = { opened: 'opened', downloading: 'downloading', failed: 'failed' } as const;
export type AppSwitchResult = (typeof AppSwitchResult)[keyof typeof AppSwitchResult];

/** The other application of the family, and the login hand-off between the two. */
export const AppSwitch = {
  /** Opens an address in the browser; true when something took it. */
  openUrl: (url: string): Promise<boolean> => UrlLauncher.open(url),

  createCode: (authToken: string): Promise<string> => ApiService.createHandoff(authToken),

  redeemCode: (code: string): Promise<unknown> => ApiService.redeemHandoff(code),

  takeHandoffCode: (): Promise<string | null> => AppsChannel.takeHandoffCode(),

  /** Whether that application is on this phone; no answer counts as no. */
  isInstalled: (kind: AppKind): Promise<boolean> => AppsChannel.isInstalled(kind.appId),

  /**
   * Opens the other application signed in as this user, or its download page when it is not installed. The
   * one-time code is handed only to the family's own application id, never to a package named from outside.
   */
  async openOther(authToken: string): Promise<AppSwitchResult> {
    const current = AppVariant.current.kind;
    const other = AppKind.values.find((kind) => kind !== current) ?? AppKind.passenger;
    if (!(await AppSwitch.isInstalled(other))) {
      try {
        const opened = await AppSwitch.openUrl(`${ServerOverride.baseUrl()}${other.apkPath}`);
        return opened ? AppSwitchResult.downloading : AppSwitchResult.failed;
      } catch {
        return AppSwitchResult.failed;
      }
    }
    let code: string | null = null;
    try {
      code = await AppSwitch.createCode(authToken);
    } catch {
      // Without a code the other application opens signed out; that still beats not opening it.
    }
    try {
      return (await AppsChannel.open(other.appId, code)) ? AppSwitchResult.opened : AppSwitchResult.failed;
    } catch {
      return AppSwitchResult.failed;
    }
  },

  /** At start-up: redeems a waiting code when nobody is signed in; an existing session is never replaced. */
  async loginFromHandoff(): Promise<void> {
    try {
      const code = await AppSwitch.takeHandoffCode();
      if (!code) return;
      if (await SessionService.loadSession()) return;
      await storeSignInAnswer(await AppSwitch.redeemCode(code));
    } catch {
      // A bad or used code only means the start-up goes on signed out.
    }
  },
};
