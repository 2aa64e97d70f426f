import type { LocationAccuracy, LocationPermission, LocationProvider, PositionFix } from './location';
import { withinDistanceFilter } from './location_filter';

// The browser's geolocation: the web build and its browser tests, which set the position and the permission.

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

const highAccuracy = (accuracy: LocationAccuracy): boolean => accuracy === 'high' || accuracy === 'best';

function toFix(position: GeolocationPosition): PositionFix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    timestamp: position.timestamp,
    heading: coords.heading ?? NaN,
    speed: coords.speed ?? NaN,
  };
}

function locate(options: PositionOptions): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve(toFix(p)),
      (e) => reject(new Error(e.message)),
      options,
    );
  });
}

// A browser that is already watching waits for the position to change before it answers a question for a fresh
// fix, so such a question could wait forever while the phone stands still. While a watch runs, its latest fix is
// the current position as far as the browser knows.
const watchedFixes = new Map<number, PositionFix | null>();

function latestWatchedFix(): PositionFix | null {
  let latest: PositionFix | null = null;
  for (const fix of watchedFixes.values()) {
    if (fix && (!latest || fix.timestamp > latest.timestamp)) latest = fix;
  }
  return latest;
}

async function readPermission(): Promise<LocationPermission> {
  if (!geolocation()) return 'deniedForever';
  const status = await navigator.permissions?.query({ name: 'geolocation' }).catch(() => null);
  if (!status) return 'unableToDetermine';
  if (status.state === 'granted') return 'whileInUse';
  return status.state === 'prompt' ? 'denied' : 'deniedForever';
}

async function request(): Promise<LocationPermission> {
  // A browser asks when a position is first wanted.
  await locate({ maximumAge: Infinity, timeout: 60_000 }).catch(() => null);
  return readPermission();
}

export const deviceLocationProvider: LocationProvider = {
  isServiceEnabled: async () => geolocation() !== null,
  permission: readPermission,
  requestPermission: request,
  requestAlwaysPermission: request,
  currentPosition: (accuracy) =>
    Promise.resolve(
      latestWatchedFix() ?? locate({ enableHighAccuracy: highAccuracy(accuracy), maximumAge: 0 }),
    ),
  lastKnownPosition: () => locate({ maximumAge: Infinity, timeout: 0 }).catch(() => null),
  watchPositions(options, listener) {
    const geo = geolocation();
    if (!geo) throw new Error('geolocation unavailable');
    let last: PositionFix | null = null;
    const id = geo.watchPosition(
      (position) => {
        const fix = toFix(position);
        if (watchedFixes.has(id)) watchedFixes.set(id, fix);
        if (withinDistanceFilter(last, fix, options.distanceFilterMeters)) return;
        last = fix;
        listener.onFix(fix);
      },
      (error) => {
        // A browser keeps watching after "position unavailable" or a time-out and delivers the next fix when it has
        // one; only a refused permission ends the stream, as an error does on the phone.
        if (error.code !== error.PERMISSION_DENIED) return;
        geo.clearWatch(id);
        watchedFixes.delete(id);
        listener.onError?.(new Error(error.message));
      },
      { enableHighAccuracy: highAccuracy(options.accuracy), maximumAge: 0 },
    );
    watchedFixes.set(id, null);
    return () => {
      geo.clearWatch(id);
      watchedFixes.delete(id);
    };
  },
  watchServiceStatus(listener) {
    listener(geolocation() !== null);
    return () => undefined;
  },
  openLocationSettings: async () => false,
};
