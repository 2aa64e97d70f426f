import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderPages } from '../../test_support/page_test_frame';
import { settle, until } from '../../test_support/waits';
import { CashDebtsScreen } from './cash_debts_screen';
import { DEBTS_PATH, cashServerPerTest } from '../../test_support/cash_test_server';

const cash = cashServerPerTest();

const shown = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).props.children;

it('offers only a retry after a failed first read, then lists the debts per shop with totals and limits', async () => {
  cash.owe(31, 120000, 2);
  cash.owe(32, 30000);
  cash.reply('GET', DEBTS_PATH, 500, { detail: 'Xato' }, 1);
  renderPages(() => <CashDebtsScreen token="tok" />);
  expect(shown('cash-debts-loading')).toBe(true);
  await until(() => shown('cash-debts-retry'), 'retry');
  expect(shown('cash-total')).toBe(false);
  fireEvent.press(screen.getByTestId('cash-debts-retry'));
  await until(() => shown('cash-total'), 'list');
  expect(shown('cash-debts-loading')).toBe(false);
  expect(text('cash-total')).toBe("150\u00a0000\u00a0so'm");
  // Each amount, and the order count with its limit and unit, stays on one line when the line wraps.
  expect(text('cash-limit-line')).toBe(
    "150\u00a0000\u00a0so'm\u00a0/ 2\u00a0000\u00a0000\u00a0so'm · 3\u00a0/\u00a010\u00a0ta buyurtma",
  );
  expect(shown('cash-blocked')).toBe(false);
  expect(shown('cash-none')).toBe(false);
  for (const [id, name, address, amount, orders] of [
    [31, 'Bozor Market', 'Chilonzor, 9-kvartal', "120\u00a0000\u00a0so'm", '2\u00a0ta buyurtma'],
    [32, 'Non uyi', 'Yunusobod, 4-mavze', "30\u00a0000\u00a0so'm", '1\u00a0ta buyurtma'],
  ]) {
    const card = within(screen.getByTestId(`cash-shop-${id}`));
    for (const line of [name, address, amount, orders]) expect(card.getByText(String(line))).toBeTruthy();
    expect(card.getByTestId(`cash-handover-${id}`)).toBeTruthy();
  }
});

it('keeps the list when a pulled reload fails and takes a successful one', async () => {
  cash.owe(31, 120000);
  renderPages(() => <CashDebtsScreen token="tok" />);
  await until(() => shown('cash-shop-31'), 'list');
  const pull = () => act(() => screen.getByTestId('cash-debts-list').props.refreshControl.props.onRefresh());
  cash.reply('GET', DEBTS_PATH, 500, { detail: 'Xato' }, 1);
  pull();
  await until(() => cash.requests(DEBTS_PATH) === 2, 'reload');
  await settle();
  expect(shown('cash-shop-31')).toBe(true);
  cash.reply(
    'GET',
    DEBTS_PATH,
    200,
    { shops: [], total: 0, blocked: true, deadline: { state: 'overdue' } },
    1,
  );
  pull();
  await until(() => shown('cash-none'), 'empty list');
  expect(shown('cash-shop-31')).toBe(false);
  expect(shown('cash-blocked')).toBe(true);
  expect(text('cash-deadline')).toContain("Muddat o'tdi");
});

it('hands a shop over by its code and reads the debts again after the code screen closed', async () => {
  cash.owe(31, 120000);
  renderPages(() => <CashDebtsScreen token="tok" />);
  await until(() => shown('cash-handover-31'), 'list');
  fireEvent.press(screen.getByTestId('cash-handover-31'));
  await until(() => shown('cash-qr-timer'), 'code');
  cash.owe(31, 0);
  fireEvent.press(screen.getByTestId('cash-qr-screen-back'));
  await until(() => shown('cash-none'), 'list without the shop');
});
