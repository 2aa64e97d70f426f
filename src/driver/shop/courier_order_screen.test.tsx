import { act, fireEvent, screen } from '@testing-library/react-native';

import { testServer } from '../../test_support/test_server';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { DeviceLocation } from '../../core/platform/location';
import { FakeLocationProvider, testFix } from '../../core/platform/location_fake';
import { UrlLauncher } from '../../core/platform/url_launcher';
import { fakeUrlLauncher, type FakeUrlLauncher } from '../../core/platform/url_launcher_fake';
import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { until } from '../../test_support/waits';
import type { JsonValue } from '../../core/utils/json_value';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { CourierCallLog } from './courier_call_log';
import { CourierOrder } from './courier_order';
import { CourierOrderScreen } from './courier_order_screen';

const TOKEN = 'tok-courier';
// The dev server's customer of every order.
const CUSTOMER = { latitude: 41.2995, longitude: 69.2801 };

let location: FakeLocationProvider;
let launcher: FakeUrlLauncher;
let unmount: (() => void) | null = null;

const dev = testServer({
  user: { phone: '+998907654321', token: TOKEN },
  fakeClock: true,
  beforeStop: () => {
    // Answers still on their way then find the screen gone, as they would after the courier left it.
    unmount?.();
    unmount = null;
    CourierCallLog.instance.reset();
    act(() => {
      AppLifecycle.state.value = 'resumed';
    });
  },
});

beforeEach(() => {
  location = new FakeLocationProvider();
  location.currentFix = testFix({ ...CUSTOMER, accuracy: 12 });
  DeviceLocation.use(location);
  launcher = fakeUrlLauncher();
  UrlLauncher.useBackend(launcher);
});

const requests = (method: string, suffix: string) =>
  dev.server.state.requests.filter((r) => r.method === method && r.path.endsWith(suffix));
const reloads = () => requests('GET', '/courier/shop-orders/7001').length;

/** An order of the courier on the server; `stale` changes the copy the screen is opened with. */
async function giveOrder(
  fields: Record<string, unknown>,
  stale: Record<string, unknown>,
): Promise<CourierOrder> {
  const json = await devControl(dev.server, '/__dev/shop-orders', { courierId: dev.userId, ...fields });
  const order = CourierOrder.fromJson({ ...(json as Record<string, JsonValue>), ...stale } as JsonValue);
  if (!order) throw new Error('the dev server gave no order');
  return order;
}

