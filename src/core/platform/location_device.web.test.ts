import type { LocationProvider } from './location';

// The browser provider; Jest would resolve the plain name to the phone's.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deviceLocationProvider } = require('./location_device.web.ts') as {
  deviceLocationProvider: LocationProvider;
};

type Watch = { fix: PositionCallback; fail: PositionErrorCallback };

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
let watches: Map<number, Watch>;

beforeEach(() => {
  watches = new Map();
  let nextId = 0;
  const geolocation = {
    watchPosition: (fix: PositionCallback, fail: PositionErrorCallback) => {
      watches.set(++nextId, { fix, fail });
      return nextId;
    },
    clearWatch: (id: number) => watches.delete(id),
    getCurrentPosition: jest.fn(),
  };
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true });
});

function position(lat: number): GeolocationPosition {
  return {
    coords: { latitude: lat, longitude: 69.2, accuracy: 5, heading: null, speed: null },
    timestamp: 1000,
  } as unknown as GeolocationPosition;
}

function failure(code: number): GeolocationPositionError {
  return { code, message: `code ${code}`, PERMISSION_DENIED } as unknown as GeolocationPositionError;
}

it('keeps watching through a position the browser cannot give, and ends on a refused permission', () => {
  const onFix = jest.fn();
  const onError = jest.fn();
  deviceLocationProvider.watchPositions({ accuracy: 'high', distanceFilterMeters: 0 }, { onFix, onError });
  const [watch] = [...watches.values()];

  watch.fix(position(41.3));
  watch.fail(failure(POSITION_UNAVAILABLE));
  watch.fix(position(41.31));
  expect(onFix).toHaveBeenCalledTimes(2);
  expect(onError).not.toHaveBeenCalled();
  expect(watches.size).toBe(1);

  watch.fail(failure(PERMISSION_DENIED));
  expect(onError).toHaveBeenCalledTimes(1);
  expect(watches.size).toBe(0);
});

it("answers a fresh fix with a running watch's latest one, since the browser would wait for a move", async () => {
  const geolocation = navigator.geolocation as unknown as { getCurrentPosition: jest.Mock };
  geolocation.getCurrentPosition.mockImplementation((ok: PositionCallback) => ok(position(41.5)));
  const stop = deviceLocationProvider.watchPositions(
    { accuracy: 'high', distanceFilterMeters: 5 },
    { onFix: () => undefined },
  );
  // Before the watch has a fix the browser is asked.
  expect((await deviceLocationProvider.currentPosition('best')).latitude).toBe(41.5);
  const [watch] = [...watches.values()];
  watch.fix(position(41.3));
  // Inside the distance filter: not handed on, but still the latest position.
  watch.fix(position(41.30001));
  expect((await deviceLocationProvider.currentPosition('best')).latitude).toBe(41.30001);
  expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
  stop();
  expect((await deviceLocationProvider.currentPosition('best')).latitude).toBe(41.5);
});
