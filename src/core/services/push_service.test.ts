import { testServer } from '../../test_support/test_server';
import { pushTokensOf } from '../../../devserver/src/routes/push';
import type { PushData } from '../platform/push';
import { FakePushPlatform } from '../platform/push_fake';
import type * as Service from './push_service';
import { until } from '../../test_support/waits';

let platform: FakePushPlatform;
let PushService: typeof Service.PushService;
let setPushToken: jest.SpyInstance;

const dev = testServer({ user: null, perFile: true });

const nodeFetch = globalThis.fetch;

// The service's state lives for the process; each test is a new process. A fresh module registry also runs the
// runtime's fetch set-up again, so Node's own fetch is put back for the real server.
/* eslint-disable @typescript-eslint/no-require-imports */
beforeEach(() => {
  dev.server.state.requests.length = 0;
  platform = new FakePushPlatform();
  jest.isolateModules(() => {
    (require('../config') as typeof import('../config')).AppConfig.defaultServer = dev.server.url;
    (require('../platform/push') as typeof import('../platform/push')).PushMessaging.use(platform);
    ({ PushService } = require('./push_service') as typeof Service);
    const { ApiService } = require('./api_service') as typeof import('./api_service');
    setPushToken = jest.spyOn(ApiService, 'setPushToken');
  });
  globalThis.fetch = nodeFetch;
});
/* eslint-enable @typescript-eslint/no-require-imports */

afterEach(() => {
  jest.useRealTimers();
});

const pushRequests = () =>
  dev.server.state.requests
    .filter((r) => r.path === '/me/push-token')
    .map((r) => ({ method: r.method, auth: r.headers.authorization, query: r.query, body: r.body }));

// The app's sends of the token, counted when it makes them, so "sent nothing" needs no wait.
const sends = () => setPushToken.mock.calls.length;

function driver(phone: string): string {
  return dev.server.state.addUser({ phone }).token;
}

describe('registration', () => {
  test('registers the device token for the signed-in driver', async () => {
    const auth = driver('998901111111');
    platform.currentToken = 'fcm-1';
    await PushService.init();
    await PushService.register(auth);
    expect(pushRequests()).toEqual([
      { method: 'PUT', auth: `Bearer ${auth}`, query: {}, body: { token: 'fcm-1', platform: 'android' } },
    ]);
  });

  test('a logout while the platform is still answering keeps the device unregistered', async () => {
    const auth = driver('998901111112');
    platform.currentToken = 'fcm-1';
    platform.holdToken = true;
    await PushService.init();
    const registering = PushService.register(auth);
    await PushService.unregister(auth);
    platform.releaseToken();
    // The register has ended, and with it any send it would have made.
    await registering;
    expect(sends()).toBe(0);
    expect(pushRequests().map((r) => r.method)).toEqual(['DELETE']);
  });

  test('a refreshed token is registered for whoever is signed in, and for nobody after logout', async () => {
    const first = driver('998901111113');
    const second = driver('998901111114');
    platform.currentToken = 'fcm-1';
    await PushService.init();
    await PushService.register(first);
    await PushService.register(first);
    expect(platform.listenerCounts.refresh).toBe(1);

    platform.refreshToken('fcm-2');
    await until(() => pushRequests().length === 3);
    await PushService.unregister(first);
    platform.refreshToken('fcm-3');
    expect(sends()).toBe(3);
    await PushService.register(second);
    platform.refreshToken('fcm-4');
    await until(() => pushRequests().length === 6);

    const sent = pushRequests().map((r) => [
      r.method,
      r.auth === `Bearer ${first}` ? 'first' : 'second',
      r.body ?? r.query,
    ]);
    expect(sent).toEqual([
      ['PUT', 'first', { token: 'fcm-1', platform: 'android' }],
      ['PUT', 'first', { token: 'fcm-1', platform: 'android' }],
      ['PUT', 'first', { token: 'fcm-2', platform: 'android' }],
      ['DELETE', 'first', { token: 'fcm-2' }],
      ['PUT', 'second', { token: 'fcm-3', platform: 'android' }],
      ['PUT', 'second', { token: 'fcm-4', platform: 'android' }],
    ]);
    expect(pushRequests()[3].query).toEqual({ token: 'fcm-2' });
    expect(platform.deletedTokens).toBe(1);
    expect(pushTokensOf(dev.server.state, dev.server.state.userByToken(second)!.id)).toEqual([
      'fcm-3',
      'fcm-4',
    ]);
  });

  test('without messaging nothing is registered, yet logout still withdraws without a token', async () => {
    const auth = driver('998901111115');
    platform.available = false;
    platform.currentToken = 'fcm-1';
    await PushService.init();
    await PushService.register(auth);
    await PushService.unregister(auth);
    expect(pushRequests()).toEqual([{ method: 'DELETE', auth: `Bearer ${auth}`, query: {}, body: null }]);
    expect(platform.deletedTokens).toBe(0);
  });

  test('a server failure reaches no caller', async () => {
    platform.currentToken = 'fcm-1';
    await PushService.init();
    await expect(PushService.register('not-a-session')).resolves.toBeUndefined();
    await expect(PushService.unregister('not-a-session')).resolves.toBeUndefined();
    expect(pushRequests().map((r) => r.method)).toEqual(['PUT', 'DELETE']);
  });
});

