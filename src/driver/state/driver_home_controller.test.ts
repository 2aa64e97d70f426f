/*
 * Drives a real DriverHomeController against a local test server and fake platform services, and
 * checks what it sends and what it asks of the screen. Cases change the driver on the server, run
 * a beat with refreshProfile or start, then look at two records: the server's request log and the
 * calls list filled by the fake view. Duty cases add a third list, order, for the consent and
 * set-up steps. Services shared between controllers are reset after use, and cases that depend on
 * time move a fake clock by hand.
 */
import type { LoggedRequest } from '../../../devserver/src/state';
import { NativeChannel } from '../../core/platform/native_channel';
import { FakeNativeChannels } from '../../core/platform/native_channel_fake';
import { DeviceLocation, type PositionFix } from '../../core/platform/location';
import { FakeLocationProvider, testFix } from '../../core/platform/location_fake';
import { RuntimePermissions } from '../../core/platform/permissions';
import { FakePermissions } from '../../core/platform/permissions_fake';
import { Preferences } from '../../core/platform/preferences';
import { PushMessaging } from '../../core/platform/push';
import { FakePushPlatform } from '../../core/platform/push_fake';
import { PushService } from '../../core/services/push_service';
import { SessionService } from '../../core/services/session_service';
import { installIoFriendlyFakeTimers } from '../../test_support/fake_clock';
import { settle, until } from '../../test_support/waits';
import { PermissionSetup } from '../services/permission_setup';
import { TaxiLocationConsent } from '../services/taxi_location_consent';
import { CourierCallLog } from '../shop/courier_call_log';
import { CashReminder } from '../shop/cash_reminder';
import { CourierLocationReporter } from '../shop/courier_location_reporter';
import { DriverHomeController, HomeTab, type DriverHomeView } from './driver_home_controller';
import { devControl } from '../../test_support/dev_control';
import { testServer } from '../../test_support/test_server';

const TOKEN = 'tok-driver';

const dev = testServer({
  user: { phone: '+998901234567', token: TOKEN, profile: {} },
  // The controller is disposed of first, so no tick or listener of it sends anything while the
  // rest is put back.
  beforeStop: async () => {
    controller.dispose();
    // Timers a test faked go back to real ones before the server closes.
    jest.useRealTimers();
    jest.restoreAllMocks();
    // These two are single instances that outlive a controller. dispose starts the reporter's
    // reset without waiting for it, so it is called again here and awaited.
    CashReminder.instance.reset();
    await CourierLocationReporter.instance.reset();
  },
});

let location: FakeLocationProvider;
let channels: FakeNativeChannels;
let push: FakePushPlatform;
let calls: string[];
/**
 * Answers for askSettings, used up from the front; once the list is empty the driver declines.
 */
let settingsAnswers: boolean[];
let controller: DriverHomeController;
let onTop: boolean;

/**
 * Stands in for the screen by writing each effect into one list, so a case can check the order
 * between different effects. The promises resolve at once, as if the opened page had closed
 * immediately. The members read calls and onTop when called, which lets beforeEach replace both.
 */
const view: DriverHomeView = {
  isOnTop: () => onTop,
  showMessage: (message) => calls.push(`message:${message}`),
  showError: (error) => calls.push(`error:${error instanceof Error ? error.message : String(error)}`),
  openDocuments: async () => void calls.push('documents'),
  openPermissionSetup: async () => void calls.push('setup'),
  askSettings: async (question) => {
    calls.push(`ask:${question.title}`);
    return settingsAnswers.shift() ?? false;
  },
  ensureCourierLocation: async () => void calls.push('courier-location'),
  openCashbackIncome: async () => void calls.push('cashback'),
  openCashDebts: () => void calls.push('cash-debts'),
  openCourierOrders: () => void calls.push('courier-orders'),
  showAuthChoice: () => void calls.push('auth-choice'),
};

