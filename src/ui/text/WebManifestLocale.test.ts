/*
 * Checks which table a manifest takes its texts from: the exact locale's, else the first of the
 * same language (zh_TW gives zh_CN), else en_US, which also serves when there is no locale.
 */
import { describe, expect, it } from 'vitest';
import { messagesTableFor } from './WebManifestLocale';

describe('the manifest of a locale', () => {
  it.each([
    { locale: { languageCode: 'zh', countryCode: 'HK' }, want: 'zh_HK' },
    { locale: { languageCode: 'zh', countryCode: 'TW' }, want: 'zh_CN' },
    { locale: { languageCode: 'zh', countryCode: null }, want: 'zh_CN' },
    { locale: { languageCode: 'en', countryCode: 'GB' }, want: 'en_US' },
    { locale: { languageCode: 'de', countryCode: 'DE' }, want: 'en_US' },
    { locale: null, want: 'en_US' },
  ])('is $want for $locale', ({ locale, want }) => {
    expect(messagesTableFor(locale)).toBe(want);
  });
});
