import type { AppStrings } from '../../core/l10n/app_strings';
import type { UiTextKey } from '../../core/l10n/ui_texts';

/** One kind of document photo: the server's key, its title in the user's script and the group it is shown under. */
export type DocumentKind = { key: string; title: string; group: string };

type KindRow = { group: string; title: UiTextKey; light?: UiTextKey };

// `light`: the title a two-wheeler or electric vehicle gets, whose body photos then sit in the vehicle group.
const KINDS: Readonly<Record<string, KindRow>> = {
  license_front: { group: 'license', title: 'docLicenseFront' },
  license_back: { group: 'license', title: 'docLicenseBack' },
  tech_passport_front: { group: 'tech_passport', title: 'docTechPassportFront' },
  tech_passport_back: { group: 'tech_passport', title: 'docTechPassportBack' },
  car_front: { group: 'car', title: 'docCarFront', light: 'docVehicleFront' },
  car_right: { group: 'car', title: 'docCarRight', light: 'docVehicleRight' },
  car_left: { group: 'car', title: 'docCarLeft', light: 'docVehicleLeft' },
  car_back: { group: 'car', title: 'docCarBack', light: 'docVehicleBack' },
  salon_front: { group: 'salon', title: 'docSalonFront' },
  salon_back: { group: 'salon', title: 'docSalonBack' },
  vehicle_inside_1: { group: 'vehicle', title: 'docVehicleInside1' },
  vehicle_inside_2: { group: 'vehicle', title: 'docVehicleInside2' },
  helmet: { group: 'helmet', title: 'docHelmet' },
  passport: { group: 'identity', title: 'docPassport' },
  selfie: { group: 'identity', title: 'docSelfie' },
};

const LIGHT_VEHICLES = new Set(['electro', 'scooter', 'bicycle']);

const GROUP_TITLES: Readonly<Record<string, UiTextKey>> = {
  license: 'docGroupLicense',
  tech_passport: 'docGroupTechPassport',
  salon: 'docGroupSalon',
  vehicle: 'docGroupVehicle',
  helmet: 'docGroupHelmet',
  identity: 'docGroupIdentity',
};

export function documentKind(s: AppStrings, key: string, vehicleType: string | null): DocumentKind | null {
  if (!Object.hasOwn(KINDS, key)) return null;
  const row = KINDS[key];
  if (row.light && vehicleType !== null && LIGHT_VEHICLES.has(vehicleType)) {
    return { key, title: s[row.light], group: 'vehicle' };
  }
  return { key, title: s[row.title], group: row.group };
}

/** The known kinds in groups; groups and kinds both follow the order of the keys. */
export function documentGroupsFor(
  s: AppStrings,
  keys: readonly string[],
  vehicleType: string | null,
): [string, DocumentKind[]][] {
  const groups = new Map<string, DocumentKind[]>();
  for (const key of keys) {
    const kind = documentKind(s, key, vehicleType);
    if (!kind) continue;
    const list = groups.get(kind.group);
    if (list) list.push(kind);
    else groups.set(kind.group, [kind]);
  }
  return [...groups];
}

export function documentGroupTitle(s: AppStrings, group: string): string {
  return s[Object.hasOwn(GROUP_TITLES, group) ? GROUP_TITLES[group] : 'docGroupCar'];
}

/** What the three document calls answer, read defensively: any value of another shape counts as missing. */
export type DocumentState = {
  status: string;
  vehicleType: string | null;
  rejectReason: string | null;
  /** Kind key to the server path of its photo (none: not uploaded), in the server's order. */
  urls: Map<string, string | null>;
};

const text = (value: unknown): string | null => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
};

export function documentStateOf(json: Readonly<Record<string, unknown>>): DocumentState {
  const urls = new Map<string, string | null>();
  const items: unknown = json.items;
  for (const item of Array.isArray(items) ? items : []) {
    if (typeof item !== 'object' || item === null) continue;
    const fields = item as Record<string, unknown>;
    const kind = text(fields.kind);
    // A repeated kind keeps its first place in the order and its last address.
    if (kind !== null) urls.set(kind, text(fields.url) || null);
  }
  return {
    status: text(json.status) ?? 'not_submitted',
    vehicleType: text(json.vehicle_type),
    rejectReason: text(json.reject_reason),
    urls,
  };
}

/** The driver may add, replace and submit photos only in these states. */
export const isEditable = (status: string): boolean => status === 'not_submitted' || status === 'rejected';
