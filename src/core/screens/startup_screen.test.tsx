/*
 * Checks what the startup screen shows at set moments around the intro's end, with fake timers
 * standing in for the three seconds. The init promise sets the pace of the decision: a resolved
 * one makes it quick, a deferred one holds it back until the test resolves it. A saved driver
 * session leads to the driver home, no session to the auth choice.
 */
import { act, screen } from '@testing-library/react-native';

import { ReducedMotion } from '../platform/reduced_motion';
import { SessionService } from '../services/session_service';
import { installTestVariant, renderPages } from '../../test_support/page_test_frame';
import { INTRO_MS, StartupScreen } from './startup_screen';
import { installIoFriendlyFakeTimers } from '../../test_support/fake_clock';

/**
 * The executor runs inside the Promise constructor, so the empty function has already been
 * replaced by the real resolver when both are returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

// The intro draws every frame of its three seconds under fake timers: over 20 s on a loaded machine, within the
// configured per-test time-out.

beforeEach(() => {
  installTestVariant();
  installIoFriendlyFakeTimers();
});
afterEach(() => {
  ReducedMotion.enabled.value = false;
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

it('plays the whole intro before leaving for a quick decision, without the loading indicator', async () => {
  await SessionService.saveSession('tok', 'Ali', 'driver', 1);
  renderPages(() => <StartupScreen init={Promise.resolve()} />);
  await advance(INTRO_MS - 100);
  expect(screen.queryByTestId('screen-driver-home')).toBeNull();
  expect(screen.queryByTestId('splash-loading')).toBeNull();
  // 2900 ms plus 600 ms is 500 ms past the intro's end, which leaves time for the change of
  // screen.
  await advance(600);
  expect(screen.getByTestId('screen-driver-home')).toBeTruthy();
});

it('shows the loading indicator from the intro end until a slow decision is made', async () => {
  const init = deferred();
  renderPages(() => <StartupScreen init={init.promise} />);
  await advance(INTRO_MS + 100);
  expect(screen.getByTestId('splash-loading')).toBeTruthy();
  init.resolve();
  await advance(500);
  expect(screen.getByTestId('screen-auth-choice')).toBeTruthy();
});

it('skips the intro under reduced animations: the indicator shows at once', async () => {
  ReducedMotion.enabled.value = true;
  const init = deferred();
  renderPages(() => <StartupScreen init={init.promise} />);
  await advance(50);
  expect(screen.getByTestId('splash-loading')).toBeTruthy();
  init.resolve();
  await advance(500);
  expect(screen.getByTestId('screen-auth-choice')).toBeTruthy();
});