/**
 * Matches the path alone, whatever the method, so a registration and a removal under the same path
 * would both be listed.
 */
const requests = (path: string): LoggedRequest[] => dev.server.state.requests.filter((r) => r.path === path);
const beats = () => requests('/me/heartbeat');

/**
 * Changes the driver on the server only; the controller learns of it with its next beat or duty
 * answer. The merge is shallow: a nested value such as shop_courier is replaced whole.
 */
function setDriver(fields: Record<string, unknown>): void {
  dev.user.profile = { ...dev.user.profile, driver: { ...(dev.user.profile.driver as object), ...fields } };
}

const COURIER_LOC = 'uz.sorvelina.plavik/courier_loc';

async function addShopOrder(): Promise<void> {
  await devControl(dev.server, '/__dev/shop-orders', { courierId: dev.user.id, status: 'picked_up' });
}

/**
 * Covers POST calls only; a fault for another method has to be pushed onto the list directly.
 */
function fault(fields: { path: string; status?: number; delayMs?: number; times?: number }): void {
  dev.server.state.faults.push({ method: 'POST', ...fields });
}

// The fake platform has to be in place before init runs. Both happen once, so the push fake is
// shared by all cases while the other fakes are new for each.
beforeAll(async () => {
  push = new FakePushPlatform();
  PushMessaging.use(push);
  await PushService.init();
});

// Making the controller sends nothing. A case chooses between start, which beats on a timer and
// listens for pushes, and refreshProfile, which runs a single beat.
beforeEach(async () => {
  location = new FakeLocationProvider();
  DeviceLocation.use(location);
  RuntimePermissions.useBackend(new FakePermissions());
  channels = new FakeNativeChannels();
  NativeChannel.useTransport(channels);
  // The wizard is offered once per phone; most cases here are about something else.
  await Preferences.setBool('permission_setup_offered', true);
  calls = [];
  onTop = true;
  settingsAnswers = [];
  controller = new DriverHomeController(TOKEN, view);
});

