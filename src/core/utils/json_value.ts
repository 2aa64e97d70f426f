import { encodeNumber } from './json_numbers';

/** A decoded JSON value as it comes from the server. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether two values read from the server hold the same data: JSON values, or the objects read from them, compared
 * member by member in depth (objects of different classes differ).
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((key) => key in y && sameData(x[key], y[key]));
}

/** The value when it is an object, else an empty one: members of anything else read as absent. */
export const asJsonObject = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});

/**
 * The text form of a JSON value, used where a server value is shown or kept as text: a string unchanged, a number in
 * decimal, "true"/"false", and lists and objects written out with their members ("null" inside them).
 */
export function jsonText(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return encodeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, member]) => `${key}: ${jsonText(member)}`)
    .join(', ')}}`;
}

/** The text form of an optional member: none when it is absent or null. */
export function optionalText(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : jsonText(value);
}
