import type { KeyValueStore } from '../../platform/KeyValueStore';
import { WatchedValue } from '../../WatchedValue';

/** The stored theme choice: dark, light or the system's. */
export type DarkModeOption = 'on' | 'off' | 'followSystem';

export function isDarkModeOption(v: unknown): v is DarkModeOption {
  return v === 'on' || v === 'off' || v === 'followSystem';
}

/** The application's theme mode; the root re-renders when it changes. */
export class ThemeModeController {
  private static readonly _option = new WatchedValue<DarkModeOption>('followSystem');

  /** Key-value store key of the choice. */
  static readonly darkModeKey = 'darkMode';

  /** The choices, in the order the settings screen offers them. */
  static readonly darkModeOptions: readonly DarkModeOption[] = ['on', 'off', 'followSystem'];

  /** The stored choice; the dark theme when nothing valid is stored. */
  static getDarkModeOption(store: KeyValueStore): DarkModeOption {
    const stored = store.getString(ThemeModeController.darkModeKey);
    return isDarkModeOption(stored) ? stored : 'on';
  }

  static get option(): DarkModeOption {
    return ThemeModeController._option.value;
  }

  static set option(v: DarkModeOption) {
    ThemeModeController._option.value = v;
  }

  static subscribe(listener: () => void): () => void {
    return ThemeModeController._option.subscribe(listener);
  }
}
