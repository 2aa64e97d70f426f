import { Asset } from 'expo-asset';

import { GLYPH_SETS, type GlyphSet } from './glyph_sets';

// The browser gets the same faces as compressed files cut by script: each face is declared once per glyph set with
// the characters it covers, and the browser fetches only the sets that the text on screen uses. Uzbek Latin needs
// the basic Latin set (its oʻ and gʻ letters are U+02BB there); Uzbek Cyrillic needs the Cyrillic set and, for
// қ ғ ҳ, the extended one. The extended Latin set covers names and addresses that come from outside.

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
