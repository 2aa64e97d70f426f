import type * as ExpoLocation from 'expo-location';
import type * as ExpoTaskManager from 'expo-task-manager';

import type { LocationProvider, PositionListener, PositionStreamOptions } from './location';

type TaskBody = { data?: unknown; error?: { code: string; message: string } | null };

// Each test loads the modules afresh, in the order the app does, so no stream outlives its test.
function loadDevice() {
  jest.resetModules();
  const { DeviceLocation } = jest.requireActual<{ DeviceLocation: LocationProvider }>('./location');
  const Location = jest.requireMock<jest.Mocked<typeof ExpoLocation>>('expo-location');
  const TaskManager = jest.requireMock<jest.Mocked<typeof ExpoTaskManager>>('expo-task-manager');
  expect(TaskManager.defineTask).toHaveBeenCalledTimes(1);
  const [taskName, executor] = TaskManager.defineTask.mock.calls[0];
  const runTask = (body: TaskBody) =>
    executor({ data: null, error: null, executionInfo: { eventId: 'e', taskName }, ...body });
  return { device: DeviceLocation, Location, taskName, runTask };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorder() {
  return { onFix: jest.fn(), onError: jest.fn() } satisfies PositionListener;
}

const tripStream: PositionStreamOptions = {
  accuracy: 'high',
  distanceFilterMeters: 3,
  notification: {
    title: 'Sorvelina Plavik',
    text: 'Safar davom etmoqda, masofa hisoblanmoqda',
    channelName: 'Safar davomida',
    smallIcon: 'ic_stat_notify',
    color: 0xff9a5b00,
    ongoing: true,
    wakeLock: true,
    wifiLock: false,
  },
};

function location(latitude: number, fields: Partial<ExpoLocation.LocationObjectCoords> = {}) {
  return {
    timestamp: 1_700_000_000_000,
    coords: {
      latitude,
      longitude: 69.28,
      altitude: null,
      accuracy: 8,
      altitudeAccuracy: null,
      heading: 90,
      speed: 4,
      ...fields,
    },
  };
}

describe('position stream with a tracking notification', () => {
  it('runs as location updates behind the notification and delivers the task fixes until stopped', async () => {
    const { device, Location, taskName, runTask } = loadDevice();
    Location.startLocationUpdatesAsync.mockResolvedValue(undefined);
    const listener = recorder();

    const stop = device.watchPositions(tripStream, listener);
    await settle();

    expect(Location.watchPositionAsync).not.toHaveBeenCalled();
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith(taskName, {
      accuracy: Location.Accuracy.High,
      distanceInterval: 3,
      timeInterval: undefined,
      foregroundService: {
        notificationTitle: 'Sorvelina Plavik',
        notificationBody: 'Safar davom etmoqda, masofa hisoblanmoqda',
        notificationColor: '#FF9A5B00',
        killServiceOnDestroy: false,
      },
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
    });

    await runTask({
      data: { locations: [location(41.31), location(41.32, { accuracy: null, heading: null, speed: null })] },
    });
    expect(listener.onFix.mock.calls.map(([fix]) => fix)).toEqual([
      { latitude: 41.31, longitude: 69.28, accuracy: 8, timestamp: 1_700_000_000_000, heading: 90, speed: 4 },
      {
        latitude: 41.32,
        longitude: 69.28,
        accuracy: Infinity,
        timestamp: 1_700_000_000_000,
        heading: NaN,
        speed: NaN,
      },
    ]);

    stop();
    await settle();
    expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith(taskName);
    await runTask({ data: { locations: [location(41.33)] } });
    expect(listener.onFix).toHaveBeenCalledTimes(2);
    expect(listener.onError).not.toHaveBeenCalled();
  });

  it('reports an error the task receives and delivers nothing more', async () => {
    const { device, Location, runTask } = loadDevice();
    Location.startLocationUpdatesAsync.mockResolvedValue(undefined);
    const listener = recorder();
    device.watchPositions(tripStream, listener);
    await settle();

    await runTask({ error: { code: 'E_LOCATION', message: 'location lost' } });
    await runTask({ data: { locations: [location(41.31)] } });

    expect(listener.onError).toHaveBeenCalledTimes(1);
    expect(listener.onError.mock.calls[0][0]).toEqual(new Error('location lost'));
    expect(listener.onFix).not.toHaveBeenCalled();
  });

  it('delivers no more of a batch once the listener stopped the stream', async () => {
    const { device, Location, runTask } = loadDevice();
    Location.startLocationUpdatesAsync.mockResolvedValue(undefined);
    const listener = recorder();
    const stop = device.watchPositions(tripStream, listener);
    listener.onFix.mockImplementation(() => stop());
    await settle();

    await runTask({ data: { locations: [location(41.31), location(41.32)] } });

    expect(listener.onFix).toHaveBeenCalledTimes(1);
  });

  it('reports a start the platform refuses', async () => {
    const { device, Location } = loadDevice();
    const refusal = new Error('foreground service not allowed');
    Location.startLocationUpdatesAsync.mockRejectedValue(refusal);
    const listener = recorder();

    device.watchPositions(tripStream, listener);
    await settle();

    expect(listener.onError).toHaveBeenCalledWith(refusal);
  });

  it('hands the updates to the newest stream; only stopping that one stops them', async () => {
    const { device, Location, taskName, runTask } = loadDevice();
    Location.startLocationUpdatesAsync.mockResolvedValue(undefined);
    const first = recorder();
    const second = recorder();
    const stopFirst = device.watchPositions(tripStream, first);
    const stopSecond = device.watchPositions(tripStream, second);
    await settle();

    await runTask({ data: { locations: [location(41.31)] } });
    stopFirst();
    await settle();
    await runTask({ data: { locations: [location(41.32)] } });

    expect(first.onFix).not.toHaveBeenCalled();
    expect(second.onFix).toHaveBeenCalledTimes(2);
    expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();

    stopSecond();
    await settle();
    expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith(taskName);
  });

  it('keeps the running updates when a stream is restarted with the same settings', async () => {
    const { device, Location, runTask } = loadDevice();
    Location.startLocationUpdatesAsync.mockResolvedValue(undefined);
    Location.hasStartedLocationUpdatesAsync.mockResolvedValue(true);
    const first = recorder();
    const stopFirst = device.watchPositions(tripStream, first);
    await settle();

    // While the app is out of sight the platform refuses a fresh start, so a restart must not need one.
    Location.startLocationUpdatesAsync.mockRejectedValue(new Error('foreground service not allowed'));
    stopFirst();
    const next = recorder();
    device.watchPositions(tripStream, next);
    await settle();
    await runTask({ data: { locations: [location(41.31)] } });

    expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    expect(next.onError).not.toHaveBeenCalled();
    expect(next.onFix).toHaveBeenCalledTimes(1);
  });
});

describe('position stream without a notification', () => {
  it('watches positions in the foreground only', async () => {
    const { device, Location } = loadDevice();
    let deliver: ExpoLocation.LocationCallback = () => undefined;
    Location.watchPositionAsync.mockImplementation(async (_options, callback) => {
      deliver = callback;
      return { remove: jest.fn() };
    });
    const listener = recorder();

    device.watchPositions({ accuracy: 'best', distanceFilterMeters: 10, intervalMs: 2000 }, listener);
    await settle();
    deliver(location(41.31));

    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
    expect(Location.watchPositionAsync).toHaveBeenCalledWith(
      { accuracy: Location.Accuracy.Highest, distanceInterval: 10, timeInterval: 2000 },
      expect.any(Function),
      expect.any(Function),
    );
    expect(listener.onFix).toHaveBeenCalledWith(expect.objectContaining({ latitude: 41.31, accuracy: 8 }));
  });
});
