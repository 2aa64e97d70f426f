/*
 * Presses the buttons of the deletion-pending screen against a test server and checks what is left
 * afterwards: the stored session, the home that was opened, the banner, or the page below. A test
 * puts the server into the wanted state where it needs one, renders the page, presses, and waits
 * with `until` for the result. The server is shared by these tests, so its request log and faults
 * are emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testServer } from '../../test_support/test_server';
import { AppStrings } from '../l10n/app_strings';
import { AppNavigator } from '../navigation/app_navigator';
import { SessionService } from '../services/session_service';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { DeletionPendingScreen } from './deletion_pending_screen';
import { homeSessions, installTestVariant, renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { until } from '../../test_support/waits';

const s = AppStrings.forScript('latin');
const PHONE = '998911112233';

const dev = testServer({
  user: { phone: `+${PHONE}`, fullName: 'Olim Qodirov', role: 'driver' },
  perFile: true,
});
// `control` is declared further down; the callback runs after the whole module has been evaluated,
// so the constant is set by then.
beforeAll(() => control('/__dev/consent', { required: false }));

beforeEach(() => {
  dev.server.state.requests.length = 0;
  dev.server.state.faults = [];
  installTestVariant();
});

const control = (path: string, body: unknown) => devControl(dev.server, path, body);

/** A verification that found the account waiting for deletion, as the server knows it. */
async function deletionPendingVerification(): Promise<string> {
  // The order matters: the account enters its grace period first, then a log-in is started for the
  // same number, and confirming that token makes it fit to authorise a restore.
  await control('/__dev/deletion-pending', { phone: PHONE, days_left: 9 });
  const res = await fetch(`${dev.server.url}/verify/login?phone_number=${PHONE}`, { method: 'POST' });
  const { token } = (await res.json()) as { token: string };
  await control('/__dev/verify/confirm', { token });
  return token;
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const restores = () => dev.server.state.requests.filter((r) => r.path === '/account-deletion/restore');

it('restores the account and signs in once, however often restore is tapped', async () => {
  const token = await deletionPendingVerification();
  renderPages(() => <DeletionPendingScreen verificationToken={token} daysLeft={9} fullName="Olim Qodirov" />);
  expect(screen.getByTestId('deletion-days-left')).toHaveTextContent('9 kun qoldi');
  fireEvent.press(screen.getByTestId('deletion-restore'));
  // Nothing is awaited between the two presses, so the second one lands while the first restore is
  // still under way.
  fireEvent.press(screen.getByTestId('deletion-restore'));
  await until(() => shown('screen-driver-home'), 'the home');
  expect(restores()).toHaveLength(1);
  const stored = await SessionService.loadSession();
  expect(stored).toMatchObject({ fullName: 'Olim Qodirov', role: 'driver' });
  // One entry means the home was opened once, with the same values that were stored.
  expect(homeSessions).toEqual([stored]);
});

// The screen has no role to offer and passes a missing name on as an empty string, so the null row
// ends with '' and both rows end as passenger.
it.each([
  ['Olim', 'Olim', 'passenger'],
  [null, '', 'passenger'],
])('fills a restore answer without name and role (screen name %p)', async (fullName, storedName, role) => {
  await control('/__dev/fault', {
    method: 'POST',
    path: '/account-deletion/restore',
    status: 200,
    body: { user_id: 31, auth_token: 'tok-31' },
  });
  renderPages(() => <DeletionPendingScreen verificationToken="ver-x" daysLeft={3} fullName={fullName} />);
  fireEvent.press(screen.getByTestId('deletion-restore'));
  await until(() => shown('screen-driver-home'), 'the home');
  expect(homeSessions).toEqual([{ userId: 31, authToken: 'tok-31', fullName: storedName, role }]);
});

it.each([
  [
    'the server refuses',
    { status: 400, body: { detail: 'Tasdiqlash muddati tugagan' } },
    'Tasdiqlash muddati tugagan',
  ],
  ['the answer has no token', { status: 200, body: { user_id: 31, full_name: 'Olim' } }, s.restoreFailed],
  [
    'the user id is no whole number',
    { status: 200, body: { user_id: '31', auth_token: 't' } },
    s.restoreFailed,
  ],
])('stays with a banner when %s, and can try again', async (_case, answer, message) => {
  // `times: 1` spends the fault on the first press; the second one reaches the server's own
  // restore, which is why this test needs a confirmed token.
  await control('/__dev/fault', { method: 'POST', path: '/account-deletion/restore', times: 1, ...answer });
  const token = await deletionPendingVerification();
  renderPages(() => <DeletionPendingScreen verificationToken={token} daysLeft={9} fullName={null} />);
  fireEvent.press(screen.getByTestId('deletion-restore'));
  await until(() => shown('deletion-error'), 'the error banner');
  expect(screen.getByTestId('deletion-error')).toHaveTextContent(message);
  expect(await SessionService.loadSession()).toBeNull();

  fireEvent.press(screen.getByTestId('deletion-restore'));
  await until(() => shown('screen-driver-home'), 'the home');
});

it('closes only when there is a screen to go back to', async () => {
  renderPages(() => <DeletionPendingScreen verificationToken="ver-x" daysLeft={1} fullName={null} />);
  // A lone page has nothing below it, so the press must leave it standing.
  fireEvent.press(screen.getByTestId('deletion-close'));
  expect(shown('screen-deletion-pending')).toBe(true);

  renderPages(() => <PlaceholderPage name="below" />);
  // `push` answers a promise that settles when the page closes. It is dropped with `void`, since
  // waiting for it here would block before the close button is pressed.
  act(
    () =>
      void AppNavigator.push(() => (
        <DeletionPendingScreen verificationToken="ver-x" daysLeft={1} fullName={null} />
      )),
  );
  fireEvent.press(screen.getByTestId('deletion-close'));
  await until(() => !shown('screen-deletion-pending'), 'the screen to close');
  expect(shown('screen-below')).toBe(true);
});
