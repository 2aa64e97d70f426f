/*
 * Exercises the full-screen trip offer over a test server, from opening to the value its page
 * closes with. Each test opens the screen through one helper, supplying its own accept answer and,
 * where needed, an offer, a driver position or a withdrawal notifier. Route tests set server
 * faults before opening, because the screen asks for its route on mount, and then compare the
 * recorded requests with what is drawn. Other tests cover distance and arrival figures, notices
 * and the script of names.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { testServer } from '../../test_support/test_server';
import { AppScript } from '../../core/l10n/app_script';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { distanceMeters } from '../../core/utils/distance';
import type { LatLng } from '../../core/utils/map_point';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import type { OpenTrip } from '../state/held_trip';
import { renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';
import { IncomingOrderScreen } from './incoming_order_screen';

const PICKUP = { lat: 41.3, lon: 69.25 };
/**
 * Holds only the basics; tests spread further fields over it, so this shared object itself stays
 * unchanged.
 */
const trip: OpenTrip = { id: 5001, passenger_name: 'Malika', pickup_lat: PICKUP.lat, pickup_lon: PICKUP.lon };
const TOKEN = 'tok-incoming';

/**
 * The server's user has the same token that open passes to the screen, which sends it with the
 * route request.
 */
const dev = testServer({ user: { phone: '+998901234511', token: TOKEN } });

/**
 * Pushes the offer above a placeholder page, so there is a page left to return to when it closes.
 * The returned closed promise settles with the value given to page.close, which lets a test tell a
 * taken trip (true) from a withdrawn one (undefined).
 */
function open(
  accept: () => Promise<boolean>,
  {
    withdrawn = new ValueNotifier(false),
    offer = trip,
    driver = null,
  }: { withdrawn?: ValueNotifier<boolean>; offer?: OpenTrip; driver?: LatLng | null } = {},
) {
  renderPages(() => <PlaceholderPage name="tab" />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = AppNavigator.push(() => (
      <IncomingOrderScreen
        trip={offer}
        driverPosition={driver}
        accept={accept}
        authToken={TOKEN}
        withdrawn={withdrawn}
      />
    ));
  });
  return { closed, withdrawn };
}

/** A driver due south of the pickup at exactly this many whole metres. */
function southOfPickup(metres: number): LatLng {
  // Bisects the offset in degrees of latitude. Offsets at lo measure less than the target and
  // those at hi reach it, provided the target lies within 0.1 degree, about 11 km.
  let lo = 0;
  let hi = 0.1;
  for (let i = 0; i < 60; i++) {
    // For 2500 m the first middle, 0.05 degree, is about 5.6 km, so hi drops to it; 0.025 is about
    // 2.8 km, so hi drops again; 0.0125 is about 1.4 km, so lo rises. Sixty halvings bring the two
    // bounds practically together, and hi is returned because it is the side that reaches the
    // target.
    const mid = (lo + hi) / 2;
    if (distanceMeters(PICKUP.lat - mid, PICKUP.lon, PICKUP.lat, PICKUP.lon) < metres) lo = mid;
    else hi = mid;
  }
  return { lat: PICKUP.lat - hi, lon: PICKUP.lon };
}

/**
 * The prefix matches both the road and the street request, and the paths keep the order in which
 * the server recorded them.
 */
const routeAsks = () =>
  dev.server.state.requests.filter((r) => r.path.startsWith('/route')).map((r) => r.path);

it('stays usable after an accept that did not take the trip, and closes after one that did', async () => {
  // Each accept call takes one answer from the front: the first press is refused, the second takes
  // the trip.
  const answers = [false, true];
  const { closed } = open(async () => answers.shift() ?? false);
  await until(() => screen.queryByTestId('screen-incoming-order') !== null);
  fireEvent.press(screen.getByTestId('incoming-accept'));
  // The remaining length of 1 proves that accept was called; the missing busy mark alone would
  // also be true before the press had any effect.
  await until(() => screen.queryByTestId('incoming-accept-busy') === null && answers.length === 1);
  expect(screen.getByTestId('screen-incoming-order')).toBeTruthy();
  fireEvent.press(screen.getByTestId('incoming-accept'));
  await until(() => screen.queryByTestId('screen-incoming-order') === null);
  await expect(closed).resolves.toBe(true);
});

it('closes when the tab withdraws the offer', async () => {
  const { closed, withdrawn } = open(async () => false);
  await until(() => screen.queryByTestId('screen-incoming-order') !== null);
  // The change comes from outside the screen's own events, so act is needed to apply the resulting
  // render and effect.
  act(() => {
    withdrawn.value = true;
  });
  await until(() => screen.queryByTestId('screen-incoming-order') === null);
  await expect(closed).resolves.toBeUndefined();
});

