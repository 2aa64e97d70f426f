import { Appearance } from 'react-native';

import { DisplaySetting } from './display_setting';

/** "system" follows the phone's brightness as it changes; also the stored value. */
export type ThemeMode = 'light' | 'dark' | 'system';

const MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

function phoneMode(): ThemeMode {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/** Whether a mode draws dark, given the phone's current brightness. */
export function isDarkMode(mode: ThemeMode, phoneScheme: string | null | undefined): boolean {
  return mode === 'dark' || (mode === 'system' && phoneScheme === 'dark');
}

/**
 * The appearance choice. Until the user picks one the app takes the phone's brightness as it was at launch, and
 * keeps it: only an explicit "system" follows later changes.
 */
export class ThemeController extends DisplaySetting<ThemeMode> {
  private static shared: ThemeController | null = null;

  /** The app-wide one, made at its first use. */
  static get instance(): ThemeController {
    return (ThemeController.shared ??= new ThemeController(phoneMode()));
  }

  /** Drops the app-wide one: the next use makes a fresh one, so that each test starts with its own. */
  static reset(): void {
    ThemeController.shared = null;
  }

  protected readonly key = 'ui_theme_mode';

  protected decode(stored: string | null): ThemeMode {
    return MODES.find((m) => m === stored) ?? phoneMode();
  }

  protected encode(mode: ThemeMode): string {
    return mode;
  }
}
