import type { DevUser } from '../state';
import { asObj, type Obj } from './api_common';

export const isObject = (value: unknown): value is Obj =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Merges `patch` into `target`: objects member by member, anything else replaced (null included). */
export function merge(target: Obj, patch: Obj): Obj {
  const result: Obj = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    result[key] = isObject(value) && isObject(result[key]) ? merge(result[key] as Obj, value) : value;
  }
  return result;
}

const DRIVER_DEFAULTS: Obj = {
  is_online: false,
  balance: 0,
  can_take_orders: true,
  blocked_reason: null,
  documents_status: 'approved',
  shop_courier: { linked: false, platform: false, active: 0, busy: false },
};

/**
 * As the service does: a blocked account takes no orders, and a balance below zero stops new orders with the
 * reason "negative_balance" until it is paid back.
 */
function withOrderBlocks(driver: Obj): Obj {
  if (driver.blocked_reason === 'blocked') return { ...driver, can_take_orders: false };
  const balance = typeof driver.balance === 'number' ? driver.balance : 0;
  if (balance < 0) return { ...driver, blocked_reason: 'negative_balance', can_take_orders: false };
  if (driver.blocked_reason === 'negative_balance') return { ...driver, blocked_reason: null };
  return driver;
}

/** The own profile as "/me" and the duty calls answer it: defaults, then what the user's areas set. */
export function profileOf(user: DevUser): Obj {
  const base: Obj = {
    id: user.id,
    full_name: user.fullName,
    first_name: user.fullName.split(' ')[0] ?? user.fullName,
    phone_number: user.phone,
    phone_verified: true,
    photo_url: null,
  };
  const profile = merge(base, user.profile);
  if (user.role === 'driver')
    profile.driver = withOrderBlocks(merge(DRIVER_DEFAULTS, asObj(user.profile.driver)));
  return profile;
}
