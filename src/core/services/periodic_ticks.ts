import { Emitter } from '../utils/value_notifier';

type Ticker = { timer: ReturnType<typeof setInterval>; jobs: Emitter<void> };

/**
 * Periodic work that shares its period shares one timer: the heartbeat, the orders poll and the delivery offers
 * wake the phone once every 3 s together instead of each at its own moment. Work joining a timer that already runs
 * gets its first tick with the others, and a job that throws does not stop the rest.
 */
export class PeriodicTicks {
  static readonly instance = new PeriodicTicks();

  private readonly tickers = new Map<number, Ticker>();

  /** Runs `work` every `periodMs` from now on, until the answered function is called. */
  every(periodMs: number, work: () => void): () => void {
    let ticker = this.tickers.get(periodMs);
    if (!ticker) {
      const jobs = new Emitter<void>();
      ticker = { jobs, timer: setInterval(() => jobs.emit(), periodMs) };
      this.tickers.set(periodMs, ticker);
    }
    const { jobs, timer } = ticker;
    const unsubscribe = jobs.subscribe(() => work());
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      unsubscribe();
      if (jobs.listenerCount > 0 || this.tickers.get(periodMs)?.timer !== timer) return;
      clearInterval(timer);
      this.tickers.delete(periodMs);
    };
  }
}