describe('heartbeat', () => {
  it('beats every 3 s and drops ticks while a slow beat is under way', async () => {
    installIoFriendlyFakeTimers();
    // Counted from start: the ticks at 3000 and 6000 ms find the first beat still waiting and are
    // dropped, its answer comes at 7000, and the tick at 9000 sends the second beat. The third
    // follows at 12000.
    fault({ path: '/me/heartbeat', delayMs: 7000, times: 1 });
    controller.start();
    await until(() => beats().length === 1);
    jest.advanceTimersByTime(6000);
    await settle();
    expect(beats()).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    await until(() => controller.profile.value !== null);
    jest.advanceTimersByTime(2000);
    await until(() => beats().length === 2);
    // Joins the beat under way, so the next tick finds none running.
    await controller.refreshProfile();
    jest.advanceTimersByTime(3000);
    await until(() => beats().length === 3);
  });

  it('keeps the profile it holds while the answers stay the same, so nothing is drawn again', async () => {
    const changes: unknown[] = [];
    controller.profile.subscribe((profile) => changes.push(profile));
    const first = await controller.refreshProfile();
    await controller.refreshProfile();
    expect(beats()).toHaveLength(2);
    // Two beats were answered but the subscriber ran once: the second profile equals the first, so
    // the notifier keeps the object it has. The changed balance below makes them differ.
    expect(changes).toEqual([first]);
    setDriver({ balance: 5000 });
    await controller.refreshProfile();
    expect(changes).toHaveLength(2);
    expect(controller.driver?.balance).toBe(5000);
  });

  it('hands a caller the beat already under way instead of starting another', async () => {
    // The delay keeps the first beat open while the second call arrives.
    fault({ path: '/me/heartbeat', delayMs: 300, times: 1 });
    const first = controller.refreshProfile();
    const second = controller.refreshProfile();
    const [a, b] = await Promise.all([first, second]);
    // A failed beat resolves with null, and two nulls would also pass the identity check below.
    expect(b).not.toBeNull();
    expect(b).toBe(a);
    expect(beats()).toHaveLength(1);
  });

  // Fixes are given by age, made when the case runs.
  type Fix = { age: number } & Partial<PositionFix>;
  // The age is in seconds, and fields given by the case win over the defaults: latitude 41.6
  // replaces 41.5 while longitude stays 69.5.
  const fixOf = ({ age, ...fields }: Fix): PositionFix =>
    testFix({ timestamp: Date.now() - age * 1000, latitude: 41.5, longitude: 69.5, ...fields });

  // last is the fix the device already holds and current the one it delivers when asked. query is
  // what the server must receive, and currentAsked tells whether a new fix was requested at all.
  type PositionCase = {
    name: string;
    onDuty: boolean;
    last: Fix | null;
    current?: Fix;
    query: Record<string, string>;
    currentAsked: boolean;
  };
  // Ages are cut to whole seconds and 20 is still fresh, so 20.9 passes as 20 while 21 fails. Only
  // a driver on duty pays for a new fix, and that one must pass the same age limit: 25 s is
  // dropped. A speed that is not a number is sent as 0.0.
  const positionCases: PositionCase[] = [
    {
      name: 'a last fix 20 s old is sent as it is',
      onDuty: false,
      last: { age: 20.9, speed: 2, heading: 90 },
      query: { lat: '41.5', lon: '69.5', speed: '2.0', heading: '90.0' },
      currentAsked: false,
    },
    {
      name: 'off duty a 21-s-old fix sends nothing',
      onDuty: false,
      last: { age: 21 },
      query: {},
      currentAsked: false,
    },
    {
      name: 'on duty a 21-s-old fix asks for a current one',
      onDuty: true,
      last: { age: 21 },
      current: { age: 1, latitude: 41.6, speed: NaN },
      query: { lat: '41.6', lon: '69.5', speed: '0.0' },
      currentAsked: true,
    },
    {
      name: 'on duty a stale current fix sends nothing',
      onDuty: true,
      last: null,
      current: { age: 25 },
      query: {},
      currentAsked: true,
    },
  ];

  it.each(positionCases)('$name', async ({ onDuty, last, current, query, currentAsked }) => {
    setDriver({ is_online: onDuty });
    // This beat only brings the duty state. The position step reads it from the profile already
    // held, which is null until now, so the beat examined is the second one, at index 1.
    await controller.refreshProfile();
    location.lastKnown = last && fixOf(last);
    location.currentFix = current ? fixOf(current) : null;
    await controller.refreshProfile();
    expect(beats()[1].query).toEqual(query);
    expect(location.currentRequests).toEqual(currentAsked ? ['medium'] : []);
  });

  it('beats without a position when the current fix takes longer than 6 s', async () => {
    installIoFriendlyFakeTimers();
    setDriver({ is_online: true });
    const firstBeat = controller.refreshProfile();
    await until(() => beats().length === 1);
    await firstBeat;
    // The request for a current fix stays open, which leaves the time limit as the only way out.
    location.currentFix = 'never';
    const beat = controller.refreshProfile();
    await settle();
    // The position is settled before the heartbeat is sent, so the server has seen nothing of the
    // second beat yet. At 6000 ms the wait fails, the position becomes null and the beat goes out
    // without one.
    expect(beats()).toHaveLength(1);
    jest.advanceTimersByTime(6000);
    await beat;
    expect(beats()[1].query).toEqual({});
  });

  it('shows the reconnecting chip from the second failure in a row until a success', async () => {
    fault({ path: '/me/heartbeat', status: 503, times: 2 });
    await controller.refreshProfile();
    expect(controller.connectionLost.value).toBe(false);
    await controller.refreshProfile();
    expect(controller.connectionLost.value).toBe(true);
    await controller.refreshProfile();
    expect(controller.connectionLost.value).toBe(false);
    // The success above set the failure count back to 0, so this failure counts as 1 and stays
    // below the limit of 2. Without that reset it would be the third and show the chip.
    fault({ path: '/me/heartbeat', status: 503, times: 1 });
    await controller.refreshProfile();
    expect(controller.connectionLost.value).toBe(false);
  });
});

