/*
 * Renders the held trip panel and checks what the driver reads, which callback a button press
 * reaches and what the map card is given. The helper show() mounts the panel with a fake map card
 * that records the spec it receives in the shared specs array, so a test can inspect the spec or
 * render its full-screen panel on its own. The trip callbacks are shared mocks cleared before each
 * test. A press on them changes no trip, so a later phase is reached by passing in another trip.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { LocationService } from '../../core/services/location_service';
import { UrlLauncher } from '../../core/platform/url_launcher';
import { fakeUrlLauncher } from '../../core/platform/url_launcher_fake';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { TrackingProblem } from '../services/trip_socket_service';
import { bareTrip, zeroTaximeter, type HeldTrip } from '../state/held_trip';
import { HeldTripPanel, type HeldTripPanelProps } from './held_trip_panel';
import type { TripMapCardSpec } from './trip_map_slot';

// The carousel draws the app-wide ads store; here it only shows where it stands and with what outer space.
jest.mock('../../core/widgets/ad_carousel', () => {
  // Jest lifts this mock above the imports, so the factory can't use the Text imported at the top
  // and has to load its own.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AdsBanner: ({ outerSpace }: { outerSpace?: object }) => (
      <Text testID="ads">{JSON.stringify(outerSpace ?? {})}</Text>
    ),
  };
});

const actions = {
  markArrived: jest.fn(),
  startTrip: jest.fn(),
  finishTrip: jest.fn(),
  confirmReleaseTrip: jest.fn(),
};

const accepted: HeldTrip = {
  ...bareTrip(42),
  passengerName: 'Malika',
  passengerPhone: '+998901112233',
  pickupLat: 41.31,
  pickupLon: 69.25,
  pickupName: 'Chorsu',
  destName: 'Olmazor',
  destPoint: { lat: 41.35, lon: 69.22 },
};
/**
 * Differs from the accepted trip only in inProgress, the one flag that picks the panel, so a test
 * using both shows what the two panels share.
 */
const started: HeldTrip = { ...accepted, inProgress: true };
const street: HeldTrip = { ...bareTrip(43), manual: true, inProgress: true };

/**
 * The map card specs of the latest show() call, oldest first. One is added each time the panel
 * calls mapCard.
 */
let specs: TripMapCardSpec[];

/**
 * Lets a test rerender the same mounted tree with another trip, while show() mounts a new one. It
 * passes no mapCard, so it draws no map and adds nothing to specs.
 */
function Panel({ trip }: { trip: HeldTrip }) {
  return (
    <HeldTripPanel
      authToken="tok"
      trip={trip}
      taximeter={zeroTaximeter}
      trackingProblem={TrackingProblem.none}
      myPosition={null}
      passengerLive={null}
      trail={[]}
      route={null}
      vehicleType="taxi"
      busy={false}
      {...actions}
    />
  );
}

function show(trip: HeldTrip, extra: Partial<HeldTripPanelProps> = {}) {
  // Starting empty keeps specs[0] the first card of this call, even when one test calls show()
  // twice.
  specs = [];
  const props: HeldTripPanelProps = {
    authToken: 'tok',
    trip,
    taximeter: zeroTaximeter,
    trackingProblem: TrackingProblem.none,
    myPosition: null,
    passengerLive: null,
    trail: [],
    route: null,
    vehicleType: 'taxi',
    busy: false,
    ...actions,
    // Runs during the panel's render, so a state change inside the panel adds a newer spec behind
    // the first one.
    mapCard: (card) => {
      specs.push(card);
      return <Text testID="map-card">map</Text>;
    },
    ...extra,
  };
  return render(
    <>
      <HeldTripPanel {...props} />
      <OverlayHost />
    </>,
  );
}

beforeEach(() => {
  // mockClear drops the recorded calls, so toHaveBeenCalledTimes(1) counts the presses of one test
  // alone.
  for (const action of Object.values(actions)) action.mockClear();
});

