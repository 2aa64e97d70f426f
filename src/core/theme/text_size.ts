import { DisplaySetting } from './display_setting';

/** The user's text-size choice, a factor on top of the phone's own text scale. */
export class TextSize {
  static readonly small = new TextSize('small', 0.9);
  static readonly medium = new TextSize('medium', 1.0);
  static readonly large = new TextSize('large', 1.15);
  static readonly values: readonly TextSize[] = [TextSize.small, TextSize.medium, TextSize.large];

  private constructor(
    /** Also its stored value. */
    readonly name: 'small' | 'medium' | 'large',
    readonly factor: number,
  ) {}
}

/**
 * The scale every text is drawn at: the phone's scale times the user's factor, kept between 0.8 and 1.6 so that
 * layouts neither shrink into illegibility nor burst.
 */
export function effectiveTextScale(systemScale: number | null | undefined, factor: number): number {
  const base = systemScale && Number.isFinite(systemScale) && systemScale > 0 ? systemScale : 1;
  return Math.min(1.6, Math.max(0.8, base * factor));
}

export class TextSizeController extends DisplaySetting<TextSize> {
  private static shared: TextSizeController | null = null;

  /** The app-wide one, made at its first use. */
  static get instance(): TextSizeController {
    return (TextSizeController.shared ??= new TextSizeController(TextSize.medium));
  }

  /** Drops the app-wide one: the next use makes a fresh one, so that each test starts with its own. */
  static reset(): void {
    TextSizeController.shared = null;
  }

  protected readonly key = 'ui_text_size';

  protected decode(stored: string | null): TextSize {
    return TextSize.values.find((s) => s.name === stored) ?? TextSize.medium;
  }

  protected encode(size: TextSize): string {
    return size.name;
  }
}
