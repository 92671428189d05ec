import { canonicalLocale, enUSLocale, localeName, parseLocaleTag, type AppLocale } from './AppLocale';
import { Messages } from './Messages';
import { Emitter } from '../../Emitter';

export type LocaleListener = (locale: AppLocale | null) => void;

/**
 * The application's current locale and the lookup of texts in it. Texts are
 * looked up when they are shown, so a screen that re-renders on a locale
 * change (through `subscribe`) shows the new language.
 */
export class Translator {
  private static _locale: AppLocale | null = null;
  private static _deviceLocale: AppLocale | null | undefined;
  private static readonly _changes = new Emitter<[locale: AppLocale | null]>();

  private constructor() {}

  /** The locale the texts are shown in; null means none is set and keys show as they are. */
  static get locale(): AppLocale | null {
    return Translator._locale;
  }

  /** Makes `locale` current and tells the subscribers, when it differs from the current one. */
  static setLocale(locale: AppLocale | null): void {
    const old = Translator._locale;
    if (old === locale) return;
    if (old && locale && old.languageCode === locale.languageCode && (old.countryCode ?? null) === (locale.countryCode ?? null)) return;
    Translator._locale = locale;
    Translator._changes.emit(locale);
  }

  /** Calls `listener` after every change of the locale; returns its unsubscribe. */
  static subscribe(listener: LocaleListener): () => void {
    return Translator._changes.on(listener);
  }

  /**
   * The device's locale: the browser's preferred language where there is
   * one, otherwise English (United States). Tests and hosts may set it.
   */
  static get deviceLocale(): AppLocale {
    if (Translator._deviceLocale === undefined) {
      // The first of the browser's preferred languages is the device's language.
      const nav = (globalThis as { navigator?: { language?: string; languages?: readonly string[] } }).navigator;
      const tag = nav?.languages?.[0] ?? nav?.language;
      Translator._deviceLocale = (tag && parseLocaleTag(tag)) || null;
    }
    return Translator._deviceLocale ?? enUSLocale;
  }

  static set deviceLocale(locale: AppLocale | null) {
    Translator._deviceLocale = locale;
  }

  /** Reads the browser's preferred language again at the next use (it has changed). */
  static forgetDeviceLocale(): void {
    Translator._deviceLocale = undefined;
  }

  /** Whether the device's language is Chinese, by its current code. */
  static get deviceIsChinese(): boolean {
    return canonicalLocale(Translator.deviceLocale).languageCode === 'zh';
  }

  /**
   * The text of `key` for `locale`: the table of the exact locale, else the
   * first table of the same language (so Chinese of Taiwan reads simplified
   * Chinese), else English, else the key itself. Without a locale the key
   * itself.
   */
  static lookup(key: string, locale: AppLocale | null): string {
    if (!locale) return key;
    const l = canonicalLocale(locale);
    if (l.countryCode) {
      const exact = Messages.text(`${l.languageCode}_${l.countryCode}`, key);
      if (exact !== undefined) return exact;
    }
    const sameLanguage = Messages.localeNames.find((name) => name.startsWith(l.languageCode));
    if (sameLanguage !== undefined) {
      const text = Messages.text(sameLanguage, key);
      if (text !== undefined) return text;
    }
    return Messages.text(Messages.fallbackLocaleName, key) ?? key;
  }

  /** The text of `key` in the current locale. */
  static tr(key: string): string {
    return Translator.lookup(key, Translator._locale);
  }

  /** The current locale's table name ("zh_HK"), or null when none is set. */
  static get localeName(): string | null {
    return Translator._locale ? localeName(canonicalLocale(Translator._locale)) : null;
  }

  /** Back to no locale and no subscribers, for tests. */
  static resetForTests(): void {
    Translator._locale = null;
    Translator._deviceLocale = undefined;
    Translator._changes.clear();
  }
}

/** The text of `key` in the current locale. */
export function tr(key: string): string {
  return Translator.lookup(key, Translator.locale);
}
