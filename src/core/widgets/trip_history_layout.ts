import { rowKey, type HistoryRow } from './trip_history_rows';

// What a row is taken to measure before one of its kind has been laid out: a phone's day header and trip card.
const FIRST_GUESS: Record<HistoryRow['kind'], number> = { top: 120, day: 84, trip: 150, footer: 12, end: 0 };

/**
 * The heights of the list's rows, so the list can place every row without laying it out first. Each row's height is
 * taken once it has been laid out; a row not laid out yet is taken to be as tall as the last of its kind laid out, and
 * the end space is as tall as asked.
 */
export class RowHeights {
  private readonly byKey = new Map<string, number>();
  private readonly lastOfKind = new Map<HistoryRow['kind'], number>();
  private rows: readonly HistoryRow[] | null = null;
  private offsets: number[] = [];
  private lengths: number[] = [];
  private stale = true;

  constructor(private endSpace: number) {}

  setEndSpace(height: number): void {
    if (height === this.endSpace) return;
    this.endSpace = height;
    this.stale = true;
  }

  /** A row was laid out at this height. */
  measured(row: HistoryRow, height: number): void {
    const key = rowKey(row);
    if (this.byKey.get(key) === height) return;
    this.byKey.set(key, height);
    this.lastOfKind.set(row.kind, height);
    this.stale = true;
  }

  /** How many trip cards it takes to fill a view this tall, by the cards laid out so far. */
  cardsToFill(viewport: number): number {
    const card = this.lastOfKind.get('trip') ?? FIRST_GUESS.trip;
    return Math.ceil((viewport > 0 ? viewport : 800) / Math.max(card, 1)) + 1;
  }

  /** Where the row at the index starts in the list's content and how tall it is. */
  layout = (
    rows: ArrayLike<HistoryRow> | null | undefined,
    index: number,
  ): { length: number; offset: number; index: number } => {
    if (rows !== this.rows || this.stale) this.place((rows ?? []) as readonly HistoryRow[]);
    return { length: this.lengths[index] ?? 0, offset: this.offsets[index] ?? 0, index };
  };

  /**
   * Where the day's header starts in the content as the rows stand now, by the heights laid out so far; null for a
   * day not among them. Days above that opened or closed since the header was laid out are counted as they are.
   */
  dayStart(rows: readonly HistoryRow[], label: string): number | null {
    const index = rows.findIndex((row) => row.kind === 'day' && row.group.label === label);
    return index < 0 ? null : this.layout(rows, index).offset;
  }

  private place(rows: readonly HistoryRow[]): void {
    this.rows = rows;
    this.stale = false;
    this.offsets = new Array<number>(rows.length);
    this.lengths = new Array<number>(rows.length);
    let offset = 0;
    rows.forEach((row, i) => {
      const length =
        row.kind === 'end'
          ? this.endSpace
          : (this.byKey.get(rowKey(row)) ?? this.lastOfKind.get(row.kind) ?? FIRST_GUESS[row.kind]);
      this.offsets[i] = offset;
      this.lengths[i] = length;
      offset += length;
    });
  }
}
