import type { AppStrings } from '../l10n/app_strings';

/** The vehicle kinds the service knows; each one's name is also the value the server knows it by. */
export const ServiceType = {
  taxi: 'taxi',
  electro: 'electro',
  scooter: 'scooter',
  bicycle: 'bicycle',
  munis: 'munis',
  labo: 'labo',
  truck: 'truck',
} as const;
export type ServiceType = (typeof ServiceType)[keyof typeof ServiceType];

const SERVICE_TYPES: readonly ServiceType[] = [
  'taxi',
  'electro',
  'scooter',
  'bicycle',
  'munis',
  'labo',
  'truck',
];

const SERVICE_LABEL: Record<ServiceType, (s: AppStrings) => string> = {
  taxi: (s) => s.serviceTaxi,
  electro: (s) => s.serviceElectro,
  scooter: (s) => s.serviceScooter,
  bicycle: (s) => s.serviceBicycle,
  munis: (s) => s.serviceMunis,
  labo: (s) => s.serviceLabo,
  truck: (s) => s.serviceTruck,
};

const SERVICE_IMAGE: Record<ServiceType, string> = {
  taxi: 'assets/vehicles/1_taksi.png',
  electro: 'assets/vehicles/2_electro.png',
  scooter: 'assets/vehicles/3_skuter.png',
  bicycle: 'assets/vehicles/4_velosiped.png',
  munis: 'assets/vehicles/5_munis.png',
  labo: 'assets/vehicles/5_labo.png',
  truck: 'assets/vehicles/6_yuk_mashinasi.png',
};

export const ServiceTypeInfo = {
  /** Every kind, in the order the service lists them. */
  values: SERVICE_TYPES,
  label: (type: ServiceType, s: AppStrings): string => SERVICE_LABEL[type](s),
  /** The picture's asset name; `VehiclePicture` draws it. */
  image: (type: ServiceType): string => SERVICE_IMAGE[type],
};

/** The kind whose name is the value's text; none for anything else (case matters). */
export function serviceTypeFromApiValue(value: unknown): ServiceType | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  return SERVICE_TYPES.find((t) => t === text) ?? null;
}

/** The groups the kinds are offered in. */
export const ServiceCategory = {
  taxi: 'taxi',
  electro: 'electro',
  courier: 'courier',
  freight: 'freight',
} as const;
export type ServiceCategory = (typeof ServiceCategory)[keyof typeof ServiceCategory];

const CATEGORY_MEMBERS: readonly (readonly [ServiceCategory, readonly ServiceType[]])[] = [
  ['taxi', ['taxi']],
  ['electro', ['electro']],
  ['courier', ['scooter', 'bicycle']],
  ['freight', ['munis', 'labo', 'truck']],
];

const CATEGORY_LABEL: Record<ServiceCategory, (s: AppStrings) => string> = {
  taxi: (s) => s.serviceTaxi,
  electro: (s) => s.serviceElectro,
  courier: (s) => s.categoryCourier,
  freight: (s) => s.categoryFreight,
};

export const ServiceCategoryInfo = {
  values: CATEGORY_MEMBERS.map(([c]) => c) as readonly ServiceCategory[],
  members: (category: ServiceCategory): readonly ServiceType[] =>
    CATEGORY_MEMBERS.find(([c]) => c === category)?.[1] ?? [],
  label: (category: ServiceCategory, s: AppStrings): string => CATEGORY_LABEL[category](s),
  /** Courier and freight hold several kinds, which their labels then name. */
  hasSubtypes: (category: ServiceCategory): boolean => ServiceCategoryInfo.members(category).length >= 2,
};

export function categoryOf(type: ServiceType): ServiceCategory {
  const found = CATEGORY_MEMBERS.find(([, members]) => members.includes(type));
  // Every kind is a member of some group; the table above is exhaustive.
  return found ? found[0] : 'taxi';
}

/** The kind's label, led by its group's for kinds that share a group ("Yetkazish — Skuter"). */
export function serviceFullLabel(s: AppStrings, type: ServiceType): string {
  const category = categoryOf(type);
  const label = ServiceTypeInfo.label(type, s);
  return ServiceCategoryInfo.hasSubtypes(category)
    ? `${ServiceCategoryInfo.label(category, s)} — ${label}`
    : label;
}

/** The comfort tiers of a taxi; each one's name is its API value. */
export const TaxiTier = {
  standart: 'standart',
  komfort: 'komfort',
  lyuks: 'lyuks',
} as const;
export type TaxiTier = (typeof TaxiTier)[keyof typeof TaxiTier];

const TAXI_TIERS: readonly TaxiTier[] = ['standart', 'komfort', 'lyuks'];

const TIER_TEXTS: Record<TaxiTier, { label: (s: AppStrings) => string; models: (s: AppStrings) => string }> =
  {
    standart: { label: (s) => s.tierStandart, models: (s) => s.tierModelsStandart },
    komfort: { label: (s) => s.tierKomfort, models: (s) => s.tierModelsKomfort },
    lyuks: { label: (s) => s.tierLyuks, models: (s) => s.tierModelsLyuks },
  };

export const TaxiTierInfo = {
  values: TAXI_TIERS,
  label: (tier: TaxiTier, s: AppStrings): string => TIER_TEXTS[tier].label(s),
  /** Example car models of the tier. */
  models: (tier: TaxiTier, s: AppStrings): string => TIER_TEXTS[tier].models(s),
  image: (tier: TaxiTier): string => `assets/vehicles/taxi_${tier}.png`,
};

/** The tier of exactly that name (case matters), else none. */
export function taxiTierFromApi(text: string | null | undefined): TaxiTier | null {
  return TAXI_TIERS.find((t) => t === text) ?? null;
}
