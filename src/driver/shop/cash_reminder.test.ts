import { distanceMeters } from '../../core/utils/distance';
import type { JsonObject } from '../../core/utils/json_value';
import { TripSounds } from '../services/trip_sounds';
import { CashDebts } from './cash_debts';
import { CashReminder } from './cash_reminder';
import { cashServerPerTest, DEBTS_PATH } from '../../test_support/cash_test_server';

const reminder = CashReminder.instance;
const production = { fetchDebts: reminder.fetchDebts, clock: reminder.clock, playSound: reminder.playSound };
const SHOP = { lat: 41.2856, lon: 69.2044 };
const OTHER = { lat: 41.2866, lon: 69.2044 };
let sounds: number;
let now: number;
let answers: (CashDebts | Error)[];
let reads: number;

/** The point due north of the place that is exactly this many whole metres away. */
function north(place: { lat: number; lon: number }, metres: number): [number, number] {
  let low = place.lat;
  let high = place.lat + 0.01;
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    if (distanceMeters(place.lat, place.lon, mid, place.lon) < metres) low = mid;
    else high = mid;
  }
  return [high, place.lon];
}

const shop = (businessId: number, amount: number, at = SHOP) => ({
  business_id: businessId,
  name: `Do'kon ${businessId}`,
  amount,
  ...at,
});
const debtsOf = (json: JsonObject) => CashDebts.fromJson(json);

/** One beat on duty at the point, with a minute passed since the last one when asked. */
async function beat(point: [number, number], { minuteLater = false } = {}) {
  if (minuteLater) now += 60_000;
  await reminder.update('tok', point[0], point[1], true);
}

beforeEach(() => {
  reminder.reset();
  sounds = 0;
  now = 1_000_000;
  reads = 0;
  answers = [];
  reminder.playSound = () => void (sounds += 1);
  reminder.clock = () => now;
  reminder.fetchDebts = async () => {
    reads += 1;
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next === undefined || next instanceof Error) throw next ?? new Error('no answer');
    return next;
  };
});

describe('near a shop', () => {
  it.each([
    [200, true],
    [201, false],
  ])('at %i m of a 200 m radius reminds: %s', async (metres, reminds) => {
    answers = [debtsOf({ shops: [shop(7, 50000)] })];
    await beat(north(SHOP, metres));
    expect(reminder.event.value).toEqual(reminds ? { shopName: "Do'kon 7", amount: 50000 } : null);
    expect(sounds).toBe(reminds ? 1 : 0);
  });

  it('reminds again only after the courier went beyond twice the radius', async () => {
    answers = [debtsOf({ shops: [shop(7, 50000)] })];
    await beat(north(SHOP, 150));
    reminder.dismiss();
    await beat(north(SHOP, 350));
    await beat(north(SHOP, 150));
    expect(reminder.event.value).toBeNull();
    await beat(north(SHOP, 401));
    await beat(north(SHOP, 150));
    expect(reminder.event.value?.amount).toBe(50000);
    expect(sounds).toBe(2);
  });

  it('reminds again when a later read shows the debt grown, and only then', async () => {
    answers = [debtsOf({ shops: [shop(7, 50000)] }), debtsOf({ shops: [shop(7, 80000)] })];
    await beat(north(SHOP, 50));
    await beat(north(SHOP, 50));
    expect(sounds).toBe(1);
    await beat(north(SHOP, 50), { minuteLater: true });
    expect(reminder.event.value).toEqual({ shopName: "Do'kon 7", amount: 80000 });
    expect(sounds).toBe(2);
  });

  it('reminds of one shop per beat, in the order the server lists them', async () => {
    answers = [debtsOf({ shops: [shop(7, 50000), shop(8, 30000, OTHER)] })];
    await beat(north(SHOP, 50));
    expect(reminder.event.value?.shopName).toBe("Do'kon 7");
    await beat(north(SHOP, 50));
    expect(reminder.event.value?.shopName).toBe("Do'kon 8");
    await beat(north(SHOP, 50));
    expect(sounds).toBe(2);
  });

  it('leaves a shop alone that the server has reminded of already', async () => {
    answers = [debtsOf({ shops: [shop(7, 50000)], server_reminded: { '7': 50000 } })];
    await beat(north(SHOP, 10));
    expect(reminder.event.value).toBeNull();
  });

  it('reminds again of a shop that left the list and came back', async () => {
    answers = [debtsOf({ shops: [shop(7, 50000)] }), debtsOf({}), debtsOf({ shops: [shop(7, 50000)] })];
    await beat(north(SHOP, 10));
    await beat(north(SHOP, 10), { minuteLater: true });
    await beat(north(SHOP, 10), { minuteLater: true });
    expect(sounds).toBe(2);
  });
});

