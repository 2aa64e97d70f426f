import type { DriverState, MyProfile } from '../../core/models/my_profile';
import { NotifyChannel } from '../../core/platform/channels/notify_channel';
import { DeviceLocation, type PositionFix } from '../../core/platform/location';
import { ApiService, type HeartbeatPosition } from '../../core/services/api_service';
import { gpsHeading } from '../../core/services/location_service';
import { PeriodicTicks } from '../../core/services/periodic_ticks';
import { PushService, type PushData } from '../../core/services/push_service';
import { SessionService } from '../../core/services/session_service';
import type { UiTextKey } from '../../core/l10n/ui_texts';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { PermissionSetup } from '../services/permission_setup';
import { TaxiLocationConsent } from '../services/taxi_location_consent';
import { TripSocketService } from '../services/trip_socket_service';
import { TripSounds } from '../services/trip_sounds';
import { CourierCallLog } from '../shop/courier_call_log';
import { CashReminder } from '../shop/cash_reminder';
import { CourierLocationReporter } from '../shop/courier_location_reporter';

export const HEARTBEAT_INTERVAL_MS = 3000;
/** A fix older than this says nothing useful about where the driver is now. */
const FRESH_FIX_AGE_S = 20;
const CURRENT_FIX_LIMIT_MS = 6000;

export const HomeTab = { orders: 0, account: 1, history: 2, more: 3 } as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

/** The home's messages, each with the look it is shown with. */
export type HomeMessage =
  | 'docsPendingText'
  | 'cannotGoOfflineOnTrip'
  | 'taxiConsentNeeded'
  | 'nowOnline'
  | 'nowOffline'
  | 'finishOrReleaseFirst';

/** A readiness question: the title, the text and the label of the button that opens the setting. */
export type SettingsQuestion = { title: UiTextKey; text: UiTextKey; action: UiTextKey };

/** What the controller needs of the screen; every member is a screen-side effect. */
export type DriverHomeView = {
  /** Whether the home is the page on top; its offers wait while another page (the consent request) covers it. */
  isOnTop(): boolean;
  showMessage(message: HomeMessage): void;
  showError(error: unknown, retry: () => void): void;
  /** Resolves when the documents screen has closed. */
  openDocuments(): Promise<void>;
  /** Resolves when the permission set-up wizard has closed. */
  openPermissionSetup(): Promise<void>;
  /** True only when the driver chose to open the setting. */
  askSettings(question: SettingsQuestion): Promise<boolean>;
  /** Resolves when the courier location flow has ended. */
  ensureCourierLocation(): Promise<void>;
  /** Resolves when the cashback income screen has closed; `changed` runs after a transfer. */
  openCashbackIncome(changed: () => Promise<unknown>): Promise<void>;
  openCashDebts(): void;
  openCourierOrders(): void;
  /** Replaces the whole navigation stack with the auth choice. */
  showAuthChoice(): void;
};

type ReadinessCheck = SettingsQuestion & { allowed(): Promise<boolean>; open(): Promise<void> };

const readinessChecks: readonly ReadinessCheck[] = [
  {
    allowed: () => NotifyChannel.notificationsEnabled(),
    open: () => NotifyChannel.openNotificationSettings(),
    title: 'notifyPermTitle',
    text: 'notifyPermText',
    action: 'settings',
  },
  {
    allowed: () => NotifyChannel.batteryUnrestricted(),
    open: () => NotifyChannel.requestBatteryUnrestricted(),
    title: 'batteryPermTitle',
    text: 'batteryPermText',
    action: 'allow',
  },
  {
    allowed: () => NotifyChannel.fullScreenAllowed(),
    open: () => NotifyChannel.openFullScreenSettings(),
    title: 'fullScreenPermTitle',
    text: 'fullScreenPermText',
    action: 'settings',
  },
];

const ageSeconds = (fix: PositionFix): number => Math.trunc((Date.now() - fix.timestamp) / 1000);

function toPosition(fix: PositionFix): HeartbeatPosition {
  return {
    lat: fix.latitude,
    lon: fix.longitude,
    // The platform marks an unknown speed as not a number; the server is told "standing" instead.
    speed: Number.isFinite(fix.speed) && fix.speed >= 0 ? fix.speed : 0,
    heading: gpsHeading(fix),
  };
}

/**
 * Everything the driver home does besides drawing: the heartbeat, the duty change and its gates, the once-per-screen
 * offers, the push-tap routing and logout. The screen makes one per life, starts it when shown and disposes of it
 * when it goes; state that the screen draws is kept in notifiers.
 */
export class DriverHomeController {
  readonly profile = new ValueNotifier<MyProfile | null>(null);
  readonly connectionLost = new ValueNotifier(false);
  readonly dutyBusy = new ValueNotifier(false);
  readonly tripActive = new ValueNotifier(false);
  readonly tab = new ValueNotifier<HomeTab>(HomeTab.orders);
  readonly historyReloads = new ValueNotifier(0);

