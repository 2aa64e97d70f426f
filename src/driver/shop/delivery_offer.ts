import { isJsonObject, jsonText, type JsonObject, type JsonValue } from '../../core/utils/json_value';
import { CourierPlace } from './courier_order';
import { roundHalfAway } from '../../core/utils/rounding';

/** Halves away from zero, as the server rounds its sums. */

// A numeric field holding anything but a number fails the whole offers reply with a TypeError: a fee or an amount to
// collect read wrongly would mislead the courier about the job being accepted. Null counts as absent.
function realOr(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`Delivery offer field "${key}" is not a number`);
  return value;
}

function wholeOr(json: JsonObject, key: string): number | null {
  const value = realOr(json, key);
  return value === null ? null : roundHalfAway(value);
}

function textOr(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  return value === undefined || value === null ? fallback : jsonText(value);
}

/** One shop-delivery job the server offers this courier. Amounts are in so'm. */
export class DeliveryOffer {
  private constructor(
    readonly jobId: number,
    readonly orderId: number | null,
    readonly category: string,
    readonly categoryLabel: string,
    readonly pickup: CourierPlace,
    readonly dropoff: CourierPlace,
    readonly toPickupM: number | null,
    readonly routeKm: number | null,
    readonly deliveryFee: number,
    /** "cash"; anything else means paid by card in advance. */
    readonly payment: string,
    readonly itemsTotal: number | null,
    readonly collectAmount: number,
    readonly prepMinutes: number | null,
  ) {}

  /** None unless the value is an object with a numeric "job_id"; a wrongly typed number throws a TypeError. */
  static fromJson(json: JsonValue | undefined): DeliveryOffer | null {
    if (!isJsonObject(json) || typeof json.job_id !== 'number' || !Number.isFinite(json.job_id)) return null;
    return new DeliveryOffer(
      roundHalfAway(json.job_id),
      wholeOr(json, 'order_id'),
      textOr(json, 'category', ''),
      textOr(json, 'category_label', ''),
      CourierPlace.fromJson(json.pickup),
      CourierPlace.fromJson(json.dropoff),
      wholeOr(json, 'to_pickup_m'),
      realOr(json, 'route_km'),
      wholeOr(json, 'delivery_fee') ?? 0,
      textOr(json, 'payment', 'cash'),
      wholeOr(json, 'items_total'),
      wholeOr(json, 'collect_amount') ?? 0,
      wholeOr(json, 'prep_minutes'),
    );
  }

  get isCash(): boolean {
    return this.payment === 'cash';
  }
}

/** The offers of an offers reply ("items"), in the server's order; entries that are no offer are skipped. */
export function deliveryOffersOf(reply: JsonObject): DeliveryOffer[] {
  const items = reply.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError('Delivery offers "items" is not a list');
  return items.flatMap((item) => {
    const offer = DeliveryOffer.fromJson(item);
    return offer ? [offer] : [];
  });
}

/** A distance to the shop: tens of metres below a kilometre, else kilometres with one decimal; Latin units always. */
export function offerDistance(metres: number): string {
  if (metres >= 1000) return `${(metres / 1000).toFixed(1)} km`;
  return `${roundHalfAway(metres / 10) * 10} m`;
}
