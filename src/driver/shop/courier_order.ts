import type { CallTarget } from '../../core/services/api_service';
import type { AppPalette, Colour } from '../../core/theme/app_palette';
import { isJsonObject, jsonText, type JsonObject, type JsonValue } from '../../core/utils/json_value';
import { parseIsoDate, tashkentClock } from '../../core/utils/tashkent_time';

// Decoding of courier orders. A present value of the wrong type fails the whole order with a TypeError, which the
// caller handles like a failed request: a half-read amount or place would mislead the courier at the customer's door.
// Null counts as absent everywhere.

const absent = (value: JsonValue | undefined): value is null | undefined =>
  value === undefined || value === null;

function textOr<T>(json: JsonObject, key: string, fallback: T): string | T {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw new TypeError(`Courier order field "${key}" is not a text`);
  return value;
}

function numberOr<T>(json: JsonObject, key: string, fallback: T): number | T {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number') throw new TypeError(`Courier order field "${key}" is not a number`);
  return value;
}

const wholeOr = <T>(json: JsonObject, key: string, fallback: T): number | T => {
  const value = numberOr(json, key, null);
  return value === null ? fallback : Math.trunc(value);
};

function listOr(json: JsonObject, key: string): readonly JsonValue[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`Courier order field "${key}" is not a list`);
  return value;
}

/** Any present value in its text form; an empty text counts as none. */
function shownText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  const text = jsonText(value);
  return text === '' ? null : text;
}

function instant(json: JsonObject, key: string): Date | null {
  const value = json[key];
  return typeof value === 'string' ? parseIsoDate(value) : null;
}

export const FINAL_COURIER_STATUSES: ReadonlySet<string> = new Set([
  'delivered',
  'rejected',
  'cancelled',
  'returned',
]);

/** The call targets the server must have recorded before the courier may report the customer. */
export const COURIER_CALL_TARGETS: readonly CallTarget[] = ['primary', 'backup'];

/** One line of a courier order. */
export class CourierItem {
  private constructor(
    readonly name: string,
    readonly quantity: number,
  ) {}

  static fromJson(json: JsonObject): CourierItem {
    numberOr(json, 'amount', null);
    textOr(json, 'unit', null);
    return new CourierItem(textOr(json, 'name', ''), wholeOr(json, 'quantity', 1));
  }
}

/** The shop or the customer of an order (also of a delivery offer). */
export class CourierPlace {
  private constructor(
    readonly name: string | null,
    readonly address: string | null,
    /** Degrees. */
    readonly lat: number | null,
    readonly lon: number | null,
    readonly phone: string | null,
    /** The shop's second line, or the customer's backup number. */
    readonly phone2: string | null,
  ) {}

  static readonly empty = new CourierPlace(null, null, null, null, null, null);

  /** The empty place unless the value is an object; a wrongly typed coordinate throws a TypeError. */
  static fromJson(json: JsonValue | undefined): CourierPlace {
    if (!isJsonObject(json)) return CourierPlace.empty;
    return new CourierPlace(
      shownText(json, 'name'),
      shownText(json, 'address'),
      numberOr(json, 'lat', null),
      numberOr(json, 'lon', null),
      shownText(json, 'phone'),
      shownText(json, 'phone2'),
    );
  }
}

/**
 * A shop-delivery order as every courier endpoint sends it. Read-only: each change comes from the server as a new
 * copy that replaces this one. Durations are in milliseconds.
 */