describe('the passenger call', () => {
  it.each([
    ['accepted', accepted],
    ['in progress', started],
  ])('dials the passenger from the %s panel', async (_case, trip) => {
    const launcher = fakeUrlLauncher(true);
    UrlLauncher.useBackend(launcher);
    show(trip);
    expect(screen.getByTestId('trip-phone')).toHaveTextContent('+998 90 111 22 33');
    // Dialling is asynchronous. Awaiting act lets its pending promises settle before the opened
    // addresses are compared.
    await act(async () => fireEvent.press(screen.getByTestId('call-passenger')));
    expect(launcher.opened).toEqual(['tel:+998901112233']);
  });

  it('is not offered while the number is unknown', () => {
    show({ ...accepted, passengerPhone: null });
    expect(screen.queryByTestId('call-passenger')).toBeNull();
  });

  it('stands above the main button under the full-screen map', () => {
    show(accepted);
    // The spec carries the panel as an element, so it is mounted here as a second render. From
    // then on screen looks at this render and no longer at the list.
    render(<>{specs[0].panel}</>);
    const panel = within(screen.getByTestId('pickup-fullscreen-panel'));
    expect(panel.getByTestId('call-passenger')).toBeTruthy();
    expect(panel.getByTestId('arrived')).toBeTruthy();
  });
});

