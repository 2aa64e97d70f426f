import type { LifecycleState } from '../../core/platform/app_lifecycle';
import { ApiException, isConnectionProblem } from '../../core/services/api_exception';
import { ApiService, type CallTarget } from '../../core/services/api_service';
import { jsonText, type JsonValue } from '../../core/utils/json_value';
import { withTimeLimit } from '../../core/utils/time_limit';
import { ValueNotifier } from '../../core/utils/value_notifier';
import {
  callPhone,
  showAppError,
  showAppMessage,
  type ShownView,
} from '../../core/widgets/sorvelina_widgets';
import { courierFix } from './courier_arrive';
import { CourierCallLog } from './courier_call_log';
import { CourierOrder } from './courier_order';
import { showCourierPlaceError, type CourierOutcomeGroup } from './courier_outcome_screen';

/** What the order screen draws; every field changes only through the controller. */
export type CourierOrderState = {
  order: CourierOrder;
  /** The last reload failed. */
  loadFailed: boolean;
  pickingUp: boolean;
  arriving: boolean;
  delivering: boolean;
  /** The customer call in progress. */
  calling: CallTarget | null;
  /** Raised once a second while the customer's wait runs down, so that its countdown redraws. */
  tick: number;
};

/** The screen's questions to the courier, kept apart so that the steps read as the flow they are. */
export type CourierOrderPrompts = {
  /** Yes only when the courier confirmed the hand-over. */
  confirmDelivered(order: CourierOrder): Promise<boolean>;
  /** Resolves when the courier has closed the done dialog. */
  deliveredDone(): Promise<void>;
  /** Leaves the order screen and whatever opened it, back to the driver home. */
  backHome(): void;
  /** The outcome report of the group; the order as the server returned it, or none when nothing was sent. */
  report(group: CourierOutcomeGroup, order: CourierOrder): Promise<CourierOrder | null | undefined>;
};

const COUNTDOWN_MS = 1000;
/** The dialler must open at most this long after the tap, however slow the call report is. */
export const CALL_REPORT_LIMIT_MS = 3000;

class CallReportTimeout extends Error {
  constructor() {
    super('the call report took too long');
    this.name = 'CallReportTimeout';
  }
}

/**
 * The state and steps of one courier order screen: the order on show, its reload and countdown timers, and the
 * picked-up, arrived, delivered, customer call and problem report steps. Each step is single-flight by its flag, and
 * nothing changes or is shown once the screen has gone.
 */
