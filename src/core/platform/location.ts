import { deviceLocationProvider } from './location_device';
import { SerialQueue } from '../utils/serial_queue';
import { withTimeLimit } from '../utils/time_limit';

/** One position fix as the phone reports it. */
export type PositionFix = {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres, smaller is better; Infinity when unknown. */
  accuracy: number;
  /** When the fix was taken, milliseconds since 1970 (UTC). */
  timestamp: number;
  /** Degrees clockwise from north; NaN or out of range when unknown. */
  heading: number;
  /** Metres per second; NaN or negative when unknown. */
  speed: number;
};

/** `denied` may still be asked; `deniedForever` may not. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'low' | 'medium' | 'high' | 'best';

/** The notification Android shows while a trip is tracked with the app out of sight. */
export type TrackingNotification = {
  title: string;
  text: string;
  /** Android's notification channel name, the drawable of the small icon and the accent colour (0xAARRGGBB). */
  channelName?: string;
  smallIcon?: string;
  color?: number;
  /** Cannot be swiped away. */
  ongoing?: boolean;
  /** Whether the service holds a wake lock and a Wi-Fi lock while the stream runs. */
  wakeLock?: boolean;
  wifiLock?: boolean;
};

export type PositionStreamOptions = {
  accuracy: LocationAccuracy;
  /** A fix closer than this to the last one delivered is not delivered. */
  distanceFilterMeters: number;
  /** Shortest time between fixes, where the platform can honour it. */
  intervalMs?: number;
  /** Keeps the stream running in the background behind this notification. */
  notification?: TrackingNotification;
};

export type PositionListener = {
  onFix(fix: PositionFix): void;
  /** The stream failed; no more fixes come. */
  onError?(error: unknown): void;
  /** The stream ended on the platform's side. */
  onEnd?(): void;
};

export type Unsubscribe = () => void;

/** What a location platform offers; the device's, the browser's or a test's. */
export type LocationProvider = {
  isServiceEnabled(): Promise<boolean>;
  /** The permission level, read without asking. */
  permission(): Promise<LocationPermission>;
  /** Shows the system prompt for location while the app is in use; answers the level afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Shows the system prompt (or page) for location all the time; answers the level afterwards. */
  requestAlwaysPermission(): Promise<LocationPermission>;
  /** One fresh fix; rejects when none can be had. */
  currentPosition(accuracy: LocationAccuracy): Promise<PositionFix>;
  lastKnownPosition(): Promise<PositionFix | null>;
  /** Starts a position stream; may throw at once when it cannot start. */
  watchPositions(options: PositionStreamOptions, listener: PositionListener): Unsubscribe;
  /** Tells the location service's on/off state now and after every change. */
  watchServiceStatus(listener: (enabled: boolean) => void): Unsubscribe;
  /** Opens the phone's location settings page; false when it could not. */
  openLocationSettings(): Promise<boolean>;
};

export class LocationTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`no position within ${limitMs} ms`);
    this.name = 'LocationTimeoutError';
  }
}

let provider: LocationProvider = deviceLocationProvider;
// The system shows one permission prompt at a time; a second request made meanwhile would fail or be lost.
const prompts = new SerialQueue();

/** The phone's position, its location service and the location permission. */
export const DeviceLocation = {
  use(next: LocationProvider): void {
    provider = next;
  },
  isServiceEnabled: (): Promise<boolean> => provider.isServiceEnabled(),
  permission: (): Promise<LocationPermission> => provider.permission(),
  requestPermission: (): Promise<LocationPermission> => prompts.run(() => provider.requestPermission()),
  requestAlwaysPermission: (): Promise<LocationPermission> =>
    prompts.run(() => provider.requestAlwaysPermission()),
  /** One fresh fix within `timeLimitMs`; rejects with `LocationTimeoutError` after it. */
  currentPosition(accuracy: LocationAccuracy, timeLimitMs: number): Promise<PositionFix> {
    return withTimeLimit(
      provider.currentPosition(accuracy),
      timeLimitMs,
      () => new LocationTimeoutError(timeLimitMs),
    );
  },
  lastKnownPosition: (): Promise<PositionFix | null> => provider.lastKnownPosition(),
  watchPositions: (options: PositionStreamOptions, listener: PositionListener): Unsubscribe =>
    provider.watchPositions(options, listener),
  watchServiceStatus: (listener: (enabled: boolean) => void): Unsubscribe =>
    provider.watchServiceStatus(listener),
  openLocationSettings: (): Promise<boolean> => provider.openLocationSettings(),
};

export const isGrantedLevel = (level: LocationPermission): boolean =>
  level === 'whileInUse' || level === 'always';
