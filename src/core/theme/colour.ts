import type { Colour } from './app_palette';

function parts(colour: Colour): { rgb: string; alpha: number } {
  const hex = colour.replace('#', '');
  const alpha = hex.length === 8 ? parseInt(hex.slice(6, 8), 16) / 255 : 1;
  return { rgb: hex.slice(0, 6), alpha };
}

function withAlphaValue(rgb: string, alpha: number): Colour {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The colour with its alpha replaced (tints of badges, chips and banners). */
export function withAlpha(colour: Colour, alpha: number): Colour {
  return withAlphaValue(parts(colour).rgb, alpha);
}

/** The colour with its own alpha multiplied (shadow layers of one shadow colour). */
export function scaleAlpha(colour: Colour, factor: number): Colour {
  const { rgb, alpha } = parts(colour);
  return withAlphaValue(rgb, alpha * factor);
}

/**
 * The colour a fraction `t` of the way from `from` to `to`, channel by channel. Alpha is mixed too when either colour
 * carries one ("#RRGGBBAA", a missing alpha counting as opaque); two "#RRGGBB" colours give "#RRGGBB".
 */
export function mixColours(from: Colour, to: Colour, t: number): Colour {
  const withAlphaChannel = from.length > 7 || to.length > 7;
  const channelsOf = (colour: Colour) => {
    const hex = colour.slice(1, 7) + (colour.length > 7 ? colour.slice(7, 9) : 'FF');
    return [0, 2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16));
  };
  const a = channelsOf(from);
  const b = channelsOf(to);
  let out = '#';
  for (let i = 0; i < (withAlphaChannel ? 4 : 3); i++) {
    out += Math.round(a[i] + (b[i] - a[i]) * t)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  }
  return out;
}

/** WCAG relative luminance of "#RRGGBB". */
export function relativeLuminance(colour: Colour): number {
  const v = parseInt(colour.slice(1, 7), 16);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((v >> 16) & 0xff) + 0.7152 * lin((v >> 8) & 0xff) + 0.0722 * lin(v & 0xff);
}
