import { Asset } from 'expo-asset';

// The browser gets the same faces as compressed files cut by script: each face is declared once per glyph set with
// the characters it covers, and the browser fetches only the sets that the text on screen uses. Uzbek Latin needs
// the basic Latin set (its oʻ and gʻ letters are U+02BB there); Uzbek Cyrillic needs the Cyrillic set and, for
// қ ғ ҳ, the extended one. The extended Latin set covers names and addresses that come from outside.

type GlyphSet = 'latin' | 'latin-ext' | 'cyrillic' | 'cyrillic-ext';

/** The characters of each glyph set, as the font package cuts them. */
export const GLYPH_SETS: Readonly<Record<GlyphSet, string>> = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  'cyrillic-ext': 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
};

/* eslint-disable @typescript-eslint/no-require-imports -- font files are bundled as assets through require */
/** Each face under the family name the text styles use, with its file per glyph set. */
export const WEB_FACES: Readonly<Record<string, Readonly<Record<GlyphSet, number>>>> = {
  Inter_400Regular: {
    latin: require('@fontsource/inter/files/inter-latin-400-normal.woff2'),
    'latin-ext': require('@fontsource/inter/files/inter-latin-ext-400-normal.woff2'),
    cyrillic: require('@fontsource/inter/files/inter-cyrillic-400-normal.woff2'),
    'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-400-normal.woff2'),
  },
  Inter_600SemiBold: {
    latin: require('@fontsource/inter/files/inter-latin-600-normal.woff2'),
    'latin-ext': require('@fontsource/inter/files/inter-latin-ext-600-normal.woff2'),
    cyrillic: require('@fontsource/inter/files/inter-cyrillic-600-normal.woff2'),
    'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-600-normal.woff2'),
  },
  Inter_700Bold: {
    latin: require('@fontsource/inter/files/inter-latin-700-normal.woff2'),
    'latin-ext': require('@fontsource/inter/files/inter-latin-ext-700-normal.woff2'),
    cyrillic: require('@fontsource/inter/files/inter-cyrillic-700-normal.woff2'),
    'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-700-normal.woff2'),
  },
  Inter_800ExtraBold: {
    latin: require('@fontsource/inter/files/inter-latin-800-normal.woff2'),
    'latin-ext': require('@fontsource/inter/files/inter-latin-ext-800-normal.woff2'),
    cyrillic: require('@fontsource/inter/files/inter-cyrillic-800-normal.woff2'),
    'cyrillic-ext': require('@fontsource/inter/files/inter-cyrillic-ext-800-normal.woff2'),
  },
  Unbounded_700Bold: {
    latin: require('@fontsource/unbounded/files/unbounded-latin-700-normal.woff2'),
    'latin-ext': require('@fontsource/unbounded/files/unbounded-latin-ext-700-normal.woff2'),
    cyrillic: require('@fontsource/unbounded/files/unbounded-cyrillic-700-normal.woff2'),
    'cyrillic-ext': require('@fontsource/unbounded/files/unbounded-cyrillic-ext-700-normal.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The style rules that declare every face, one rule per glyph set. */
export function webFontRules(uri: (asset: number) => string): string {
  const rules: string[] = [];
  for (const [family, files] of Object.entries(WEB_FACES)) {
    for (const [set, asset] of Object.entries(files) as [GlyphSet, number][]) {
      rules.push(
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri(asset))}) format("woff2");` +
          `unicode-range:${GLYPH_SETS[set]};font-display:auto}`,
      );
    }
  }
  return rules.join('\n');
}

/** Declares the app's faces on the page; each glyph set's file is fetched when text first needs it. */
export function loadAppFonts(): void {
  if (typeof document === 'undefined' || document.getElementById('app-fonts')) return;
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = webFontRules((asset) => Asset.fromModule(asset).uri);
  document.head.appendChild(style);
}
