import type { LatLng } from '../core/utils/map_point';
import type { ValueNotifier } from '../core/utils/value_notifier';
import { tripSockets, type TripSocketsArea } from '../../devserver/src/routes/trip_sockets';
import type { DevServer } from '../../devserver/src/server';
import type { DevUser, Fault } from '../../devserver/src/state';
import { DriverState } from '../core/models/my_profile';
import { AppLifecycle } from '../core/platform/app_lifecycle';
import { DeviceLocation, type PositionFix } from '../core/platform/location';
import { FakeLocationProvider, testFix } from '../core/platform/location_fake';
import { NativeChannel } from '../core/platform/native_channel';
import { FakeNativeChannels } from '../core/platform/native_channel_fake';
import { RuntimePermissions } from '../core/platform/permissions';
import { FakePermissions } from '../core/platform/permissions_fake';
import { WakeLock } from '../core/platform/wake_lock';
import { FakeWakeLock } from '../core/platform/wake_lock_fake';
import { ApiService } from '../core/services/api_service';
import { LocationDialogResult } from '../core/services/location_service';
import {
  DriverOrdersController,
  type FinishedTrip,
  type OrdersInputs,
  type OrdersMessage,
  type OrdersView,
} from '../driver/state/driver_orders_controller';
import type { OpenTrip } from '../driver/state/held_trip';
import { settle, until } from './waits';
import { devControl } from './dev_control';
import { testServer } from './test_server';

// The orders tab under test (tests only): its controller against the simulated server with every platform faked,
// its screen recorded, under fake timers.

export const TOKEN = 'tok-orders';
export const NOTIFY = 'uz.sorvelina.plavik/notify';
export const HAPTICS = 'uz.sorvelina.plavik/haptics';

/** An offer screen the controller opened; `leave` is the driver closing it. */
export type ShownOffer = {
  trip: OpenTrip;
  position: LatLng | null;
  accept: () => Promise<boolean>;
  closedByTab: boolean;
  leave(): void;
};

export const driverState = (fields: Record<string, unknown> = {}) =>
  DriverState.fromJson({ is_online: true, can_take_orders: true, ...(fields as Record<string, never>) });

/** A drive north, about 11 m between fixes. */
export const drive = (count: number, from = 0): PositionFix[] =>
  Array.from({ length: count }, (_, i) =>
    testFix({
      latitude: 41.3 + (from + i) * 0.0001,
      longitude: 69.25,
      timestamp: 1.7e12 + (from + i) * 1000,
    }),
  );

export const tick = (ms = 3000) => jest.advanceTimersByTime(ms);

/** Moves the clock in steps of a quarter second, letting every step's continuation schedule the next. */
export async function walk(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 250) {
    tick(250);
    await settle(5);
  }
}

/** One test's tab: the server, the fakes, what the screen was asked to show, and the controller. */
export class OrdersTabFixture {
  offers: ShownOffer[] = [];
  errors: { error: unknown; retry: () => void }[] = [];
  messages: OrdersMessage[] = [];
  finished: FinishedTrip[] = [];
  shopOrders: number[] = [];
  /** The trips whose start asked about the trip bubble's permission. */
  overlayAsks: number[] = [];
  calls: string[] = [];
  active: boolean[] = [];
  /**
   * Each question about an undelivered stretch, in metres when asked, and the answers the driver gives in turn
   * ('unanswered': the driver leaves it open).
   */
  routeQuestions: number[] = [];
  routeAnswers: ('finish' | 'wait' | null | 'unanswered')[] = [];
  /** The open question's stretch as it shrinks, and whether the tab closed each question itself. */
  routeFigure: ValueNotifier<number> | null = null;
  routeClosedByTab: boolean[] = [];
  readonly location = new FakeLocationProvider();
  readonly channels = new FakeNativeChannels();
  readonly wakeLock = new FakeWakeLock();
  readonly sockets: TripSocketsArea;
  inputs: OrdersInputs;
  controller: DriverOrdersController;

