import { ApiException } from '../../core/services/api_exception';
import { ApiService } from '../../core/services/api_service';
import { strictField, type JsonObject } from '../../core/utils/json_value';
import { ValueNotifier } from '../../core/utils/value_notifier';
import { CashDebts, type CashShopDebt } from './cash_debts';
import { qrPath } from './qr_code_view';

const DEFAULT_VALIDITY_S = 150;
const CLOSE_AFTER_SETTLED_MS = 2000;

export type CashQrState = {
  /** The code to show; none until the first issue succeeded. */
  readonly qr: string | null;
  readonly secondsLeft: number;
  readonly amount: number;
  readonly busy: boolean;
  readonly settled: boolean;
  /** The last failure of an issue. */
  readonly error: unknown;
};

/** An answer without a code that can be drawn fails like a refused issue: a code of "null" would scan as nothing. */
function handoverOf(answer: JsonObject, amount: number): Pick<CashQrState, 'qr' | 'amount' | 'secondsLeft'> {
  const qr = answer.qr;
  if (typeof qr !== 'string' && typeof qr !== 'number')
    throw new TypeError('Hand-over answer without a code');
  const text = String(qr);
  qrPath(text);
  return {
    qr: text,
    amount: strictField.wholeRounded(answer, 'amount', amount),
    secondsLeft: strictField.wholeRounded(answer, 'seconds', DEFAULT_VALIDITY_S),
  };
}

/** The hand-over of one shop's debt: issuing a code, its countdown and the watch for the debt to go. */
export class CashQrSession {
  readonly state: ValueNotifier<CashQrState>;
  private alive = false;
  private timers: ReturnType<typeof setInterval>[] = [];

  constructor(
    private readonly token: string,
    private readonly shop: CashShopDebt,
    private readonly pollMs: number,
    /** Leaves the screen; only called while it is shown. */
    private readonly close: () => void,
  ) {
    this.state = new ValueNotifier<CashQrState>({
      qr: null,
      secondsLeft: 0,
      amount: shop.amount,
      busy: true,
      settled: false,
      error: null,
    });
  }

  start(): void {
    this.alive = true;
    void this.issue();
    this.timers = [
      setInterval(() => this.onTick(), 1000),
      setInterval(() => void this.checkSettled(), this.pollMs),
    ];
  }

  /** Work still under way changes nothing afterwards. */
  stop(): void {
    this.alive = false;
    for (const timer of this.timers.splice(0)) clearInterval(timer);
  }

  async issue(): Promise<void> {
    this.update({ busy: true, error: null });
    try {
      const answer = await ApiService.createHandoverToken(this.token, this.shop.businessId);
      if (!this.alive) return;
      this.update({ ...handoverOf(answer, this.state.value.amount), busy: false });
    } catch (error) {
      if (!this.alive) return;
      if (error instanceof ApiException && error.code === 'no_debt') this.markSettled();
      else this.update({ error, busy: false });
    }
  }

  private onTick(): void {
    const { qr, settled, secondsLeft } = this.state.value;
    if (qr !== null && !settled && this.alive && secondsLeft > 0)
      this.update({ secondsLeft: secondsLeft - 1 });
  }

  private async checkSettled(): Promise<void> {
    if (this.state.value.settled || this.state.value.qr === null) return;
    try {
      const debts = CashDebts.fromJson(await ApiService.getCashDebts(this.token));
      if (!this.alive) return;
      if (!debts.shops.some((owed) => owed.businessId === this.shop.businessId)) this.markSettled();
    } catch {
      // The next poll asks again.
    }
  }

  private markSettled(): void {
    if (this.state.value.settled) return;
    this.update({ settled: true, busy: false });
    setTimeout(() => {
      if (this.alive) this.close();
    }, CLOSE_AFTER_SETTLED_MS);
  }

  private update(patch: Partial<CashQrState>): void {
    this.state.value = { ...this.state.value, ...patch };
  }
}
