import { isJsonObject, strictField, type JsonObject, type JsonValue } from '../../core/utils/json_value';
import { namedFields } from '../../core/utils/named_fields';
import { roundHalfAway } from '../../core/utils/rounding';
import { CourierPlace } from './courier_order';

// A numeric field holding anything but a number fails the whole offers reply with a TypeError: a fee or an amount to
// collect read wrongly would mislead the courier about the job being accepted. Null counts as absent; whole numbers
// are rounded half away from zero, as the server rounds its sums.

export type DeliveryOfferFields = {
  readonly jobId: number;
  readonly orderId: number | null;
  readonly category: string;
  readonly categoryLabel: string;
  readonly pickup: CourierPlace;
  readonly dropoff: CourierPlace;
  readonly toPickupM: number | null;
  readonly routeKm: number | null;
  readonly deliveryFee: number;
  /** "cash"; anything else means paid by card in advance. */
  readonly payment: string;
  readonly itemsTotal: number | null;
  readonly collectAmount: number;
  readonly prepMinutes: number | null;
};

/** One shop-delivery job the server offers this courier. Amounts are in so'm. */
export class DeliveryOffer extends namedFields<DeliveryOfferFields>() {
  private constructor(fields: DeliveryOfferFields) {
    super(fields);
  }

  /** None unless the value is an object with a numeric "job_id"; a wrongly typed number throws a TypeError. */
  static fromJson(json: JsonValue | undefined): DeliveryOffer | null {
    if (!isJsonObject(json) || typeof json.job_id !== 'number' || !Number.isFinite(json.job_id)) return null;
    return new DeliveryOffer({
      jobId: roundHalfAway(json.job_id),
      orderId: strictField.wholeRounded(json, 'order_id', null),
      category: strictField.textForm(json, 'category', ''),
      categoryLabel: strictField.textForm(json, 'category_label', ''),
      pickup: CourierPlace.fromJson(json.pickup),
      dropoff: CourierPlace.fromJson(json.dropoff),
      toPickupM: strictField.wholeRounded(json, 'to_pickup_m', null),
      routeKm: strictField.number(json, 'route_km', null),
      deliveryFee: strictField.wholeRounded(json, 'delivery_fee', 0),
      payment: strictField.textForm(json, 'payment', 'cash'),
      itemsTotal: strictField.wholeRounded(json, 'items_total', null),
      collectAmount: strictField.wholeRounded(json, 'collect_amount', 0),
      prepMinutes: strictField.wholeRounded(json, 'prep_minutes', null),
    });
  }

  get isCash(): boolean {
    return this.payment === 'cash';
  }
}

/** The offers of an offers reply ("items"), in the server's order; entries that are no offer are skipped. */
export function deliveryOffersOf(reply: JsonObject): DeliveryOffer[] {
  return strictField.list(reply, 'items').flatMap((item) => {
    const offer = DeliveryOffer.fromJson(item);
    return offer ? [offer] : [];
  });
}

/** A distance to the shop: tens of metres below a kilometre, else kilometres with one decimal; Latin units always. */
export function offerDistance(metres: number): string {
  if (metres >= 1000) return `${(metres / 1000).toFixed(1)} km`;
  return `${roundHalfAway(metres / 10) * 10} m`;
}
