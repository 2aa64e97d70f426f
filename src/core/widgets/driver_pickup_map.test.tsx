/*
 * Renders the trip map and checks its camera framing, layers, buttons, full screen switch and
 * finger counting. The component tests mount it through show or a plain render, then read the
 * camera from the controller held in the map view's props. User pans go in through that same
 * controller's report call, marked as a gesture. The full screen switch finishes in an animation
 * frame, so fake timers hold that frame back and let a test look at the state before and after it.
 * The full screen flag is shared by the whole module, which is why it is reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MapController } from '../platform/map_controller';
import { distanceMeters } from '../utils/distance';
import type { LatLng } from '../utils/map_point';
import { driverMapFullscreen } from './app_map';
import { DriverPickupMap, type DriverPickupMapProps } from './driver_pickup_map';

const DRIVER: LatLng = { lat: 41.3, lon: 69.24 };
// About 20 m and about 2 km north of the driver.
const NEAR: LatLng = { lat: 41.30018, lon: 69.24 };
/**
 * A degree of latitude is about 111 km, so 0.018 degrees gives the 2 km here and 0.00018 gives the
 * 20 m of NEAR.
 */
const FAR: LatLng = { lat: 41.318, lon: 69.24 };
const ROUTE: LatLng[] = [DRIVER, { lat: 41.3, lon: 69.26 }, FAR];

beforeEach(() => {
  jest.useFakeTimers();
  driverMapFullscreen.value = false;
});
afterEach(() => {
  jest.useRealTimers();
});

const mapView = (id = 'trip-map-view') => screen.getByTestId(id);
/**
 * Looked up again on each call, because switching full screen puts a new controller on a new map
 * view; a kept reference stays with the old one.
 */
const controllerOf = (id?: string): MapController => mapView(id).props.controller;
const camera = (id?: string) => controllerOf(id).camera!;

/** Lays the map out at a phone card's size, as the platform would after the first frame. */
function layOut(id?: string) {
  fireEvent(mapView(id), 'layout', { nativeEvent: { layout: { width: 380, height: 240 } } });
}

/**
 * The default height comes before the spread, so a test can override it. The rerender repeats that
 * default and updates the same mounted map, without a second layout event.
 */
function show(props: DriverPickupMapProps) {
  const view = render(<DriverPickupMap height={240} {...props} />);
  layOut();
  return {
    rerender: (next: DriverPickupMapProps) => view.rerender(<DriverPickupMap height={240} {...next} />),
  };
}

/**
 * Copies the current camera so that zoom and rotation stay and only the centre moves.
 */
const pan = (controller: MapController, to: LatLng) =>
  act(() => controller.report({ ...controller.camera!, center: to }, 'gesture'));

