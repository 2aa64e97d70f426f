import {
  isJsonObject,
  jsonText,
  optionalText,
  sameData,
  type JsonObject,
  type JsonValue,
} from '../utils/json_value';

// A wrongly typed number fails the whole profile: acting on a half-read balance or id would be worse than showing
// an error. Everything else falls back to a safe default.

function requiredInt(value: JsonValue | undefined, key: string): number {
  if (typeof value !== 'number') throw new TypeError(`Profile field "${key}" is not a number`);
  return Math.trunc(value);
}

function intOr(value: JsonValue | undefined, key: string, fallback: number): number {
  return value === undefined || value === null ? fallback : requiredInt(value, key);
}

const isTrue = (value: JsonValue | undefined): boolean => value === true;

function nonEmptyText(value: JsonValue | undefined): string | null {
  const text = optionalText(value);
  return text === null || text === '' ? null : text;
}

export class DriverState {
  private constructor(
    readonly isOnline: boolean,
    readonly balance: number,
    readonly canTakeOrders: boolean,
    readonly blockedReason: string | null,
    readonly vehicleType: string | null,
    readonly taxiTier: string | null,
    readonly kinds: readonly string[],
    readonly activeKind: string | null,
    readonly testMode: boolean,
    readonly canAcceptStandart: boolean,
    readonly acceptStandart: boolean,
    readonly courierCategory: string | null,
    readonly ratingAverage: number | null,
    readonly ratingCount: number,
    readonly documentsStatus: string,
    readonly documentsRejectReason: string | null,
    readonly cashbackIncome: number | null,
    readonly shopCourierLinked: boolean,
    readonly shopCourierPlatform: boolean,
    readonly shopCourierActive: number,
    readonly shopCourierBusy: boolean,
  ) {}

  static fromJson(json: JsonObject): DriverState {
    const rating = isJsonObject(json.rating) ? json.rating : null;
    const average = rating?.average;
    if (average !== undefined && average !== null && typeof average !== 'number') {
      throw new TypeError('Profile field "rating.average" is not a number');
    }
    const shop = isJsonObject(json.shop_courier) ? json.shop_courier : null;
    const kinds = json.kinds;
    return new DriverState(
      isTrue(json.is_online),
      intOr(json.balance, 'balance', 0),
      isTrue(json.can_take_orders),
      optionalText(json.blocked_reason),
      optionalText(json.vehicle_type),
      optionalText(json.taxi_tier),
      Array.isArray(kinds) ? kinds.map(jsonText) : [],
      optionalText(json.active_kind),
      isTrue(json.test_mode),
      isTrue(json.can_accept_standart),
      isTrue(json.accept_standart),
      optionalText(json.courier_category),
      typeof average === 'number' ? average : null,
      rating ? intOr(rating.count, 'rating.count', 0) : 0,
      optionalText(json.documents_status) ?? 'approved',
      optionalText(json.documents_reject_reason),
      json.cashback_income === undefined || json.cashback_income === null
        ? null
        : requiredInt(json.cashback_income, 'cashback_income'),
      isTrue(shop?.linked),
      isTrue(shop?.platform),
      shop ? intOr(shop.active, 'shop_courier.active', 0) : 0,
      isTrue(shop?.busy),
    );
  }

  get balanceNegative(): boolean {
    return this.blockedReason === 'negative_balance';
  }

  get accountBlocked(): boolean {
    return this.blockedReason === 'blocked';
  }

  get documentsApproved(): boolean {
    return this.documentsStatus === 'approved';
  }
}

/** The signed-in user's own profile as the server answers it. */
export class MyProfile {
  private constructor(
    readonly id: number,
    readonly publicId: string | null,
    readonly fullName: string,
    readonly firstName: string,
    readonly lastName: string | null,
    readonly phoneNumber: string,
    readonly phoneVerified: boolean,
    readonly photoUrl: string | null,
    readonly driver: DriverState | null,
  ) {}

  static fromJson(json: JsonValue): MyProfile {
    if (!isJsonObject(json)) throw new TypeError('Profile is not an object');
    const fullName = optionalText(json.full_name) ?? '';
    return new MyProfile(
      requiredInt(json.id, 'id'),
      nonEmptyText(json.public_id),
      fullName,
      optionalText(json.first_name) ?? fullName,
      nonEmptyText(json.last_name),
      optionalText(json.phone_number) ?? '',
      isTrue(json.phone_verified),
      optionalText(json.photo_url),
      isJsonObject(json.driver) ? DriverState.fromJson(json.driver) : null,
    );
  }

  /** Whether the other profile reads the same in every field. */
  equals(other: MyProfile | null): boolean {
    return other !== null && sameData(this, other);
  }

  /** The number shown to the user for their account. */
  get displayId(): string {
    return this.publicId ?? String(this.id);
  }
}
