import { encodeNumber } from './json_numbers';
import { roundHalfAway } from './rounding';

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

/** Null counts as absent in every server object. */
const isAbsent = (value: JsonValue | undefined): value is null | undefined =>
  value === undefined || value === null;

/** A present value in its text form; an empty text counts as none. */
function nonEmptyTextForm(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  const text = jsonText(value);
  return text === '' ? null : text;
}

/** Any present value in its text form, the fallback when absent or null. Never fails. */
function textForm<T>(json: JsonObject, key: string, fallback: T): string | T {
  const value = json[key];
  return isAbsent(value) ? fallback : jsonText(value);
}

function wrongType(key: string, kind: string): TypeError {
  return new TypeError(`Server field "${key}" is not ${kind}`);
}

function strictNumber<T>(json: JsonObject, key: string, fallback: T): number | T {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number') throw wrongType(key, 'a number');
  return value;
}

/** True only for JSON true: a text "true" or a 1 counts as false. Never fails. */
function onlyTrue(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

function strictList(json: JsonObject, key: string): readonly JsonValue[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list');
  return value;
}

type NumberReader = <T>(json: JsonObject, key: string, fallback: T) => number | T;

/** The whole-number readers over a number reader, each named for its rounding. */
function wholeReaders(readNumber: NumberReader) {
  return {
    /** A number cut toward zero (2.9 → 2, −1.5 → −1). */
    wholeTruncated<T>(json: JsonObject, key: string, fallback: T): number | T {
      const value = readNumber(json, key, null);
      return value === null ? fallback : Math.trunc(value);
    },
    /** A number to the nearest whole one, halves away from zero (2.5 → 3, −2.5 → −3). */
    wholeRounded<T>(json: JsonObject, key: string, fallback: T): number | T {
      const value = readNumber(json, key, null);
      return value === null ? fallback : roundHalfAway(value);
    },
  };
}

/**
 * Members read for a model that must be read whole or not at all: absent or null gives the fallback, and a present
 * value of another type throws a TypeError naming the field, which the caller treats like a failed request.
 */
export const strictField = {
  text<T>(json: JsonObject, key: string, fallback: T): string | T {
    const value = json[key];
    if (isAbsent(value)) return fallback;
    if (typeof value !== 'string') throw wrongType(key, 'a text');
    return value;
  },
  number: strictNumber,
  ...wholeReaders(strictNumber),
  /** As `wholeTruncated` for a number that must be there: absent or null fails as a value of another type does. */
  requiredWholeTruncated(json: JsonObject, key: string): number {
    const value = strictNumber(json, key, null);
    if (value === null) throw wrongType(key, 'a number');
    return Math.trunc(value);
  },
  /** The elements of a list; absent or null gives none. */
  list: strictList,
  /** An object; absent or null gives none. */
  object(json: JsonObject, key: string): JsonObject | null {
    const value = json[key];
    if (isAbsent(value)) return null;
    if (!isJsonObject(value)) throw wrongType(key, 'an object');
    return value;
  },
  /** Any present value in its text form; never fails. */
  textForm,
  /** As `textForm`, with an empty text counting as none. */
  nonEmptyTextForm,
  onlyTrue,
};

function lenientNumber<T>(json: JsonObject, key: string, fallback: T): number | T {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Members read where a bad value must not cost the rest of the object (a list row, a card): a value of another type
 * counts as absent and gives the fallback. Never fails.
 */
export const lenientField = {
  /** A text; anything else gives the fallback. */
  text<T>(json: JsonObject, key: string, fallback: T): string | T {
    const value = json[key];
    return typeof value === 'string' ? value : fallback;
  },
  /** A non-empty text; anything else (an empty text too) gives none. */
  nonEmptyText(json: JsonObject, key: string): string | null {
    const value = json[key];
    return typeof value === 'string' && value !== '' ? value : null;
  },
  /** A text without its surrounding blanks; anything else, or a text of blanks only, gives none. */
  trimmedText(json: JsonObject, key: string): string | null {
    const value = json[key];
    if (typeof value !== 'string') return null;
    const trimmed = value.trim();
    return trimmed === '' ? null : trimmed;
  },
  number: lenientNumber,
  ...wholeReaders(lenientNumber),
  /** A number that is whole already, as for an id; a fraction, too large a number or anything else gives none. */
  whole(json: JsonObject, key: string): number | null {
    const value = json[key];
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  },
  /** The elements of a list; anything else gives none. */
  list(json: JsonObject, key: string): readonly JsonValue[] {
    const value = json[key];
    return Array.isArray(value) ? value : [];
  },
  textForm,
  nonEmptyTextForm,
  onlyTrue,
};
