import { DisplaySetting } from '../theme/display_setting';

/** The script the user reads in; also its stored value and the "X-UI-Script" value. */
export type UzScript = 'latin' | 'cyrillic';

/** The user's script choice. Until `load` has run the app draws in Latin. */
export class AppScript extends DisplaySetting<UzScript> {
  private static shared: AppScript | null = null;

  /** The app-wide one, made at its first use. */
  static get instance(): AppScript {
    return (AppScript.shared ??= new AppScript('latin'));
  }

  /** Drops the app-wide one: the next use makes a fresh one, so that each test starts with its own. */
  static reset(): void {
    AppScript.shared = null;
  }

  protected readonly key = 'ui_script';

  get isCyrillic(): boolean {
    return this.value === 'cyrillic';
  }

  protected decode(stored: string | null): UzScript {
    return stored === 'cyrillic' ? 'cyrillic' : 'latin';
  }

  protected encode(script: UzScript): string {
    return script;
  }
}
