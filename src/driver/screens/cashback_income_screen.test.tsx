import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { until } from '../../test_support/waits';
import { CashbackIncomeLine } from '../widgets/cashback_income_line';
import { CashbackIncomeScreen, historyDateTime, newTransferKey } from './cashback_income_screen';
import { testServer } from '../../test_support/test_server';

const money = testServer({ fakeClock: true });

const INCOME = '/me/cashback/income';
const TRANSFER = '/me/cashback/transfer';
const reply = (method: string, path: string, status: number, body: unknown) =>
  money.server.state.faults.push({ method, path, status, body, times: 1 });
const requests = (path: string) => money.server.state.requests.filter((r) => r.path === path);
const shown = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).props.children;
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;
const openPage = (onChanged: () => Promise<unknown> = async () => undefined) =>
  renderPages(() => <CashbackIncomeScreen token="tok" onChanged={onChanged} />);

it('offers a retry while it holds nothing, then shows the purse and its history as the server sent it', async () => {
  reply('GET', INCOME, 500, { detail: 'Server xatosi' });
  openPage();
  expect(shown('cashback-income-loading')).toBe(true);
  await until(() => shown('cashback-income-error'), 'error');
  reply('GET', INCOME, 200, {
    income: 12345.6,
    enabled: true,
    can_transfer: true,
    test: true,
    history: [
      { kind: 'income', amount: 8000, trip_id: 77 },
      'not an entry',
      { kind: 'refund', amount: -5000, created_at: '2025-03-05T04:07:00Z', trip_id: 'T-9' },
      { kind: 'transfer', amount: -3000, created_at: 'yesterday' },
    ],
  });
  fireEvent.press(screen.getByTestId('cashback-income-error-action'));
  await until(() => shown('cashback-income-balance'), 'purse');
  expect(shown('cashback-income-error')).toBe(false);
  expect(text('cashback-income-balance')).toBe("12\u00a0346\u00a0so'm");
  expect(shown('cashback-test')).toBe(true);
  expect(disabled('open-transfer')).toBe(false);
  const tile = (i: number) => ({
    title: text(`cashback-entry-${i}-title`),
    line: shown(`cashback-entry-${i}-line`) ? text(`cashback-entry-${i}-line`) : null,
    amount: text(`cashback-entry-${i}-amount`),
  });
  expect([0, 1, 2].map(tile)).toEqual([
    { title: 'Safar tushumi', line: 'SAFAR № 77', amount: "+8\u00a0000\u00a0so'm" },
    { title: 'Admin tuzatishi', line: '05.03.2025, 09:07 · SAFAR № T-9', amount: "−5\u00a0000\u00a0so'm" },
    { title: "Asosiy balansga o'tkazildi", line: null, amount: "−3\u00a0000\u00a0so'm" },
  ]);
  expect(shown('cashback-entry-3')).toBe(false);
});

it.each([
  ['no income', { income: 0, enabled: true, can_transfer: true }],
  ['transfers not allowed now', { income: 5000, enabled: true, can_transfer: false }],
  ['transfers switched off', { income: 5000, enabled: 'yes', can_transfer: true }],
])('keeps the transfer closed with %s and shows the empty history', async (_case, answer) => {
  reply('GET', INCOME, 200, answer);
  openPage();
  await until(() => shown('cashback-income-balance'), 'purse');
  expect(disabled('open-transfer')).toBe(true);
  expect(shown('cashback-empty')).toBe(true);
  expect(shown('cashback-test')).toBe(false);
});

it('keeps the purse on screen when a pulled reload fails', async () => {
  await devControl(money.server, `/__dev/users/${money.userId}/profile`, {
    driver: { cashback_income: 7000 },
  });
  openPage();
  await until(() => shown('cashback-income-balance'), 'purse');
  reply('GET', INCOME, 500, { detail: 'Server xatosi' });
  act(() => screen.getByTestId('cashback-income-list').props.refreshControl.props.onRefresh());
  await until(() => shown('cashback-income-error'), 'banner');
  expect(text('cashback-income-balance')).toBe("7\u00a0000\u00a0so'm");
});