  private stopBeats: (() => void) | null = null;
  private beating: Promise<MyProfile | null> | null = null;
  private failures = 0;
  // False once the screen has gone or the driver has logged out: answers that arrive later change nothing.
  private alive = true;
  private screenShown = true;
  private changingDuty = false;
  private loggingOut = false;
  private documentsOffered = false;
  // The set-up offer once decided or under way; going on duty waits for it rather than slipping past.
  private setupOffer: Promise<void> | null = null;
  private readinessDone = false;
  private ensuringCourierLocation = false;
  private subscriptions: (() => void)[] = [];

  constructor(
    private readonly token: string,
    private readonly view: DriverHomeView,
  ) {}

  get driver(): DriverState | null {
    return this.profile.value?.driver ?? null;
  }

  /** Also after a dispose, for a screen that is shown again (development mounts twice); never after logout. */
  start(): void {
    if (this.stopBeats || this.loggingOut) return;
    this.alive = true;
    this.screenShown = true;
    void this.refreshProfile();
    this.stopBeats = PeriodicTicks.instance.every(HEARTBEAT_INTERVAL_MS, () => void this.refreshProfile());
    void PushService.register(this.token).catch(() => undefined);
    this.subscriptions.push(PushService.messages.subscribe((data) => CashReminder.instance.onPush(data)));
    this.subscriptions.push(PushService.listenTaps((data) => this.openFromPush(data)));
  }

  /** The screen has gone, which happens only when the session ends (logout or expiry): nothing of it keeps running. */
  dispose(): void {
    this.screenShown = false;
    void this.stop();
  }

  /**
   * One heartbeat, resolving with the profile it brought (none when it failed). A beat already under way is not
   * doubled: the caller waits for it, so a timer tick during a beat is dropped and a tab asking for a fresh profile
   * gets that beat's answer.
   */
  refreshProfile = (): Promise<MyProfile | null> => {
    if (!this.alive) return Promise.resolve(this.profile.value);
    this.beating ??= this.beat().finally(() => {
      this.beating = null;
    });
    return this.beating;
  };

  private async beat(): Promise<MyProfile | null> {
    const position = await this.freshPosition();
    let profile: MyProfile;
    try {
      profile = await ApiService.heartbeat(this.token, position);
    } catch {
      this.failures += 1;
      if (this.alive && this.failures >= 2) this.connectionLost.value = true;
      return null;
    }
    this.failures = 0;
    // After logout nothing may start the courier service again with the signed-out token.
    if (!this.alive) return profile;
    const driver = profile.driver;
    const active = driver?.shopCourierActive ?? 0;
    const lat = position?.lat ?? null;
    const lon = position?.lon ?? null;
    void CourierLocationReporter.instance.update(active, this.token, lat, lon);
    void CashReminder.instance.update(this.token, lat, lon, driver?.isOnline === true);
    // An answer like the last changes nothing, so nothing is drawn again.
    if (!this.profile.value?.equals(profile)) this.profile.value = profile;
    this.connectionLost.value = false;
    if (this.view.isOnTop()) {
      this.offerDocuments(driver);
      void this.afterProfile(driver);
    }
    if (active > 0) void this.ensureCourierLocation();
    return profile;
  }

  private async freshPosition(): Promise<HeartbeatPosition | null> {
    try {
      const last = await DeviceLocation.lastKnownPosition();
      if (last && ageSeconds(last) <= FRESH_FIX_AGE_S) return toPosition(last);
      if (this.driver?.isOnline !== true) return null;
      const current = await DeviceLocation.currentPosition('medium', CURRENT_FIX_LIMIT_MS);
      return ageSeconds(current) <= FRESH_FIX_AGE_S ? toPosition(current) : null;
    } catch {
      return null;
    }
  }

  private offerDocuments(driver: DriverState | null): void {
    if (this.documentsOffered || !driver) return;
    this.documentsOffered = true;
    if (driver.documentsStatus === 'not_submitted' || driver.documentsStatus === 'rejected')
      void this.openDocuments();
  }

  /** Opens the documents screen; the profile is re-read when it closes. */
  openDocuments = async (): Promise<void> => {
    await this.view.openDocuments();
    await this.refreshProfile();
  };

  private async afterProfile(driver: DriverState | null): Promise<void> {
    if (driver?.documentsApproved) await this.offerSetup();
    if (this.alive && driver?.isOnline) void this.checkBackgroundReadiness();
  }

  private offerSetup(): Promise<void> {
    if (this.setupOffer) return this.setupOffer;
    if (this.tripActive.value) return Promise.resolve();
    this.setupOffer = this.decideSetup();
    return this.setupOffer;
  }

  private async decideSetup(): Promise<void> {
    if (!(await PermissionSetup.shouldOffer()) || !this.alive) return;
    // A page came up while this was decided (the consent request): the wizard must not hide it, so the offer is
    // decided again once the home is back on top.
    if (!this.view.isOnTop()) {
      this.setupOffer = null;
      return;
    }
    await PermissionSetup.markOffered();
    // The wizard covers what the readiness questions would ask.
    this.readinessDone = true;
    if (this.alive) await this.view.openPermissionSetup();
  }

