/** A locale as the translation lookup sees it: a language and an optional country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

export const enUSLocale: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
export const zhCNLocale: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });
export const zhHKLocale: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'HK' });

// Retired ISO codes that devices and browsers still report, with their current forms.
const legacyLanguages: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const legacyCountries: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The locale with legacy language and country codes replaced by their current forms. */
export function canonicalLocale(locale: AppLocale): AppLocale {
  const languageCode = legacyLanguages[locale.languageCode] ?? locale.languageCode;
  const country = locale.countryCode;
  const countryCode = country ? (legacyCountries[country] ?? country) : country;
  if (languageCode === locale.languageCode && countryCode === country) return locale;
  return { languageCode, countryCode };
}

/** "zh_HK" style name, as the translation tables are named; the language alone when there is no country. */
export function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * Reads a language tag as browsers report it ("zh-TW", "zh-Hant-HK", "en_US",
 * "de"): the language lower-cased, the region (two letters or three digits)
 * upper-cased; script and other subtags are ignored. Null for an empty tag.
 */
export function parseLocaleTag(tag: string): AppLocale | null {
  const parts = tag.trim().split(/[-_]/);
  const languageCode = parts[0].toLowerCase();
  if (!/^[a-z]{2,8}$/.test(languageCode)) return null;
  const region = parts.slice(1).find((p) => /^([a-zA-Z]{2}|[0-9]{3})$/.test(p));
  return { languageCode, countryCode: region ? region.toUpperCase() : null };
}
