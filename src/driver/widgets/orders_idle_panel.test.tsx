/*
 * Checks what the idle orders tab shows for a given driver profile and which action each button
 * starts. Cases call idleViewFor with profile fields, draw the home button and panel it returns,
 * then press or read them by test id. The panel is picked from the profile: documents, duty, a
 * block, shop work or the list of open trips. The action mocks are shared by the cases and emptied
 * before each one, while app-wide settings that a case changes are put back by that case.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppScript } from '../../core/l10n/app_script';
import { AmountPrivacy } from '../../core/services/amount_privacy';
import type { OpenTrip } from '../state/held_trip';
import { driverState } from '../../test_support/orders_tab_test_kit';
import { idleViewFor, type IdlePanelProps } from './orders_idle_panel';

// The carousel draws the app-wide ads store; here it only shows where it stands and with what outer space.
jest.mock('../../core/widgets/ad_carousel', () => {
  // Jest lifts this call above the imports, so the factory fetches Text itself instead of using an
  // imported name.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AdsBanner: ({ outerSpace }: { outerSpace?: object }) => (
      <Text testID="ads">{JSON.stringify(outerSpace ?? {})}</Text>
    ),
  };
});

const actions = {
  acceptTrip: jest.fn(),
  startManualTrip: jest.fn(),
  goOnline: jest.fn(),
  openDocuments: jest.fn(),
  refreshProfile: jest.fn(async () => undefined),
  openShopOrders: jest.fn(),
};

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so refreshProfile still
  // returns a promise afterwards.
  for (const action of Object.values(actions)) action.mockClear();
});

/**
 * A null driver is passed on as it is; otherwise the fields go over a taxi driver's defaults. The
 * extra props are spread last, so they win over the defaults and the shared actions.
 */
function show(driver: Record<string, unknown> | null, extra: Partial<IdlePanelProps> = {}) {
  const view = idleViewFor({
    authToken: 'tok',
    driver: driver === null ? null : driverState({ vehicle_type: 'taxi', ...driver }),
    openLoaded: true,
    openTrips: [],
    homePosition: null,
    busy: false,
    ...actions,
    ...extra,
  });
  // The button and the panel are drawn straight under each other, without the home area around
  // them, so no map or layout event is needed here.
  render(
    <>
      {view.homeButton}
      {view.panel}
    </>,
  );
  // Handed back for what the screen can't tell, such as expandable or a home button that is null.
  return view;
}

describe('documents panel', () => {
  it('under review: the review text, going on duty and a look at the documents', () => {
    show({ documents_status: 'pending_review' });
    expect(screen.getByText('Hujjatlaringiz tekshirilmoqda')).toBeTruthy();
    expect(screen.getByText(/Tasdiqlangach, Telegram orqali xabar olasiz/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('documents-start-work'));
    fireEvent.press(screen.getByTestId('documents-view'));
    expect(actions.goOnline).toHaveBeenCalledTimes(1);
    expect(actions.openDocuments).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('support-call')).toBeTruthy();
  });

  it.each([
    ['Surat xira', 'Sabab: Surat xira'],
    [null, 'Sabab: —'],
  ])('rejected with the reason %p', (reason, line) => {
    // A missing reason still gets its line, with a dash in place of the text, and the instruction
    // follows in the same element.
    show({ documents_status: 'rejected', documents_reject_reason: reason });
    expect(screen.getByText('Hujjatlaringiz rad etildi')).toBeTruthy();
    expect(screen.getByTestId('documents-reject-reason')).toHaveTextContent(
      `${line}\nKerakli suratlarni qayta yuklab, "Qayta yuborish"ni bosing.`,
    );
    fireEvent.press(screen.getByText('Suratlarni qayta yuklash'));
    expect(actions.openDocuments).toHaveBeenCalledTimes(1);
  });

  it("gives the operator's reason in Cyrillic when the driver reads Cyrillic", async () => {
    // The script setting is app-wide. The finally block restores Latin even when an expectation
    // fails, since the other cases look for Latin texts.
    await AppScript.instance.set('cyrillic');
    try {
      show({ documents_status: 'rejected', documents_reject_reason: 'Surat xira' });
      // The operator's own words are converted along with the app's: "Surat xira" becomes "Сурат
      // хира". The pattern stops at the first whitespace after them because the instruction comes
      // next.
      expect(screen.getByTestId('documents-reject-reason')).toHaveTextContent(/^Сабаб: Сурат хира\s/);
    } finally {
      await AppScript.instance.set('latin');
    }
  });

  it('not sent yet: what to upload', () => {
    show({ documents_status: 'not_submitted' });
    expect(screen.getByText('Hujjatlaringizni yuklang')).toBeTruthy();
    fireEvent.press(screen.getByTestId('documents-open'));
    expect(actions.openDocuments).toHaveBeenCalledTimes(1);
    // Going on duty is offered while documents are under review, but not before they have been
    // sent.
    expect(screen.queryByTestId('documents-start-work')).toBeNull();
  });
});

