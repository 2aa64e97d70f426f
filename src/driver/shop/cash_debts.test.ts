import { AppStrings } from '../../core/l10n/app_strings';
import type { JsonObject } from '../../core/utils/json_value';
import { CashDeadline, CashDebts, CashShopDebt, cashDeadlineLine } from './cash_debts';

const latin = AppStrings.forScript('latin');

describe('the debts answer', () => {
  it('reads every field, rounding numbers and skipping shops and reminders it cannot use', () => {
    const debts = CashDebts.fromJson({
      shops: [
        {
          business_id: 7,
          name: 'Bozor',
          address: 'Chilonzor',
          lat: 41.3,
          lon: 69.2,
          amount: 50000.5,
          count: 2,
        },
        'not a shop',
        { business_id: '8', name: 'text id' },
        { business_id: 9, name: 42 },
      ],
      total: 50000.4,
      count: 2,
      limit_total: 2000000,
      limit_orders: 10,
      blocked: true,
      remind_radius_m: 150.6,
      server_reminded: { '7': 50000, x: 1, '9': '100' },
      deadline: { state: 'soon', left_s: 5400, business_name: 'Bozor' },
    });
    expect(debts.shops).toEqual([
      new CashShopDebt({
        businessId: 7,
        name: 'Bozor',
        address: 'Chilonzor',
        lat: 41.3,
        lon: 69.2,
        amount: 50001,
        count: 2,
      }),
      new CashShopDebt({
        businessId: 9,
        name: '42',
        address: null,
        lat: null,
        lon: null,
        amount: 0,
        count: 0,
      }),
    ]);
    expect([debts.total, debts.count, debts.limitTotal, debts.limitOrders]).toEqual([50000, 2, 2000000, 10]);
    expect([debts.blocked, debts.remindRadiusM, debts.isEmpty]).toEqual([true, 151, false]);
    expect([...debts.serverReminded]).toEqual([[7, 50000]]);
    expect(debts.deadline).toEqual(new CashDeadline('soon', 5400, 'Bozor'));
  });

  it('gives the empty value for an empty object, and the off deadline for a deadline that is no object', () => {
    expect(CashDebts.fromJson({})).toEqual(CashDebts.empty);
    expect(CashDebts.fromJson({ shops: null, total: null, blocked: 'true', deadline: 'ok' })).toEqual(
      CashDebts.empty,
    );
    expect(CashDebts.empty.deadline.active).toBe(false);
    expect(CashDebts.empty.remindRadiusM).toBe(200);
  });

  it.each<[string, JsonObject]>([
    ['a total given as text', { total: '1000' }],
    ['shops that are no list', { shops: { business_id: 7 } }],
    ['an address given as a number', { shops: [{ business_id: 7, address: 12 }] }],
    ['a latitude given as text', { shops: [{ business_id: 7, lat: '41.3' }] }],
    ['reminders that are no object', { server_reminded: [7] }],
    ['seconds left given as text', { deadline: { state: 'ok', left_s: '60' } }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => CashDebts.fromJson(json)).toThrow(TypeError);
  });
});

describe('the deadline line', () => {
  const deadline = (state: string, leftS: number | null) => new CashDeadline(state, leftS, 'Bozor');

  it.each<[string, CashDeadline, string | null]>([
    [
      'soon, with hours',
      deadline('soon', 5400),
      'Diqqat: Bozor - 1 soat 30 daqiqa ichida topshiring, aks holda yangi buyurtmalar yopiladi.',
    ],
    ['ok, under an hour', deadline('ok', 1500), 'Eng eski qarz: Bozor - 25 daqiqa qoldi'],
    ['a passed deadline', deadline('ok', -300), 'Eng eski qarz: Bozor - 0 daqiqa qoldi'],
    ['minutes cut, not rounded', deadline('ok', 59), 'Eng eski qarz: Bozor - 0 daqiqa qoldi'],
    // What the answer leaves out stays out of the line: no empty shop, no made-up "0 daqiqa".
    ['no seconds at all', deadline('ok', null), 'Eng eski qarz: Bozor'],
    ['no shop name', new CashDeadline('ok', 1500, null), 'Eng eski qarz: 25 daqiqa qoldi'],
    ['only the state', new CashDeadline('ok', null, null), null],
    ['an empty shop name', new CashDeadline('ok', null, ''), null],
    [
      'soon, with only the state',
      new CashDeadline('soon', null, null),
      'Diqqat: topshiring, aks holda yangi buyurtmalar yopiladi.',
    ],
    [
      'overdue, without a shop name',
      new CashDeadline('overdue', 0, null),
      "Muddat o'tdi: yangi yetkazish buyurtmalari yopildi. Qarzni topshiring - blok o'zi ochiladi.",
    ],
    [
      'overdue, with the shop',
      deadline('overdue', null),
      "Muddat o'tdi (Bozor): yangi yetkazish buyurtmalari yopildi. Qarzni topshiring - blok o'zi ochiladi.",
    ],
  ])('%s', (_name, value, line) => {
    expect(cashDeadlineLine(latin, value)).toBe(line);
  });

  it('is written in Cyrillic, the shop name too, when that is the script', () => {
    expect(cashDeadlineLine(AppStrings.forScript('cyrillic'), deadline('ok', 1500))).toBe(
      'Энг эски қарз: Бозор - 25 дақиқа қолди',
    );
  });

  it('counts as active only in the states in use', () => {
    expect(['off', 'ok', 'soon', 'overdue', 'later'].map((state) => deadline(state, 0).active)).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
  });

  it('clamps huge seconds instead of overflowing', () => {
    expect(deadline('ok', 1e12).leftHm).toEqual({ hours: 298261, minutes: 37 });
  });
});