describe('duty switch', () => {
  let order: string[];

  // Consent is given at once unless a case replaces the mock. Recording it in order shows whether
  // the gate was reached and what came before it.
  beforeEach(() => {
    order = [];
    jest.spyOn(TaxiLocationConsent, 'ensure').mockImplementation(async () => {
      order.push('consent');
      return true;
    });
  });

  const onlineCalls = () => requests('/me/online').length;

  type GateCase = { name: string; documents: string; expected: string[] };
  const documentCases: GateCase[] = [
    {
      name: 'documents under review show the review message',
      documents: 'pending_review',
      expected: ['message:docsPendingText'],
    },
    { name: 'rejected documents open the documents screen', documents: 'rejected', expected: ['documents'] },
    {
      name: 'documents not sent open the documents screen',
      documents: 'not_submitted',
      expected: ['documents'],
    },
  ];

  it.each(documentCases)('$name and send nothing', async ({ documents, expected }) => {
    setDriver({ documents_status: documents });
    await controller.refreshProfile();
    // The beat itself offers the documents screen when they are rejected or not sent. Clearing the
    // list leaves only what the tap on the switch causes.
    calls = [];
    expect(await controller.setOnline(true)).toBe(false);
    expect(calls).toEqual(expected);
    // The documents gate comes before the consent, so a driver stopped here is never asked for it.
    expect(order).toEqual([]);
    expect(onlineCalls()).toBe(0);
  });

  it('asks the consent, then offers the set-up, then goes on duty', async () => {
    await Preferences.setBool('permission_setup_offered', false);
    // The original member is kept so that the replacement can still record into calls. The
    // controller looks the method up on the view at each call and therefore meets the replacement.
    const setup = view.openPermissionSetup;
    jest.spyOn(view, 'openPermissionSetup').mockImplementation(async () => {
      // Putting the number of online requests into the entry proves that the wizard opened before
      // the duty change was sent, which two separate lists could not show.
      order.push(`setup after ${onlineCalls()} online calls`);
      await setup();
    });
    expect(await controller.setOnline(true)).toBe(true);
    expect(order).toEqual(['consent', 'setup after 0 online calls']);
    expect(onlineCalls()).toBe(1);
    expect(controller.driver?.isOnline).toBe(true);
    expect(calls).toContain('message:nowOnline');
    expect(controller.dutyBusy.value).toBe(false);
  });

  it('waits for a set-up offer that the first beat is still deciding before going on duty', async () => {
    // The promise runs its callback immediately, so decide holds the real resolver as soon as the
    // mock is set; the empty function only gives the variable a first value.
    let decide: (offer: boolean) => void = () => undefined;
    jest.spyOn(PermissionSetup, 'shouldOffer').mockReturnValue(new Promise((resolve) => (decide = resolve)));
    channels.answer('uz.sorvelina.plavik/notify', 'notificationsEnabled', false);
    await controller.refreshProfile();
    // The beat has already stored its pending offer in setupOffer. The duty change passes the
    // consent, receives that same promise and waits on it, so no online request leaves before
    // decide is called.
    const going = controller.setOnline(true);
    await settle();
    expect(onlineCalls()).toBe(0);
    decide(true);
    await going;
    await settle();
    // Notifications are reported as off, yet no question appears: opening the wizard also marks
    // the readiness questions as done.
    expect(calls).toEqual(['setup', 'message:nowOnline']);
  });

  it('does not open the wizard over the consent request, and offers it once that has closed', async () => {
    let decide: (offer: boolean) => void = () => undefined;
    // The first answer belongs to the offer begun by the beat and stays open until the consent is
    // showing. The second serves the offer that the duty change starts afterwards.
    jest
      .spyOn(PermissionSetup, 'shouldOffer')
      .mockReturnValueOnce(new Promise((resolve) => (decide = resolve)))
      .mockResolvedValue(true);
    jest.spyOn(view, 'openPermissionSetup').mockImplementation(async () => {
      order.push(onTop ? 'setup' : 'setup over another page');
    });
    jest.spyOn(TaxiLocationConsent, 'ensure').mockImplementation(async () => {
      order.push('consent');
      onTop = false;
      // The beat's offer resumes while the home is covered, so it clears setupOffer instead of
      // opening the wizard. Settling before onTop returns to true gives it time to see the covered
      // home; the duty change then finds no offer stored and decides anew.
      decide(true);
      await settle();
      onTop = true;
      return true;
    });
    await controller.refreshProfile();
    await controller.setOnline(true);
    expect(order).toEqual(['consent', 'setup']);
    expect(onlineCalls()).toBe(1);
  });

  it('passes the documents gate before the first profile', async () => {
    setDriver({ documents_status: 'rejected' });
    // No beat has run, so the controller holds no driver and has no status to check. The request
    // reaches the server, and this case does not look at the answer.
    await controller.setOnline(true);
    expect(order).toEqual(['consent']);
    expect(onlineCalls()).toBe(1);
  });

  it('stays off duty when the consent is refused', async () => {
    jest.spyOn(TaxiLocationConsent, 'ensure').mockResolvedValue(false);
    expect(await controller.setOnline(true)).toBe(false);
    expect(calls).toEqual(['message:taxiConsentNeeded']);
    expect(onlineCalls()).toBe(0);
  });

  it('refuses going off duty during a trip but lets a trip driver go on duty', async () => {
    setDriver({ is_online: true });
    await controller.refreshProfile();
    // Takes the place of the orders tab, which reports trips to the controller.
    controller.onTripActiveChanged(true);
    await controller.setOnline(false);
    expect(calls).toEqual(['message:cannotGoOfflineOnTrip']);
    expect(requests('/me/offline')).toHaveLength(0);
    // The refused change released its lock on the way out, so this call is not ignored. A trip
    // does not block going on duty; it only keeps a new set-up offer from starting.
    await controller.setOnline(true);
    expect(onlineCalls()).toBe(1);
  });

  it("shows the server's refusal and releases the switch", async () => {
    setDriver({ blocked_reason: 'blocked' });
    expect(await controller.setOnline(true)).toBe(false);
    expect(calls).toEqual([expect.stringMatching(/^error:.*operator tomonidan bloklangan/)]);
    expect(controller.dutyBusy.value).toBe(false);
    // The profile is replaced only by a successful change, and no beat ran before, so there is
    // still no driver.
    expect(controller.driver).toBeNull();
  });

  it('ignores a second tap while a change is under way', async () => {
    fault({ path: '/me/online', delayMs: 200, times: 1 });
    const first = controller.setOnline(true);
    await until(() => onlineCalls() === 1);
    expect(controller.dutyBusy.value).toBe(true);
    // changingDuty is held from the first gate to the answer, so the second call returns before it
    // reaches the consent. That is why order below holds a single entry.
    expect(await controller.setOnline(true)).toBe(false);
    expect(await first).toBe(true);
    expect(onlineCalls()).toBe(1);
    expect(order).toEqual(['consent']);
  });
});

