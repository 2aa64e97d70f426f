import type { AppStrings } from '../../core/l10n/app_strings';
import { isJsonObject, jsonText, type JsonObject, type JsonValue } from '../../core/utils/json_value';
import { roundHalfAway } from '../../core/utils/rounding';

// Decoding of the cash the courier owes to shops (GET "/courier/cash/debts"). A present value of the wrong type fails
// the whole answer with a TypeError, which callers treat like a failed request: a half-read debt would tell the
// courier a wrong sum to hand over. Null counts as absent.

/** How near a shop a courier is reminded of its cash when the server does not say. */
const DEFAULT_REMIND_RADIUS_M = 200;
const MAX_LEFT_S = 1_073_741_824;

const absent = (value: JsonValue | undefined): value is null | undefined =>
  value === undefined || value === null;

/** Half away from zero, so a negative half rounds the way a positive one does. */

function numberOr<T>(json: JsonObject, key: string, fallback: T): number | T {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number') throw new TypeError(`Cash debts field "${key}" is not a number`);
  return value;
}

const wholeOr = <T>(json: JsonObject, key: string, fallback: T): number | T => {
  const value = numberOr(json, key, null);
  return value === null ? fallback : roundHalfAway(value);
};

function textOrNone(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`Cash debts field "${key}" is not a text`);
  return value;
}

/** An integer written as decimal text (a JSON object's key). */
function integerText(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** One shop the courier owes cash to. */
export class CashShopDebt {
  constructor(
    readonly businessId: number,
    readonly name: string,
    readonly address: string | null,
    readonly lat: number | null,
    readonly lon: number | null,
    readonly amount: number,
    /** Unsettled cash orders of this shop. */
    readonly count: number,
  ) {}

  /** None for anything but an object with a numeric "business_id"; fails on a present field of the wrong type. */
  static fromJson(json: JsonValue): CashShopDebt | null {
    if (!isJsonObject(json) || typeof json.business_id !== 'number') return null;
    const name = json.name;
    return new CashShopDebt(
      roundHalfAway(json.business_id),
      absent(name) ? '' : jsonText(name),
      textOrNone(json, 'address'),
      numberOr(json, 'lat', null),
      numberOr(json, 'lon', null),
      wholeOr(json, 'amount', 0),
      wholeOr(json, 'count', 0),
    );
  }
}

/** The hand-over deadline of the oldest debt. */
export class CashDeadline {
  static readonly off = new CashDeadline('off', null, null);

  constructor(
    /** "off", "ok", "soon" or "overdue". */
    readonly state: string,
    readonly leftS: number | null,
    /** The shop of the oldest debt. */
    readonly businessName: string | null,
  ) {}

  /** The "off" deadline for anything but an object. */
  static fromJson(json: JsonValue | undefined): CashDeadline {
    if (!isJsonObject(json)) return CashDeadline.off;
    const state = json.state;
    return new CashDeadline(
      absent(state) ? 'off' : jsonText(state),
      wholeOr(json, 'left_s', null),
      textOrNone(json, 'business_name'),
    );
  }

  get active(): boolean {
    return this.state === 'ok' || this.state === 'soon' || this.state === 'overdue';
  }

  get soon(): boolean {
    return this.state === 'soon';
  }

  get overdue(): boolean {
    return this.state === 'overdue';
  }

  /** The time left in whole hours and the minutes past them; a passed deadline is 0 and 0. */
  get leftHm(): { hours: number; minutes: number } {
    const seconds = Math.min(Math.max(this.leftS ?? 0, 0), MAX_LEFT_S);
    return { hours: Math.trunc(seconds / 3600), minutes: Math.trunc(seconds / 60) % 60 };
  }
}

function serverRemindedOf(json: JsonObject): ReadonlyMap<number, number> {
  const value = json.server_reminded;
  const reminded = new Map<number, number>();
  if (absent(value)) return reminded;
  if (!isJsonObject(value)) throw new TypeError('Cash debts field "server_reminded" is not an object');
  for (const [key, amount] of Object.entries(value)) {
    const businessId = integerText(key);
    if (businessId !== null && typeof amount === 'number') reminded.set(businessId, roundHalfAway(amount));
  }
  return reminded;
}

function shopsOf(json: JsonObject): CashShopDebt[] {
  const value = json.shops;
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError('Cash debts field "shops" is not a list');
  return value.map(CashShopDebt.fromJson).filter((shop) => shop !== null);
}

/** What the courier owes to shops, with the limits, the block of cash orders and the hand-over deadline. */
export class CashDebts {
  /** Before anything was read. */
  static readonly empty = new CashDebts(
    [],
    0,
    0,
    0,
    0,
    false,
    DEFAULT_REMIND_RADIUS_M,
    new Map(),
    CashDeadline.off,
  );

  constructor(
    readonly shops: readonly CashShopDebt[],
    readonly total: number,
    /** Unsettled cash orders. */
    readonly count: number,
    readonly limitTotal: number,
    readonly limitOrders: number,
    /** New cash orders are closed until money is handed over. */
    readonly blocked: boolean,
    readonly remindRadiusM: number,
    /** Shops the server has reminded the courier of, with the amount it reminded of. */
    readonly serverReminded: ReadonlyMap<number, number>,
    readonly deadline: CashDeadline,
  ) {}

  /** Fails with a TypeError on a present value of the wrong type. */
  static fromJson(json: JsonObject): CashDebts {
    return new CashDebts(
      shopsOf(json),
      wholeOr(json, 'total', 0),
      wholeOr(json, 'count', 0),
      wholeOr(json, 'limit_total', 0),
      wholeOr(json, 'limit_orders', 0),
      json.blocked === true,
      wholeOr(json, 'remind_radius_m', DEFAULT_REMIND_RADIUS_M),
      serverRemindedOf(json),
      CashDeadline.fromJson(json.deadline),
    );
  }

  get isEmpty(): boolean {
    return this.shops.length === 0;
  }
}

/**
 * The deadline in words, made only of what the answer gave; none when it gave nothing to say (a running deadline
 * with neither a shop nor the time left). Meant for an active deadline only.
 */
export function cashDeadlineLine(s: AppStrings, deadline: CashDeadline): string | null {
  const name = deadline.businessName === null || deadline.businessName === '' ? null : deadline.businessName;
  if (deadline.overdue) return s.cashDeadlineOverdue(name);
  let left: string | null = null;
  if (deadline.leftS !== null) {
    const { hours, minutes } = deadline.leftHm;
    left = s.cashDurationHm(hours, minutes);
  }
  return deadline.soon ? s.cashDeadlineSoon(name, left) : s.cashDeadlineLeft(name, left);
}
