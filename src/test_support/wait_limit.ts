// The one limit of every wait in the tests, unit and browser alike. A loaded CI machine with a cold transform cache
// is slow, and a wait ends as soon as its condition holds, so the limit costs nothing when all is well.

export const WAIT_LIMIT_MS = 20_000;

/** The failure of a wait that ran out, naming what it waited for. */
export const waitTimedOut = (what: string): Error =>
  new Error(`timed out after ${WAIT_LIMIT_MS / 1000} s waiting for ${what}`);
