/** The product name in English and in the two Chinese scripts. */
export const appNameEnglish = 'Sonavi';
export const appNameSimplified = '声纳维';
export const appNameTraditional = '聲納維';

/**
 * The application name for a locale: traditional Chinese for Chinese (Hong
 * Kong), simplified Chinese for Chinese of any other or no country, and
 * "Sonavi" for every other language.
 */
export function _getAppName(languageCode: string, countryCode?: string | null): string {
  if (languageCode !== 'zh') return appNameEnglish;
  return countryCode === 'HK' ? appNameTraditional : appNameSimplified;
}