describe('DriverPickupMap camera', () => {
  it('starts on the driver at zoom 16 when the passenger is near, and counts that as framed', () => {
    const { rerender } = show({ driver: DRIVER, passenger: NEAR });
    expect(camera()).toMatchObject({ center: DRIVER, zoom: 16 });
    // A new driver position without a route moves nothing: the two were framed from the start.
    rerender({ driver: { lat: 41.3001, lon: 69.24 }, passenger: NEAR });
    // The new driver position is about 11 m north of DRIVER, so a camera that followed it would
    // fail here.
    expect(camera()).toMatchObject({ center: DRIVER, zoom: 16 });
  });

  it('frames driver and a far passenger, and again with the whole route when it arrives, pans or not', () => {
    const { rerender } = show({ driver: DRIVER, passenger: FAR });
    const first = camera();
    expect(first.zoom).toBeLessThan(16);
    // The midpoint is 41.309, and three digits allow 0.0005 degrees either way. The check after
    // the route arrives uses two digits, which allows 0.005.
    expect(first.center.lat).toBeCloseTo((DRIVER.lat + FAR.lat) / 2, 3);
    // Panning far away first shows that the arriving route frames the trip even after the user has
    // moved the map.
    pan(controllerOf(), { lat: 41.2, lon: 69.1 });
    // Longitudes now run from 69.24 to 69.26, so the frame centres near 69.25; driver and
    // passenger alone would leave it at 69.24.
    rerender({ driver: DRIVER, passenger: FAR, route: ROUTE });
    // The route reaches east to 69.26: the framing moves east of the driver's line.
    expect(camera().center.lon).toBeGreaterThan(69.245);
    expect(camera().center.lat).toBeCloseTo((DRIVER.lat + FAR.lat) / 2, 2);
  });

  it('keeps a lone driver centred until the driver pans, and again after the fit button', () => {
    const { rerender } = show({ driver: DRIVER });
    const moved = { lat: 41.301, lon: 69.241 };
    rerender({ driver: moved });
    expect(camera().center).toEqual(moved);
    // The pan ends the following, so the next driver position must leave the centre where the
    // gesture put it.
    pan(controllerOf(), { lat: 41.31, lon: 69.25 });
    rerender({ driver: DRIVER });
    expect(camera().center).toEqual({ lat: 41.31, lon: 69.25 });
    fireEvent.press(screen.getByTestId('map-fit'));
    expect(camera().zoom).toBe(16);
    expect(camera().center.lat).toBeCloseTo(DRIVER.lat, 9);
    expect(camera().center.lon).toBeCloseTo(DRIVER.lon, 9);
    // Pressing fit also resumes the following, so this position moves the camera again.
    rerender({ driver: moved });
    expect(camera().center).toEqual(moved);
  });

  it('stays following through a two-finger turn that drifts the centre', () => {
    const { rerender } = show({ driver: DRIVER });
    const controller = controllerOf();
    act(() => {
      // The start and end reports must enclose the camera report: between them a shifted centre
      // counts as part of the turn, while the same shift on its own would be a pan and stop the
      // following.
      controller.reportRotationGesture('start');
      controller.report(
        { ...controller.camera!, center: { lat: 41.31, lon: 69.25 }, rotation: 0 },
        'gesture',
      );
      controller.reportRotationGesture('end');
    });
    const moved = { lat: 41.301, lon: 69.241 };
    rerender({ driver: moved });
    expect(camera().center).toEqual(moved);
  });
});

