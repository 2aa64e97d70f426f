/*
 * Checks on a fake clock that calls of onSessionExpired within the guard time clear the session
 * and reset the navigation once, and that a later call does both again. clearSession is only
 * watched and still runs; the navigation reset is replaced.
 */
import { AppNavigator } from './navigation/app_navigator';
import { SessionService } from './services/session_service';
import { EXPIRY_GUARD_MS, onSessionExpired } from './session_expiry';
import { installIoFriendlyFakeTimers } from '../test_support/fake_clock';

beforeEach(() => installIoFriendlyFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('signs out once for a burst of expired requests and again after the guard', async () => {
  const clear = jest.spyOn(SessionService, 'clearSession');
  const reset = jest.spyOn(AppNavigator, 'resetTo').mockReturnValue(true);
  await SessionService.saveSession('t', 'Ali', 'driver', 1);

  await Promise.all([onSessionExpired(), onSessionExpired(), onSessionExpired()]);
  await jest.advanceTimersByTimeAsync(1000);
  await onSessionExpired();
  expect(clear).toHaveBeenCalledTimes(1);
  expect(reset).toHaveBeenCalledTimes(1);
  expect(await SessionService.loadSession()).toBeNull();

  // By the end of this step 6000 ms have passed since the guard's timer was set, beyond its 5000.
  await jest.advanceTimersByTimeAsync(EXPIRY_GUARD_MS);
  await onSessionExpired();
  expect(clear).toHaveBeenCalledTimes(2);
  expect(reset).toHaveBeenCalledTimes(2);
});