describe('offers after a beat', () => {
  // Closing the documents screen reads the profile again, so an offer tied to the status alone
  // would come back after each close. The flag is set before the screen opens.
  it('offers the documents screen once per life of the screen', async () => {
    setDriver({ documents_status: 'not_submitted' });
    await controller.refreshProfile();
    await controller.refreshProfile();
    await controller.refreshProfile();
    expect(calls.filter((c) => c === 'documents')).toHaveLength(1);
  });

  it('waits with its offers while another page covers the home', async () => {
    setDriver({ documents_status: 'not_submitted' });
    // A beat under another page skips the offer without marking it as made, so it is postponed to
    // the next beat on top and not lost.
    onTop = false;
    await controller.refreshProfile();
    expect(calls).not.toContain('documents');
    onTop = true;
    await controller.refreshProfile();
    expect(calls.filter((c) => c === 'documents')).toHaveLength(1);
  });

  it('asks the readiness questions in order and stops at the first setting opened', async () => {
    for (const method of ['notificationsEnabled', 'batteryUnrestricted', 'fullScreenAllowed']) {
      channels.answer('uz.sorvelina.plavik/notify', method, false);
    }
    // The driver declines the notification setting and accepts the battery one. The loop ends
    // there, so the full-screen question is not asked although that setting is off too.
    settingsAnswers = [false, true];
    setDriver({ is_online: true });
    await controller.refreshProfile();
    // The beat does not wait for the questions, so its own promise says nothing about how far they
    // have come.
    await until(
      () => channels.callsOf('uz.sorvelina.plavik/notify', 'requestBatteryUnrestricted').length === 1,
    );
    await settle();
    expect(calls).toEqual(['ask:notifyPermTitle', 'ask:batteryPermTitle']);
    expect(channels.callsOf('uz.sorvelina.plavik/notify', 'openFullScreenSettings')).toHaveLength(0);
  });

  it('asks no readiness question once the set-up wizard was offered, even going on duty', async () => {
    // This group has no consent mock of its own, and going on duty below would otherwise run the
    // real one.
    jest.spyOn(TaxiLocationConsent, 'ensure').mockResolvedValue(true);
    await Preferences.setBool('permission_setup_offered', false);
    channels.answer('uz.sorvelina.plavik/notify', 'notificationsEnabled', false);
    await controller.refreshProfile();
    await until(() => calls.includes('setup'));
    await controller.setOnline(true);
    await settle();
    // Both the beat of an on-duty driver and the duty change start the readiness check. It ends at
    // once in either case, because the wizard has already marked it as done.
    expect(calls).toEqual(['setup', 'message:nowOnline']);
  });
});