it('checks the amount, asks first, and sends one transfer under one id however often it is retried', async () => {
  await devControl(money.server, `/__dev/users/${money.userId}/profile`, {
    driver: { cashback_income: 20000 },
  });
  const changed = jest.fn(async () => undefined);
  openPage(changed);
  await until(() => shown('cashback-income-balance'), 'purse');
  fireEvent.press(screen.getByTestId('open-transfer'));
  await until(() => shown('transfer-sheet'), 'sheet');
  const field = () => screen.getByTestId('transfer-amount');
  const submit = () => fireEvent.press(screen.getByTestId('transfer-submit'));

  submit();
  expect(text('transfer-error')).toBe('Summani kiriting');
  fireEvent.changeText(field(), '2 0a001');
  expect(field().props.value).toBe('20001');
  expect(shown('transfer-error')).toBe(false);
  submit();
  expect(text('transfer-error')).toBe('Summa keshbek tushumidan oshmasin');
  fireEvent.changeText(field(), '1234567890');
  expect(field().props.value).toBe('20001');
  fireEvent.press(screen.getByTestId('transfer-all'));
  expect(field().props.value).toBe('20000');
  expect(shown('transfer-error')).toBe(false);

  submit();
  await until(() => shown('transfer-confirm'), 'question');
  const scrims = screen.getAllByTestId(/^overlay-(dialog|sheet)-scrim$/);
  fireEvent.press(scrims[scrims.length - 1]);
  await until(() => !shown('transfer-confirm'), 'question dismissed');
  expect(requests(TRANSFER)).toHaveLength(0);
  expect(shown('transfer-submit-busy')).toBe(false);

  reply('POST', TRANSFER, 503, { detail: 'Server band' });
  submit();
  await until(() => shown('transfer-confirm'), 'question');
  fireEvent.press(screen.getByTestId('transfer-confirm'));
  await until(() => requests(TRANSFER).length === 1 && shown('app-message'), 'failed transfer');
  await until(() => !shown('transfer-submit-busy'), 'idle again');
  expect(shown('transfer-sheet')).toBe(true);
  expect(field().props.value).toBe('20000');

  submit();
  await until(() => shown('transfer-confirm'), 'question again');
  fireEvent.press(screen.getByTestId('transfer-confirm'));
  await until(() => !shown('transfer-sheet'), 'sheet closed');
  const [first, second] = requests(TRANSFER).map((r) => r.body as { amount: number; request_id: string });
  expect(second).toEqual(first);
  expect(first.amount).toBe(20000);
  expect(
    within(screen.getByTestId('app-message')).getByText("20\u00a0000\u00a0so'm asosiy balansga o'tkazildi"),
  ).toBeTruthy();
  expect(changed).toHaveBeenCalledTimes(1);
  await until(() => text('cashback-income-balance') === "0\u00a0so'm", 'purse reloaded');
  expect(text('cashback-entry-0-title')).toBe("Asosiy balansga o'tkazildi");
  expect(text('cashback-entry-0-amount')).toBe("−20\u00a0000\u00a0so'm");
});

it('makes a new transfer id for each sheet and writes history times in Tashkent time', () => {
  const [a, b] = [newTransferKey(), newTransferKey()];
  expect(a).toMatch(/^tr-[0-9a-z]+-[0-9a-z]{10}$/);
  expect(b).not.toBe(a);
  expect(historyDateTime('2024-12-31T18:05:00Z')).toBe('31.12.2024, 23:05');
  expect(historyDateTime('2024-12-31T19:05:00.123+00:00')).toBe('01.01.2025, 00:05');
  // A time without a zone is the phone's own (New York in the tests, UTC−5 in December).
  expect(historyDateTime('2024-12-31T09:05:00')).toBe('31.12.2024, 19:05');
  expect([undefined, 42, 'soon'].map(historyDateTime)).toEqual(['', '', '']);
});

it('leads from the pill to the page with the amount it shows', () => {
  const tap = jest.fn();
  renderPages(() => <CashbackIncomeLine amount={15000} onTap={tap} />);
  const line = screen.getByTestId('cashback-income-line');
  expect(within(line).getByText("Keshbek tushumi: 15\u00a0000\u00a0so'm")).toBeTruthy();
  fireEvent.press(line);
  expect(tap).toHaveBeenCalledTimes(1);
});
