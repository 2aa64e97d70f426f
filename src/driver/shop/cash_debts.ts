import type { AppStrings } from '../../core/l10n/app_strings';
import { isJsonObject, strictField, type JsonObject, type JsonValue } from '../../core/utils/json_value';
import { namedFields } from '../../core/utils/named_fields';
import { roundHalfAway } from '../../core/utils/rounding';

// Decoding of the cash the courier owes to shops (GET "/courier/cash/debts"). A present value of the wrong type fails
// the whole answer with a TypeError, which callers treat like a failed request: a half-read debt would tell the
// courier a wrong sum to hand over. Null counts as absent; numbers are rounded half away from zero.

/** How near a shop a courier is reminded of its cash when the server does not say. */
const DEFAULT_REMIND_RADIUS_M = 200;
const MAX_LEFT_S = 1_073_741_824;

/** An integer written as decimal text (a JSON object's key). */
function integerText(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

export type CashShopDebtFields = {
  readonly businessId: number;
  readonly name: string;
  readonly address: string | null;
  readonly lat: number | null;
  readonly lon: number | null;
  readonly amount: number;
  /** Unsettled cash orders of this shop. */
  readonly count: number;
};

/** One shop the courier owes cash to. */
export class CashShopDebt extends namedFields<CashShopDebtFields>() {
  /** None for anything but an object with a numeric "business_id"; fails on a present field of the wrong type. */
  static fromJson(json: JsonValue): CashShopDebt | null {
    if (!isJsonObject(json) || typeof json.business_id !== 'number') return null;
    return new CashShopDebt({
      businessId: roundHalfAway(json.business_id),
      name: strictField.textForm(json, 'name', ''),
      address: strictField.text(json, 'address', null),
      lat: strictField.number(json, 'lat', null),
      lon: strictField.number(json, 'lon', null),
      amount: strictField.wholeRounded(json, 'amount', 0),
      count: strictField.wholeRounded(json, 'count', 0),
    });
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
    return new CashDeadline(
      strictField.textForm(json, 'state', 'off'),
      strictField.wholeRounded(json, 'left_s', null),
      strictField.text(json, 'business_name', null),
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
  const reminded = new Map<number, number>();
  for (const [key, amount] of Object.entries(strictField.object(json, 'server_reminded') ?? {})) {
    const businessId = integerText(key);
    if (businessId !== null && typeof amount === 'number') reminded.set(businessId, roundHalfAway(amount));
  }
  return reminded;
}

function shopsOf(json: JsonObject): CashShopDebt[] {
  return strictField
    .list(json, 'shops')
    .map(CashShopDebt.fromJson)
    .filter((shop) => shop !== null);
}

export type CashDebtsFields = {
  readonly shops: readonly CashShopDebt[];
  readonly total: number;
  /** Unsettled cash orders. */
  readonly count: number;
  readonly limitTotal: number;
  readonly limitOrders: number;
  /** New cash orders are closed until money is handed over. */
  readonly blocked: boolean;
  readonly remindRadiusM: number;
  /** Shops the server has reminded the courier of, with the amount it reminded of. */
  readonly serverReminded: ReadonlyMap<number, number>;
  readonly deadline: CashDeadline;
};

/** What the courier owes to shops, with the limits, the block of cash orders and the hand-over deadline. */
export class CashDebts extends namedFields<CashDebtsFields>() {
  /** Before anything was read. */
  static readonly empty = new CashDebts({
    shops: [],
    total: 0,
    count: 0,
    limitTotal: 0,
    limitOrders: 0,
    blocked: false,
    remindRadiusM: DEFAULT_REMIND_RADIUS_M,
    serverReminded: new Map(),
    deadline: CashDeadline.off,
  });

  /** Fails with a TypeError on a present value of the wrong type. */
  static fromJson(json: JsonObject): CashDebts {
    return new CashDebts({
      shops: shopsOf(json),
      total: strictField.wholeRounded(json, 'total', 0),
      count: strictField.wholeRounded(json, 'count', 0),
      limitTotal: strictField.wholeRounded(json, 'limit_total', 0),
      limitOrders: strictField.wholeRounded(json, 'limit_orders', 0),
      blocked: json.blocked === true,
      remindRadiusM: strictField.wholeRounded(json, 'remind_radius_m', DEFAULT_REMIND_RADIUS_M),
      serverReminded: serverRemindedOf(json),
      deadline: CashDeadline.fromJson(json.deadline),
    });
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