describe('push, tabs and trips', () => {
  it('routes tapped messages by type and hands every message to the cash reminder', async () => {
    // The launch message is remembered for a while on a timer of its own.
    installIoFriendlyFakeTimers();
    // Taps and messages are subscribed to in start, so nothing pushed before it would be routed.
    controller.start();
    push.open({ type: 'debt_reminder', business_id: '5', amount: '12000', shop_name: 'Oqtepa' });
    push.open({ type: 'shop_event' });
    push.open({ type: 'support_reply' });
    push.open({ type: 'something_else' });
    // The last two types open no page. The check runs before any server answer can arrive, so the
    // first beat adds nothing to the list.
    expect(calls).toEqual(['cash-debts', 'courier-orders']);
    // Push fields arrive as text; the reminder holds the amount as the number 12000.
    expect(CashReminder.instance.event.value).toEqual({ shopName: 'Oqtepa', amount: 12000 });
  });

  it('reloads the history at each visit and brings a new trip to the orders tab', () => {
    controller.selectTab(HomeTab.history);
    controller.selectTab(HomeTab.account);
    controller.selectTab(HomeTab.history);
    // Only choosing the history tab raises the counter, so history, account, history gives 2.
    expect(controller.historyReloads.value).toBe(2);
    controller.selectTab(HomeTab.account);
    controller.onTripActiveChanged(true);
    expect(controller.tab.value).toBe(HomeTab.orders);
  });

  it('lets the back gesture leave only without a trip, silently refusing over the full-screen trip map', () => {
    expect(controller.mayLeave(false)).toBe(true);
    controller.onTripActiveChanged(true);
    // The call with the full-screen map comes first and must stay silent; the single message
    // expected below comes from the second call.
    expect([controller.mayLeave(true), controller.mayLeave(false)]).toEqual([false, false]);
    expect(calls).toEqual(['message:finishOrReleaseFirst']);
  });
});