describe('the accepted panel', () => {
  it('reports the arrival, then offers the start with its hint', () => {
    show(accepted);
    expect(screen.getByText('Safar qabul qilindi')).toBeTruthy();
    expect(screen.getByTestId('trip-number')).toHaveTextContent('SAFAR № 42');
    // The hint depends on driverArrived, so it has to be absent first. Otherwise the later check
    // could pass without the arrival.
    expect(screen.queryByText("Yo'lovchini olganingizdan keyin safarni boshlang.")).toBeNull();
    fireEvent.press(screen.getByTestId('arrived'));
    expect(actions.markArrived).toHaveBeenCalledTimes(1);
    // The arrival read from the server turns the same button into the start.
    const { rerender } = render(<Panel trip={accepted} />);
    rerender(<Panel trip={{ ...accepted, driverArrived: true }} />);
    expect(screen.getByText("Yo'lovchini olganingizdan keyin safarni boshlang.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('start'));
    expect(actions.startTrip).toHaveBeenCalledTimes(1);
  });

  // Without a position the status says it is still being found. The second position is 0.0002
  // degrees of latitude north of the pickup, about 22 metres, which counts as being beside the
  // passenger.
  it.each([
    [null, 'Joylashuvingiz aniqlanmoqda...', "Yo'lovchi buyurtma bergan joy"],
    [{ lat: 41.3102, lon: 69.25 }, "Yo'lovchi yonidasiz", "Yo'lovchi buyurtma bergan joy"],
  ])('says where the driver stands (%p)', (me, status, point) => {
    show(accepted, { myPosition: me });
    expect(screen.getByTestId('pickup-status')).toHaveTextContent(status);
    expect(screen.getByTestId('passenger-point')).toHaveTextContent(point);
  });

  it("names the passenger's live position and gives it to the map", () => {
    const live = { lat: 41.32, lon: 69.26 };
    show(accepted, { passengerLive: live });
    expect(screen.getByTestId('passenger-point')).toHaveTextContent("Yo'lovchining hozirgi joyi");
    // With a live position the spec points at 41.32, 69.26 instead of the ordered pickup at 41.31,
    // 69.25, and the passengerLive flag goes true with it.
    expect(specs[0]).toMatchObject({ passenger: live, passengerLive: true, height: 240, pickupStyle: true });
  });

  it('shows the places and a phone order, and lets go of the trip', () => {
    show({ ...accepted, phoneOrder: true });
    expect(screen.getByTestId('route-pickup')).toHaveTextContent('Qayerdan: Chorsu');
    expect(screen.getByTestId('phone-order')).toBeTruthy();
    fireEvent.press(screen.getByTestId('release'));
    expect(actions.confirmReleaseTrip).toHaveBeenCalledTimes(1);
  });

  it('takes no release while a trip action runs', () => {
    show(accepted, { busy: true });
    expect(screen.getByTestId('release')).toBeDisabled();
  });
});

describe('the in-progress panel', () => {
  it('shows the taximeter: distance with two decimals, price, whole minutes of waiting', () => {
    // 119 seconds is one short of two minutes. The division gives 1.98, which is cut to 1 and not
    // rounded to 2, and 3.4 km is padded to 3.40.
    show(started, { taximeter: { distanceKm: 3.4, waitingSeconds: 119, price: 12500 } });
    expect(screen.getByText('Safar davom etmoqda')).toBeTruthy();
    // Caption and value are separate texts that the matcher joins without a space.
    expect(screen.getByTestId('taximeter-distance')).toHaveTextContent('MASOFA3.40 km');
    expect(screen.getByTestId('taximeter-price')).toHaveTextContent("JORIY NARX12 500 so'm");
    expect(screen.getByTestId('taximeter-waiting')).toHaveTextContent('Kutish vaqti: 1 daq');
    fireEvent.press(screen.getByTestId('finish'));
    expect(actions.finishTrip).toHaveBeenCalledTimes(1);
  });

  it('gives the map the destination and the trail once it has two points', () => {
    const trail = [
      { lat: 41.3, lon: 69.25 },
      { lat: 41.301, lon: 69.25 },
    ];
    // A single point makes no line, so the map gets null for the trail. The second show() below
    // passes both points.
    show(started, { trail: trail.slice(0, 1) });
    expect(specs[0]).toMatchObject({
      destination: accepted.destPoint,
      height: 220,
      pickupStyle: false,
      trail: null,
    });
    show(started, { trail });
    // toBe compares identity: the panel hands on the same array, not a copy.
    expect(specs[0].trail).toBe(trail);
  });

  it('a street trip: the taximeter title, the street client, no destination, and the ads after the finish', () => {
    // A route value is present here, yet the spec must carry null, because a manual trip has
    // neither destination nor route to draw.
    show(street, { route: { road: null, street: null, error: 'x' } });
    expect(screen.getByText('Taksometr ishlamoqda')).toBeTruthy();
    expect(screen.getByText("Yo'lda olingan mijoz")).toBeTruthy();
    expect(screen.queryByTestId('route-info')).toBeNull();
    expect(specs[0]).toMatchObject({ destination: null, route: null });
    expect(screen.getByTestId('ads')).toHaveTextContent('{"top":20}');
  });

  it('has no ads after the finish of an ordered trip', () => {
    show(started);
    expect(screen.queryByTestId('ads')).toBeNull();
  });

  it('finishes from the compact panel under the full-screen map', () => {
    show(started, { taximeter: { distanceKm: 1, waitingSeconds: 0, price: 7000 } });
    render(<>{specs[0].panel}</>);
    expect(within(screen.getByTestId('compact-trip-panel')).getByText("7 000 so'm")).toBeTruthy();
    fireEvent.press(screen.getByTestId('finish-fullscreen'));
    expect(actions.finishTrip).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['gpsOff', "GPS o'chdi, masofa hisoblanmayapti", 'Yoqish', 'openLocationSettings'],
    ['permissionDenied', "Joylashuv ruxsati yo'q, masofa hisoblanmayapti", 'Sozlamalar', 'openAppSettings'],
  ] as const)('the %s banner offers %p', (problem, text, label, opener) => {
    // Replaces the static opener so that no settings screen is opened. mockRestore at the end puts
    // the real one back for the tests that follow.
    const open = jest.spyOn(LocationService, opener).mockResolvedValue(true);
    show(started, { trackingProblem: problem });
    expect(screen.getByTestId('tracking-problem')).toHaveTextContent(`${text}${label}`);
    fireEvent.press(screen.getByTestId('tracking-problem-action'));
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  it('the reconnecting banner has no action, and no problem shows no banner', () => {
    // This problem shows a message alone, so the action button must be missing even though the
    // banner is there.
    show(started, { trackingProblem: 'reconnecting' });
    expect(screen.getByTestId('tracking-problem')).toHaveTextContent(/Server bilan aloqa uzildi/);
    expect(screen.queryByTestId('tracking-problem-action')).toBeNull();
    show(started);
    expect(screen.queryByTestId('tracking-problem')).toBeNull();
  });
});

it('holds the list while a finger is on the map', () => {
  show(accepted);
  expect(screen.getByTestId('accepted').props.scrollEnabled).toBe(true);
  // The state change renders the panel again and adds a spec, so the last entry is the current
  // one. act applies the change before the list is read.
  act(() => specs[specs.length - 1].onTouch(true));
  expect(screen.getByTestId('accepted').props.scrollEnabled).toBe(false);
  act(() => specs[specs.length - 1].onTouch(false));
  expect(screen.getByTestId('accepted').props.scrollEnabled).toBe(true);
});
