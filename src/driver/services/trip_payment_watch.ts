import { ApiService } from '../../core/services/api_service';
import { PushService } from '../../core/services/push_service';
import { isJsonObject, type JsonObject, type JsonValue } from '../../core/utils/json_value';
import { Emitter } from '../../core/utils/value_notifier';

export const PAYMENT_POLL_MS = 3000;
export const PAYMENT_TICK_MS = 1000;

export const PaymentPhase = {
  idle: 'idle',
  waiting: 'waiting',
  resolved: 'resolved',
} as const;
export type PaymentPhase = (typeof PaymentPhase)[keyof typeof PaymentPhase];

const rounded = (value: JsonValue | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : null;

/** The cashback map of an answer while the passenger still chooses; none otherwise. */
function pendingCashback(answer: JsonObject): JsonObject | null {
  const cashback = answer['cashback'];
  return isJsonObject(cashback) && cashback['payment'] === 'pending' ? cashback : null;
}

/**
 * Follows the passenger's choice of paying a just finished trip from cashback or in cash, so the driver knows what
 * cash to take. The server books the commission only once the choice is made; until then the trip is polled and a
 * "trip_payment" push checks it at once. There is no client time-out: the server decides when the choice runs out.
 */
export class TripPaymentWatch {
  phase: PaymentPhase = PaymentPhase.idle;
  tripId: number | null = null;
  totalPrice = 0;
  cashbackUsed = 0;
  cashToTake = 0;
  commission: number | null = null;
  autoCash = false;
  dismissed = false;
  /** Bumped on every change, for views that read the watch as one external store. */
  revision = 0;

  private deadline: number | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private refreshing = false;
  private alive = true;
  private readonly changes = new Emitter<void>();
  private readonly stopPush: () => void;

  constructor(
    private readonly token: string,
    private readonly onResolved: () => void,
  ) {
    this.stopPush = PushService.messages.where('trip_payment').subscribe((data) => {
      if (this.tripId !== null && String(data['trip_id']) === String(this.tripId)) void this.refresh();
    });
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** Answers whether the finish answer leaves the passenger a choice to wait for. */
  startFromFinish(tripId: number, answer: JsonObject): boolean {
    const cashback = pendingCashback(answer);
    if (answer['commission_pending'] !== true || cashback === null) return false;
    this.begin(tripId, rounded(answer['total_price']) ?? 0, cashback);
    return true;
  }

  /** After a restart: picks up the trip whose payment the server still waits for. */
  async resume(): Promise<void> {
    if (this.isWaiting()) return;
    try {
      const answer = await ApiService.getAwaitingPayment(this.token);
      const id = answer['trip_id'];
      if (typeof id !== 'number' || !Number.isInteger(id)) return;
      if (!this.alive || this.isWaiting()) return;
      this.begin(id, rounded(answer['total_price']) ?? 0, answer);
    } catch {
      // Nothing to show; the next start of the tab asks again.
    }
  }

  async refresh(): Promise<void> {
    const tripId = this.tripId;
    if (!this.isWaiting() || tripId === null || this.refreshing) return;
    this.refreshing = true;
    try {
      const trip = await ApiService.getTrip(tripId, this.token);
      if (!this.alive || this.tripId !== tripId || !this.isWaiting()) return;
      const pending = pendingCashback(trip);
      if (pending) {
        this.moveDeadline(pending);
        this.notify();
      } else {
        const cashback = trip['cashback'];
        this.resolve(trip, isJsonObject(cashback) ? cashback : {});
      }
    } catch {
      // The next poll tries again.
    } finally {
      this.refreshing = false;
    }
  }

  /** Hides the banner; the amounts stay for the finished-trip sheet. */
  dismiss(): void {
    if (this.phase !== PaymentPhase.resolved) return;
    this.dismissed = true;
    this.notify();
  }

  /** Whether the server said how long the passenger has to choose. */
  get hasDeadline(): boolean {
    return this.deadline !== null;
  }

  /** Milliseconds until the passenger's choice runs out, never negative. */
  timeLeft(): number {
    return this.deadline === null ? 0 : Math.max(0, this.deadline - Date.now());
  }

  dispose(): void {
    this.alive = false;
    this.stopTimers();
    this.stopPush();
  }

  // A method, not a field read: the phase may change across an await.
  private isWaiting(): boolean {
    return this.phase === PaymentPhase.waiting;
  }

  private begin(tripId: number, total: number, cashback: JsonObject): void {
    this.tripId = tripId;
    this.totalPrice = total;
    this.cashbackUsed = 0;
    this.cashToTake = total;
    this.commission = null;
    this.autoCash = false;
    this.dismissed = false;
    this.phase = PaymentPhase.waiting;
    // A new trip's countdown comes from its own answer only; without "seconds_left" it has none.
    this.deadline = null;
    this.moveDeadline(cashback);
    this.stopTimers();
    this.pollTimer = setInterval(() => void this.refresh(), PAYMENT_POLL_MS);
    this.tickTimer = setInterval(() => this.notify(), PAYMENT_TICK_MS);
    this.notify();
  }

  private moveDeadline(cashback: JsonObject): void {
    const seconds = rounded(cashback['seconds_left']);
    if (seconds !== null) this.deadline = Date.now() + seconds * 1000;
  }

  private resolve(trip: JsonObject, cashback: JsonObject): void {
    this.totalPrice = rounded(trip['total_price']) ?? this.totalPrice;
    this.cashbackUsed = rounded(cashback['used']) ?? 0;
    this.cashToTake = rounded(cashback['cash_amount']) ?? Math.max(0, this.totalPrice - this.cashbackUsed);
    this.commission = rounded(cashback['commission']);
    this.autoCash = cashback['payment'] === 'auto_cash';
    this.phase = PaymentPhase.resolved;
    this.stopTimers();
    this.notify();
    this.onResolved();
  }

  private stopTimers(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.pollTimer = null;
    this.tickTimer = null;
  }

  private notify(): void {
    if (!this.alive) return;
    this.revision += 1;
    this.changes.emit();
  }
}