  readonly view: OrdersView = {
    showIncoming: (trip, position, accept) => {
      let leave = () => {};
      const closed = new Promise<void>((resolve) => (leave = resolve));
      const shown: ShownOffer = { trip, position, accept, closedByTab: false, leave };
      this.offers.push(shown);
      return {
        closed,
        close: () => {
          shown.closedByTab = true;
          leave();
        },
      };
    },
    showError: (error, retry) => void this.errors.push({ error, retry }),
    showMessage: (message) => void this.messages.push(message),
    showFinished: (trip) => void this.finished.push(trip),
    confirmManualStart: async () => true,
    confirmRelease: async () => true,
    locationDialog: async () => LocationDialogResult.dismissed,
    askFinishWithoutRoute: (undelivered) => {
      this.routeQuestions.push(undelivered.value);
      this.routeFigure = undelivered;
      const index = this.routeClosedByTab.push(false) - 1;
      const choice = this.routeAnswers.shift() ?? null;
      let answer: (choice: 'finish' | 'wait' | null) => void = () => undefined;
      const answered = new Promise<'finish' | 'wait' | null>((resolve) => (answer = resolve));
      if (choice !== 'unanswered') answer(choice);
      return {
        answer: answered,
        close: () => {
          this.routeClosedByTab[index] = true;
          answer(null);
        },
      };
    },
    openShopOrder: async (order) => void this.shopOrders.push(order.id),
    askOverlayPermission: (tripId) => void this.overlayAsks.push(tripId),
  };

  constructor(
    readonly server: DevServer,
    readonly user: DevUser,
  ) {
    this.sockets = tripSockets(server.state);
    ApiService.appName = 'driver';
    // Where `drive` begins, just before its first fix.
    this.location.currentFix = testFix({ latitude: 41.3, longitude: 69.25, timestamp: 1.7e12 - 1000 });
    this.inputs = {
      authToken: TOKEN,
      driver: driverState(),
      // Only recorded: the server's duty stays as the test set it.
      goOnline: async () => {
        this.calls.push('goOnline');
        return false;
      },
      openDocuments: () => void this.calls.push('documents'),
      onTripActiveChanged: (a) => void this.active.push(a),
      refreshProfile: async () => void this.calls.push('profile'),
      isVisible: true,
    };
    this.controller = this.makeController();
  }

  paths = () => this.server.state.requests.map((r) => `${r.method} ${r.path}`);
  count = (request: string) => this.paths().filter((p) => p === request).length;
  notifyCalls = (method: string) => this.channels.callsOf(NOTIFY, method).map((c) => c.args ?? null);
  fault = (f: Fault) => this.server.state.faults.push(f);

  dev = (path: string, body: unknown = {}) => devControl(this.server, path, body);

  offerTrip = async (fields: Record<string, unknown> = {}) =>
    (await this.dev('/__dev/trips', fields)).id as number;

  setOnline(online: boolean): void {
    const user = this.user;
    user.profile = { ...user.profile, driver: { ...(user.profile.driver as object), is_online: online } };
  }

  makeController(): DriverOrdersController {
    return new DriverOrdersController(this.inputs, this.view);
  }

  setInputs(fields: Partial<OrdersInputs>): void {
    this.inputs = { ...this.inputs, ...fields };
    this.controller.update(this.inputs);
  }

  /** Starts the tab and lets its first poll settle. */
  async startTab(): Promise<void> {
    this.controller.start();
    this.controller.update(this.inputs);
    await until(() => this.count('GET /me/active-trip') === 1 && this.count('GET /trips/open') >= 1);
    await settle();
  }

  /** Takes an offer through its screen, as the driver's tap does; resolves with whether it was taken. */
  async acceptOffer(offer: ShownOffer): Promise<boolean> {
    const taken = await offer.accept();
    if (taken) offer.leave();
    return taken;
  }

  /** Brings the tab to a held, accepted trip. */
  async holdTrip(): Promise<number> {
    const id = await this.offerTrip();
    await this.startTab();
    await until(() => this.offers.length === 1);
    expect(await this.acceptOffer(this.offers[0])).toBe(true);
    return id;
  }
}

/** A fresh tab for each test of the file; read its members inside tests only. */
export function ordersTabPerTest(): OrdersTabFixture {
  let current: OrdersTabFixture | null = null;
  const dev = testServer({
    user: { phone: '+998901234567', token: TOKEN, profile: { driver: { is_online: true } } },
    fakeClock: true,
    beforeStop: () => {
      current?.controller.dispose();
      AppLifecycle.state.value = 'resumed';
      current = null;
    },
  });
  beforeEach(() => {
    const fixture = new OrdersTabFixture(dev.server, dev.user);
    DeviceLocation.use(fixture.location);
    RuntimePermissions.useBackend(new FakePermissions());
    NativeChannel.useTransport(fixture.channels);
    WakeLock.useBackend(fixture.wakeLock);
    current = fixture;
  });
  return new Proxy({} as OrdersTabFixture, {
    get(_target, key) {
      if (!current) throw new Error('no orders tab outside a test');
      const value = Reflect.get(current, key, current) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(current) : value;
    },
    set(_target, key, value) {
      if (!current) throw new Error('no orders tab outside a test');
      return Reflect.set(current, key, value, current);
    },
  });
}
