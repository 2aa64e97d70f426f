import type { JsonObject } from '../utils/json_value';
import type { LatLng } from '../utils/map_point';
import { ValueNotifier } from '../utils/value_notifier';
import { ApiException } from './api_exception';
import { ApiService } from './api_service';
import { namedPointOf } from '../models/named_place';
import { NamedPlace } from './places_store';

/** The icons a saved address may carry; the name is what travels in JSON. */
export enum AddressIcon {
  home = 'home',
  work = 'work',
  heart = 'heart',
  star = 'star',
  school = 'school',
}

export const ADDRESS_ICONS: readonly AddressIcon[] = [
  AddressIcon.home,
  AddressIcon.work,
  AddressIcon.heart,
  AddressIcon.star,
  AddressIcon.school,
];

export function parseAddressIcon(value: unknown): AddressIcon | null {
  return ADDRESS_ICONS.find((icon) => icon === value) ?? null;
}

/** One of the user's own addresses (home, work and the like). */
export class SavedAddress {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly point: LatLng,
    readonly icon: AddressIcon | null,
  ) {}

  static fromJson(json: JsonObject): SavedAddress | null {
    const place = namedPointOf(json);
    return place && new SavedAddress(place.id, place.name, place.point, parseAddressIcon(json.icon));
  }

  /** The address as a place of the search: its id negated, so it never meets a server place's id. */
  toPlace(): NamedPlace {
    return new NamedPlace(-this.id, this.name, this.point, [], true);
  }
}

export class SavedAddressesStore extends ValueNotifier<readonly SavedAddress[]> {
  private static shared: SavedAddressesStore | null = null;

  /** The app-wide one, made at its first use. */
  static get instance(): SavedAddressesStore {
    return (SavedAddressesStore.shared ??= new SavedAddressesStore());
  }

  /** Drops the app-wide one: the next use makes a fresh one, so that each test starts with its own. */
  static reset(): void {
    SavedAddressesStore.shared = null;
  }

  constructor() {
    super(Object.freeze([]));
  }

  /** Saves a new address on the server and appends it; failures, and an answer that is no address, reach the caller. */
  async add(token: string, icon: AddressIcon | null, name: string, point: LatLng): Promise<SavedAddress> {
    const answer = await ApiService.createSavedAddress(token, icon, name, point.lat, point.lon);
    const address = SavedAddress.fromJson(answer);
    if (!address) throw new ApiException('Serverdan tushunarsiz javob keldi');
    this.value = Object.freeze([...this.value, address]);
    return address;
  }
}
