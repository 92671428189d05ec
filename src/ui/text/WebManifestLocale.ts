import { canonicalLocale, type AppLocale } from './AppLocale.js';
import { Messages, type MessagesLocaleName } from './Messages.js';

/**
 * The web app manifests, one per language of the texts: the manifest has no
 * member for names in several languages that browsers read, so each
 * language has its own file and the page links the one of its language
 * (browsers take the name at installation).
 */
export const webManifestFiles: Readonly<Record<MessagesLocaleName, string>> = {
  en_US: 'manifest.webmanifest',
  zh_CN: 'manifest.zh-CN.webmanifest',
  zh_HK: 'manifest.zh-HK.webmanifest',
};

/** The language tag a manifest declares for its texts. */
export function manifestLanguageTag(name: MessagesLocaleName): string {
  return name.replace('_', '-');
}

/**
 * The table whose texts a locale shows: the exact one, else the first of the
 * same language, else English (the lookup of the texts chooses the same way).
 */
export function messagesTableFor(locale: AppLocale | null): MessagesLocaleName {
  if (!locale) return Messages.fallbackLocaleName;
  const l = canonicalLocale(locale);
  const exact = Messages.localeNames.find((name) => name === `${l.languageCode}_${l.countryCode ?? ''}`);
  return exact ?? Messages.localeNames.find((name) => name.startsWith(`${l.languageCode}_`)) ?? Messages.fallbackLocaleName;
}
