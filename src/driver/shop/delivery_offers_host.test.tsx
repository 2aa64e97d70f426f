import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { testServer } from '../../test_support/test_server';
import { until } from '../../test_support/waits';
import { serverUnavailableMessage } from '../../core/services/api_exception';
import { ApiService } from '../../core/services/api_service';
import { useValue, ValueNotifier } from '../../core/utils/value_notifier';
import { TripSounds } from '../services/trip_sounds';
import { DeliveryOffersHost } from './delivery_offers_host';

const TOKEN = 'tok-offers';
const OFFERS = '/courier/delivery/offers';

let placed: ValueNotifier<boolean>;
let rings: jest.SpyInstance;
let silences: jest.SpyInstance;
let unmount: () => void;
// Polls the host has asked for whose answer it has not taken yet.
let polling = 0;

function Tab() {
  const on = useValue(placed);
  return <View>{on ? <DeliveryOffersHost token={TOKEN} live pollMs={3000} showEmpty /> : null}</View>;
}

const dev = testServer({
  user: {
    phone: '+998901112233',
    token: TOKEN,
    profile: { driver: { is_online: true, courier_category: 'food' } },
  },
  fakeClock: true,
  beforeStop: () => {
    unmount();
    act(() => {
      AppLifecycle.state.value = 'resumed';
    });
    jest.restoreAllMocks();
  },
});

beforeEach(() => {
  placed = new ValueNotifier(true);
  rings = jest.spyOn(TripSounds.instance, 'deliveryOffer').mockImplementation(() => undefined);
  silences = jest.spyOn(TripSounds.instance, 'stopDeliveryOffer').mockImplementation(() => undefined);
  polling = 0;
  const getDeliveryOffers = ApiService.getDeliveryOffers;
  jest.spyOn(ApiService, 'getDeliveryOffers').mockImplementation((token) => {
    polling++;
    return getDeliveryOffers.call(ApiService, token).finally(() => polling--);
  });
});

const polls = () => dev.server.state.requests.filter((r) => r.method === 'GET' && r.path === OFFERS).length;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const message = () => screen.queryByTestId('app-message');

/** A shop order waiting for a courier and its offer; answers the job id. */
async function offer(fields: Record<string, unknown> = {}): Promise<number> {
  const order = (await devControl(dev.server, '/__dev/shop-orders', fields)) as { id: number };
  const job = (await devControl(dev.server, '/__dev/delivery-offers', { order_id: order.id })) as {
    job_id: number;
  };
  return job.job_id;
}

/**
 * Lets every poll the host has asked for reach the server and its answer reach the host; a poll asked for by
 * mistake is counted on the server once this returns, and the host is free to poll again.
 */
const settle = () => until(() => polling === 0, 'the answers to the polls');

/** One poll period on the app's clock, with the poll it brings answered. */
async function tick(ms = 3000): Promise<void> {
  const before = polls();
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await until(() => polls() > before, 'the next poll');
  await settle();
}

async function place(): Promise<void> {
  ({ unmount } = renderPages(() => <Tab />));
  await until(() => polls() === 1, 'the first poll');
}

/** The host placed with one offer on show; answers its job id. */
async function placeWithOffer(): Promise<number> {
  const job = await offer();
  await place();
  await until(() => shown(`delivery-offer-${job}`), 'the card');
  return job;
}

