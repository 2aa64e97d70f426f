import {
  asJsonObject,
  isJsonObject,
  jsonText,
  lenientField,
  sameData,
  strictField,
  type JsonObject,
  type JsonValue,
} from '../utils/json_value';
import { namedFields } from '../utils/named_fields';

// A wrongly typed number fails the whole profile: acting on a half-read balance or id would be worse than showing
// an error. Everything else falls back to a safe default; whole numbers are cut toward zero.

export type DriverStateFields = {
  /** On duty. */
  readonly isOnline: boolean;
  /** Whole so'm. */
  readonly balance: number;
  readonly canTakeOrders: boolean;
  /** "blocked" and "negative_balance" are the reasons the app acts on. */
  readonly blockedReason: string | null;
  readonly vehicleType: string | null;
  readonly taxiTier: string | null;
  readonly kinds: readonly string[];
  /** The order kind the driver works now. */
  readonly activeKind: string | null;
  readonly testMode: boolean;
  readonly canAcceptStandart: boolean;
  readonly acceptStandart: boolean;
  /** Set for drivers who also deliver shop orders. */
  readonly courierCategory: string | null;
  readonly ratingAverage: number | null;
  readonly ratingCount: number;
  readonly documentsStatus: string;
  readonly documentsRejectReason: string | null;
  readonly cashbackIncome: number | null;
  readonly shopCourierLinked: boolean;
  readonly shopCourierPlatform: boolean;
  /** The count of active shop orders. */
  readonly shopCourierActive: number;
  readonly shopCourierBusy: boolean;
};

export class DriverState extends namedFields<DriverStateFields>() {
  private constructor(fields: DriverStateFields) {
    super(fields);
  }

  static fromJson(json: JsonObject): DriverState {
    // Either object is read only when it is one: members of anything else read as absent.
    const rating = asJsonObject(json.rating);
    const shop = asJsonObject(json.shop_courier);
    return new DriverState({
      isOnline: strictField.onlyTrue(json, 'is_online'),
      balance: strictField.wholeTruncated(json, 'balance', 0),
      canTakeOrders: strictField.onlyTrue(json, 'can_take_orders'),
      blockedReason: strictField.textForm(json, 'blocked_reason', null),
      vehicleType: strictField.textForm(json, 'vehicle_type', null),
      taxiTier: strictField.textForm(json, 'taxi_tier', null),
      kinds: lenientField.list(json, 'kinds').map(jsonText),
      activeKind: strictField.textForm(json, 'active_kind', null),
      testMode: strictField.onlyTrue(json, 'test_mode'),
      canAcceptStandart: strictField.onlyTrue(json, 'can_accept_standart'),
      acceptStandart: strictField.onlyTrue(json, 'accept_standart'),
      courierCategory: strictField.textForm(json, 'courier_category', null),
      ratingAverage: strictField.number(rating, 'average', null),
      ratingCount: strictField.wholeTruncated(rating, 'count', 0),
      documentsStatus: strictField.textForm(json, 'documents_status', 'approved'),
      documentsRejectReason: strictField.textForm(json, 'documents_reject_reason', null),
      cashbackIncome: strictField.wholeTruncated(json, 'cashback_income', null),
      shopCourierLinked: strictField.onlyTrue(shop, 'linked'),
      shopCourierPlatform: strictField.onlyTrue(shop, 'platform'),
      shopCourierActive: strictField.wholeTruncated(shop, 'active', 0),
      shopCourierBusy: strictField.onlyTrue(shop, 'busy'),
    });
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

export type MyProfileFields = {
  readonly id: number;
  readonly publicId: string | null;
  readonly fullName: string;
  readonly firstName: string;
  readonly lastName: string | null;
  readonly phoneNumber: string;
  readonly phoneVerified: boolean;
  /** A path on the server. */
  readonly photoUrl: string | null;
  readonly driver: DriverState | null;
};

/** The signed-in user's own profile as the server answers it. */
export class MyProfile extends namedFields<MyProfileFields>() {
  private constructor(fields: MyProfileFields) {
    super(fields);
  }

  static fromJson(json: JsonValue): MyProfile {
    if (!isJsonObject(json)) throw new TypeError('Profile is not an object');
    const fullName = strictField.textForm(json, 'full_name', '');
    return new MyProfile({
      id: strictField.requiredWholeTruncated(json, 'id'),
      publicId: strictField.nonEmptyTextForm(json, 'public_id'),
      fullName,
      firstName: strictField.textForm(json, 'first_name', fullName),
      lastName: strictField.nonEmptyTextForm(json, 'last_name'),
      phoneNumber: strictField.textForm(json, 'phone_number', ''),
      phoneVerified: strictField.onlyTrue(json, 'phone_verified'),
      photoUrl: strictField.textForm(json, 'photo_url', null),
      driver: isJsonObject(json.driver) ? DriverState.fromJson(json.driver) : null,
    });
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
