// The one limit of every wait in the tests, unit and browser alike. A loaded CI machine with a cold transform cache
// is slow (a first render there transforms the modules it loads lazily, seconds of work on a starved processor),
// and a wait ends as soon as its condition holds, so the limit costs nothing when all is well. It stays well below
// the per-test time-outs of both Jest configurations, so a wait that runs out names what it waited for.

export const WAIT_LIMIT_MS = 45_000;

/** The failure of a wait that ran out, naming what it waited for. */
export const waitTimedOut = (what: string): Error =>
  new Error(`timed out after ${WAIT_LIMIT_MS / 1000} s waiting for ${what}`);