describe('polling and the alert', () => {
  it('rings for job ids not seen before only, and falls silent when the list empties', async () => {
    const first = await offer();
    await place();
    await until(() => shown(`delivery-offer-${first}`), 'the first card');
    expect(rings).toHaveBeenCalledTimes(1);

    // The same offer again: no ring.
    await tick();
    expect(rings).toHaveBeenCalledTimes(1);

    // A new one beside a known one rings again.
    const second = await offer();
    await tick();
    await until(() => shown(`delivery-offer-${second}`), 'the second card');
    expect(rings).toHaveBeenCalledTimes(2);

    // Both gone: silence and no cards; back again later: known, so no ring.
    dev.server.state.faults.push({ method: 'GET', path: OFFERS, status: 200, body: { items: [] }, times: 1 });
    await tick();
    await until(() => !shown('delivery-offers'), 'the empty host');
    expect(silences).toHaveBeenCalled();
    await tick();
    await until(() => shown(`delivery-offer-${first}`), 'the cards back');
    expect(rings).toHaveBeenCalledTimes(2);
  });

  it('keeps the cards through a failed or malformed poll, skipping only entries without a job id', async () => {
    const job = await placeWithOffer();
    dev.server.state.faults.push({ method: 'GET', path: OFFERS, status: 503, times: 1 });
    await tick();
    expect(shown(`delivery-offer-${job}`)).toBe(true);
    dev.server.state.faults.push({
      method: 'GET',
      path: OFFERS,
      status: 200,
      body: { items: [{ job_id: 1, delivery_fee: 'free' }] },
      times: 1,
    });
    await tick();
    expect(shown(`delivery-offer-${job}`)).toBe(true);
    expect(shown('delivery-offer-1')).toBe(false);
    dev.server.state.faults.push({
      method: 'GET',
      path: OFFERS,
      status: 200,
      body: { items: [{ order_id: 5 }, { job_id: 77 }] },
      times: 1,
    });
    await tick();
    await until(() => shown('delivery-offer-77'), 'the one decodable offer');
    expect(shown(`delivery-offer-${job}`)).toBe(false);
  });

  it('sends nothing in the background and asks at once on return', async () => {
    await place();
    await settle();
    act(() => {
      AppLifecycle.state.value = 'paused';
    });
    await act(async () => {
      jest.advanceTimersByTime(9000);
    });
    await settle();
    expect(polls()).toBe(1);
    act(() => {
      AppLifecycle.state.value = 'resumed';
    });
    await until(() => polls() === 2, 'the poll on return');
  });

  it('falls silent when it leaves the tab, and a new placing rings for the same offer again', async () => {
    await placeWithOffer();
    silences.mockClear();
    act(() => {
      placed.value = false;
    });
    expect(silences).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    await settle();
    expect(polls()).toBe(1);
    act(() => {
      placed.value = true;
    });
    await until(() => rings.mock.calls.length === 2, 'the second ring');
    expect(polls()).toBe(2);
  });
});

describe('the card', () => {
  it('shows the shop, the ways, the fee and what to collect', async () => {
    const job = await offer({ payment: 'cash', items_total: 24000, delivery_fee: 8000 });
    await place();
    await until(() => shown(`delivery-offer-${job}`), 'the card');
    expect(screen.getByText('Bozor Market')).toBeTruthy();
    expect(screen.getByText('Oziq-ovqat')).toBeTruthy();
    expect(screen.getByTestId(`delivery-offer-distance-${job}`)).toHaveTextContent("Do'kongacha: 1.2 km");
    expect(screen.getByText("Do'kondan mijozgacha: 3.4 km")).toBeTruthy();
    expect(screen.getByTestId(`delivery-offer-fee-${job}`)).toHaveTextContent("8 000 so'm");
    expect(screen.getByTestId(`delivery-offer-collect-${job}`)).toHaveTextContent(
      "Mijozdan olinadi: 32 000 so'm (ovqat + yetkazish)",
    );
  });

  it.each([
    [
      { payment: 'card', collect_amount: 8000, category: 'food' },
      "Karta bilan to'langan. Mijozdan faqat yetkazish haqi: 8 000 so'm",
      'food',
    ],
    [
      { collect_amount: 5000, category: 'pharmacy', category_label: '' },
      "Mijozdan olinadi: 5 000 so'm (ovqat + yetkazish)",
      'pharmacy',
    ],
  ])('reads %j with its own wording and chip', async (fields, collect, chip) => {
    dev.server.state.faults.push({
      method: 'GET',
      path: OFFERS,
      status: 200,
      body: { items: [{ job_id: 9, ...fields }] },
    });
    await place();
    await until(() => shown('delivery-offer-9'), 'the card');
    expect(screen.getByTestId('delivery-offer-collect-9')).toHaveTextContent(collect);
    expect(screen.getByText(chip)).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(shown('delivery-offer-distance-9')).toBe(false);
  });
});