export class CourierOrderController {
  readonly state: ValueNotifier<CourierOrderState>;
  private loading = false;
  private waitDone = false;
  private reloadTimer: ReturnType<typeof setInterval> | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly token: string,
    order: CourierOrder,
    private readonly reloadMs: number,
    private readonly view: ShownView,
    private readonly prompts: CourierOrderPrompts,
  ) {
    this.state = new ValueNotifier<CourierOrderState>({
      order,
      loadFailed: false,
      pickingUp: false,
      arriving: false,
      delivering: false,
      calling: null,
      tick: 0,
    });
  }

  get order(): CourierOrder {
    return this.state.value.order;
  }

  private update(patch: Partial<CourierOrderState>): void {
    if (this.view.isShown()) this.state.value = { ...this.state.value, ...patch };
  }

  private take(json: JsonValue): void {
    const fresh = CourierOrder.fromJson(json);
    if (fresh) this.update({ order: fresh });
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const fresh = CourierOrder.fromJson(await ApiService.getCourierOrder(this.token, this.order.id));
      if (fresh) this.update({ order: fresh, loadFailed: false });
    } catch {
      this.update({ loadFailed: true });
    } finally {
      this.loading = false;
    }
  }

  /** (Re)starts the reload and countdown timers. */
  start(): void {
    this.stop();
    this.reloadTimer = setInterval(() => {
      // A final order needs one successful read to show how it ended; after that it cannot change.
      const { order, loadFailed } = this.state.value;
      if (!order.isFinal || loadFailed) void this.load();
    }, this.reloadMs);
    this.countdownTimer = setInterval(() => this.countdown(), COUNTDOWN_MS);
  }

  stop(): void {
    if (this.reloadTimer !== null) clearInterval(this.reloadTimer);
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.reloadTimer = null;
    this.countdownTimer = null;
  }

  /** Nothing runs in the background; coming back reads the order at once. */
  onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.stop();
      return;
    }
    void this.load();
    this.start();
  }

  private countdown(): void {
    if (!this.view.isShown()) return;
    const { order, tick } = this.state.value;
    const left = order.waitLeft;
    if (order.status !== 'picked_up' || left === null || (left === 0 && this.waitDone)) return;
    this.update({ tick: tick + 1 });
    this.waitDone = left === 0;
  }

  async pickedUp(): Promise<void> {
    if (this.state.value.pickingUp) return;
    this.update({ pickingUp: true });
    try {
      this.take(await ApiService.courierPickedUp(this.token, this.order.id));
    } catch (error) {
      if (this.view.isShown()) {
        showAppError(error, () => void this.pickedUp());
        void this.load();
      }
    } finally {
      this.update({ pickingUp: false });
    }
  }

  async arrived(): Promise<void> {
    if (this.state.value.arriving) return;
    this.update({ arriving: true });
    try {
      const fix = await courierFix(this.view);
      if (!fix) return;
      const fresh = CourierOrder.fromJson(
        await ApiService.courierArrived(this.token, this.order.id, fix.lat, fix.lon),
      );
      // An answer that is no order still means the server took the arrival: the order is read as it stands.
      if (fresh) this.update({ order: fresh });
      else void this.load();
    } catch (error) {
      if (this.view.isShown()) this.arrivalFailed(error);
    } finally {
      this.update({ arriving: false });
    }
  }

  private arrivalFailed(error: unknown): void {
    if (showCourierPlaceError(error)) return;
    // Whatever else went wrong is said too (an answer that breaks the order's rules gets the general message): a tap
    // that ends in nothing reads as a button that does not work.
    showAppError(error, () => void this.arrived());
    void this.load();
  }

  async delivered(): Promise<void> {
    if (this.state.value.delivering) return;
    const yes = await this.prompts.confirmDelivered(this.order);
    if (!yes || !this.view.isShown() || this.state.value.delivering) return;
    this.update({ delivering: true });
    try {
      const fresh = CourierOrder.fromJson(await ApiService.courierDelivered(this.token, this.order.id));
      if (fresh && this.view.isShown()) {
        this.update({ order: fresh });
        await this.prompts.deliveredDone();
        if (this.view.isShown()) this.prompts.backHome();
      }
    } catch (error) {
      if (this.view.isShown()) {
        showAppError(error, () => void this.delivered());
        void this.load();
      }
    } finally {
      this.update({ delivering: false });
    }
  }

  /** Reports the call, then dials: the dialler opens within 3 s whatever the server does. */
  async call(target: CallTarget): Promise<void> {
    if (this.state.value.calling !== null) return;
    this.update({ calling: target });
    const order = this.order;
    let number = target === 'primary' ? order.dropoff.phone : order.dropoff.phone2;
    let failure: unknown = null;
    try {
      const answer = await withTimeLimit(
        ApiService.courierCall(this.token, order.id, target),
        CALL_REPORT_LIMIT_MS,
        () => new CallReportTimeout(),
      );
      if (answer.phone !== undefined && answer.phone !== null) number = jsonText(answer.phone);
    } catch (error) {
      failure = error;
    }
    if (!this.view.isShown()) return;
    const connection =
      failure !== null && (isConnectionProblem(failure) || !(failure instanceof ApiException));
    if (connection && order.arrivedAt) CourierCallLog.instance.enqueue(this.token, order.id, target);
    if (number) await callPhone(number, this.view);
    if (this.view.isShown() && failure !== null) this.callReportFailed(failure, connection, order);
    void this.load();
    this.update({ calling: null });
  }

  private callReportFailed(failure: unknown, connection: boolean, order: CourierOrder): void {
    const warn = { icon: 'sync_problem_rounded', iconColor: 'warning' } as const;
    // Before the arrival the server does not count the calls yet, so a lost report changes nothing to tell.
    if (connection) {
      if (order.arrivedAt) showAppMessage((s) => s.courierCallLogRetry, warn);
    } else if (failure instanceof ApiException) {
      showAppMessage(failure.message, warn);
    }
  }

  /** Opens the outcome report; a sent report brings the returned order, anything else a reload. */
  async report(group: CourierOutcomeGroup): Promise<void> {
    const returned = await this.prompts.report(group, this.order);
    if (!this.view.isShown()) return;
    if (returned) this.update({ order: returned });
    else void this.load();
  }
}
