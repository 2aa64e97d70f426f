import { ApiException, isConnectionProblem } from '../../core/services/api_exception';
import { ApiService, type CallTarget } from '../../core/services/api_service';

export type PendingCourierCall = {
  readonly token: string;
  readonly orderId: number;
  readonly target: CallTarget;
  /** Milliseconds since 1970 on the phone's clock. */
  readonly queuedAt: number;
};

type SendCall = (token: string, orderId: number, target: CallTarget) => Promise<unknown>;

/**
 * Customer call reports that did not reach the server, sent again in the background. The server lets the courier
 * report a missing or refusing customer only after both numbers were called, and the call itself happens whatever the
 * network does. Memory only: what is queued when the process ends is lost.
 */
export class CourierCallLog {
  private static shared: CourierCallLog | null = null;

  /** The app-wide one, made at its first use. */
  static get instance(): CourierCallLog {
    return (CourierCallLog.shared ??= new CourierCallLog());
  }

  /** Drops the app-wide one: the next use makes a fresh one, so that each test starts with its own. */
  static reset(): void {
    CourierCallLog.shared = null;
  }

  send: SendCall = (token, orderId, target) => ApiService.courierCall(token, orderId, target);
  retryEvery = 5_000;
  maxAge = 600_000;
  private queue: PendingCourierCall[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private flushing = false;

  /** Queues a report, one per failed call even when equal to one already queued; sends nothing now. */
  enqueue(token: string, orderId: number, target: CallTarget): void {
    this.queue.push({ token, orderId, target, queuedAt: Date.now() });
    this.timer ??= setInterval(() => void this.flush(), this.retryEvery);
  }

  /** One pass over the queue, one send at a time; a pass already running makes this one do nothing. */
  async flush(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      for (const call of [...this.queue]) {
        if (Date.now() - call.queuedAt <= this.maxAge && !(await this.sendAndSettle(call))) continue;
        this.queue = this.queue.filter((queued) => queued !== call);
      }
    } finally {
      this.flushing = false;
      if (this.queue.length === 0) this.reset();
    }
  }

  /** Stops the retries and forgets every queued report. */
  reset(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.queue = [];
  }

  /** Whether the report is done with: sent, or refused by the server (which a retry would not change). */
  private async sendAndSettle(call: PendingCourierCall): Promise<boolean> {
    try {
      await this.send(call.token, call.orderId, call.target);
      return true;
    } catch (error) {
      return error instanceof ApiException && !isConnectionProblem(error);
    }
  }
}
