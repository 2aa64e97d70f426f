import { act, fireEvent, screen } from '@testing-library/react-native';

import { testServer } from '../../test_support/test_server';
import { DeviceLocation } from '../../core/platform/location';
import { FakeLocationProvider, testFix } from '../../core/platform/location_fake';
import { MapController } from '../../core/platform/map_controller';
import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { until } from '../../test_support/waits';
import { ApiService } from '../../core/services/api_service';
import { PlacesStore } from '../../core/services/places_store';
import { ServerOverride } from '../../core/services/server_override';
import type { LatLng } from '../../core/utils/map_point';
import { useValue, ValueNotifier } from '../../core/utils/value_notifier';
import { DROPOFF_TICK_MS, DropoffMap, dropoffLegRequests } from './dropoff_map';

const SHOP: LatLng = { lat: 41.2856, lon: 69.2044 };
const CUSTOMER: LatLng = { lat: 41.2995, lon: 69.2801 };
const COURIER: LatLng = { lat: 41.29, lon: 69.24 };
const BLUE = '#2563EB';
const GREEN = '#16A34A';
/** The courier `metres` further north. */
const north = (metres: number): LatLng => ({ lat: COURIER.lat + metres / 111_320, lon: COURIER.lon });

describe('the way still to go', () => {
  const leg = (from: LatLng, to: LatLng, colour: string) => ({ from, to, colour });
  it.each([
    [
      'before pick-up with a position',
      COURIER,
      SHOP,
      false,
      [leg(COURIER, SHOP, BLUE), leg(SHOP, CUSTOMER, GREEN)],
    ],
    ['before pick-up without a position', null, SHOP, false, [leg(SHOP, CUSTOMER, GREEN)]],
    ['after pick-up with a position', COURIER, SHOP, true, [leg(COURIER, CUSTOMER, GREEN)]],
    ['after pick-up without a position', null, SHOP, true, [leg(SHOP, CUSTOMER, GREEN)]],
    ['without a shop point, with a position', COURIER, null, false, [leg(COURIER, CUSTOMER, GREEN)]],
    ['without a shop point or a position', null, null, true, []],
  ])('%s', (_case, courier, shop, pickedUp, legs) => {
    expect(dropoffLegRequests(courier, CUSTOMER, shop, pickedUp)).toEqual(legs);
  });
});

describe('DropoffMap', () => {
  let location: FakeLocationProvider;
  let ticks: jest.SpyInstance;
  const pickedUp = new ValueNotifier(false);

  function Host() {
    return (
      <DropoffMap token={dev.user.token} customer={CUSTOMER} shop={SHOP} pickedUp={useValue(pickedUp)} />
    );
  }

  let routes: jest.SpyInstance;
  const routeCalls = () => routes.mock.calls.length;
  const routesAsked = (n: number) => until(() => routeCalls() === n, `${n} route requests`);
  const place = (at: LatLng | null) => {
    location.lastKnown = at && testFix({ latitude: at.lat, longitude: at.lon });
  };

  /** Runs the next 7-s tick and lets its position read and any route request finish. */
  async function nextTick(): Promise<void> {
    const before = ticks.mock.calls.length;
    act(() => jest.advanceTimersByTime(DROPOFF_TICK_MS));
    await until(() => ticks.mock.calls.length > before, 'the tick');
    // A route, when one is due, is asked within the same turn of work as the position read.
    for (let i = 0; i < 5; i++) await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
  }

  const dev = testServer({
    user: { phone: '+998901112244' },
    fakeClock: true,
    beforeStop: () => {
      jest.restoreAllMocks();
      // The map's tiles follow the server address.
      act(() => {
        ServerOverride.custom.value = null;
      });
    },
  });

  beforeEach(async () => {
    await devControl(dev.server, `/__dev/users/${dev.userId}/profile`, {
      driver: { vehicle_type: 'scooter' },
    });
    location = new FakeLocationProvider();
    DeviceLocation.use(location);
    ticks = jest.spyOn(location, 'lastKnownPosition');
    routes = jest.spyOn(ApiService, 'getRoute');
    pickedUp.value = false;
    PlacesStore.instance.reset();
  });

  it('renews a route after 90 s or a move of more than 100 m, not on every tick', async () => {
    place(COURIER);
    renderPages(() => <Host />);
    await until(() => screen.queryByTestId('map-line-leg-1') !== null, 'the first legs');
    expect(routeCalls()).toBe(2);
    expect(screen.getByTestId('map-line-leg-0').props.def.colour).toBe(BLUE);
    await until(() => screen.queryByTestId('vehicle-icon-scooter') !== null, "the courier's vehicle");

    place(north(80));
    for (let t = 7; t < 90; t += 7) await nextTick();
    expect(routeCalls()).toBe(2);
    await nextTick();
    await routesAsked(4);

    place(north(80 + 150));
    await nextTick();
    await routesAsked(6);
    await until(() => screen.queryByTestId('map-line-leg-1') !== null, 'the new legs');
    for (let t = 0; t < 5; t++) await nextTick();
    expect(routeCalls()).toBe(6);
  });

  it('asks for the named places on opening and draws their streets under the legs, with both pins on their points', async () => {
    place(null);
    renderPages(() => <Host />);
    await until(
      () =>
        screen.queryByTestId('map-line-place-streets') !== null &&
        screen.queryByTestId('map-line-leg-0') !== null,
      'the street lines and the leg',
    );
    expect(dev.server.state.requests.filter((r) => r.path === '/places')).toHaveLength(1);
    const drawn = screen.getAllByTestId(/^map-line-/).map((n) => n.props.testID);
    expect(drawn.indexOf('map-line-place-streets')).toBeLessThan(drawn.indexOf('map-line-leg-0'));
    for (const pin of ['courier-shop-pin', 'courier-customer-pin']) {
      expect(screen.getByTestId(pin).props).toMatchObject({
        anchor: 'bottom',
        style: [{}, { width: 44, height: 44 }],
      });
    }
    expect(screen.getByTestId('courier-customer-pin').props.point).toEqual(CUSTOMER);
  });

  it('asks again at the next tick when the order is picked up', async () => {
    place(COURIER);
    renderPages(() => <Host />);
    await until(() => screen.queryByTestId('map-line-leg-1') !== null, 'the first legs');
    act(() => {
      pickedUp.value = true;
    });
    await nextTick();
    await routesAsked(3);
    await until(() => screen.queryByTestId('map-line-leg-1') === null, 'one leg');
    expect(screen.getByTestId('map-line-leg-0').props.def.colour).toBe(GREEN);
  });

  it('moves the camera to the first position once; later only the recentre button does', async () => {
    const moves = jest.spyOn(MapController.prototype, 'move');
    location.failing = true;
    renderPages(() => <Host />);
    await until(() => routeCalls() === 1, 'the shop-to-customer leg');
    expect(screen.queryByTestId('courier-self-marker')).toBeNull();
    expect(screen.getByTestId('courier-map-recenter').props.accessibilityState.disabled).toBe(true);

    location.failing = false;
    place(COURIER);
    await nextTick();
    expect(screen.getByTestId('courier-self-marker')).toBeTruthy();
    place(north(30));
    await nextTick();
    expect(moves.mock.calls).toEqual([[COURIER, 16.5]]);

    fireEvent.press(screen.getByTestId('courier-map-recenter'));
    expect(moves.mock.calls).toEqual([
      [COURIER, 16.5],
      [north(30), 16.5],
    ]);
  });
});
