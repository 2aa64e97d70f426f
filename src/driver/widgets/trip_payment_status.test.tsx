/*
 * These tests follow one finished trip's payment from the passenger's pending choice to the
 * amounts the driver reads. A real TripPaymentWatch polls a test server, and the views are
 * rendered on top of it. Before each test the watch is started on trip 5 with a choice still open;
 * a test then moves the clock forward, or puts a choice on the server and lets the next poll fetch
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiService } from '../../core/services/api_service';
import type { JsonObject } from '../../core/utils/json_value';
import { until } from '../../test_support/waits';
import { paymentServerPerTest } from '../../test_support/payment_test_server';
import { PaymentPhase, TripPaymentWatch } from '../services/trip_payment_watch';
import { formatCountdown, TripPaymentBanner, TripPaymentStatus } from './trip_payment_status';

let watch: TripPaymentWatch;

/**
 * Takes digits already grouped by hand, so the expected texts do not depend on the formatter being
 * tested.
 */
const sum = (n: string) => `${n} so'm`;

/**
 * The watch is disposed before the server stops, so it does not go on polling a server that is
 * gone. The callback reads the variable when it runs, as a new watch is made for every test.
 */
const server = paymentServerPerTest({ beforeStop: () => watch.dispose() });

beforeEach(() => {
  ApiService.appName = 'driver';
  watch = new TripPaymentWatch('tok', () => {});
  // The finish reply itself opens the wait: the payment is pending with 65 seconds left, which the
  // countdown test expects to read 1:05.
  watch.startFromFinish(5, {
    total_price: 12000,
    commission_pending: true,
    cashback: { payment: 'pending', seconds_left: 65 },
  });
});

/** The passenger's choice reaches the watch by its next poll. */
async function choose(cashback: JsonObject): Promise<void> {
  // The server's record has to change before the clock moves, otherwise the poll within those
  // three seconds would still find the old state.
  server.trips.set(5, { total_price: 12000, cashback });
  act(() => void jest.advanceTimersByTime(3000));
  await until(() => watch.phase === PaymentPhase.resolved, 'the choice');
}

// 59,600 ms is the telling row: it rounds to 60 seconds and must carry into the minutes as 1:00,
// not read 0:60.
it.each([
  [245_000, '4:05'],
  [59_600, '1:00'],
  [0, '0:00'],
])('writes %i ms as %s', (ms, text) => expect(formatCountdown(ms)).toBe(text));

it('counts the choice down every second while waiting', () => {
  render(<TripPaymentStatus watch={watch} />);
  expect(screen.getByText("Yo'lovchi to'lovni tanlayapti...")).toBeTruthy();
  expect(screen.getByTestId('commission-after-choice')).toHaveTextContent(
    "Komissiya to'lov tanlangach yoziladi",
  );
  expect(screen.getByTestId('payment-time-left')).toHaveTextContent('1:05');
  // Six seconds off 65 leaves 59, which also takes the display across the minute boundary.
  act(() => void jest.advanceTimersByTime(6000));
  expect(screen.getByTestId('payment-time-left')).toHaveTextContent('0:59');
});

it('shows no countdown when the server gave no time to choose', () => {
  // Starts the same watch again for another trip, this time without seconds_left, so the waiting
  // view must drop the time and keep the rest.
  watch.startFromFinish(6, { total_price: 9000, commission_pending: true, cashback: { payment: 'pending' } });
  render(<TripPaymentStatus watch={watch} />);
  expect(screen.getByTestId('payment-waiting')).toBeTruthy();
  expect(screen.queryByTestId('payment-time-left')).toBeNull();
});

// Each row holds a name, the server's cashback object and the lines expected on screen. In the
// part cashback row, 5,000 used and 7,000 in cash make up the price of 12,000, and both sums must
// show.
it.each<[string, JsonObject, string[]]>([
  [
    'cash',
    { payment: 'cash', used: 0, commission: 1200 },
    [`Naqd olasiz: ${sum('12 000')}`, `Xizmat haqi: ${sum('1 200')}`],
  ],
  [
    'full cashback',
    { payment: 'cashback', used: 15000 },
    [`Yo'lovchi to'liq keshbekdan to'ladi: ${sum('15 000')}. Naqd olmaysiz`],
  ],
  [
    'part cashback',
    { payment: 'cashback', used: 5000, cash_amount: 7000 },
    [`Yo'lovchi keshbekdan to'ladi: ${sum('5 000')}. Naqd olasiz: ${sum('7 000')}`],
  ],
  [
    'no choice',
    { payment: 'auto_cash', used: 0 },
    ["Yo'lovchi tanlamadi — naqd", `Naqd olasiz: ${sum('12 000')}`],
  ],
])('tells what to take after %s', async (_, cashback, lines) => {
  render(<TripPaymentStatus watch={watch} />);
  await choose(cashback);
  expect(screen.getByTestId('payment-resolved')).toBeTruthy();
  for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  // The fee line must appear exactly when the reply holds a commission, which here is the cash row
  // only.
  expect(screen.queryByText(/Xizmat haqi/) !== null).toBe(cashback.commission !== undefined);
});

it('the banner closes only once resolved; the status elsewhere keeps the amounts', async () => {
  render(
    <>
      <TripPaymentBanner watch={watch} />
      <TripPaymentStatus watch={watch} />
    </>,
  );
  expect(screen.getByTestId('payment-banner')).toHaveTextContent(/SAFAR № 5/);
  expect(screen.queryByTestId('payment-banner-close')).toBeNull();
  await choose({ payment: 'cash', used: 0 });
  fireEvent.press(screen.getByTestId('payment-banner-close'));
  // Closing hides the banner alone. The separate status shares the same watch, yet it must go on
  // showing what to collect.
  expect(screen.queryByTestId('payment-banner')).toBeNull();
  expect(screen.getByText(`Naqd olasiz: ${sum('12 000')}`)).toBeTruthy();
});
