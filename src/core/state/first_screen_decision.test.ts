/*
 * Checks which screen the app opens with, given a stored session, a waiting hand-off code or a
 * pending phone verification. The decision runs against a test server whose two routes answer with
 * whatever `statusAnswer` and `redeemAnswer` hold when the request comes in, so a test sets them
 * before it asks for the decision. Besides the target, several tests check what is left in storage
 * afterwards or which requests the server saw.
 */
import { json } from '../../../devserver/src/http';
import { NativeChannel } from '../platform/native_channel';
import { FakeNativeChannels } from '../platform/native_channel_fake';
import { Preferences } from '../platform/preferences';
import { failingBackend } from '../platform/preferences_fake';
import { ConsentService } from '../services/consent_service';
import { SessionService } from '../services/session_service';
import { decideFirstScreen } from './first_screen_decision';
import { installIoFriendlyFakeTimers } from '../../test_support/fake_clock';
import { testServer } from '../../test_support/test_server';

const APPS = 'uz.sorvelina.plavik/apps';
const ready = Promise.resolve();

/**
 * A function rather than a plain value, so that a test can also hand back a promise and hold the
 * server's answer open.
 */
let statusAnswer: () => Promise<unknown> | unknown;
let redeemAnswer: unknown;

const dev = testServer({
  user: null,
  perFile: true,
  asDefault: true,
  setup: (app) => {
    app.get('/verify/status/:token', async () => json(200, await statusAnswer()));
    app.post('/auth/handoff/redeem', () => json(200, redeemAnswer));
  },
});

beforeEach(() => {
  // Empties the log in place, so that the checks for requests that must not happen see only those
  // of the current test.
  dev.server.state.requests.length = 0;
  statusAnswer = () => ({ status: 'pending' });
  // Carries neither a name nor a role on purpose: the hand-off test expects an empty name and the
  // passenger role in their place.
  redeemAnswer = { user_id: 7, auth_token: 'handoff-token' };
});

describe('the first screen', () => {
  it('goes to the auth choice with nothing stored', async () => {
    expect(await decideFirstScreen(ready)).toEqual({ kind: 'authChoice' });
  });

  it.each(['driver', 'passenger'])('restores a stored %s session', async (role) => {
    await SessionService.saveSession('tok', 'Ali Valiyev', role, 5);
    expect(await decideFirstScreen(ready)).toEqual({
      kind: 'home',
      session: { userId: 5, fullName: 'Ali Valiyev', role, authToken: 'tok' },
    });
  });

  it('ignores a failed init', async () => {
    // The promise is already rejected when it is passed in; the decision must absorb that and
    // still resolve to a target.
    expect(await decideFirstScreen(Promise.reject(new Error('load failed')))).toEqual({ kind: 'authChoice' });
  });

  it('redeems a hand-off code when nobody is signed in, with the role defaulting to passenger', async () => {
    NativeChannel.useTransport(new FakeNativeChannels().answer(APPS, 'takeHandoffCode', 'code-1'));
    expect(await decideFirstScreen(ready)).toEqual({
      kind: 'home',
      session: { userId: 7, fullName: '', role: 'passenger', authToken: 'handoff-token' },
    });
  });

  it('keeps a stored session over a waiting hand-off code', async () => {
    NativeChannel.useTransport(new FakeNativeChannels().answer(APPS, 'takeHandoffCode', 'code-1'));
    await SessionService.saveSession('mine', 'Ali', 'driver', 5);
    const target = await decideFirstScreen(ready);
    expect(target).toMatchObject({ kind: 'home', session: { authToken: 'mine' } });
    // The token above shows which session won; this shows that the code was not even sent to the
    // server.
    expect(dev.server.state.requests.some((r) => r.path === '/auth/handoff/redeem')).toBe(false);
  });

  it('still arrives somewhere when the preference store cannot be read', async () => {
    Preferences.useBackend(failingBackend());
    expect(await decideFirstScreen(ready)).toEqual({ kind: 'authChoice' });
  });
});

