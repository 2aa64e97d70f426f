import { normalizeSearchText } from '../utils/search_text';
import type { LatLng } from '../utils/map_point';
import type { NamedPlace } from './named_place';

/** The key a query is matched with: Latin and Cyrillic spellings meet in one key. */
export function placeSearchKey(query: string): string {
  return normalizeSearchText(query);
}

/** The normalised and the lower-cased name of every place of one list, kept for as long as the list lives. */
export type PlaceNameKeys = {
  readonly normalized: readonly string[];
  readonly words: readonly (readonly string[])[];
  readonly lower: readonly string[];
};

const keptKeys = new WeakMap<readonly NamedPlace[], PlaceNameKeys>();

export function computePlaceNameKeys(places: readonly NamedPlace[]): PlaceNameKeys {
  const normalized = places.map((p) => normalizeSearchText(p.name));
  return {
    normalized,
    words: normalized.map((n) => n.split(' ')),
    lower: places.map((p) => p.name.toLowerCase()),
  };
}

/** The name keys of a list, computed once per list: a keystroke does not normalise every name again. */
export function placeNameKeys(places: readonly NamedPlace[]): PlaceNameKeys {
  let keys = keptKeys.get(places);
  if (!keys) {
    keys = computePlaceNameKeys(places);
    keptKeys.set(places, keys);
  }
  return keys;
}

/** 0: every token begins a word and the name begins with the query; 1: every token begins a word; 2: some token
 * only occurs inside a word; null: some token does not occur. */
function rankOf(
  name: string,
  words: readonly string[],
  key: string,
  tokens: readonly string[],
): number | null {
  if (tokens.length === 0) return 0;
  let rank = 0;
  for (const token of tokens) {
    if (words.some((w) => w.startsWith(token))) continue;
    if (name.includes(token)) rank = 2;
    else return null;
  }
  return rank === 0 && !name.startsWith(key) ? 1 : rank;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Places matching a typed query, best first: by rank, then nearest to the position, then by name. */
export function searchPlaces(
  places: readonly NamedPlace[],
  query: string,
  position: LatLng | null,
  { limit = 50 }: { limit?: number } = {},
): NamedPlace[] {
  return searchPlacesWithKeys(places, placeNameKeys(places), query, position, limit);
}

export function searchPlacesWithKeys(
  places: readonly NamedPlace[],
  keys: PlaceNameKeys,
  query: string,
  position: LatLng | null,
  limit = 50,
): NamedPlace[] {
  const key = placeSearchKey(query);
  const tokens = key === '' ? [] : key.split(' ');
  const hits: { index: number; rank: number; distance: number }[] = [];
  for (let i = 0; i < places.length; i++) {
    const rank = rankOf(keys.normalized[i], keys.words[i], key, tokens);
    if (rank === null) continue;
    const distance = position ? places[i].distanceFrom(position) : 0;
    hits.push({ index: i, rank, distance });
  }
  hits.sort(
    (a, b) =>
      a.rank - b.rank ||
      (position && a.distance !== b.distance ? a.distance - b.distance : 0) ||
      byCodeUnits(keys.lower[a.index], keys.lower[b.index]),
  );
  return hits.slice(0, limit).map((h) => places[h.index]);
}
