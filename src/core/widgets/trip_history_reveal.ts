import type { HistoryRow } from './trip_history_rows';

// The frames an opened day's last cards wait at most for the list to let go of the rows the day pushed down.
const MAX_WAIT_FRAMES = 20;

/**
 * The rows whose cells the list holds. After a change the list goes on building rows by their place in it until it
 * works out its window again, a moment later: cards added above the rows it holds then would be built and dropped at
 * once, which is most of what opening a day costs in a long history.
 */
export class BuiltRows {
  private readonly rows = new Set<HistoryRow>();
  private readonly waits = new Set<number>();
  // Cleared with the list; every wait pending then is cancelled.
  private alive = true;

  add(row: HistoryRow): void {
    this.rows.add(row);
  }

  delete(row: HistoryRow): void {
    this.rows.delete(row);
  }

  /** Whether the list holds no row after the one at `index` in `rows`. */
  private noneAfter(rows: readonly HistoryRow[], index: number): boolean {
    for (let i = index + 1; i < rows.length; i++) if (this.rows.has(rows[i])) return false;
    return true;
  }

  /**
   * Calls `then` in the first frame in which the row `find` gives is in the rows and the list holds none after it,
   * or once the wait has run out.
   */
  afterLast(find: () => { rows: readonly HistoryRow[]; index: number }, then: () => void): void {
    if (!this.alive) return;
    let frames = 0;
    const next = () => {
      const frame = requestAnimationFrame(() => {
        this.waits.delete(frame);
        check();
      });
      this.waits.add(frame);
    };
    const check = () => {
      const { rows, index } = find();
      if (frames >= MAX_WAIT_FRAMES || (index >= 0 && this.noneAfter(rows, index))) {
        then();
        return;
      }
      frames += 1;
      next();
    };
    next();
  }

  /** Ends every wait: the list is gone. */
  dispose(): void {
    this.alive = false;
    for (const frame of this.waits) cancelAnimationFrame(frame);
    this.waits.clear();
  }
}
