import { act, screen } from '@testing-library/react-native';
import { setImmediate as realImmediate, setTimeout as realTimeout } from 'timers';

import { WAIT_LIMIT_MS, waitTimedOut } from './wait_limit';

// The one wait of the unit tests. Servers, sockets and React work run in real time while a test's own clock may be
// faked, so a wait turns the event loop until its condition holds: inside React's act while something is rendered,
// so that state changes are drawn, and bare for code that draws nothing (act would flush more than it asked for).

// Taken before any test fakes the clock: every fake-clock preset may replace the process's clocks. The timers
// module's own functions are never faked, so a wait turns the loop under any fake clock.
const hrtime = process.hrtime.bigint;
const realNow = () => Number(hrtime() / 1_000_000n);
const loopTurn = () => new Promise<void>((resolve) => realImmediate(resolve));
// A condition that has not held after a few quick turns waits on the network or another process: the wait then
// sleeps between looks instead of spinning, leaving the processor to the work it waits for on a busy machine.
const QUICK_TURNS = 20;
const PAUSE_MS = 5;
const pause = () => new Promise<void>((resolve) => realTimeout(resolve, PAUSE_MS));

async function turn(next = loopTurn): Promise<void> {
  if (screen.isDetached) await next();
  else
    await act(async () => {
      await next();
    });
}

/**
 * Lets real I/O and React work run until `condition` holds; fails after `WAIT_LIMIT_MS` naming what it waited for:
 * `what`, or else the condition's own source.
 */
export async function until(condition: () => boolean, what?: string): Promise<void> {
  const deadline = realNow() + WAIT_LIMIT_MS;
  // Drawn work gets one turn first, so that what the last step set off shows before the condition is read.
  if (!screen.isDetached) await turn();
  for (let turns = 0; !condition(); turns++) {
    if (realNow() > deadline) throw waitTimedOut(what ?? String(condition).replace(/\s+/g, ' '));
    await turn(turns < QUICK_TURNS ? loopTurn : pause);
  }
}

/** Gives exchanges that should not happen the time to show up. */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await turn();
}
