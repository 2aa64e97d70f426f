import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppNavigator } from '../../core/navigation/app_navigator';
import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { settle, until } from '../../test_support/waits';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { CashShopDebt } from './cash_debts';
import { CashQrScreen } from './cash_qr_screen';
import { DEBTS_PATH, HANDOVER_PATH, cashServerPerTest } from '../../test_support/cash_test_server';

const cash = cashServerPerTest();
let closed: boolean;
const shop = new CashShopDebt({
  businessId: 31,
  name: 'Bozor Market',
  address: null,
  lat: null,
  lon: null,
  amount: 120000,
  count: 1,
});

beforeEach(() => {
  closed = false;
});

const shown = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).props.children;
const opacity = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;
const seconds = (s: number) => act(() => jest.advanceTimersByTime(s * 1000));

async function openCode() {
  renderPages(() => <PlaceholderPage name="debts" />);
  await until(() => AppNavigator.isReady, 'navigator');
  act(() => {
    void AppNavigator.push(() => <CashQrScreen token="tok" shop={shop} pollMs={3000} />).then(
      () => (closed = true),
    );
  });
}

it('shows the code for 150 s when the answer gives no time, with the listed amount, then offers a new one', async () => {
  cash.owe(31, 120000);
  cash.reply('POST', HANDOVER_PATH, 200, { qr: 'first-code' }, 1);
  await openCode();
  await until(() => shown('cash-qr-first-code'), 'code');
  expect(text('cash-qr-timer')).toBe('Amal qiladi: 150 soniya');
  // The amount stays on one line: its spaces do not break.
  expect(screen.getByText(/Summa:/).props.children).toBe(
    "Bozor Market do'konida sotuvchiga ko'rsating. Summa: 120\u00a0000\u00a0so'm",
  );
  expect(opacity('cash-qr-first-code')).toBe(1);
  seconds(149);
  expect(text('cash-qr-timer')).toBe('Amal qiladi: 1 soniya');
  expect(shown('cash-qr-refresh')).toBe(false);
  seconds(1);
  expect(text('cash-qr-timer')).toBe('QR muddati tugadi');
  expect(opacity('cash-qr-first-code')).toBe(0.15);
  // The seller may still scan a code shown a moment ago: the watch for the settled debt goes on.
  const polls = cash.requests(DEBTS_PATH);
  seconds(3);
  await until(() => cash.requests(DEBTS_PATH) > polls, 'poll while expired');
  fireEvent.press(screen.getByTestId('cash-qr-refresh'));
  await until(
    () => shown('cash-qr-timer') && text('cash-qr-timer') === 'Amal qiladi: 150 soniya',
    'new code',
  );
  expect(cash.requests(HANDOVER_PATH)).toBe(2);
  expect(
    screen.getByText("Bozor Market do'konida sotuvchiga ko'rsating. Summa: 120\u00a0000\u00a0so'm"),
  ).toBeTruthy();
});

it('sees the seller settle within one poll, shows it and closes 2 s later', async () => {
  cash.owe(31, 95000);
  await openCode();
  await until(() => shown('cash-qr-timer'), 'code');
  expect(
    screen.getByText("Bozor Market do'konida sotuvchiga ko'rsating. Summa: 95\u00a0000\u00a0so'm"),
  ).toBeTruthy();
  await devControl(cash.server, '/__dev/cash/settle', { user_id: cash.courierId, business_id: 31 });
  seconds(3);
  await until(() => shown('cash-settled'), 'settled');
  expect(screen.getByText('Sotuvchi naqd pulni qabul qildi')).toBeTruthy();
  seconds(1.9);
  expect(closed).toBe(false);
  seconds(0.1);
  await until(() => closed, 'closed');
  expect(shown('screen-debts')).toBe(true);
});

it('counts a refused issue for a shop owed nothing as settled', async () => {
  await openCode();
  await until(() => shown('cash-settled'), 'settled');
  seconds(2);
  await until(() => closed, 'closed');
});

it('shows why an issue failed with a retry, and watches for no settling before a code was shown', async () => {
  cash.owe(31, 120000);
  cash.reply('POST', HANDOVER_PATH, 403, { detail: 'Topshirish vaqtincha mavjud emas' }, 1);
  await openCode();
  await until(() => shown('cash-qr-error'), 'error');
  expect(text('cash-qr-error')).toBe('Topshirish vaqtincha mavjud emas');
  seconds(6);
  await settle();
  expect(cash.requests(DEBTS_PATH)).toBe(0);
  fireEvent.press(screen.getByTestId('cash-qr-retry'));
  await until(() => shown('cash-qr-timer'), 'code after the retry');
  expect(shown('cash-qr-error')).toBe(false);
});

it('treats an answer without a code as a failed issue', async () => {
  cash.owe(31, 120000);
  cash.reply('POST', HANDOVER_PATH, 200, { seconds: 150 }, 1);
  await openCode();
  await until(() => shown('cash-qr-retry'), 'retry');
  expect(text('cash-qr-error')).toBe("Kutilmagan xatolik yuz berdi. Qayta urinib ko'ring.");
  expect(shown('cash-qr-timer')).toBe(false);
});