describe('off duty', () => {
  it('offers the taximeter and the start in one split button, with the hint', () => {
    const view = show({ is_online: false });
    // This flag tells the home area that the map may be pulled open over the panel.
    expect(view.expandable).toBe(true);
    expect(screen.getByText("Yo'lda to'xtatgan mijoz uchun: ilovadan buyurtma kerak emas")).toBeTruthy();
    expect(screen.getByTestId('ads')).toHaveTextContent('{"top":16}');
    fireEvent.press(screen.getByTestId('resting-taximeter'));
    fireEvent.press(screen.getByTestId('resting-start'));
    expect(actions.startManualTrip).toHaveBeenCalledTimes(1);
    expect(actions.goOnline).toHaveBeenCalledTimes(1);
  });

  it.each(['scooter', 'bicycle'])('has no taximeter for a %s', (vehicle) => {
    show({ is_online: false, vehicle_type: vehicle });
    expect(screen.queryByTestId('resting-taximeter')).toBeNull();
    // The hint speaks of passengers stopped on the road, so it goes away together with the
    // taximeter.
    expect(screen.queryByText(/ilovadan buyurtma kerak emas/)).toBeNull();
    expect(screen.getByTestId('resting-start')).toBeTruthy();
  });

  it('spins the taximeter half while a trip action runs, and the start half still works', () => {
    // busy concerns trip actions: it locks the taximeter half, which would start a trip, and
    // leaves going on duty open.
    show({ is_online: false }, { busy: true });
    expect(screen.getByTestId('resting-taximeter-busy')).toBeTruthy();
    expect(screen.getByTestId('resting-taximeter')).toBeDisabled();
    fireEvent.press(screen.getByTestId('resting-start'));
    expect(actions.goOnline).toHaveBeenCalledTimes(1);
  });
});

it('a blocked account shows the title and the operator call', () => {
  // The same field also carries "negative_balance", which leads to a different panel with the
  // amount owed.
  show({ blocked_reason: 'blocked' });
  expect(screen.getByText('Hisobingiz bloklangan')).toBeTruthy();
  expect(screen.getByTestId('blocked-call')).toBeTruthy();
});

it('shop-busy says why no taxi orders come and opens the shop orders', () => {
  show({ shop_courier: { busy: true } });
  expect(screen.getByText("Do'kon buyurtmasi yetkazilmoqda")).toBeTruthy();
  expect(screen.getByText("Yetkazib bo'lguningizcha yangi taksi buyurtmalari kelmaydi.")).toBeTruthy();
  fireEvent.press(screen.getByTestId('shop-busy-open'));
  expect(actions.openShopOrders).toHaveBeenCalledTimes(1);
});