describe('accept', () => {
  it('takes the order, falls silent and opens its screen', async () => {
    const job = await placeWithOffer();
    press(`delivery-offer-accept-${job}`);
    await until(() => shown('courier-order-view'), 'the order screen');
    expect(silences).toHaveBeenCalled();
    const taken = [...dev.server.state.requests].reverse().find((r) => r.path.endsWith('/accept'));
    expect(taken?.path).toBe(`${OFFERS}/${job}/accept`);
    expect(shown(`delivery-offer-${job}`)).toBe(false);
  });

  it.each([
    ['order_taken', 'Buyurtma allaqachon olindi'],
    ['courier_busy', 'Avval joriy buyurtmani yakunlang'],
    ['offer_rejected', 'Taklif endi mavjud emas'],
    ['bad_status', 'Taklif endi mavjud emas'],
    ['cash_blocked', 'Avval naqd pulni topshiring'],
  ])('refused with %s: says "%s", drops the card and asks again', async (code, text) => {
    const job = await placeWithOffer();
    dev.server.state.faults.push({
      method: 'POST',
      path: `${OFFERS}/${job}/accept`,
      status: 409,
      body: { detail: 'Avval naqd pulni topshiring', code },
    });
    silences.mockClear();
    press(`delivery-offer-accept-${job}`);
    await until(() => message() !== null, 'the message');
    expect(message()).toHaveTextContent(text);
    expect(silences).toHaveBeenCalled();
    await until(() => polls() === 2, 'the poll after the accept');
    // The server still lists it, so the card comes back; the courier had no screen opened.
    await until(() => shown(`delivery-offer-${job}`), 'the card back');
    expect(shown('courier-order-view')).toBe(false);
  });

  it('leaves the list and opens nothing when the reply is no order', async () => {
    const job = await placeWithOffer();
    dev.server.state.faults.push({
      method: 'POST',
      path: `${OFFERS}/${job}/accept`,
      status: 200,
      body: { ok: true },
    });
    dev.server.state.faults.push({ method: 'GET', path: OFFERS, status: 200, body: { items: [] } });
    press(`delivery-offer-accept-${job}`);
    await until(() => !shown(`delivery-offer-${job}`), 'the card gone');
    await until(() => polls() === 2, 'the poll after the accept');
    await settle();
    expect(shown('courier-order-view')).toBe(false);
    expect(message()).toBeNull();
  });

  describe('whose answer never came', () => {
    const activeReads = () =>
      dev.server.state.requests.filter((r) => r.method === 'GET' && r.path === '/courier/shop-orders');

    it('finds the order among the active ones when the server took it, and opens its screen', async () => {
      const job = await placeWithOffer();
      dev.server.state.faults.push({
        method: 'POST',
        path: `${OFFERS}/${job}/accept`,
        loseAnswer: true,
        times: 1,
      });
      press(`delivery-offer-accept-${job}`);
      await until(() => shown('courier-order-view'), 'the order screen');
      expect(activeReads()).toHaveLength(1);
      expect(message()).toBeNull();
      expect(silences).toHaveBeenCalled();
    });

    it('says so and opens nothing when the server did not take it', async () => {
      const job = await placeWithOffer();
      dev.server.state.faults.push({
        method: 'POST',
        path: `${OFFERS}/${job}/accept`,
        status: 503,
        times: 1,
      });
      press(`delivery-offer-accept-${job}`);
      await until(() => message() !== null, 'the message');
      expect(message()).toHaveTextContent(serverUnavailableMessage);
      expect(activeReads()).toHaveLength(1);
      await until(() => shown(`delivery-offer-${job}`), 'the card back');
      expect(shown('courier-order-view')).toBe(false);
    });
  });

  it('keeps both buttons off while its request runs', async () => {
    const job = await placeWithOffer();
    dev.server.state.faults.push({ method: 'POST', path: `${OFFERS}/${job}/accept`, delayMs: 300, times: 1 });
    press(`delivery-offer-accept-${job}`);
    await until(() => shown(`delivery-offer-accept-${job}-busy`), 'the busy accept');
    expect(screen.getByTestId(`delivery-offer-reject-${job}`).props.accessibilityState.disabled).toBe(true);
    // The dev server's delay runs on the test's clock.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await until(() => shown('courier-order-view'), 'the order screen');
  });
});

describe('reject', () => {
  it('drops the card without a poll, and the last one falls silent', async () => {
    const job = await placeWithOffer();
    silences.mockClear();
    press(`delivery-offer-reject-${job}`);
    await until(() => !shown('delivery-offers'), 'the card gone');
    expect(silences).toHaveBeenCalledTimes(1);
    expect(polls()).toBe(1);
    expect(dev.server.state.requests.some((r) => r.path === `${OFFERS}/${job}/reject`)).toBe(true);
  });

  it('keeps the card and shows the error when the server refuses', async () => {
    const job = await placeWithOffer();
    dev.server.state.faults.push({
      method: 'POST',
      path: `${OFFERS}/${job}/reject`,
      status: 409,
      body: { detail: 'Taklif muddati tugagan', code: 'offer_expired' },
    });
    press(`delivery-offer-reject-${job}`);
    await until(() => message() !== null, 'the message');
    expect(message()).toHaveTextContent('Taklif muddati tugagan');
    expect(shown(`delivery-offer-${job}`)).toBe(true);
    expect(screen.queryByTestId('app-message-retry')).toBeNull();
  });
});
