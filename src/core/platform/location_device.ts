import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Linking } from 'react-native';

import { SerialQueue } from '../utils/serial_queue';
import type {
  LocationAccuracy,
  LocationPermission,
  LocationProvider,
  PositionFix,
  PositionListener,
  PositionStreamOptions,
  TrackingNotification,
  Unsubscribe,
} from './location';

const accuracies: Record<LocationAccuracy, Location.LocationAccuracy> = {
  low: Location.Accuracy.Low,
  medium: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  best: Location.Accuracy.Highest,
};

// The platform has no event for the location switch, so it is looked at this often while someone listens.
const serviceStatusPollMs = 3000;

function toFix(location: Location.LocationObject): PositionFix {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? Infinity,
    timestamp: location.timestamp,
    heading: coords.heading ?? NaN,
    speed: coords.speed ?? NaN,
  };
}

async function readPermission(): Promise<LocationPermission> {
  const foreground = await Location.getForegroundPermissionsAsync();
  if (foreground.granted) {
    const background = await Location.getBackgroundPermissionsAsync().catch(() => null);
    return background?.granted ? 'always' : 'whileInUse';
  }
  return foreground.canAskAgain ? 'denied' : 'deniedForever';
}

function watchInForeground(options: PositionStreamOptions, listener: PositionListener): Unsubscribe {
  let subscription: Location.LocationSubscription | null = null;
  let cancelled = false;
  const cancel = () => {
    cancelled = true;
    subscription?.remove();
  };
  Location.watchPositionAsync(
    {
      accuracy: accuracies[options.accuracy],
      distanceInterval: options.distanceFilterMeters,
      timeInterval: options.intervalMs,
    },
    (location) => {
      if (!cancelled) listener.onFix(toFix(location));
    },
    (reason) => {
      if (cancelled) return;
      cancel();
      listener.onError?.(new Error(reason));
    },
  ).then(
    (started) => {
      if (cancelled) started.remove();
      else subscription = started;
    },
    (error: unknown) => {
      if (!cancelled) listener.onError?.(error);
    },
  );
  return cancel;
}

// The background stream is one location task of the app; fixes reach whichever stream started last.
const TRACKING_TASK = 'position-stream';

type TrackedStream = { listener: PositionListener };
let tracked: TrackedStream | null = null;
// What the task is registered with, as last sent; null when it is not (or may not be) registered.
let registeredWith: string | null = null;
// Starts and stops reach the platform in the order they were asked for. Made on first use: this module loads while
// the one that defines the queue is still loading.
let taskCalls: SerialQueue | null = null;
const queued = (task: () => Promise<void>): Promise<void> => (taskCalls ??= new SerialQueue()).run(task);

TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(TRACKING_TASK, async ({ data, error }) => {
  const stream = tracked;
  if (!stream) return;
  if (error) {
    // The registration stays until the stream is stopped, so that a restart can keep it.
    tracked = null;
    stream.listener.onError?.(new Error(error.message));
    return;
  }
  for (const location of data?.locations ?? []) {
    if (tracked !== stream) return;
    stream.listener.onFix(toFix(location));
  }
});

/** 0xAARRGGBB as Android's "#AARRGGBB". */
const colorText = (color: number): string => `#${(color >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;

function taskOptions(
  options: PositionStreamOptions,
  notification: TrackingNotification,
): Location.LocationTaskOptions {
  return {
    accuracy: accuracies[options.accuracy],
    distanceInterval: options.distanceFilterMeters,
    timeInterval: options.intervalMs,
    foregroundService: {
      notificationTitle: notification.title,
      notificationBody: notification.text,
      notificationColor: notification.color === undefined ? undefined : colorText(notification.color),
      killServiceOnDestroy: false,
    },
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
  };
}

async function registerTask(settings: Location.LocationTaskOptions): Promise<void> {
  const key = JSON.stringify(settings);
  // Android refuses to start the service while the app is out of sight, so a stream restarted there with the same
  // settings keeps the running registration instead of asking again.
  if (
    key === registeredWith &&
    (await Location.hasStartedLocationUpdatesAsync(TRACKING_TASK).catch(() => false))
  ) {
    return;
  }
  registeredWith = null;
  await Location.startLocationUpdatesAsync(TRACKING_TASK, settings);
  registeredWith = key;
}

async function unregisterTask(): Promise<void> {
  // A stream started meanwhile (a restart stops the old stream just before) keeps the registration.
  if (tracked) return;
  registeredWith = null;
  await Location.stopLocationUpdatesAsync(TRACKING_TASK).catch(() => undefined);
}

function watchInBackground(
  options: PositionStreamOptions,
  notification: TrackingNotification,
  listener: PositionListener,
): Unsubscribe {
  const stream: TrackedStream = { listener };
  tracked = stream;
  const settings = taskOptions(options, notification);
  queued(() => registerTask(settings)).catch((error: unknown) => {
    if (tracked !== stream) return;
    tracked = null;
    listener.onError?.(error);
  });
  return () => {
    if (tracked === stream) tracked = null;
    void queued(unregisterTask);
  };
}

export const deviceLocationProvider: LocationProvider = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  permission: readPermission,
  async requestPermission() {
    await Location.requestForegroundPermissionsAsync();
    return readPermission();
  },
  async requestAlwaysPermission() {
    await Location.requestBackgroundPermissionsAsync();
    return readPermission();
  },
  async currentPosition(accuracy) {
    return toFix(await Location.getCurrentPositionAsync({ accuracy: accuracies[accuracy] }));
  },
  async lastKnownPosition() {
    const location = await Location.getLastKnownPositionAsync();
    return location ? toFix(location) : null;
  },
  watchPositions(options, listener) {
    return options.notification
      ? watchInBackground(options, options.notification, listener)
      : watchInForeground(options, listener);
  },
  watchServiceStatus(listener) {
    let last: boolean | null = null;
    let stopped = false;
    const look = () =>
      Location.hasServicesEnabledAsync().then(
        (enabled) => {
          if (stopped || enabled === last) return;
          last = enabled;
          listener(enabled);
        },
        () => undefined,
      );
    void look();
    const timer = setInterval(look, serviceStatusPollMs);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  },
  async openLocationSettings() {
    try {
      await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
      return true;
    } catch {
      return false;
    }
  },
};