export class CourierOrder {
  private constructor(
    readonly id: number,
    readonly code: string | null,
    readonly status: string,
    readonly statusLabel: string,
    /** "own" or "platform". */
    readonly courierKind: string,
    readonly pickup: CourierPlace,
    readonly dropoff: CourierPlace,
    /** "cash"; anything else means paid by card in advance. */
    readonly payment: string,
    /** So'm. */
    readonly itemsTotal: number,
    readonly deliveryFee: number,
    /** What the courier takes from the customer, so'm. */
    readonly collectAmount: number,
    readonly note: string | null,
    readonly addressNote: string | null,
    readonly prepMinutes: number | null,
    readonly items: readonly CourierItem[],
    readonly arrivedAt: Date | null,
    readonly waitUntil: Date | null,
    readonly radiusM: number,
    /** The call targets the server has recorded, in the order it listed them. */
    readonly calls: ReadonlySet<string>,
    readonly outcome: string | null,
    /** The server's clock minus the phone's, fixed when this copy was decoded. */
    readonly serverOffset: number,
  ) {}

  /**
   * None unless the value is an object with an integer "id" and a text "status"; a present member of the wrong type
   * throws a TypeError.
   */
  static fromJson(json: JsonValue | undefined): CourierOrder | null {
    if (!isJsonObject(json)) return null;
    const { id, status } = json;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof status !== 'string') return null;
    const code = json.code;
    const radius = json.radius_m;
    const serverTime = instant(json, 'server_time');
    // Not shown by the courier side, but held to the same type rule.
    textOr(json, 'outcome_label', null);
    return new CourierOrder(
      id,
      typeof code === 'string' && code !== '' ? code : null,
      status,
      textOr(json, 'status_label', status),
      textOr(json, 'courier_kind', 'own'),
      CourierPlace.fromJson(json.pickup),
      CourierPlace.fromJson(json.dropoff),
      textOr(json, 'payment', 'cash'),
      wholeOr(json, 'items_total', 0),
      wholeOr(json, 'delivery_fee', 0),
      wholeOr(json, 'collect_amount', 0),
      shownText(json, 'note'),
      shownText(json, 'address_note'),
      wholeOr(json, 'prep_minutes', null),
      listOr(json, 'items').flatMap((item) => (isJsonObject(item) ? [CourierItem.fromJson(item)] : [])),
      instant(json, 'arrived_at'),
      instant(json, 'wait_until'),
      typeof radius === 'number' ? Math.trunc(radius) : 200,
      new Set(listOr(json, 'calls').map(jsonText)),
      textOr(json, 'outcome', null),
      serverTime ? serverTime.getTime() - Date.now() : 0,
    );
  }

  get isFinal(): boolean {
    return FINAL_COURIER_STATUSES.has(this.status);
  }

  get isPlatform(): boolean {
    return this.courierKind === 'platform';
  }

  get canPickUp(): boolean {
    return this.status === 'ready';
  }

  get isCash(): boolean {
    return this.payment === 'cash';
  }

  /** The code, or "№" and the id. */
  get number(): string {
    return this.code ?? `\u2116${this.id}`;
  }

  /** What is left of the customer's waiting time on the server's clock; never negative; none without a wait. */
  get waitLeft(): number | null {
    if (!this.waitUntil) return null;
    return Math.max(0, this.waitUntil.getTime() - (Date.now() + this.serverOffset));
  }

  get missingCalls(): readonly CallTarget[] {
    return COURIER_CALL_TARGETS.filter((target) => !this.calls.has(target));
  }

  /** Refused or not found may be reported only after the arrival, the whole wait, and calls to both numbers. */
  get canReportCustomer(): boolean {
    return (
      this.status === 'picked_up' &&
      this.arrivedAt !== null &&
      (this.waitLeft ?? 0) === 0 &&
      this.missingCalls.length === 0
    );
  }
}

/** The colour of an order's status chip, shared by the order screen and the order list. */
export function courierStatusColor(palette: AppPalette, order: CourierOrder): Colour {
  switch (order.status) {
    case 'delivered':
      return palette.success;
    case 'rejected':
    case 'cancelled':
    case 'returned':
      return palette.danger;
    default:
      return palette.accentText;
  }
}

/** The Tashkent clock time ("HH:mm") of an instant. */
export const formatCourierTime = tashkentClock;