describe('distance and arrival from the driver', () => {
  // The expected minutes fit 500 m a minute, rounded up: 100 m is 0.2 and gives 1, 2500 m is
  // exactly 5, and 2501 m just passes 5 and gives 6. The last two rows show the same distance
  // text, so arrival must come from the unrounded metres.
  it.each([
    [100, '100 m', '~1 daq'],
    [2500, '2.5 km', '~5 daq'],
    [2501, '2.5 km', '~6 daq'],
  ])('%s m away shows %s and %s', async (metres, distance, arrival) => {
    const driver = southOfPickup(metres);
    // Checks the computed position itself first, so an error there is not mistaken for an error in
    // the displayed figures.
    expect(distanceMeters(driver.lat, driver.lon, PICKUP.lat, PICKUP.lon)).toBe(metres);
    open(async () => false, { driver });
    await until(() => screen.queryByTestId('screen-incoming-order') !== null);
    expect(within(screen.getByTestId('incoming-distance')).getByText(distance)).toBeTruthy();
    expect(within(screen.getByTestId('incoming-arrival')).getByText(arrival)).toBeTruthy();
  });

  it('without a driver position shows dashes, asks no route and maps only the pickup and destination', async () => {
    open(async () => false, { offer: { ...trip, dest_lat: 41.32, dest_lon: 69.28 } });
    await until(() => screen.queryByTestId('screen-incoming-order') !== null);
    expect(within(screen.getByTestId('incoming-distance')).getByText('—')).toBeTruthy();
    expect(within(screen.getByTestId('incoming-arrival')).getByText('—')).toBeTruthy();
    expect(screen.getByTestId('trip-map-passenger')).toBeTruthy();
    expect(screen.getByTestId('trip-map-destination')).toBeTruthy();
    expect(screen.queryByTestId('trip-map-driver')).toBeNull();
    // With no driver position there is no starting point, so not even a failed request may be
    // recorded.
    expect(routeAsks()).toEqual([]);
  });
});

describe('the route to the pickup', () => {
  it('draws the road route from the driver to the pickup', async () => {
    open(async () => false, { driver: southOfPickup(2500) });
    await until(() => screen.queryByTestId('map-line-route') !== null);
    expect(routeAsks()).toEqual(['/route/road']);
    // The line must end at the pickup, which also shows that the two ends were passed in the right
    // order.
    expect(screen.getByTestId('map-line-route').props.def.paths[0].at(-1)).toEqual(PICKUP);
  });

  it('falls back to the street route when the road route fails', async () => {
    // Only the road path is made to fail; the street request that follows still gets its answer.
    dev.server.state.faults.push({ method: 'POST', path: '/route/road', status: 500 });
    open(async () => false, { driver: southOfPickup(2500) });
    await until(() => screen.queryByTestId('map-line-route') !== null);
    expect(routeAsks()).toEqual(['/route/road', '/route']);
  });

  it('draws no route when neither route can be had', async () => {
    dev.server.state.faults.push({ method: 'POST', path: '/route.*', status: 500 });
    open(async () => false, { driver: southOfPickup(2500) });
    // Two recorded requests show that both routes were tried, but the second answer may still be
    // on its way. The empty act that follows lets pending promise callbacks run before the absence
    // of a line is checked.
    await until(() => routeAsks().length === 2);
    await act(async () => {});
    expect(screen.queryByTestId('map-line-route')).toBeNull();
    expect(screen.getByTestId('incoming-accept')).toBeTruthy();
  });
});

it('shows the cross-tier notice before the phone-order notice', async () => {
  open(async () => false, { offer: { ...trip, cross_tier: true, source: 'phone', passenger_name: null } });
  await until(() => screen.queryByTestId('screen-incoming-order') !== null);
  // One pattern matches both notices, and getAllByTestId returns them in tree order, so the array
  // comparison checks their order as well as their presence.
  const notices = screen.getAllByTestId(/^incoming-(cross-tier|phone-order)$/).map((n) => n.props.testID);
  expect(notices).toEqual(['incoming-cross-tier', 'incoming-phone-order']);
  // The null passenger_name makes the screen show the general word for a passenger.
  expect(screen.getByText("Yo'lovchi")).toBeTruthy();
});

it("shows the passenger's name in the user's script, and follows a switch of script at once", async () => {
  open(async () => false);
  await until(() => screen.queryByTestId('incoming-passenger') !== null, 'the offer');
  expect(screen.getByTestId('incoming-passenger')).toHaveTextContent('Malika');
  await act(() => AppScript.instance.set('cyrillic'));
  expect(screen.getByTestId('incoming-passenger')).toHaveTextContent('Малика');
  // The script setting is a shared instance, so it is put back to Latin for the tests that follow.
  await act(() => AppScript.instance.set('latin'));
});

it("names the pickup and the destination with their labels, in the user's script", async () => {
  open(async () => false, { offer: { ...trip, pickup_name: 'Chorsu', dest_name: 'Amir Temur xiyoboni' } });
  await until(() => screen.queryByTestId('trip-route-names') !== null, 'the route names');
  expect(screen.getByTestId('trip-route-names')).toHaveTextContent(/Qayerdan: Chorsu/);
  expect(screen.getByTestId('trip-route-names')).toHaveTextContent(/Qayerga: Amir Temur xiyoboni/);
  // The names are converted while rendering, so the offer already on screen changes without being
  // opened again.
  await act(() => AppScript.instance.set('cyrillic'));
  expect(screen.getByTestId('trip-route-names')).toHaveTextContent(/Чорсу/);
  await act(() => AppScript.instance.set('latin'));
});