describe('messages', () => {
  const reply: PushData = { type: 'support_reply' };
  const payment: PushData = { type: 'trip_payment', trip_id: '42' };

  test('a tapped message reaches both streams; a foreground one only the message stream', async () => {
    await PushService.init();
    const messages: PushData[] = [];
    const opened: PushData[] = [];
    PushService.messages.subscribe((d) => messages.push(d));
    PushService.openedMessages.subscribe((d) => opened.push(d));
    platform.receive(payment);
    platform.open(reply);
    expect(messages).toEqual([payment, reply]);
    expect(opened).toEqual([reply]);
  });

  test('a filtered stream passes only its type', async () => {
    await PushService.init();
    const payments: PushData[] = [];
    PushService.messages.where('trip_payment').subscribe((d) => payments.push(d));
    platform.receive(reply);
    platform.receive({ trip_id: '1' });
    platform.receive(payment);
    expect(payments).toEqual([payment]);
  });

  test('streams made before messaging started stay silent for the run', async () => {
    platform.available = false;
    await PushService.init();
    const heard = jest.fn();
    PushService.messages.subscribe(heard);
    platform.available = true;
    await PushService.init();
    PushService.messages.subscribe(heard);
    platform.receive(payment);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the launch message', () => {
  test('callers within 8 s share one answer; a later caller asks again', async () => {
    jest.useFakeTimers();
    platform.launchMessage = { type: 'shop_event' };
    await PushService.init();
    const first = await PushService.takeInitialMessage();
    await jest.advanceTimersByTimeAsync(7_999);
    expect(await PushService.takeInitialMessage()).toBe(first);
    expect(platform.initialQuestions).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await PushService.takeInitialMessage()).toBeNull();
    expect(platform.initialQuestions).toHaveLength(2);
    expect(first).toEqual({ type: 'shop_event' });
  });

  test('without messaging there is none and the platform is not asked', async () => {
    platform.available = false;
    platform.launchMessage = { type: 'shop_event' };
    await PushService.init();
    expect(await PushService.takeInitialMessage()).toBeNull();
    expect(platform.initialQuestions).toHaveLength(0);
  });

  test('tap listeners get the launch message, then every tap, until cancelled', async () => {
    platform.launchMessage = { type: 'debt_reminder', business_id: '3' };
    await PushService.init();
    const taps: PushData[] = [];
    const stop = PushService.listenTaps((d) => taps.push(d));
    await until(() => taps.length === 1);
    platform.open({ type: 'shop_event' });
    stop();
    platform.open({ type: 'support_reply' });
    expect(taps).toEqual([{ type: 'debt_reminder', business_id: '3' }, { type: 'shop_event' }]);
  });

  test('a listener cancelled before the launch message is read never hears it', async () => {
    platform.launchMessage = { type: 'shop_event' };
    await PushService.init();
    const heard = jest.fn();
    PushService.listenTaps(heard)();
    // The same answer the listener waited on: once it is in, the listener has had its turn.
    await PushService.takeInitialMessage();
    expect(heard).not.toHaveBeenCalled();
  });
});
