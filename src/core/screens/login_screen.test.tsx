/*
 * Takes the login screen through its whole course against a test server: checking the form,
 * opening the Telegram link, polling until the verification is confirmed or refused, and resuming
 * one from an earlier run. Time is faked while the requests really travel, so a test moves the
 * clock with `advance` or `tick` and then waits with `until` for the effect. The server's request
 * log serves as evidence of what the screen asked, and injected faults replace its answers. Log,
 * faults, launcher and lifecycle state are set anew before each test, because they are shared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testServer } from '../../test_support/test_server';
import { AppStrings } from '../l10n/app_strings';
import { AppLifecycle } from '../platform/app_lifecycle';
import { Preferences } from '../platform/preferences';
import { memoryBackend } from '../platform/preferences_fake';
import { UrlLauncher } from '../platform/url_launcher';
import { fakeUrlLauncher, type FakeUrlLauncher } from '../platform/url_launcher_fake';
import { ApiService } from '../services/api_service';
import { ConsentService } from '../services/consent_service';
import { PENDING_VERIFICATION_MS, SessionService } from '../services/session_service';
import { decideFirstScreen } from '../state/first_screen_decision';
import { LoginScreen, STATUS_POLL_MS, isTelegramLink, type LoginScreenProps } from './login_screen';
import { homeSessions, installTestVariant, renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { installIoFriendlyFakeTimers } from '../../test_support/fake_clock';
import { until } from '../../test_support/waits';

const s = AppStrings.forScript('latin');
/**
 * National digits as the form keeps them; the tests add the country code where the server needs
 * it.
 */
const REGISTERED = '901234567';
/**
 * An account of its own for the deletion test, so that marking it does not touch the registered
 * one the other tests log in with.
 */
const DELETING = '907776655';

/**
 * Made anew before each test, so its `opened` list holds the links of the current test alone.
 */
let launcher: FakeUrlLauncher;

const dev = testServer({
  user: { phone: `+998${REGISTERED}`, fullName: 'Alisher Karimov', role: 'driver' },
  others: [{ phone: `+998${DELETING}`, fullName: 'Olim Qodirov', role: 'driver' }],
  perFile: true,
});
// The consent gate of the home is not what these tests look at.
beforeAll(() => control('/__dev/consent', { required: false }));

beforeEach(() => {
  dev.server.state.requests.length = 0;
  dev.server.state.faults = [];
  installTestVariant();
  launcher = fakeUrlLauncher(true);
  UrlLauncher.useBackend(launcher);
  // Some tests send the app to the background; each one has to start in the foreground.
  AppLifecycle.state.value = 'resumed';
  // With faked timers the polling moves only when a test says so; real ones come back after each
  // test.
  installIoFriendlyFakeTimers();
});
afterEach(() => jest.useRealTimers());

const requests = (prefix: string) => dev.server.state.requests.filter((r) => r.path.startsWith(prefix));
/**
 * Counts since the log was last emptied, so expected numbers are totals and not increases.
 */
const statusChecks = () => requests('/verify/status/').length;

const control = (path: string, body: unknown) => devControl(dev.server, path, body);

const fault = (body: Record<string, unknown>) => control('/__dev/fault', body);

