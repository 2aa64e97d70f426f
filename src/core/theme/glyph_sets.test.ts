import { AppStrings } from '../l10n/app_strings';
import { glyphSetHolds, type GlyphSet } from './glyph_sets';

// The browser draws every text in the app's own faces only where a declared glyph set holds each of its letters; a
// letter outside them would show in the browser's fallback face.

/** Every plain text and list of the catalogue in one script. */
function catalogue(strings: AppStrings): string[] {
  const texts: string[] = [];
  for (const [name, property] of Object.entries(Object.getOwnPropertyDescriptors(AppStrings.prototype))) {
    if (!property.get) continue;
    const value: unknown = (strings as unknown as Record<string, unknown>)[name];
    if (typeof value === 'string') texts.push(value);
    else if (Array.isArray(value)) texts.push(...value.filter((v): v is string => typeof v === 'string'));
  }
  return texts;
}

const DECLARED: GlyphSet[] = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext'];
// The three-dot menu sign of the restricted-settings guide is in none of Inter's files, the phone's included: the
// system's face draws it on both.
const NOT_IN_THE_FACES = ['⋮'];

function uncovered(texts: string[], sets: GlyphSet[]): string[] {
  const letters = new Set([...texts.join('')].filter((c) => !/\s/.test(c)));
  return [...letters].filter((c) => !sets.some((set) => glyphSetHolds(set, c.codePointAt(0)!)));
}

describe('glyph sets of the web fonts', () => {
  it.each(['latin', 'cyrillic'] as const)('hold every letter of the %s texts', (script) => {
    const texts = catalogue(AppStrings.forScript(script));
    expect(texts.length).toBeGreaterThan(300);
    expect(uncovered(texts, DECLARED)).toEqual(NOT_IN_THE_FACES);
  });

  it.each([
    ['the Latin oʻ and gʻ', "oʻ gʻ so'm", ['latin'], []],
    ['ў in the Cyrillic set', 'ў', ['cyrillic'], []],
    ['қ ғ ҳ only in the extended Cyrillic set', 'қ ғ ҳ', ['cyrillic'], ['қ', 'ғ', 'ҳ']],
    ['қ ғ ҳ with both Cyrillic sets', 'Қ Ғ Ҳ қ ғ ҳ', ['cyrillic', 'cyrillic-ext'], []],
  ] as [string, string, GlyphSet[], string[]][])('%s', (_what, text, sets, missing) => {
    expect(uncovered([text], sets)).toEqual(missing);
  });
});
