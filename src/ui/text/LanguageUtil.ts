import { enUSLocale, zhCNLocale, zhHKLocale, type AppLocale } from './AppLocale';
import { Translator } from './Translator';
import type { KeyValueStore } from '../../platform/KeyValueStore';

/** The user's language choice; each name is also a translation key. */
export type LanguageOption = 'zhCN' | 'zhHK' | 'enUS' | 'followSystem';

/** The stored language choice and the locale each choice stands for. */
export class LanguageUtil {
  /** Key-value store key of the choice. */
  static readonly languageKey = 'language';

  /** The choices, in the order the settings screen offers them. */
  static readonly languageOptions: readonly LanguageOption[] = ['zhCN', 'zhHK', 'enUS', 'followSystem'];

  private static _option: LanguageOption = 'followSystem';

  private constructor() {}

  /** The choice in force: the one applied last. */
  static get option(): LanguageOption {
    return LanguageUtil._option;
  }

  static isLanguageOption(value: unknown): value is LanguageOption {
    return typeof value === 'string' && (LanguageUtil.languageOptions as readonly string[]).includes(value);
  }

  /**
   * The stored choice. Nothing stored, or a text that is not one of the
   * choices, counts as "followSystem".
   */
  static getLanguageOption(store: KeyValueStore): LanguageOption {
    const stored = store.getString(LanguageUtil.languageKey);
    return LanguageUtil.isLanguageOption(stored) ? stored : 'followSystem';
  }

  /** The locale a choice applies; "followSystem" gives the device's locale. */
  static optionToLocale(option: LanguageOption, deviceLocale: AppLocale = Translator.deviceLocale): AppLocale {
    switch (option) {
      case 'zhCN':
        return zhCNLocale;
      case 'zhHK':
        return zhHKLocale;
      case 'enUS':
        return enUSLocale;
      case 'followSystem':
        return deviceLocale;
    }
  }

  /** Makes the choice's locale the application's locale. */
  static applyLanguageOption(option: LanguageOption): void {
    LanguageUtil._option = option;
    Translator.setLocale(LanguageUtil.optionToLocale(option));
  }

  /**
   * The browser's preferred languages have changed (its "languagechange"
   * event): the device locale is read again, and the application follows it
   * while the choice is "followSystem".
   */
  static onDeviceLanguageChange(): void {
    Translator.forgetDeviceLocale();
    if (LanguageUtil._option === 'followSystem') LanguageUtil.applyLanguageOption('followSystem');
  }

  /** Back to following the device, for tests. */
  static resetForTests(): void {
    LanguageUtil._option = 'followSystem';
  }
}