/** The order screen over a first page, as the orders list or the orders tab opens it. */
async function openOrder(fields: Record<string, unknown> = {}, stale = {}): Promise<CourierOrder> {
  const order = await giveOrder(fields, stale);
  unmount = renderPages(() => <PlaceholderPage name="home" />).unmount;
  act(() => {
    void AppNavigator.push(() => <PlaceholderPage name="courier-orders" />);
    void AppNavigator.push(() => (
      <CourierOrderScreen token={TOKEN} order={order} reloadMs={6000} live takePhoto={async () => null} />
    ));
  });
  await until(() => screen.queryByTestId('courier-order-view') !== null, 'the order screen');
  return order;
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const message = () => screen.queryByTestId('app-message');

describe('the action area follows the order', () => {
  it.each([
    ['delivered', null, "Yetkazildi. Mijoz tasdig'i kutilmoqda, siz bo'shsiz."],
    ['returned', 'customer_refused', 'Mijoz rad etdi deb belgilandi.'],
    ['returned', 'not_found', 'Mijoz topilmadi deb belgilandi.'],
    ['returned', 'seller_fault', "Do'kon aybi nizo sifatida adminga yuborildi. Admin ko'rib chiqadi."],
    ['returned', null, "Buyurtma do'konga qaytarildi."],
    ['cancelled', null, 'Buyurtma bekor qilindi.'],
    ['picked_up', null, 'Buyurtma sizda. Mijoz manziliga boring.'],
  ])('%s with outcome %s', async (status, outcome, note) => {
    await openOrder({ status, outcome });
    expect(text('courier-final-note')).toContain(note);
    expect(screen.queryByTestId('courier-picked-up')).toBeNull();
    expect(screen.queryByTestId('courier-arrived') !== null).toBe(status === 'picked_up');
  });

  it('keeps the pick-up closed while the shop prepares, saying for how long', async () => {
    await openOrder({ status: 'preparing', prep_minutes: 15 });
    expect(screen.getByTestId('courier-picked-up').props.accessibilityState.disabled).toBe(true);
    expect(text('courier-wait-ready')).toBe(
      "Do'kon hali tayyorlamoqda. «Tayyor» qilgach tugma faollashadi. Tayyorlanish: ~15 daqiqa",
    );
  });

  it('shows the order as the caller has it: number, items, sum to collect, no map without coordinates', async () => {
    await openOrder({
      code: 'B-17',
      dropoff: { address: 'Mirobod', lat: null, lon: null, phone: '+998935554433' },
    });
    expect(screen.getByText("Do'kon buyurtmalari B-17")).toBeTruthy();
    expect(screen.getByText('× 2')).toBeTruthy();
    expect(text('courier-collect')).toBe("32\u00a0000\u00a0so'm");
    expect(screen.getByText("Taom 24\u00a0000\u00a0so'm + yetkazish 8\u00a0000\u00a0so'm")).toBeTruthy();
    expect(screen.queryByTestId('courier-map')).toBeNull();
    expect(screen.getByText('Manzil xaritada belgilanmagan')).toBeTruthy();
  });
});

describe('steps', () => {
  it('takes the goods at a ready shop, then arrives with an accurate fix and shows the Tashkent time', async () => {
    await openOrder({ status: 'ready' });
    expect(screen.queryByTestId('courier-wait-ready')).toBeNull();
    press('courier-picked-up');
    await until(() => screen.queryByTestId('courier-arrived') !== null, 'the arrived button');
    press('courier-arrived');
    await until(() => screen.queryByTestId('courier-delivered') !== null, 'the delivered button');
    expect(requests('POST', '/arrived')[0].body).toEqual({ lat: CUSTOMER.latitude, lon: CUSTOMER.longitude });
    const arrived = new Date(Date.now() + 5 * 3600_000);
    const hhmm = `${String(arrived.getUTCHours()).padStart(2, '0')}:${String(arrived.getUTCMinutes()).padStart(2, '0')}`;
    expect(text('courier-final-note')).toBe(`Manzilga yetdingiz: ${hhmm}`);
    expect(screen.getByTestId('courier-problem')).toBeTruthy();
  });

  it('names the distance and radius of a refused arrival and reads nothing more', async () => {
    await openOrder({ status: 'picked_up' });
    // About 350 m north of the customer.
    location.currentFix = testFix({ latitude: CUSTOMER.latitude + 0.00315, longitude: CUSTOMER.longitude });
    press('courier-arrived');
    await until(() => message() !== null, 'the message');
    expect(
      screen.getByText(/^Mijoz manzilidan 3\d\d m uzoqdasiz\. Manzilga 200 m yaqinlashing\.$/),
    ).toBeTruthy();
    expect(screen.getByTestId('courier-arrived')).toBeTruthy();
    expect(reloads()).toBe(0);
  });

  it('sends nothing on a coarse fix', async () => {
    await openOrder({ status: 'picked_up' });
    location.currentFix = testFix({ ...CUSTOMER, accuracy: 100.5 });
    press('courier-arrived');
    await until(() => message() !== null, 'the message');
    expect(screen.getByText(/^GPS aniqligi past/)).toBeTruthy();
    expect(requests('POST', '/arrived')).toHaveLength(0);
  });

  // Every end of the arrival is visible: a message, or the screen moving on.
  it.each<[string, () => void, RegExp]>([
    [
      'the location check fails',
      () => {
        location.failing = true;
      },
      /^Joylashuv aniqlanmadi/,
    ],
    [
      'the answer breaks the order rules',
      () =>
        dev.server.state.faults.push({
          method: 'POST',
          path: '.*/arrived',
          status: 200,
          body: { id: 7001, status: 'picked_up', items_total: 'much' },
        }),
      /^Kutilmagan xatolik/,
    ],
  ])('says so when %s', async (_what, breakIt, expected) => {
    await openOrder({ status: 'picked_up' });
    breakIt();
    press('courier-arrived');
    await until(() => message() !== null, 'the message');
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('reads the order again when the arrival answer is no order', async () => {
    await openOrder({ status: 'picked_up' });
    dev.server.state.faults.push({
      method: 'POST',
      path: '.*/arrived',
      status: 200,
      body: { ok: true },
      times: 1,
    });
    press('courier-arrived');
    await until(() => reloads() === 1, 'the order read again');
  });

  it('marks delivered only on yes, and leaves for the first page after the done dialog', async () => {
    const now = Date.now();
    await openOrder({ status: 'picked_up', arrived_at: new Date(now).toISOString() });
    press('courier-delivered');
    await until(() => screen.queryByTestId('courier-delivered-dialog') !== null, 'the question');
    expect(screen.getByText("Mijozdan 32\u00a0000\u00a0so'm naqd olganingizni tasdiqlang.")).toBeTruthy();
    press('courier-delivered-no');
    await until(() => screen.queryByTestId('courier-delivered-dialog') === null, 'no question');
    expect(requests('POST', '/delivered')).toHaveLength(0);

    press('courier-delivered');
    await until(() => screen.queryByTestId('courier-delivered-yes') !== null, 'the question again');
    press('courier-delivered-yes');
    await until(() => screen.queryByTestId('courier-delivered-done-ok') !== null, 'the done dialog');
    expect(requests('POST', '/delivered')).toHaveLength(1);
    press('courier-delivered-done-ok');
    await until(() => screen.queryByTestId('screen-home') !== null, 'the first page');
    expect(screen.queryByTestId('screen-courier-orders')).toBeNull();
    expect(screen.queryByTestId('courier-order-view')).toBeNull();
  });
});

describe('reloads', () => {
  it('keeps the order on a failed reload, offers a retry, and stops reading a final order', async () => {
    await openOrder({ status: 'ready' });
    await devControl(dev.server, '/__dev/fault', {
      method: 'GET',
      path: '/courier/shop-orders/7001',
      status: 500,
      times: 1,
    });
    await advance(6000);
    await until(() => screen.queryByTestId('courier-order-load-failed') !== null, 'the error notice');
    expect(
      screen.getByText("Internet aloqasi yo'q. Ulanishni tekshirib, qayta urinib ko'ring."),
    ).toBeTruthy();
    expect(screen.getByTestId('courier-picked-up')).toBeTruthy();

    await devControl(dev.server, '/__dev/shop-orders/7001/status', { status: 'cancelled' });
    press('courier-order-load-failed-action');
    await until(() => screen.queryByTestId('courier-order-load-failed') === null, 'the notice gone');
    expect(text('courier-final-note')).toBe('Buyurtma bekor qilindi.');
    const read = reloads();
    await advance(30_000);
    expect(reloads()).toBe(read);
  });

  it('reads nothing in the background and once at once on return', async () => {
    await openOrder({ status: 'ready' });
    await advance(6000);
    await until(() => reloads() === 1, 'the first reload');
    act(() => {
      AppLifecycle.state.value = 'paused';
    });
    await advance(600_000);
    expect(reloads()).toBe(1);
    act(() => {
      AppLifecycle.state.value = 'resumed';
    });
    await until(() => reloads() === 2, 'the reload on return');
  });
});

describe('customer calls', () => {
  const arrivedNow = () => ({ status: 'picked_up', arrived_at: new Date(Date.now()).toISOString() });
  const calls = () => requests('POST', '/call');

  it('dials the number the server answers in place of the order’s, and marks the call once read back', async () => {
    await openOrder(arrivedNow(), { dropoff: { lat: 41.2995, lon: 69.2801, phone: '901112233' } });
    press('courier-call-primary');
    await until(() => launcher.opened.length === 1, 'the dialler');
    expect(launcher.opened).toEqual(['tel:+998935554433']);
    const label = () => screen.getByTestId('courier-call-primary').props.accessibilityLabel as string;
    await until(() => label().endsWith(' \u2713'), 'the mark of the recorded call');
  });

  it('dials within 3 s of a slow report, once for two taps, and queues the report for a retry', async () => {
    await openOrder(arrivedNow());
    const path = '/courier/shop-orders/7001/call';
    await devControl(dev.server, '/__dev/fault', { method: 'POST', path, delayMs: 4000, times: 1 });
    press('courier-call-primary');
    await until(() => calls().length === 1, 'the report');
    press('courier-call-primary');
    press('courier-call-backup');
    await advance(2900);
    expect(launcher.opened).toEqual([]);
    await advance(100);
    await until(() => launcher.opened.length === 1, 'the dialler');
    expect(launcher.opened).toEqual(['tel:+998935554433']);
    await until(() => message() !== null, 'the message');
    expect(screen.getByText("Qo'ng'iroq jurnalga yozilmadi, qayta urinilmoqda")).toBeTruthy();
    await advance(5000);
    await until(() => calls().length === 2, 'the queued report sent again');
    expect(calls().map((r) => r.body)).toEqual([{ target: 'primary' }, { target: 'primary' }]);
  });

  it('dials on a refused report, shows the server’s word and queues nothing', async () => {
    await openOrder(arrivedNow());
    const path = '/courier/shop-orders/7001/call';
    const body = { detail: 'Qo‘ng‘iroq qabul qilinmadi', code: 'call_refused' };
    await devControl(dev.server, '/__dev/fault', { method: 'POST', path, status: 409, body, times: 1 });
    press('courier-call-backup');
    await until(() => message() !== null, 'the message');
    expect(launcher.opened).toEqual(['tel:+998935554434']);
    expect(screen.getByText('Qo‘ng‘iroq qabul qilinmadi')).toBeTruthy();
    await act(() => CourierCallLog.instance.flush());
    expect(calls()).toHaveLength(1);
  });
});

describe('the problem card', () => {
  const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState.disabled;

  it('counts the wait down and opens the customer report when it runs out', async () => {
    const now = Date.now();
    await openOrder({
      status: 'picked_up',
      arrived_at: new Date(now).toISOString(),
      wait_until: new Date(now + 125_000).toISOString(),
      calls: ['primary', 'backup'],
    });
    expect(screen.getByText('Kutish: 2:05 qoldi')).toBeTruthy();
    expect(screen.getByText('Asosiy raqamga qo‘ng‘iroq qilindi'.replace(/‘/g, "'"))).toBeTruthy();
    expect(disabled('courier-report-customer')).toBe(true);
    await advance(65_000);
    expect(screen.getByText('Kutish: 1:00 qoldi')).toBeTruthy();
    await advance(60_000);
    await until(() => screen.queryByText("Kutish vaqti o'tdi") !== null, 'the wait over');
    expect(disabled('courier-report-customer')).toBe(false);
  });

  it('keeps the customer report closed without the backup call, and the seller report open', async () => {
    await openOrder({
      status: 'picked_up',
      arrived_at: new Date(Date.now()).toISOString(),
      dropoff: { address: 'Mirobod', lat: 41.2995, lon: 69.2801, phone: '+998935554433', phone2: null },
      calls: ['primary'],
    });
    expect(screen.getByText("Kutish vaqti o'tdi")).toBeTruthy();
    expect(screen.queryByTestId('courier-call-backup')).toBeNull();
    expect(screen.getByTestId('courier-call-primary').props.accessibilityLabel).toBe(
      "Mijozga qo'ng'iroq: +998\u00a093\u00a0555\u00a044\u00a033 ✓",
    );
    expect(disabled('courier-report-customer')).toBe(true);
    expect(disabled('courier-report-seller')).toBe(false);
  });
});
