import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { renderPages } from '../../test_support/page_test_frame';
import { testServer } from '../../test_support/test_server';
import { until } from '../../test_support/waits';
import { PlacesStore } from '../services/places_store';

import { AppLifecycle } from '../platform/app_lifecycle';
import { DeviceLocation } from '../platform/location';
import { FakeLocationProvider, testFix } from '../platform/location_fake';
import type { MapController } from '../platform/map_controller';
import { Preferences } from '../platform/preferences';
import { memoryBackend } from '../platform/preferences_fake';
import type { LatLng } from '../utils/map_point';
import { DriverHomeMap, type DriverHomeMapProps } from './driver_home_map';

const HERE = { latitude: 41.3, longitude: 69.24 };
const HERE_POINT: LatLng = { lat: 41.3, lon: 69.24 };
let location: FakeLocationProvider;

beforeEach(() => {
  location = new FakeLocationProvider();
  DeviceLocation.use(location);
  Preferences.useBackend(memoryBackend());
  AppLifecycle.state.value = 'resumed';
});

const settle = () => act(async () => {});

async function show(props: Partial<DriverHomeMapProps> = {}) {
  const view = render(<DriverHomeMap points={[]} height={210} {...props} />);
  fireEvent(screen.getByTestId('home-map-view'), 'layout', {
    nativeEvent: { layout: { width: 380, height: 210 } },
  });
  await settle();
  return {
    rerender: async (next: Partial<DriverHomeMapProps>) => {
      view.rerender(<DriverHomeMap points={[]} height={210} {...props} {...next} />);
      await settle();
    },
    unmount: view.unmount,
  };
}

const controller = (): MapController => screen.getByTestId('home-map-view').props.controller;
const camera = () => controller().camera!;
const fix = async (latitude: number, longitude: number, accuracy = 10) => {
  await act(async () => location.emitFix(testFix({ latitude, longitude, accuracy })));
};
const pan = () =>
  act(() => controller().report({ ...controller().camera!, center: { lat: 41.2, lon: 69.1 } }, 'gesture'));

describe('DriverHomeMap position', () => {
  it.each<[number, number | null, string | null]>([
    [15, null, null],
    [16, 16, null],
    [50, 50, null],
    [51, 51, 'GPS signali zaif (~51 m). Ochiq joyga chiqing'],
    [900, 500, 'GPS signali zaif (~900 m). Ochiq joyga chiqing'],
  ])('a fix %s m accurate: a circle of %s m, weak-signal chip %s', async (accuracy, circle, chip) => {
    await show();
    await fix(41.3, 69.24, accuracy);
    const drawn = screen.queryByTestId('map-circle-home-accuracy');
    expect(drawn?.props.def.radiusMeters ?? null).toBe(circle);
    if (circle !== null) {
      expect(drawn?.props.def).toMatchObject({
        fill: '#2196F32A',
        border: { colour: '#2196F380', width: 1 },
      });
    }
    expect(screen.queryByTestId('gps-weak') ? screen.getByTestId('gps-weak') : null).toEqual(
      chip === null ? null : expect.anything(),
    );
    if (chip) expect(screen.getByText(chip)).toBeTruthy();
  });

  it('hands every fix to its owner and marks the driver with the vehicle kind', async () => {
    const told: LatLng[] = [];
    await show({ onPosition: (p) => told.push(p), vehicleType: 'taxi' });
    await fix(41.3, 69.24);
    await fix(41.301, 69.24);
    expect(told).toEqual([HERE_POINT, { lat: 41.301, lon: 69.24 }]);
    expect(screen.getByTestId('home-self').props.point).toEqual({ lat: 41.301, lon: 69.24 });
  });

  it('jumps from the starting zoom 12 to 16 on the first fix, and keeps a zoom of 15 after', async () => {
    await show();
    expect(camera().zoom).toBe(12);
    await fix(41.3, 69.24);
    expect(camera()).toMatchObject({ center: HERE_POINT, zoom: 16 });
    act(() => controller().move(HERE_POINT, 15));
    await fix(41.301, 69.24);
    expect(camera()).toMatchObject({ center: { lat: 41.301, lon: 69.24 }, zoom: 15 });
  });

  it('stops following when the driver pans, and the my-location button brings the camera back at zoom 16', async () => {
    await show({ bottomInset: 68 });
    await fix(41.3, 69.24);
    expect(screen.queryByTestId('map-my-location')).toBeNull();
    pan();
    await fix(41.301, 69.24);
    expect(camera().center).toEqual({ lat: 41.2, lon: 69.1 });
    expect(screen.getByTestId('home-self').props.point).toEqual({ lat: 41.301, lon: 69.24 });
    expect(screen.getByTestId('home-map-bottom-right')).toHaveStyle({ right: 8, bottom: 76 });
    fireEvent.press(screen.getByTestId('map-my-location'));
    expect(camera()).toMatchObject({ center: { lat: 41.301, lon: 69.24 }, zoom: 16 });
    expect(screen.queryByTestId('map-my-location')).toBeNull();
  });

  it('frames the driver and the pickups when an open trip is added, and stays when one leaves', async () => {
    const { rerender } = await show();
    await fix(41.3, 69.24);
    const pickups = [
      { lat: 41.32, lon: 69.26 },
      { lat: 41.28, lon: 69.22 },
    ];
    await rerender({ points: pickups });
    const framed = camera();
    expect(framed.zoom).toBeLessThan(16);
    expect(screen.getAllByTestId(/^home-pickup-/)).toHaveLength(2);
    await rerender({ points: pickups.slice(0, 1) });
    expect(camera()).toEqual(framed);
  });
});

