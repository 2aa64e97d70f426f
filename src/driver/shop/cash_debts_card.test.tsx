import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPages } from '../../test_support/page_test_frame';
import { settle, until } from '../../test_support/waits';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { CashDebtsCard } from './cash_debts_card';
import { DEBTS_PATH, cashServerPerTest } from '../../test_support/cash_test_server';

const cash = cashServerPerTest();

function showCard() {
  renderPages(() => (
    <PlaceholderPage name="orders">
      <CashDebtsCard token="tok" reloadMs={20_000} />
    </PlaceholderPage>
  ));
}

/** Lets the reads asked for so far be answered and shown. */
async function readsAnswered(count: number) {
  await until(() => cash.requests(DEBTS_PATH) >= count, 'debts read');
  await settle();
}

const text = (id: string) => screen.getByTestId(id).props.children;

it.each([
  {
    name: 'blocked without shops',
    answer: { shops: [], total: 0, blocked: true },
    line: 'Naqd buyurtmalar vaqtincha yopiq, avval topshiring',
  },
  {
    name: 'with a running deadline only',
    answer: { deadline: { state: 'ok', left_s: 1500, business_name: 'Bozor' } },
    line: 'Eng eski qarz: Bozor - 25 daqiqa qoldi',
  },
  { name: 'with nothing owed', answer: { shops: [], total: 0, deadline: { state: 'off' } }, line: null },
])('an answer $name shows the card only when something needs handing over', async ({ answer, line }) => {
  cash.reply('GET', DEBTS_PATH, 200, answer);
  showCard();
  await readsAnswered(1);
  expect(screen.queryByTestId('cash-debts-card') !== null).toBe(line !== null);
  if (line) expect(screen.getByText(line)).toBeTruthy();
});

it('leaves the deadline line out when the deadline carries only its state', async () => {
  cash.reply('GET', DEBTS_PATH, 200, {
    shops: [{ business_id: 3, name: 'Bozor', amount: 5000, count: 1 }],
    total: 5000,
    deadline: { state: 'ok' },
  });
  showCard();
  await readsAnswered(1);
  expect(screen.getByTestId('cash-debts-card')).toBeTruthy();
  expect(screen.queryByTestId('cash-deadline-line')).toBeNull();
});

it('appears once money is owed, refreshes every interval and keeps its value when a read fails', async () => {
  showCard();
  await readsAnswered(1);
  expect(screen.queryByTestId('cash-debts-card')).toBeNull();
  cash.owe(31, 120000);
  act(() => jest.advanceTimersByTime(20_000));
  await readsAnswered(2);
  expect(text('cash-debts-total')).toBe("120\u00a0000\u00a0so'm");
  cash.reply('GET', DEBTS_PATH, 500, { detail: 'Xato' });
  act(() => jest.advanceTimersByTime(20_000));
  await readsAnswered(3);
  expect(text('cash-debts-total')).toBe("120\u00a0000\u00a0so'm");
});

it('opens the debts screen and reads again when it closes', async () => {
  cash.owe(31, 120000);
  showCard();
  await until(() => screen.queryByTestId('cash-debts-card') !== null, 'card');
  fireEvent.press(screen.getByText('Topshirish kerak'));
  await until(() => screen.queryByTestId('cash-debts-screen-back') !== null, 'debts screen');
  cash.owe(31, 0);
  fireEvent.press(screen.getByTestId('cash-debts-screen-back'));
  await until(() => screen.queryByTestId('cash-debts-card') === null, 'card gone after the reload');
});
