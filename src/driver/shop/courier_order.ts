import type { CallTarget } from '../../core/services/api_service';
import type { AppPalette, Colour } from '../../core/theme/app_palette';
import {
  isJsonObject,
  jsonText,
  lenientField,
  strictField,
  type JsonObject,
  type JsonValue,
} from '../../core/utils/json_value';
import { namedFields } from '../../core/utils/named_fields';
import { parseIsoDate, tashkentClock } from '../../core/utils/tashkent_time';

// Decoding of courier orders. A present value of the wrong type fails the whole order with a TypeError, which the
// caller handles like a failed request: a half-read amount or place would mislead the courier at the customer's door.
// Null counts as absent everywhere; amounts and counts are cut toward zero.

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
    strictField.number(json, 'amount', null);
    strictField.text(json, 'unit', null);
    return new CourierItem(
      strictField.text(json, 'name', ''),
      strictField.wholeTruncated(json, 'quantity', 1),
    );
  }
}

export type CourierPlaceFields = {
  readonly name: string | null;
  readonly address: string | null;
  /** Degrees. */
  readonly lat: number | null;
  readonly lon: number | null;
  readonly phone: string | null;
  /** The shop's second line, or the customer's backup number. */
  readonly phone2: string | null;
};

/** The shop or the customer of an order (also of a delivery offer). */
export class CourierPlace extends namedFields<CourierPlaceFields>() {
  private constructor(fields: CourierPlaceFields) {
    super(fields);
  }

  static readonly empty = new CourierPlace({
    name: null,
    address: null,
    lat: null,
    lon: null,
    phone: null,
    phone2: null,
  });

  /** The empty place unless the value is an object; a wrongly typed coordinate throws a TypeError. */
  static fromJson(json: JsonValue | undefined): CourierPlace {
    if (!isJsonObject(json)) return CourierPlace.empty;
    return new CourierPlace({
      name: strictField.nonEmptyTextForm(json, 'name'),
      address: strictField.nonEmptyTextForm(json, 'address'),
      lat: strictField.number(json, 'lat', null),
      lon: strictField.number(json, 'lon', null),
      phone: strictField.nonEmptyTextForm(json, 'phone'),
      phone2: strictField.nonEmptyTextForm(json, 'phone2'),
    });
  }
}

export type CourierOrderFields = {
  readonly id: number;
  readonly code: string | null;
  readonly status: string;
  readonly statusLabel: string;
  /** "own" or "platform". */
  readonly courierKind: string;
  readonly pickup: CourierPlace;
  readonly dropoff: CourierPlace;
  /** "cash"; anything else means paid by card in advance. */
  readonly payment: string;
  /** So'm. */
  readonly itemsTotal: number;
  readonly deliveryFee: number;
  /** What the courier takes from the customer, so'm. */
  readonly collectAmount: number;
  readonly note: string | null;
  readonly addressNote: string | null;
  readonly prepMinutes: number | null;
  readonly items: readonly CourierItem[];
  readonly arrivedAt: Date | null;
  readonly waitUntil: Date | null;
  readonly radiusM: number;
  /** The call targets the server has recorded, in the order it listed them. */
  readonly calls: ReadonlySet<string>;
  readonly outcome: string | null;
  /** The server's clock minus the phone's, fixed when this copy was decoded. */
  readonly serverOffset: number;
};

/**
 * A shop-delivery order as every courier endpoint sends it. Read-only: each change comes from the server as a new
 * copy that replaces this one. Durations are in milliseconds.
 */
export class CourierOrder extends namedFields<CourierOrderFields>() {
  private constructor(fields: CourierOrderFields) {
    super(fields);
  }

  /**
   * None unless the value is an object with an integer "id" and a text "status"; a present member of the wrong type
   * throws a TypeError.
   */
  static fromJson(json: JsonValue | undefined): CourierOrder | null {
    if (!isJsonObject(json)) return null;
    const { id, status } = json;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof status !== 'string') return null;
    const serverTime = instant(json, 'server_time');
    // Not shown by the courier side, but held to the same type rule.
    strictField.text(json, 'outcome_label', null);
    return new CourierOrder({
      id,
      code: lenientField.nonEmptyText(json, 'code'),
      status,
      statusLabel: strictField.text(json, 'status_label', status),
      courierKind: strictField.text(json, 'courier_kind', 'own'),
      pickup: CourierPlace.fromJson(json.pickup),
      dropoff: CourierPlace.fromJson(json.dropoff),
      payment: strictField.text(json, 'payment', 'cash'),
      itemsTotal: strictField.wholeTruncated(json, 'items_total', 0),
      deliveryFee: strictField.wholeTruncated(json, 'delivery_fee', 0),
      collectAmount: strictField.wholeTruncated(json, 'collect_amount', 0),
      note: strictField.nonEmptyTextForm(json, 'note'),
      addressNote: strictField.nonEmptyTextForm(json, 'address_note'),
      prepMinutes: strictField.wholeTruncated(json, 'prep_minutes', null),
      items: strictField
        .list(json, 'items')
        .flatMap((item) => (isJsonObject(item) ? [CourierItem.fromJson(item)] : [])),
      arrivedAt: instant(json, 'arrived_at'),
      waitUntil: instant(json, 'wait_until'),
      // Any other value than a number leaves the shop's usual radius.
      radiusM: lenientField.wholeTruncated(json, 'radius_m', 200),
      calls: new Set(strictField.list(json, 'calls').map(jsonText)),
      outcome: strictField.text(json, 'outcome', null),
      serverOffset: serverTime ? serverTime.getTime() - Date.now() : 0,
    });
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