it('a negative balance shows the amount even while amounts are hidden', () => {
  // Hidden amounts are an app-wide setting too, so it is switched back in the finally block
  // whatever the expectations do.
  AmountPrivacy.instance.value = true;
  try {
    show({ blocked_reason: 'negative_balance', balance: -15000 });
    expect(screen.getByText("Buyurtmalar to'xtatildi")).toBeTruthy();
    // The sum is written with a true minus sign, not a hyphen, and with its thousands set apart.
    expect(screen.getByTestId('blocked-balance')).toHaveTextContent("−15 000 so'm");
    expect(screen.getByTestId('support-telegram')).toBeTruthy();
  } finally {
    AmountPrivacy.instance.value = false;
  }
});

describe('open trips', () => {
  // Fields given by a case replace the defaults, even with undefined: { pickup_lat: undefined }
  // takes the latitude away and so makes a trip without a location.
  const taxi = (fields: Record<string, unknown> = {}): OpenTrip => ({
    id: 11,
    passenger_name: 'Malika',
    pickup_lat: 41.31,
    pickup_lon: 69.25,
    ...(fields as OpenTrip),
  });
  // The replacement is shallow: passing shop_delivery: { fee: 12000 } swaps the whole object and
  // drops the 80000 to collect, which the fee case relies on.
  const shop = (fields: Record<string, unknown> = {}): OpenTrip => ({
    id: 12,
    shop_order_id: 7001,
    pickup_name: 'Korzinka',
    pickup_lat: 41.31,
    pickup_lon: 69.25,
    shop_delivery: { fee: 12000, collect_amount: 80000 },
    ...(fields as OpenTrip),
  });
  // 1 km south of the pickup points.
  const near = { lat: 41.301, lon: 69.25 };

  it('shows the skeleton until the list has come, then the taximeter button under the map', () => {
    const waiting = show({}, { openLoaded: false });
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    expect(waiting.homeButton).toBeNull();
    // The first tree is taken down before the next is drawn, so the second half of the case is not
    // mixed with the skeleton.
    screen.unmount();
    show({});
    fireEvent.press(screen.getByTestId('open-taximeter'));
    expect(actions.startManualTrip).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Record<string, unknown>, typeof near | null, string, string]>([
    ['the distance from the home map', {}, near, 'trip-distance-11', '1.0 km · ~2 daq'],
    ['a known location without a position', {}, null, 'trip-location-11', "Joylashuvi ma'lum"],
    ['no location sent', { pickup_lat: undefined }, near, 'trip-location-11', 'Joylashuvi yuborilmagan'],
  ])('a taxi card shows %s', (_case, fields, homePosition, chip, text) => {
    // A distance needs both ends. The pickup at 41.31 and the position at 41.301 differ by 0.009
    // degrees of latitude, about 1 km; without a position the card can merely say that the pickup
    // is known.
    show({}, { openTrips: [taxi(fields)], homePosition });
    expect(screen.getByTestId(chip)).toHaveTextContent(text);
  });

  it('a taxi card names the cross-tier price, the places and a phone order', () => {
    show(
      {},
      {
        openTrips: [taxi({ cross_tier: true, source: 'phone', pickup_name: 'Chorsu', dest_name: 'Olmazor' })],
      },
    );
    // Narrows the search to this trip's card, so a match elsewhere on the screen can't satisfy the
    // checks.
    const card = within(screen.getByTestId('open-trip-11'));
    expect(card.getByText('SAFAR № 11')).toBeTruthy();
    expect(card.getByTestId('cross-tier-11')).toHaveTextContent('Standart buyurtma · Standart narxida');
    expect(card.getByTestId('route-pickup')).toHaveTextContent('Qayerdan: Chorsu');
    expect(card.getByTestId('route-dest')).toHaveTextContent('Qayerga: Olmazor');
    expect(card.getByTestId('phone-order-11')).toHaveTextContent(
      "Qo'ng'iroq orqali buyurtma: aniq manzilni yo'lovchidan so'rang",
    );
  });

  // The last row tells cutting from rounding: 80000.7 must read 80 000 and 12000.9 must read 12
  // 000, where rounding would give 80 001 and 12 001.
  it.each<[string, Record<string, unknown>, string]>([
    ['the cash to collect', {}, "Mijozdan olasiz: 80 000 so'm"],
    [
      'the fee when nothing else is to be collected',
      { shop_delivery: { fee: 12000 } },
      "Mijozdan olasiz: 12 000 so'm",
    ],
    [
      "sums cut to whole so'm",
      { shop_delivery: { fee: 12000.9, collect_amount: 80000.7 } },
      "Mijozdan olasiz: 80 000 so'm",
    ],
  ])('a shop card shows %s', (_case, fields, collect) => {
    show({}, { openTrips: [shop(fields)] });
    const card = within(screen.getByTestId('shop-trip-12'));
    expect(card.getByText("Do'kon yetkazish")).toBeTruthy();
    expect(card.getByText('Olish: Korzinka')).toBeTruthy();
    expect(card.getByText("Yetkazish haqi: 12 000 so'm")).toBeTruthy();
    expect(card.getByTestId('shop-trip-collect-12')).toHaveTextContent(collect);
    expect(card.queryByTestId('trip-distance-12')).toBeNull();
  });

  it('every accept button waits while a trip action runs', () => {
    show({}, { openTrips: [taxi(), shop()], busy: true });
    expect(screen.getByTestId('accept-11')).toBeDisabled();
    expect(screen.getByTestId('accept-12')).toBeDisabled();
  });

  it('accepts the trip of the card', () => {
    show({}, { openTrips: [taxi(), shop()] });
    // The second of two cards is pressed, so a handler tied to the first trip would hand over 11
    // instead of 12.
    fireEvent.press(screen.getByTestId('accept-12'));
    expect(actions.acceptTrip).toHaveBeenCalledWith(expect.objectContaining({ id: 12 }));
  });

  it('ends the list with the ads, and puts them above the empty-state text', () => {
    show({}, { openTrips: [taxi()] });
    const list = screen.getByTestId('open-list');
    // Walks the tree depth first, a parent before its children, so the ids come out in drawing
    // order. Text nodes and nodes without an id are left out.
    const ids = (node: typeof list): string[] =>
      (node.children as (typeof list)[]).flatMap((child) =>
        typeof child === 'string' ? [] : [child.props.testID, ...ids(child)].filter(Boolean),
      );
    // A composite and its host both carry the id: each counts once.
    const order = ids(list)
      .filter((id) => id === 'open-trip-11' || id === 'ads')
      .filter((id, i, all) => all.indexOf(id) === i);
    expect(order).toEqual(['open-trip-11', 'ads']);
    screen.unmount();
    show({});
    expect(screen.getByText("Hozircha ochiq buyurtma yo'q")).toBeTruthy();
    expect(screen.getByText("Ro'yxat har 3 soniyada yangilanadi")).toBeTruthy();
    // Above the empty-state text the ads keep their space below, where the off-duty panel has it
    // on top.
    expect(screen.getByTestId('ads')).toHaveTextContent('{"bottom":8}');
  });

  it('shows the kind card for several kinds and the test-mode notice', () => {
    // Two kinds give the driver something to switch between; with a single one, as further down,
    // the card is left out.
    show({ kinds: ['taxi_komfort', 'electro'], test_mode: true });
    expect(screen.getByTestId('active-kind-card')).toBeTruthy();
    expect(screen.getByTestId('test-mode')).toHaveTextContent(/Test rejimi yoqilgan/);
    screen.unmount();
    show({ kinds: ['taxi_komfort'] });
    expect(screen.queryByTestId('active-kind-card')).toBeNull();
    expect(screen.queryByTestId('test-mode')).toBeNull();
  });
});
