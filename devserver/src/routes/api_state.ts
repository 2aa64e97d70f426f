import type { DevState, DevUser } from '../state';
import { asObj, isNum, type Obj } from './api_common';
import { profileOf } from './profile_answer';

export type TripStatus = 'open' | 'accepted' | 'in_progress' | 'completed' | 'cancelled';

export type DevTrip = {
  id: number;
  status: TripStatus;
  driverId: number | null;
  declinedBy: Set<number>;
  passenger_name: string;
  passenger_phone: string | null;
  pickup_lat: number;
  pickup_lon: number;
  pickup_name: string | null;
  dest_name: string | null;
  dest_lat: number | null;
  dest_lon: number | null;
  source: 'app' | 'phone';
  cross_tier: boolean;
  shop_order_id: number | null;
  driver_arrived: boolean;
  is_manual: boolean;
  total_distance_km: number;
  waiting_seconds: number;
  current_price: number;
  total_price: number | null;
  commission: number;
  /** Set when the trip ends; the trip history lists finished trips by it. */
  ended_at: string | null;
  /** Set before the finish when the passenger may pay part of the fare with cashback. */
  cashback_offer: boolean;
  /** The passenger's cashback choice after the finish: "pending" until made, then "auto_cash" or another value. */
  cashback: Obj | null;
};

export type Position = { lat: number; lon: number; speed: number; heading: number | null };

export type CourierPlace = {
  name: string;
  address: string | null;
  lat: number;
  lon: number;
  phone: string | null;
  phone2: string | null;
};

export type ShopOrder = {
  id: number;
  code: string | null;
  status: string;
  courierId: number | null;
  business_id: number;
  courier_kind: 'own' | 'platform';
  pickup: CourierPlace;
  dropoff: CourierPlace;
  payment: 'cash' | 'card';
  items: { name: string; quantity: number }[];
  items_total: number;
  delivery_fee: number;
  note: string | null;
  address_note: string | null;
  prep_minutes: number | null;
  arrived_at: string | null;
  wait_until: string | null;
  radius_m: number;
  calls: string[];
  outcome: string | null;
  photos: string[];
};

export type DeliveryOffer = { job_id: number; orderId: number; category: string; rejectedBy: Set<number> };

export type SupportMessage = {
  id: number;
  sender: 'user' | 'operator' | 'bot' | 'system';
  text: string;
  created_at: string;
};

export type AppVersion = {
  version_code: number;
  version_name: string;
  notes: string;
  download_url: string;
  min_version_code: number;
  satellite_map: boolean | null;
};

/** What the simulated server keeps for the REST endpoints. */
export class ApiArea {
  readonly trips = new Map<number, DevTrip>();
  nextTripId = 5001;
  readonly positions = new Map<number, Position>();
  readonly addresses = new Map<number, Obj[]>();
  nextAddressId = 1;
  readonly documents = new Map<number, Map<string, string>>();
  /** Uploaded and served files by server path. */
  readonly files = new Map<string, { type: string; bytes: Buffer }>();
  nextFile = 1;
  readonly handoffs = new Map<string, number>();
  nextHandoff = 1;
  readonly deletions = new Map<number, { created_at: string; reason: string | null }>();
  readonly transfers = new Map<string, number>();
  readonly transactions = new Map<number, Obj[]>();
  nextTransactionId = 9001;
  readonly shopOrders = new Map<number, ShopOrder>();
  nextShopOrderId = 7001;
  readonly offers = new Map<number, DeliveryOffer>();
  nextJobId = 801;
  /** Cash each courier owes, by shop. */
  readonly debts = new Map<number, Map<number, { amount: number; count: number }>>();
  /** Each user's support thread, and the last message id the user has read. */
  readonly support = new Map<number, { messages: SupportMessage[]; readUpTo: number }>();
  nextMessageId = 1;
  supportOffered = true;
  version: AppVersion = {
    version_code: 1,
    version_name: '1.0.0',
    notes: '',
    download_url: '/app/driver/latest.apk',
    min_version_code: 1,
    satellite_map: true,
  };
}

export const FINAL_ORDER_STATUSES = ['delivered', 'rejected', 'cancelled', 'returned'];

export const apiArea = (state: DevState): ApiArea => state.area('api', () => new ApiArea());

/** The driver part of the profile as the service answers it (defaults included); empty for a non-driver. */
export function driverOf(user: DevUser): Obj {
  return asObj(profileOf(user).driver);
}

/** Changes fields of the user's driver part; the profile answers follow. */
export function updateDriver(user: DevUser, patch: Obj): void {
  user.profile.driver = { ...asObj(user.profile.driver), ...patch };
}

export const numberOf = (value: unknown, fallback = 0): number => (isNum(value) ? value : fallback);

/** The trip a driver holds: accepted or in progress. */
export function heldTrip(area: ApiArea, userId: number): DevTrip | undefined {
  for (const trip of area.trips.values()) {
    if (trip.driverId === userId && (trip.status === 'accepted' || trip.status === 'in_progress'))
      return trip;
  }
  return undefined;
}

export function activeShopOrders(area: ApiArea, userId: number): ShopOrder[] {
  return [...area.shopOrders.values()].filter(
    (o) => o.courierId === userId && !FINAL_ORDER_STATUSES.includes(o.status),
  );
}
