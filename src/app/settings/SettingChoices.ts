import type { KeyValueStore } from '../../platform/KeyValueStore';
import { LanguageUtil, type LanguageOption } from '../../ui/text/LanguageUtil';
import { ThemeModeController, type DarkModeOption } from '../../ui/theme/ThemeModeController';

/**
 * The settings screen's two choices. Each takes effect at once; it is
 * stored as well when the store is there, so the next start applies it again.
 */
export class SettingChoices {
  private constructor() {}

  static _onDarkModeChange(option: DarkModeOption, store: KeyValueStore | undefined): void {
    if (store) void store.setString(ThemeModeController.darkModeKey, option);
    ThemeModeController.option = option;
  }

  static _onLanguageChange(option: LanguageOption, store: KeyValueStore | undefined): void {
    if (store) void store.setString(LanguageUtil.languageKey, option);
    LanguageUtil.applyLanguageOption(option);
  }
}
