import { BackHandler } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppStrings } from '../l10n/app_strings';
import { serverUnavailableMessage } from '../services/api_exception';
import { ApiService } from '../services/api_service';
import { AccountDeletionTile, formatDeletionDate } from './account_deletion_tile';
import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { testServer } from '../../test_support/test_server';
import { until } from '../../test_support/waits';

const s = AppStrings.forScript('latin');
const TOKEN = 'tok-deletion';
const PATH = '/me/account-deletion';

let logouts = 0;
let backHandlers: (() => boolean | null | undefined)[];

const dev = testServer({ user: { phone: '+998901112244', token: TOKEN } });

beforeEach(() => {
  logouts = 0;
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

const posts = () => dev.server.state.requests.filter((r) => r.method === 'POST' && r.path === PATH);
const stateReads = () => dev.server.state.requests.filter((r) => r.method === 'GET' && r.path === PATH);
const back = () => act(() => void backHandlers.at(-1)?.());

async function showTile() {
  // The server's log holds the request as it arrives; the tile has its answer once the call it made has settled.
  let reading = true;
  const read = ApiService.accountDeletionState;
  jest
    .spyOn(ApiService, 'accountDeletionState')
    .mockImplementationOnce((token) => read.call(ApiService, token).finally(() => (reading = false)));
  renderPages(() => <AccountDeletionTile token={TOKEN} onLogout={() => logouts++} />);
  await until(() => stateReads().length === 1, 'the deletion state');
  await until(() => !reading, 'the answer');
}

async function openSheet() {
  fireEvent.press(screen.getByTestId('settings-delete-account'));
  await until(() => screen.queryByTestId('deletion-send') !== null, 'the request sheet');
}

it('writes the request time in Tashkent as day.month.year hour:minute with leading zeros', () => {
  expect(formatDeletionDate(new Date('2026-01-05T02:03:00Z'))).toBe('05.01.2026 07:03');
  expect(formatDeletionDate(new Date('2026-01-04T19:30:00Z'))).toBe('05.01.2026 00:30');
});

it('sends a blank reason as null, signs out only after "OK" and then shows the request as pending', async () => {
  // A state without grace days counts 40; the answer's own 30 is what the confirmation tells.
  dev.server.state.faults.push({ method: 'GET', path: PATH, status: 200, body: { request: null }, times: 1 });
  dev.server.state.faults.push({
    method: 'POST',
    path: PATH,
    status: 200,
    body: { request: { created_at: '2026-03-04T05:06:00Z' }, blockers: [], grace_days: 30 },
    times: 1,
  });
  await showTile();
  expect(screen.getByText(s.deleteAccountHint)).toBeTruthy();
  await openSheet();
  expect(screen.getByText(s.deleteAccountText(40))).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('deletion-reason'), '   ');
  fireEvent.press(screen.getByTestId('deletion-send'));
  await until(() => screen.queryByTestId('deletion-accepted') !== null, 'the accepted dialog');
  expect(posts().map((r) => r.body)).toEqual([{ reason: null }]);
  expect(screen.getByText(s.deletionAcceptedText(30))).toBeTruthy();

  back();
  expect(screen.getByTestId('deletion-accepted')).toBeTruthy();
  expect(logouts).toBe(0);

  fireEvent.press(screen.getByTestId('deletion-accepted-close'));
  await until(() => logouts === 1, 'the sign-out');
  expect(
    screen.getByText(s.deletionRequestedAt(formatDeletionDate(new Date('2026-03-04T05:06:00Z')))),
  ).toBeTruthy();
});

it('sends the reason without surrounding white space', async () => {
  await showTile();
  await openSheet();
  fireEvent.changeText(screen.getByTestId('deletion-reason'), '  Boshqa ilovaga o‘tdim  ');
  fireEvent.press(screen.getByTestId('deletion-send'));
  await until(() => posts().length === 1, 'the request');
  expect(posts()[0].body).toEqual({ reason: 'Boshqa ilovaga o‘tdim' });
});

it('sends nothing when the sheet is closed without the send button', async () => {
  await showTile();
  await openSheet();
  back();
  await until(() => screen.queryByTestId('deletion-send') === null, 'the sheet to close');
  expect(posts()).toHaveLength(0);
  expect(logouts).toBe(0);
});

it('only says that a request is pending when one was sent before', async () => {
  dev.server.state.faults.push({
    method: 'GET',
    path: PATH,
    status: 200,
    body: { request: { created_at: '2026-03-04T05:06:00Z' }, blockers: [] },
    times: 1,
  });
  await showTile();
  fireEvent.press(screen.getByTestId('settings-delete-account'));
  expect(screen.getByText(s.deletionPendingText)).toBeTruthy();
  expect(screen.queryByTestId('deletion-send')).toBeNull();
  expect(posts()).toHaveLength(0);
});

it('lists the blockers of the state instead of offering the request', async () => {
  await devControl(dev.server, `/__dev/users/${dev.userId}/profile`, { driver: { balance: -5000 } });
  await showTile();
  fireEvent.press(screen.getByTestId('settings-delete-account'));
  await until(() => screen.queryByTestId('deletion-blocked') !== null, 'the blocked dialog');
  expect(screen.getByText('Balansingizda qarz bor')).toBeTruthy();
  expect(screen.queryByTestId('deletion-send')).toBeNull();
});

describe('a refused request', () => {
  it.each([
    ['its reasons', { reasons: [{ text: 'Faol safaringiz bor' }, { code: 'x' }] }, 'Faol safaringiz bor'],
    ['its message when no reason has a text', { reasons: [{ code: 'x' }, 'y'] }, 'Hozir mumkin emas'],
  ])('with blockers lists %s', async (_what, extras, line) => {
    dev.server.state.faults.push({
      method: 'POST',
      path: PATH,
      status: 409,
      body: { detail: 'Hozir mumkin emas', code: 'deletion_blocked', ...extras },
    });
    await showTile();
    await openSheet();
    fireEvent.press(screen.getByTestId('deletion-send'));
    await until(() => screen.queryByTestId('deletion-blocked') !== null, 'the blocked dialog');
    expect(screen.getByText(line)).toBeTruthy();
    expect(logouts).toBe(0);
  });

  it.each([
    ['blocked without reasons', 409, { detail: 'Hozir mumkin emas', code: 'deletion_blocked', reasons: [] }],
    ['refused otherwise', 422, { detail: 'Hozir mumkin emas' }],
  ])('%s is shown as an error message', async (_what, status, body) => {
    dev.server.state.faults.push({ method: 'POST', path: PATH, status, body });
    await showTile();
    await openSheet();
    fireEvent.press(screen.getByTestId('deletion-send'));
    await until(() => screen.queryByTestId('app-message') !== null, 'the error message');
    expect(screen.getByText('Hozir mumkin emas')).toBeTruthy();
    expect(screen.queryByTestId('deletion-blocked')).toBeNull();
    expect(screen.getByText(s.deleteAccountHint)).toBeTruthy();
    expect(logouts).toBe(0);
  });
});

describe('a request whose answer never came', () => {
  it('reads the deletion state and, finding the request taken, confirms it and signs out', async () => {
    dev.server.state.faults.push({ method: 'POST', path: PATH, loseAnswer: true, times: 1 });
    await showTile();
    await openSheet();
    fireEvent.press(screen.getByTestId('deletion-send'));
    await until(() => screen.queryByTestId('deletion-accepted') !== null, 'the accepted dialog');
    expect(posts()).toHaveLength(1);
    expect(stateReads()).toHaveLength(2);
    fireEvent.press(screen.getByTestId('deletion-accepted-close'));
    await until(() => logouts === 1, 'the sign-out');
    expect(screen.queryByText(s.deleteAccountHint)).toBeNull();
  });

  it('lists the blockers the state then names', async () => {
    dev.server.state.faults.push({ method: 'POST', path: PATH, status: 503, times: 1 });
    await showTile();
    await devControl(dev.server, `/__dev/users/${dev.userId}/profile`, { driver: { balance: -5000 } });
    await openSheet();
    fireEvent.press(screen.getByTestId('deletion-send'));
    await until(() => screen.queryByTestId('deletion-blocked') !== null, 'the blocked dialog');
    expect(screen.getByText('Balansingizda qarz bor')).toBeTruthy();
    expect(logouts).toBe(0);
  });

  it('shows the connection error when the state shows no request', async () => {
    dev.server.state.faults.push({ method: 'POST', path: PATH, status: 503, times: 1 });
    await showTile();
    await openSheet();
    fireEvent.press(screen.getByTestId('deletion-send'));
    await until(() => screen.queryByTestId('app-message') !== null, 'the error message');
    expect(screen.getByText(serverUnavailableMessage)).toBeTruthy();
    expect(stateReads()).toHaveLength(2);
    expect(screen.getByText(s.deleteAccountHint)).toBeTruthy();
    expect(logouts).toBe(0);
  });
});