  private async checkBackgroundReadiness(): Promise<void> {
    if (this.readinessDone) return;
    this.readinessDone = true;
    await TripSocketService.ensureNotificationPermission();
    for (const check of readinessChecks) {
      if (await check.allowed()) continue;
      if (!this.alive) return;
      if (await this.view.askSettings(check)) {
        await check.open();
        return;
      }
    }
  }

  /**
   * The duty switch: on (true) or off duty, through its gates in order; a change under way ignores further taps.
   * Resolves true once the server has the driver as wanted; false when a gate stopped it (having said why), the
   * change failed (shown with a retry) or it was ignored.
   */
  setOnline = async (wanted: boolean): Promise<boolean> => {
    if (this.changingDuty || this.dutyBusy.value || !this.alive) return false;
    this.changingDuty = true;
    try {
      if (!(await this.passDutyGates(wanted))) return false;
      return await this.changeDuty(wanted);
    } finally {
      this.changingDuty = false;
    }
  };

  private async passDutyGates(wanted: boolean): Promise<boolean> {
    const driver = this.driver;
    if (wanted && driver && !driver.documentsApproved) {
      if (driver.documentsStatus === 'pending_review') this.view.showMessage('docsPendingText');
      else void this.openDocuments();
      return false;
    }
    if (!wanted && this.tripActive.value) {
      this.view.showMessage('cannotGoOfflineOnTrip');
      return false;
    }
    if (!wanted) return this.alive;
    // A disclosure that could not be shown counts as consent not given; the driver can tap again.
    const consent = await TaxiLocationConsent.ensure().catch(() => false);
    if (!this.alive) return false;
    if (!consent) {
      this.view.showMessage('taxiConsentNeeded');
      return false;
    }
    await this.offerSetup();
    return this.alive;
  }

  private async changeDuty(wanted: boolean): Promise<boolean> {
    this.dutyBusy.value = true;
    try {
      const profile = wanted ? await ApiService.goOnline(this.token) : await ApiService.goOffline(this.token);
      if (!this.alive) return false;
      this.profile.value = profile;
      TripSounds.instance.driverOnline(wanted);
      if (wanted) void this.checkBackgroundReadiness();
      this.view.showMessage(wanted ? 'nowOnline' : 'nowOffline');
      return true;
    } catch (error) {
      if (this.alive) this.view.showError(error, () => void this.setOnline(wanted));
      return false;
    } finally {
      if (this.alive) this.dutyBusy.value = false;
    }
  }

  private async ensureCourierLocation(): Promise<void> {
    if (this.ensuringCourierLocation || !this.alive) return;
    this.ensuringCourierLocation = true;
    try {
      await this.view.ensureCourierLocation();
    } catch {
      // The next beat that reports shop orders tries again.
    } finally {
      this.ensuringCourierLocation = false;
    }
  }

  /** Told by the orders tab; a trip that starts brings the orders tab to the front. */
  onTripActiveChanged = (active: boolean): void => {
    if (!this.alive || active === this.tripActive.value) return;
    this.tripActive.value = active;
    if (active) this.tab.value = HomeTab.orders;
  };

  selectTab = (tab: HomeTab): void => {
    this.tab.value = tab;
    if (tab === HomeTab.history) this.historyReloads.value += 1;
  };

  /** Whether the back gesture may leave the home; a refused one says why, unless the trip map fills the screen. */
  mayLeave = (mapFullscreen: boolean): boolean => {
    if (!this.tripActive.value) return true;
    if (!mapFullscreen) this.view.showMessage('finishOrReleaseFirst');
    return false;
  };

  openCashbackIncome = async (): Promise<void> => {
    await this.view.openCashbackIncome(this.refreshProfile);
    await this.refreshProfile();
  };

  openFromPush = (data: PushData): void => {
    if (!this.alive) return;
    if (data.type === 'debt_reminder') this.view.openCashDebts();
    else if (data.type === 'shop_event') this.view.openCourierOrders();
  };

  logout = async (): Promise<void> => {
    if (this.tripActive.value) {
      this.view.showMessage('finishOrReleaseFirst');
      return;
    }
    if (this.loggingOut) return;
    this.loggingOut = true;
    const wasOnline = this.driver?.isOnline === true;
    await this.stop();
    // Call reports still queued carry this account's token; none may be sent once it signed out.
    CourierCallLog.instance.reset();
    if (wasOnline) await ApiService.goOffline(this.token).catch(() => undefined);
    await PushService.unregister(this.token).catch(() => undefined);
    await SessionService.clearSession().catch(() => undefined);
    if (this.screenShown) this.view.showAuthChoice();
  };

  /** No beat, no listener, no courier location and no reminder of this account go on. */
  private stop(): Promise<void> {
    this.alive = false;
    this.stopBeats?.();
    this.stopBeats = null;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    CashReminder.instance.reset();
    return CourierLocationReporter.instance.reset();
  }
}