describe('DriverPickupMap layers and buttons', () => {
  it('draws the route with its connectors, the trail, and the markers with the driver on top', () => {
    // Dropping the first route point makes the road start at 69.26, away from the driver, which
    // leaves a gap for the start connector to bridge.
    show({
      driver: DRIVER,
      passenger: FAR,
      destination: { lat: 41.33, lon: 69.27 },
      route: ROUTE.slice(1),
      trail: ROUTE,
    });
    expect(screen.getByTestId('map-line-route')).toBeTruthy();
    expect(screen.getByTestId('map-line-route-start')).toBeTruthy();
    expect(screen.getByTestId('map-line-trip-trail').props.def).toMatchObject({
      colour: '#2563EB',
      width: 5,
      border: { colour: '#FFFFFF', width: 1.5 },
    });
    // Matches come back in tree order, and later siblings are drawn over earlier ones, so the last
    // entry is the marker on top.
    const order = screen
      .getAllByTestId(/^trip-map-(destination|passenger|driver)$/)
      .map((n) => n.props.testID);
    expect(order).toEqual(['trip-map-destination', 'trip-map-passenger', 'trip-map-driver']);
  });

  it('draws no route line for a one-point route and no trail for a one-point trail', () => {
    show({ driver: DRIVER, passenger: FAR, route: [FAR], trail: [DRIVER] });
    expect(screen.queryByTestId('map-line-route')).toBeNull();
    expect(screen.queryByTestId('map-line-trip-trail')).toBeNull();
  });

  it.each<[string, Partial<DriverPickupMapProps>, string, string | null]>([
    ['without a panel', {}, 'map-fit', null],
    [
      'with a panel in the pickup style',
      { panel: <Text>panel</Text>, pickupStyle: true },
      'map-fullscreen',
      'map-fit',
    ],
    ['with a panel otherwise', { panel: <Text>panel</Text> }, 'map-fit', 'map-fullscreen'],
  ])('%s: %s bottom right, %s bottom left', (_name, extra, right, left) => {
    show({ driver: DRIVER, passenger: FAR, ...extra });
    expect(within(screen.getByTestId('trip-map-bottom-right')).getByTestId(right!)).toBeTruthy();
    if (left) expect(within(screen.getByTestId('trip-map-bottom-left')).getByTestId(left)).toBeTruthy();
    else expect(screen.queryByTestId('trip-map-bottom-left')).toBeNull();
    // The pattern matches both the opening and the exit button, so a panel must bring exactly one
    // of them and no panel neither.
    expect(screen.queryAllByTestId(/^map-(exit-)?fullscreen$/)).toHaveLength(extra.panel ? 1 : 0);
  });

  it('disables the fit button without any point', () => {
    show({});
    expect(screen.getByTestId('map-fit').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('DriverPickupMap full screen', () => {
  it('opens a new map where the card left off, shows the panel, and comes back the same way', () => {
    show({ driver: DRIVER, passenger: FAR, panel: <Text testID="the-panel">panel</Text> });
    // Kept from before the switch, so that the release of the old map can be checked once the new
    // one has replaced it.
    const card = controllerOf();
    act(() => card.report({ center: { lat: 41.305, lon: 69.245 }, zoom: 14.5, rotation: 30 }, 'gesture'));
    fireEvent.press(screen.getByTestId('map-fullscreen'));
    expect(screen.getByTestId('driver-map-fullscreen')).toBeTruthy();
    expect(screen.getByTestId('the-panel')).toBeTruthy();
    expect(screen.getByTestId('trip-map-placeholder')).toBeTruthy();
    expect(camera('trip-map-fullscreen-view')).toEqual({
      center: { lat: 41.305, lon: 69.245 },
      zoom: 14.5,
      rotation: 30,
    });
    // The new map is already mounted, but the flag changes only in the animation frame, which also
    // releases the card's old controller.
    expect(driverMapFullscreen.value).toBe(false);
    act(() => jest.runOnlyPendingTimers());
    expect(driverMapFullscreen.value).toBe(true);
    expect(card.camera).toBeNull();

    fireEvent.press(screen.getByTestId('map-exit-fullscreen'));
    expect(screen.queryByTestId('driver-map-fullscreen')).toBeNull();
    expect(camera()).toEqual({ center: { lat: 41.305, lon: 69.245 }, zoom: 14.5, rotation: 30 });
    act(() => jest.runOnlyPendingTimers());
    expect(driverMapFullscreen.value).toBe(false);
  });

  it('clears the shared flag when the card goes while in full screen', () => {
    const view = render(<DriverPickupMap height={240} driver={DRIVER} panel={<Text>panel</Text>} />);
    fireEvent.press(screen.getByTestId('map-fullscreen'));
    // The frame must run before the unmount: it records that this card raised the flag, and the
    // cleanup lowers the flag only in that case.
    act(() => jest.runOnlyPendingTimers());
    expect(driverMapFullscreen.value).toBe(true);
    view.unmount();
    expect(driverMapFullscreen.value).toBe(false);
  });
});

describe('DriverPickupMap touches', () => {
  it('tells the first finger down and the last one up', () => {
    const onTouch = jest.fn();
    show({ driver: DRIVER, onTouch });
    const card = screen.getByTestId('trip-map');
    fireEvent(card, 'pointerDown', { nativeEvent: { pointerId: 1 } });
    fireEvent(card, 'pointerDown', { nativeEvent: { pointerId: 2 } });
    fireEvent(card, 'pointerUp', { nativeEvent: { pointerId: 1 } });
    // The set of fingers goes {1}, {1, 2}, {2}, and onTouch is called only when it turns from
    // empty to filled or back, so there is one call so far. The cancel below empties it, just as a
    // pointer up would.
    expect(onTouch.mock.calls).toEqual([[true]]);
    fireEvent(card, 'pointerCancel', { nativeEvent: { pointerId: 2 } });
    expect(onTouch.mock.calls).toEqual([[true], [false]]);
  });
});

// Guards the fixtures: the camera tests rely on FAR being far and NEAR being near.
it('finds the far passenger about 2 km away', () => {
  expect(distanceMeters(DRIVER.lat, DRIVER.lon, FAR.lat, FAR.lon)).toBeGreaterThan(1900);
  expect(distanceMeters(DRIVER.lat, DRIVER.lon, NEAR.lat, NEAR.lon)).toBeLessThan(30);
});