describe('DriverHomeMap location', () => {
  it('says location is off, moves the controls down and shows the remembered centre at zoom 13', async () => {
    location.level = 'deniedForever';
    await Preferences.setNumber('map_last_lat', 41.35);
    await Preferences.setNumber('map_last_lon', 69.3);
    await show();
    expect(screen.getByTestId('home-location-off')).toBeTruthy();
    expect(screen.getByText("Joylashuv o'chiq — xaritada o'zingizni ko'rmaysiz")).toBeTruthy();
    expect(screen.getByTestId('home-map-top-left')).toHaveStyle({ left: 8, top: 64 });
    expect(camera()).toMatchObject({ center: { lat: 41.35, lon: 69.3 }, zoom: 13 });
    expect(location.activeStreams).toHaveLength(0);
  });

  it('turns location on from the banner: the settings page, then a fresh start', async () => {
    location.serviceEnabled = false;
    await show();
    location.openLocationSettings = async () => {
      location.settingsOpened.push('location');
      location.serviceEnabled = true;
      return true;
    };
    fireEvent.press(screen.getByTestId('home-location-enable'));
    await settle();
    expect(location.settingsOpened).toEqual(['location']);
    expect(screen.queryByTestId('home-location-off')).toBeNull();
    expect(location.activeStreams).toHaveLength(1);
  });

  it('shows the banner when the stream fails', async () => {
    await show();
    await act(async () => location.failStreams());
    expect(screen.getByTestId('home-location-off')).toBeTruthy();
  });

  it('stops the stream in the background and starts one again on return, reading the permission anew', async () => {
    await show();
    expect(location.activeStreams).toHaveLength(1);
    await act(async () => (AppLifecycle.state.value = 'paused'));
    expect(location.activeStreams).toHaveLength(0);
    location.level = 'denied';
    await act(async () => (AppLifecycle.state.value = 'resumed'));
    expect(location.activeStreams).toHaveLength(0);
    expect(screen.getByTestId('home-location-off')).toBeTruthy();
    location.level = 'whileInUse';
    await act(async () => {
      AppLifecycle.state.value = 'paused';
      AppLifecycle.state.value = 'resumed';
    });
    expect(location.activeStreams).toHaveLength(1);
  });

  it('keeps one stream when starts overlap', async () => {
    await show();
    await act(async () => {
      AppLifecycle.state.value = 'paused';
      AppLifecycle.state.value = 'resumed';
      AppLifecycle.state.value = 'paused';
      AppLifecycle.state.value = 'resumed';
    });
    expect(location.activeStreams).toHaveLength(1);
    expect(location.activeStreams[0].options).toMatchObject({ accuracy: 'high', distanceFilterMeters: 5 });
  });

  it('takes no fix and keeps no stream once gone', async () => {
    const { unmount } = await show();
    unmount();
    expect(location.activeStreams).toHaveLength(0);
  });
});

it('keeps the own marker where the last known position is until the stream brings a fix', async () => {
  location.lastKnown = testFix(HERE);
  await show();
  expect(screen.getByTestId('home-self').props.point).toEqual(HERE_POINT);
});

describe('with the server', () => {
  testServer({
    user: { phone: '+998901234599', token: 'tok-home-map' },
    beforeStop: () => PlacesStore.instance.reset(),
  });
  beforeEach(() => PlacesStore.instance.reset());

  it('shows a place the driver finds, at zoom 17, and stops following for it', async () => {
    location.lastKnown = testFix(HERE);
    renderPages(() => <DriverHomeMap points={[]} height={210} token="tok-home-map" />);
    await until(() => screen.queryByTestId('home-self') !== null, 'the own marker');
    await until(() => PlacesStore.instance.value.length > 0, 'the place list the map asked for');
    fireEvent.press(screen.getByTestId('map-find-place'));
    await until(() => screen.queryAllByTestId(/^place-result-/).length > 0, 'the search results');
    const first = screen.queryAllByTestId(/^place-result-/)[0];
    const place = PlacesStore.instance.value.find((p) => `place-result-${p.id}` === first.props.testID)!;
    fireEvent.press(first);
    await until(() => screen.queryByTestId('map-my-location') !== null, 'the map again, not following');
    expect(camera().zoom).toBe(17);
    expect(camera().center.lat).toBeCloseTo(place.nearestTo(HERE_POINT).lat, 9);
  });
});