describe('a pending phone verification', () => {
  // Each test here starts with the token 'vtok' stored and no session saved by the test, so the
  // outcome hangs on the status answer. The same token must come back in the login and deletion
  // targets.
  beforeEach(() => SessionService.savePendingVerification('vtok'));

  it('signs in when the server reports it confirmed', async () => {
    statusAnswer = () => ({
      confirmed: true,
      user_id: 9,
      auth_token: 'new',
      full_name: 'Olim',
      role: 'driver',
    });
    expect(await decideFirstScreen(ready)).toEqual({
      kind: 'home',
      session: { userId: 9, fullName: 'Olim', role: 'driver', authToken: 'new' },
    });
    expect(await SessionService.loadPendingVerification()).toBeNull();
  });

  // The consent is marked with the token of the verification it was ticked for. Only a mark equal
  // to the stored 'vtok' may outlive the sign-in; one left by 'other' must be gone.
  it.each([
    ['this verification', 'vtok', true],
    ['another verification', 'other', false],
  ])(
    'keeps a consent ticked for %s when the confirmation arrived while the app was closed',
    async (_c, owner, kept) => {
      await ConsentService.markPending(owner);
      statusAnswer = () => ({ confirmed: true, user_id: 9, auth_token: 'new', role: 'driver' });
      await decideFirstScreen(ready);
      expect(await ConsentService.hasPending()).toBe(kept);
    },
  );

  // The remaining days lose their fraction, 12.7 becoming 12, and count as 0 when the answer has
  // no deletion part; a missing name becomes null. In the last row the user id is the string '9',
  // not a number, which is what makes the session unusable.
  it.each([
    [{ status: 'pending' }, { kind: 'login', verificationToken: 'vtok' }],
    [
      { status: 'deletion_pending', full_name: 'Olim', deletion: { days_left: 12.7 } },
      { kind: 'deletionPending', verificationToken: 'vtok', daysLeft: 12, fullName: 'Olim' },
    ],
    [
      { status: 'deletion_pending' },
      { kind: 'deletionPending', verificationToken: 'vtok', daysLeft: 0, fullName: null },
    ],
    // A confirmation without a usable session keeps the verification for the login screen to go on with.
    [
      { confirmed: true, user_id: '9', auth_token: 'new' },
      { kind: 'login', verificationToken: 'vtok' },
    ],
  ])('answers %j with %j', async (answer, target) => {
    statusAnswer = () => answer;
    expect(await decideFirstScreen(ready)).toEqual(target);
  });

  // Unlike 'pending' and 'deletion_pending', which keep the token for the next screen, a status
  // such as 'expired' must also remove it from storage.
  it('drops the verification on any other status', async () => {
    statusAnswer = () => ({ status: 'expired' });
    expect(await decideFirstScreen(ready)).toEqual({ kind: 'authChoice' });
    expect(await SessionService.loadPendingVerification()).toBeNull();
  });

  it('drops it when the server fails', async () => {
    dev.server.state.faults.push({
      method: 'GET',
      path: '/verify/status/.*',
      status: 500,
      body: { detail: 'xato' },
    });
    expect(await decideFirstScreen(ready)).toEqual({ kind: 'authChoice' });
    expect(await SessionService.loadPendingVerification()).toBeNull();
    // beforeEach resets the request log and the two answers but not the faults, so this one is
    // taken out here.
    dev.server.state.faults = [];
  });

  it('keeps it and waits on the login screen when the status takes longer than 8 s', async () => {
    installIoFriendlyFakeTimers();
    try {
      // This answer never settles, so only the app's own time limit can end the wait. The decision
      // is therefore not awaited until the clock has moved 8000 ms; awaiting it first would hang
      // the test.
      statusAnswer = () => new Promise(() => undefined);
      const decision = decideFirstScreen(ready);
      await jest.advanceTimersByTimeAsync(8000);
      expect(await decision).toEqual({ kind: 'login', verificationToken: 'vtok' });
      expect(await SessionService.loadPendingVerification()).toBe('vtok');
    } finally {
      jest.useRealTimers();
    }
  });

  it('is not asked about once older than 14 minutes', async () => {
    const now = Date.now();
    // The verification was stored by beforeEach at the real time, so moving the clock on 15
    // minutes afterwards makes it one minute too old. It must be passed over without any status
    // request.
    jest.spyOn(Date, 'now').mockReturnValue(now + 15 * 60 * 1000);
    expect(await decideFirstScreen(ready)).toEqual({ kind: 'authChoice' });
    expect(dev.server.state.requests.filter((r) => r.path.startsWith('/verify/status'))).toHaveLength(0);
    jest.restoreAllMocks();
  });
});