describe('reading the debts', () => {
  it('reads nothing and checks nothing off duty, and leaves a reminder on show', async () => {
    reminder.onPush({ type: 'debt_reminder', business_id: '7', amount: '100', shop_name: 'Bozor' });
    answers = [debtsOf({ shops: [shop(8, 50000)] })];
    await reminder.update('tok', SHOP.lat, SHOP.lon, false);
    expect(reads).toBe(0);
    expect(reminder.event.value?.shopName).toBe('Bozor');
  });

  it('reads again at the next beat after a failure, otherwise once a minute', async () => {
    answers = [new Error('offline'), debtsOf({ shops: [shop(7, 50000)] })];
    await beat(north(SHOP, 10));
    expect(reminder.event.value).toBeNull();
    await beat(north(SHOP, 10));
    expect(reminder.event.value?.amount).toBe(50000);
    now += 59_999;
    await beat(north(SHOP, 10));
    expect(reads).toBe(2);
    await beat(north(SHOP, 10), { minuteLater: true });
    expect(reads).toBe(3);
  });

  it('reads once at a time, and checks with the debts in hand meanwhile', async () => {
    answers = [debtsOf({ shops: [shop(7, 50000)] })];
    await beat(north(SHOP, 300));
    let release = () => undefined as void;
    let started = 0;
    reminder.fetchDebts = () => {
      started += 1;
      return new Promise((resolve) => (release = () => resolve(debtsOf({}))));
    };
    now += 60_000;
    const reading = beat(north(SHOP, 300));
    await beat(north(SHOP, 10));
    expect(reminder.event.value?.amount).toBe(50000);
    expect(started).toBe(1);
    release();
    await reading;
  });

  it('forgets a read that was under way when the courier signed out', async () => {
    let release = () => undefined as void;
    reminder.fetchDebts = () =>
      new Promise((resolve) => (release = () => resolve(debtsOf({ shops: [shop(7, 1)] }))));
    const reading = beat(north(SHOP, 10));
    reminder.reset();
    release();
    await reading;
    expect(reminder.event.value).toBeNull();
  });
});

describe('a pushed reminder', () => {
  it.each<[string, Record<string, unknown>, object | null]>([
    [
      'with texts for numbers',
      { type: 'debt_reminder', business_id: '7', amount: '45000', shop_name: 'Oqtepa Lavash' },
      { shopName: 'Oqtepa Lavash', amount: 45000 },
    ],
    ['without amount and shop name', { type: 'debt_reminder', business_id: 7 }, { shopName: '', amount: 0 }],
    [
      'with an amount that is no integer',
      { type: 'debt_reminder', business_id: 7, amount: '1.5' },
      { shopName: '', amount: 0 },
    ],
    ['without a business id', { type: 'debt_reminder', amount: '100' }, null],
    ['with a business id that is no integer', { type: 'debt_reminder', business_id: '7.5' }, null],
    ['of another type', { type: 'shop_event', business_id: '7' }, null],
  ])('%s', (_name, data, event) => {
    reminder.onPush(data);
    expect(reminder.event.value).toEqual(event);
    expect(sounds).toBe(event ? 1 : 0);
  });

  it('is raised again for the same shop only with a larger amount', () => {
    const push = (amount: string) =>
      reminder.onPush({ type: 'debt_reminder', business_id: '7', amount, shop_name: 'Bozor' });
    push('50000');
    reminder.dismiss();
    push('50000');
    expect(reminder.event.value).toBeNull();
    push('60000');
    expect(reminder.event.value).toEqual({ shopName: 'Bozor', amount: 60000 });
    expect(sounds).toBe(2);
  });
});

describe('with the simulated server', () => {
  const cash = cashServerPerTest();

  beforeEach(() => {
    // Owed to the shop at 41.2856, 69.2044.
    cash.owe(31, 120000);
    Object.assign(reminder, production);
  });

  it('reads the debts with the token and reminds with the sound of cash reminders', async () => {
    const sound = jest.spyOn(TripSounds.instance, 'cashReminder').mockImplementation(() => undefined);
    await reminder.update('tok', 41.2871, 69.2044, true);
    expect(reminder.event.value).toEqual({ shopName: 'Bozor Market', amount: 120000 });
    expect(sound).toHaveBeenCalledTimes(1);
    const read = cash.server.state.requests.filter((r) => r.path === DEBTS_PATH);
    expect(read.map((r) => r.headers.authorization)).toEqual(['Bearer tok']);
    sound.mockRestore();
  });
});
