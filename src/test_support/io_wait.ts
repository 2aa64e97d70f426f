// For tests of code that draws nothing: real network exchanges run on while the test's clock is faked, so they are
// waited for in real time and without React's act.

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets exchanges run until the condition holds; fails after 20 s of real time (a loaded machine is slow, and the wait
 * ends as soon as the condition holds). */
export async function untilIo(condition: () => boolean): Promise<void> {
  const started = process.hrtime.bigint();
  while (!condition()) {
    if (process.hrtime.bigint() - started > 20_000_000_000n) throw new Error('condition not reached');
    await turn();
  }
}

/** Gives exchanges that should not happen the time to show up. */
export async function settleIo(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await turn();
}
