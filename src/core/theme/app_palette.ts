/*
 * Holds the app's light and dark colour sets and blends one set into another. Colours are written
 * as 0xAARRGGBB numbers, turned into strings once when the class is loaded, and copied onto
 * palette instances. The list of names drives both the conversion and the blending, so the two
 * cover the same colours.
 */
import { mixColours } from './colour';

/** A colour as the views take it: "#RRGGBBAA". */
export type Colour = string;

export type PaletteColours = {
  readonly background: Colour;
  readonly surface: Colour;
  readonly surfaceRaised: Colour;
  readonly surfaceMuted: Colour;
  readonly border: Colour;
  readonly text: Colour;
  readonly textSecondary: Colour;
  readonly textMuted: Colour;
  readonly accent: Colour;
  readonly onAccent: Colour;
  readonly accentText: Colour;
  readonly accentSoft: Colour;
  readonly success: Colour;
  readonly danger: Colour;
  readonly warning: Colour;
  readonly shadow: Colour;
  readonly skeletonBase: Colour;
  readonly skeletonHighlight: Colour;
};

export type PaletteColourName = keyof PaletteColours;

/**
 * The type checks that each entry is a valid name, not that the list is complete. A colour left
 * out here would be undefined in every palette, so a new one has to be added here as well as to
 * the type.
 */
const NAMES: readonly PaletteColourName[] = [
  'background',
  'surface',
  'surfaceRaised',
  'surfaceMuted',
  'border',
  'text',
  'textSecondary',
  'textMuted',
  'accent',
  'onAccent',
  'accentText',
  'accentSoft',
  'success',
  'danger',
  'warning',
  'shadow',
  'skeletonBase',
  'skeletonHighlight',
];

/** 0xAARRGGBB → "#RRGGBBAA". */
function fromArgb(argb: number): Colour {
  // Padding keeps two digits per channel: 0x0b gives "0B", not "B".
  const hex = (v: number) => v.toString(16).padStart(2, '0').toUpperCase();
  // Alpha moves from the front to the end: 0x26ffb224 becomes "#FFB22426". The unsigned shift
  // matters for alpha, since a signed one would turn 0xff into -1.
  return `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}${hex(argb >>> 24)}`;
}

function argbPalette(values: Record<PaletteColourName, number>): PaletteColours {
  const out = {} as Record<PaletteColourName, Colour>;
  for (const name of NAMES) out[name] = fromArgb(values[name]);
  return out;
}

/** The 18 colours every view names; one set for each brightness. */
export class AppPalette implements PaletteColours {
  static readonly colourNames = NAMES;

  /**
   * Everything is opaque except the shadow, whose alpha 0x1a is about 10%.
   */
  static readonly light = new AppPalette(
    argbPalette({
      background: 0xfff4f4f2,
      surface: 0xffffffff,
      surfaceRaised: 0xffffffff,
      surfaceMuted: 0xffededea,
      border: 0xffe3e3df,
      text: 0xff111214,
      textSecondary: 0xff585e68,
      textMuted: 0xff8f959e,
      accent: 0xffffb224,
      onAccent: 0xff1c1300,
      accentText: 0xff9a5b00,
      accentSoft: 0xfffff1d1,
      success: 0xff15a34a,
      danger: 0xffdc2626,
      warning: 0xffe8590c,
      shadow: 0x1a101828,
      skeletonBase: 0xffe9e9e6,
      skeletonHighlight: 0xfff7f7f5,
    }),
  );

  /**
   * Besides the shadow at 40% alpha, accentSoft is translucent here (0x26, about 15%), so it takes
   * on the surface beneath it.
   */
  static readonly dark = new AppPalette(
    argbPalette({
      background: 0xff0b0c0e,
      surface: 0xff15171a,
      surfaceRaised: 0xff1c1f23,
      surfaceMuted: 0xff24272c,
      border: 0xff2b2f35,
      text: 0xfff3f4f6,
      textSecondary: 0xffa2a8b2,
      textMuted: 0xff6c727c,
      accent: 0xffffb224,
      onAccent: 0xff1c1300,
      accentText: 0xffffb224,
      accentSoft: 0x26ffb224,
      success: 0xff34d399,
      danger: 0xfff87171,
      warning: 0xfffb923c,
      shadow: 0x66000000,
      skeletonBase: 0xff1e2125,
      skeletonHighlight: 0xff2a2e33,
    }),
  );

  /**
   * The "!" marks tell the compiler these fields get their values elsewhere: the constructor
   * copies them in by name.
   */
  readonly background!: Colour;
  readonly surface!: Colour;
  readonly surfaceRaised!: Colour;
  readonly surfaceMuted!: Colour;
  readonly border!: Colour;
  readonly text!: Colour;
  readonly textSecondary!: Colour;
  readonly textMuted!: Colour;
  readonly accent!: Colour;
  readonly onAccent!: Colour;
  readonly accentText!: Colour;
  readonly accentSoft!: Colour;
  readonly success!: Colour;
  readonly danger!: Colour;
  readonly warning!: Colour;
  readonly shadow!: Colour;
  readonly skeletonBase!: Colour;
  readonly skeletonHighlight!: Colour;

  constructor(colours: PaletteColours) {
    Object.assign(this, colours);
  }

  /** Every colour moved by t from this palette towards the other; without another palette, this one. */
  lerp(other: AppPalette | null | undefined, t: number): AppPalette {
    // Returns the same instance, not a copy.
    if (!other) return this;
    const out = {} as Record<PaletteColourName, Colour>;
    // t is handed on as given, with no clamping here.
    for (const name of NAMES) out[name] = mixColours(this[name], other[name], t);
    return new AppPalette(out);
  }
}