async function advance(ms: number): Promise<void> {
  await act(async () => {
    // The async form lets promises settle between timers, and `act` applies the state changes they
    // cause. Advancing by 0 is used to let work that is already due finish.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Advances the clock and waits until the server has seen that many status checks in all. */
async function tick(ms: number, checks: number): Promise<void> {
  await advance(ms);
  // The timer merely sends the request; its arrival at the server takes real time, so the count
  // has to be waited for. `checks` is a total: `tick(STATUS_POLL_MS, 2)` expects the second check
  // since the start, not two more.
  await until(() => statusChecks() >= checks, `${checks} status checks`);
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;

function typeAndStart(fields: { name?: string; phone: string }): void {
  // Undefined leaves the name alone, as the log-in form has no such field; an empty string is
  // typed like any other text.
  if (fields.name !== undefined) fireEvent.changeText(screen.getByTestId('login-name'), fields.name);
  fireEvent.changeText(screen.getByTestId('login-phone'), fields.phone);
  fireEvent.press(screen.getByTestId('login-start'));
}

/** Starts a log-in with the registered number and answers the verification token it waits for. */
async function startWaiting(props: LoginScreenProps = {}, phone = REGISTERED): Promise<string> {
  renderPages(() => <LoginScreen {...props} />);
  // A role turns the screen into a registration, which needs the consent box and a name before it
  // starts.
  if (props.role) fireEvent.press(screen.getByTestId('consent-checkbox'));
  typeAndStart({ name: props.role ? 'Vali Aliyev' : undefined, phone });
  await until(() => shown('login-waiting'), 'the waiting view');
  // The token is read from the `start` parameter of the last link opened, so this helper suits
  // only tests in which the Telegram link does open.
  const token = new URL(launcher.opened.at(-1) ?? '').searchParams.get('start');
  if (!token) throw new Error('no verification started');
  return token;
}

describe('the form', () => {
  // A key left out of the last column means that this field must show no message. The log-in rows
  // give undefined as the name because there is no field to type it in.
  it.each<[string, string | undefined, string, { name?: string; phone?: string }]>([
    ['log-in', undefined, '', { phone: s.phoneInvalid }],
    ['log-in', undefined, '90123456', { phone: s.phoneInvalid }],
    ['registration', '', REGISTERED, { name: s.enterYourName }],
    ['registration', 'A', REGISTERED, { name: s.nameTooShort }],
    ['registration', 'Vali Aliyev', '9012', { phone: s.phoneInvalid }],
  ])('%s with name %p and phone %p shows %p and asks nothing', async (mode, name, phone, messages) => {
    renderPages(() => <LoginScreen role={mode === 'registration' ? 'driver' : undefined} />);
    // Ticked first, so that the missing request is due to the wrong field and not to the missing
    // consent.
    if (mode === 'registration') fireEvent.press(screen.getByTestId('consent-checkbox'));
    typeAndStart({ name, phone });
    await until(() => shown('login-phone-error') || shown('login-name-error'), 'a field message');
    // Both sides fall back to null, which makes an absent message element equal to an absent
    // expectation.
    expect(screen.queryByTestId('login-name-error')?.props.children ?? null).toBe(messages.name ?? null);
    expect(screen.queryByTestId('login-phone-error')?.props.children ?? null).toBe(messages.phone ?? null);
    expect(requests('/verify/')).toEqual([]);
  });

  // In the first row the digits are 9989012345678; without the country code 9012345678 remains,
  // and the tenth digit is cut off. The second row has no country code to remove.
  it.each([
    ['+998 90-123-45-67 8', '901234567'],
    ['90 123 45 67', '901234567'],
    ['+998901234567', '901234567'],
  ])('keeps the nine national digits of a pasted %p', (pasted, kept) => {
    renderPages(() => <LoginScreen />);
    fireEvent.changeText(screen.getByTestId('login-phone'), pasted);
    expect(screen.getByTestId('login-phone').props.value).toBe(kept);
    expect(screen.getByTestId('login-phone').props.maxLength).toBeUndefined();
  });

  it('signs in with a number typed with its country code, digit by digit', async () => {
    renderPages(() => <LoginScreen />);
    for (const c of `+998 ${REGISTERED}`) {
      // The field is read again for each character, since the screen may have rewritten the value
      // after the previous one. Adding to a text kept by the test would hide that.
      const field = screen.getByTestId('login-phone');
      fireEvent.changeText(field, `${field.props.value}${c}`);
    }
    expect(screen.getByTestId('login-phone').props.value).toBe(REGISTERED);
    fireEvent.press(screen.getByTestId('login-start'));
    await until(() => shown('login-waiting'), 'the waiting view');
    // The number goes out with its country code but without the plus sign.
    expect(requests('/verify/')[0]).toMatchObject({ query: { phone_number: `998${REGISTERED}` } });
  });

  it('drops a field message as soon as the field holds a valid value', async () => {
    renderPages(() => <LoginScreen role="driver" />);
    fireEvent.press(screen.getByTestId('consent-checkbox'));
    typeAndStart({ name: 'A', phone: '9012' });
    await until(() => shown('login-phone-error') && shown('login-name-error'), 'both field messages');
    // Eight digits are still too few, so the message stays; the ninth digit removes it. The name
    // message is independent and waits for its own correction.
    fireEvent.changeText(screen.getByTestId('login-phone'), '90123456');
    expect(shown('login-phone-error')).toBe(true);
    fireEvent.changeText(screen.getByTestId('login-phone'), REGISTERED);
    expect(shown('login-phone-error')).toBe(false);
    expect(shown('login-name-error')).toBe(true);
    fireEvent.changeText(screen.getByTestId('login-name'), 'Vali Aliyev');
    expect(shown('login-name-error')).toBe(false);
  });

  it('registers only once the consent box is ticked, and remembers that consent', async () => {
    renderPages(() => <LoginScreen role="driver" vehicleType="taxi" taxiTier="komfort" />);
    expect(screen.getByTestId('login-vehicle').props.children).toBe('Taksi — Komfort');
    fireEvent.changeText(screen.getByTestId('login-name'), 'vali aliyev');
    fireEvent.changeText(screen.getByTestId('login-phone'), '935554433');
    fireEvent.press(screen.getByTestId('login-start'));
    // Starting from the keyboard must be held back by the missing consent just like the button.
    fireEvent(screen.getByTestId('login-phone'), 'submitEditing');
    // Gives a request that was wrongly started the chance to go out before the log is checked.
    await advance(0);
    expect(requests('/verify/')).toEqual([]);

    fireEvent.press(screen.getByTestId('consent-checkbox'));
    fireEvent.press(screen.getByTestId('login-start'));
    await until(() => shown('login-waiting'), 'the waiting view');
    // The name was typed as 'vali aliyev' and is sent with capitals; vehicle and tier come from
    // the props.
    expect(requests('/verify/')[0]).toMatchObject({
      path: '/verify/start',
      query: {
        phone_number: '998935554433',
        full_name: 'Vali Aliyev',
        vehicle_type: 'taxi',
        taxi_tier: 'komfort',
      },
    });
    // The consent is marked as soon as the verification has started, before anyone has confirmed
    // it.
    expect(await Preferences.getBool('consent_pending')).toBe(true);
  });

  it('offers registration for a number without an account', async () => {
    renderPages(() => <LoginScreen />);
    // This number belongs to neither of the accounts the server was set up with.
    typeAndStart({ phone: '909998877' });
    await until(() => shown('not-registered-register'), 'the not-registered dialog');
    fireEvent.press(screen.getByTestId('not-registered-register'));
    await until(() => shown('screen-driver-vehicle'), 'the sign-up step');
  });

  it('shows a start that could not reach the server with a retry that starts again', async () => {
    // The fault is used up by the first start, so the retry gets a real answer without anything
    // being typed again.
    await fault({ method: 'POST', path: '/verify/login', status: 503, times: 1 });
    renderPages(() => <LoginScreen />);
    typeAndStart({ phone: REGISTERED });
    await until(() => shown('login-error-action'), 'the error banner with its retry');
    fireEvent.press(screen.getByTestId('login-error-action'));
    await until(() => shown('login-waiting'), 'the waiting view');
  });
});

describe('the Telegram link', () => {
  // Accepted are https links to t.me and the tg scheme. Plain http is refused even for the right
  // host, and so is an address without a scheme.
  it.each([
    ['https://t.me/plavik_verify_bot?start=ver-1', true],
    ['tg://resolve?domain=plavik_verify_bot&start=ver-1', true],
    ['http://t.me/plavik_verify_bot', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['file:///sdcard/x.apk', false],
    ['t.me/plavik_verify_bot', false],
    ['', false],
  ])('%p is opened: %p', (link, opened) => {
    expect(isTelegramLink(link)).toBe(opened);
  });

  it('is not opened when it is no Telegram link, and the screen waits all the same', async () => {
    await fault({
      method: 'POST',
      path: '/verify/login',
      status: 200,
      body: { token: 'ver-odd', telegram_link: 'javascript:alert(1)' },
    });
    renderPages(() => <LoginScreen />);
    typeAndStart({ phone: REGISTERED });
    await until(() => shown('login-waiting'), 'the waiting view');
    expect(launcher.opened).toEqual([]);
    expect(screen.getByTestId('app-message')).toHaveTextContent(s.telegramNotOpened);
    // The verification exists on the server whether or not the link opens, so its token must be
    // kept for the waiting view.
    expect(await SessionService.loadPendingVerification()).toBe('ver-odd');
  });
});

describe('waiting for the confirmation', () => {
  it('asks every 2 s, the first time 2 s after the start', async () => {
    await startWaiting();
    // One millisecond short of the period nothing has been asked; the next one brings the first
    // check. The same holds for the gap after the second check.
    await advance(STATUS_POLL_MS - 1);
    expect(statusChecks()).toBe(0);
    await tick(1, 1);
    await tick(STATUS_POLL_MS, 2);
    await advance(STATUS_POLL_MS - 1);
    expect(statusChecks()).toBe(2);
  });

  it('drops an answer that arrives after the user stopped waiting for it', async () => {
    const token = await startWaiting();
    // The spy still calls the real method; it is there to get hold of the promise of the check
    // that is under way.
    const check = jest.spyOn(ApiService, 'getVerificationStatus');
    // The delay keeps the first answer back long enough to confirm the verification and cancel the
    // wait before it arrives.
    await fault({ method: 'GET', path: '/verify/status/.*', delayMs: 3000, times: 1 });
    await tick(STATUS_POLL_MS, 1);
    await control('/__dev/verify/confirm', { token });
    fireEvent.press(screen.getByTestId('login-cancel'));
    let answered = false;
    void check.mock.results[0].value.then(() => (answered = true));
    await advance(3000);
    await until(() => answered, 'the late answer');
    // Lets the screen finish whatever it does with the late answer; without this the checks below
    // could pass too early.
    await advance(0);
    expect(shown('login-start')).toBe(true);
    expect(homeSessions).toEqual([]);
    expect(await SessionService.loadSession()).toBeNull();
  });

  it('shows a failing check from the second one in a row, offers to check at once, and hides it again', async () => {
    await startWaiting();
    // Three failures cover the silent first check, the second one that brings up the banner, and
    // the one asked for by hand. The fourth check succeeds and takes the banner away.
    await fault({
      method: 'GET',
      path: '/verify/status/.*',
      status: 503,
      body: { detail: 'band' },
      times: 3,
    });
    await tick(STATUS_POLL_MS, 1);
    // The first failure has to be handled before the absence of a banner proves anything.
    await advance(0);
    expect(shown('login-poll-error')).toBe(false);
    await tick(STATUS_POLL_MS, 2);
    await until(() => shown('login-poll-error'), 'the poll error banner');
    // The clock stands still here, so a third check can come only from the button.
    fireEvent.press(screen.getByTestId('login-poll-error-action'));
    await until(() => statusChecks() === 3, 'the check asked for at once');
    await tick(STATUS_POLL_MS, 4);
    await until(() => !shown('login-poll-error'), 'the banner to go');
  });

  it('keeps showing a failing check when the app comes back and the check on return fails too', async () => {
    await startWaiting();
    // Two failures from polling bring up the banner and the third answers the check on return; the
    // fourth check is a normal one again.
    await fault({ method: 'GET', path: '/verify/status/.*', status: 503, times: 3 });
    await tick(STATUS_POLL_MS, 1);
    await tick(STATUS_POLL_MS, 2);
    await until(() => shown('login-poll-error'), 'the poll error banner');
    const check = jest.spyOn(ApiService, 'getVerificationStatus');
    // `spyOn` hands back an existing spy if the method is still spied on, earlier calls included,
    // so the count is started from zero.
    check.mockClear();
    act(() => {
      AppLifecycle.state.value = 'paused';
      AppLifecycle.state.value = 'resumed';
    });
    await until(() => check.mock.calls.length === 1, 'the check on return');
    await act(async () => {
      // A 503 rejects this promise, and the rejection is swallowed here because only its end
      // matters: the banner is looked at after the failure has arrived.
      await check.mock.results[0].value.catch(() => undefined);
    });
    // Coming back must not start the count of failures over, or the banner would vanish although
    // the server still fails.
    expect(shown('login-poll-error')).toBe(true);
    await tick(STATUS_POLL_MS, 4);
    await until(() => !shown('login-poll-error'), 'the banner to go');
  });

  it('asks at once when the app comes back to the front, and counts the period from then', async () => {
    await startWaiting();
    // With 1500 of the 2000 ms gone, the old timer would fire 500 ms after the return. Seeing a
    // single check 1999 ms later shows that the period was started again.
    await advance(1500);
    act(() => {
      AppLifecycle.state.value = 'paused';
      AppLifecycle.state.value = 'resumed';
    });
    await until(() => statusChecks() === 1, 'the check on return');
    await advance(STATUS_POLL_MS - 1);
    expect(statusChecks()).toBe(1);
    await tick(1, 2);
  });

  it('stores the session before it goes home', async () => {
    const memory = memoryBackend();
    // The executor of a promise runs at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    Preferences.useBackend({
      ...memory,
      setItem: async (key, value) => {
        // Holds back one write of the session, which leaves the storing unfinished until `release`
        // is called. Other keys are written without delay.
        if (key === 'role') await released;
        await memory.setItem(key, value);
      },
    });
    const token = await startWaiting();
    await control('/__dev/verify/confirm', { token });
    await tick(STATUS_POLL_MS, 1);
    // Time enough for the home to appear too early if the screen did not wait for the storing.
    await advance(100);
    expect(shown('screen-driver-home')).toBe(false);

    release();
    await until(() => shown('screen-driver-home'), 'the home');
    const stored = await SessionService.loadSession();
    expect(stored).toMatchObject({ fullName: 'Alisher Karimov', role: 'driver' });
    expect(homeSessions).toEqual([stored]);
    expect(await SessionService.loadPendingVerification()).toBeNull();
  });

  // A log-in knows neither name nor role and falls back to an empty name and passenger; a
  // registration has the typed name and the role it was opened with.
  it.each([
    ['log-in', {}, { fullName: '', role: 'passenger' }],
    ['registration', { role: 'driver', vehicleType: 'munis' }, { fullName: 'Vali Aliyev', role: 'driver' }],
  ] as const)(
    'in %s fills a confirmation without name or role from the screen',
    async (_mode, props, expected) => {
      await startWaiting(props);
      // Replaces the status answer by one that has the id and the token but leaves out name and
      // role.
      await fault({
        method: 'GET',
        path: '/verify/status/.*',
        status: 200,
        body: { status: 'confirmed', confirmed: true, user_id: 77, auth_token: 'tok-77' },
      });
      await tick(STATUS_POLL_MS, 1);
      await until(() => shown('screen-driver-home'), 'the home');
      expect(homeSessions).toEqual([{ userId: 77, authToken: 'tok-77', ...expected }]);
    },
  );

  // Both rows are marked as confirmed, yet a session needs a whole user id and a token, so neither
  // may lead to the home.
  it.each([
    ['a user id that is no whole number', { confirmed: true, user_id: 7.5, auth_token: 'tok-7' }],
    ['no auth token', { confirmed: true, user_id: 7 }],
  ])('says so on the form for a confirmation with %s, and forgets the verification', async (_case, body) => {
    await startWaiting();
    await fault({ method: 'GET', path: '/verify/status/.*', status: 200, body });
    await tick(STATUS_POLL_MS, 1);
    await until(() => shown('login-error'), 'the form with its error');
    expect(homeSessions).toEqual([]);
    expect(await SessionService.loadPendingVerification()).toBeNull();
    // Two more periods without a further check show that the polling has stopped.
    await advance(STATUS_POLL_MS * 2);
    expect(statusChecks()).toBe(1);
  });

  // Null in the second column means that the stored flag is gone, not that it was set to false.
  it.each<[string, boolean | null, LoginScreenProps, string]>([
    ['the registration that gave it', true, { role: 'driver', vehicleType: 'scooter' }, '935550099'],
    ['a log-in after a registration left unfinished', null, {}, REGISTERED],
  ])('keeps a consent ticked at registration for %s: %p', async (_case, kept, props, phone) => {
    // Leaves a consent behind under another verification's token. A registration replaces it with
    // its own, while a plain log-in must not pass it on to the account that signs in.
    await ConsentService.markPending('ver-left-unfinished');
    const token = await startWaiting(props, phone);
    await control('/__dev/verify/confirm', { token });
    await tick(STATUS_POLL_MS, 1);
    await until(() => shown('screen-driver-home'), 'the home');
    expect(await Preferences.getBool('consent_pending')).toBe(kept);
  });

  it.each([
    ['mismatch', s.phoneMismatch],
    ['expired', s.verificationExpired],
  ])('returns to the form as typed after %s, and forgets the verification', async (status, message) => {
    const token = await startWaiting({ role: 'driver', vehicleType: 'truck' });
    await control('/__dev/verify/reject', { token, status });
    await tick(STATUS_POLL_MS, 1);
    await until(() => shown('login-error'), 'the form with its error');
    expect(screen.getByTestId('login-error')).toHaveTextContent(message);
    // The verification is over, so the message comes without a retry button, unlike a start that
    // did not reach the server.
    expect(screen.queryByTestId('login-error-action')).toBeNull();
    // The typed name and number must survive the way to the waiting view and back.
    expect(screen.getByTestId('login-name').props.value).toBe('Vali Aliyev');
    expect(screen.getByTestId('login-phone').props.value).toBe(REGISTERED);
    expect(await SessionService.loadPendingVerification()).toBeNull();
    await advance(STATUS_POLL_MS * 2);
    expect(statusChecks()).toBe(1);
  });

  it('opens the deletion-pending screen for an account waiting to be deleted', async () => {
    // The 12 days set here travel through the status answer to the label checked below.
    await control('/__dev/deletion-pending', { phone: `998${DELETING}`, days_left: 12 });
    const token = await startWaiting({}, DELETING);
    await control('/__dev/verify/confirm', { token });
    await tick(STATUS_POLL_MS, 1);
    await until(() => shown('screen-deletion-pending'), 'the deletion-pending screen');
    expect(screen.getByTestId('deletion-days-left')).toHaveTextContent('12 kun qoldi');
    // The stored copy is dropped although the deletion screen goes on using the token for a
    // restore; a restart would not resume this verification.
    expect(await SessionService.loadPendingVerification()).toBeNull();
  });
});

describe('a verification left waiting by an earlier run', () => {
  // One second on either side of the limit: the younger verification is resumed, the older one
  // leads to the choice of sign-in.
  it.each([
    [PENDING_VERIFICATION_MS - 1000, true],
    [PENDING_VERIFICATION_MS + 1000, false],
  ])('%p ms later is resumed: %p', async (age, resumed) => {
    // Started without a screen, as if an earlier run had done it; nothing polls for this token
    // yet.
    const started = await fetch(`${dev.server.url}/verify/login?phone_number=998${REGISTERED}`, {
      method: 'POST',
    });
    const { token } = (await started.json()) as { token: string };
    // Setting the system time changes what `Date` reports but fires no timers. The token is saved
    // at the fixed moment, and the clock is then moved on by `age`.
    jest.setSystemTime(new Date('2025-03-01T08:00:00Z'));
    await SessionService.savePendingVerification(token);
    jest.setSystemTime(Date.now() + age);
    const target = await decideFirstScreen(Promise.resolve());
    if (!resumed) {
      expect(target).toEqual({ kind: 'authChoice' });
      return;
    }
    expect(target).toEqual({ kind: 'login', verificationToken: token });
    // Removes the start request made above, so that the log holds just what the resumed screen
    // asks.
    dev.server.state.requests.length = 0;
    renderPages(() => <LoginScreen resumeVerificationToken={token} />);
    // A resumed verification is checked without waiting for the first period, since it may have
    // been confirmed in the meantime. After that the usual period applies.
    await until(() => statusChecks() === 1, 'the check at once');
    expect(requests('/verify/status/')[0].path).toBe(`/verify/status/${token}`);
    expect(shown('login-waiting')).toBe(true);
    await tick(STATUS_POLL_MS, 2);
  });
});
