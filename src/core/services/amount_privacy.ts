import { Preferences } from '../platform/preferences';
import { ValueNotifier } from '../utils/value_notifier';

const key = 'hide_amounts';
const hidden = '••••';

/** The user's switch that hides money amounts on the account screens; true hides them. */
export class AmountPrivacy extends ValueNotifier<boolean> {
  private static shared: AmountPrivacy | null = null;

  /** The app-wide one, made at its first use. */
  static get instance(): AmountPrivacy {
    return (AmountPrivacy.shared ??= new AmountPrivacy());
  }

  /** Drops the app-wide one: the next use makes a fresh one, so that each test starts with its own. */
  static reset(): void {
    AmountPrivacy.shared = null;
  }

  private constructor() {
    super(false);
  }

  async load(): Promise<void> {
    try {
      this.value = (await Preferences.getBool(key)) ?? false;
    } catch {
      // Amounts stay shown.
    }
  }

  /** Flips the switch at once; a failed write leaves it flipped for this run. */
  async toggle(): Promise<void> {
    const next = !this.value;
    this.value = next;
    try {
      await Preferences.setBool(key, next);
    } catch {
      // Kept in memory only.
    }
  }

  apply(amount: string): string {
    return this.value ? hidden : amount;
  }
}