describe('logout', () => {
  it('goes off duty, forgets the push token and the session, and leaves nothing running', async () => {
    installIoFriendlyFakeTimers();
    channels.answer(COURIER_LOC, 'start', true);
    await SessionService.saveSession(TOKEN, 'Test Haydovchi', 'driver', dev.user.id);
    setDriver({ is_online: true, shop_courier: { active: 1 } });
    await addShopOrder();
    controller.start();
    // Logout has to find the courier service running, otherwise the stop counted below would prove
    // nothing.
    await until(() => channels.callsOf(COURIER_LOC, 'start').length === 1);
    // A call report still waiting for the network would go on sending with the signed-out token.
    CourierCallLog.instance.enqueue(TOKEN, 7001, 'primary');
    await controller.logout();
    expect(requests('/me/offline')).toHaveLength(1);
    expect(requests('/me/push-token').map((r) => r.method)).toEqual(['DELETE']);
    expect(await SessionService.loadSession()).toBeNull();
    expect(channels.callsOf(COURIER_LOC, 'stop')).toHaveLength(1);
    expect(calls).toContain('auth-choice');
    const sent = dev.server.state.requests.length;
    // 30 s would hold ten heartbeat intervals, so a timer left behind would show up as a new
    // request. The timer count then covers those that send nothing.
    jest.advanceTimersByTime(30_000);
    await settle();
    expect(dev.server.state.requests).toHaveLength(sent);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('signs out even when the server fails the off-duty call and the push-token removal', async () => {
    await SessionService.saveSession(TOKEN, 'Test Haydovchi', 'driver', dev.user.id);
    setDriver({ is_online: true });
    // Logout reads the duty state from the profile held, so without this beat it would skip the
    // off-duty call that is meant to fail.
    await controller.refreshProfile();
    fault({ path: '/me/offline', status: 503 });
    dev.server.state.faults.push({ method: 'DELETE', path: '/me/push-token', status: 503 });
    await controller.logout();
    expect(requests('/me/offline')).toHaveLength(1);
    expect(await SessionService.loadSession()).toBeNull();
    expect(calls).toContain('auth-choice');
  });

  // The screen also goes when the session expires, without a logout; the next account must find nothing of this one.
  it.each([
    ['a logout', () => controller.logout()],
    ['the screen going', async () => controller.dispose()],
  ])('after %s no courier location is collected and no cash reminder is left', async (_ending, end) => {
    installIoFriendlyFakeTimers();
    channels.answer(COURIER_LOC, 'start', true);
    setDriver({ shop_courier: { active: 1 } });
    await addShopOrder();
    controller.start();
    await until(() => channels.callsOf(COURIER_LOC, 'start').length === 1);
    // Handed straight to the reminder, so there is an event that the ending has to clear.
    CashReminder.instance.onPush({
      type: 'debt_reminder',
      business_id: '5',
      amount: '12000',
      shop_name: 'Oqtepa',
    });
    await end();
    // dispose returns without waiting for the courier service to stop, so the call is polled for
    // here; after logout it has already been made.
    await until(() => channels.callsOf(COURIER_LOC, 'stop').length === 1);
    expect(CashReminder.instance.event.value).toBeNull();
  });

  it('is refused during a trip', async () => {
    controller.onTripActiveChanged(true);
    await controller.logout();
    expect(calls).toEqual(['message:finishOrReleaseFirst']);
    // The trip is checked before anything is stopped or sent, and no beat ran earlier, so the log
    // is empty.
    expect(dev.server.state.requests).toHaveLength(0);
  });
});
