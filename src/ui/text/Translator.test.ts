/*
 * Follows a text from the choice of language to the screen: tags and old codes are normalized,
 * lookup picks a table, setLocale tells the subscribers, and LanguageUtil turns a stored option
 * into the current locale. Translator keeps its locale, device locale and subscribers in static
 * fields, so the tests share them and depend on the reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLocale } from './AppLocale';
import { canonicalLocale, parseLocaleTag } from './AppLocale';
import { _getAppName } from './AppName';
import { LanguageUtil, type LanguageOption } from './LanguageUtil';
import { Translator, tr } from './Translator';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';

// A locale left over from another test would turn a setLocale to the same one into a no-op, and a
// remembered device locale would hide a stubbed navigator.
beforeEach(() => {
  Translator.resetForTests();
  LanguageUtil.resetForTests();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Leaving the country out gives undefined, which toEqual treats like a missing member; null is a
 * different value to it, so rows that expect null must pass it.
 */
const loc = (languageCode: string, countryCode?: string | null): AppLocale => ({ languageCode, countryCode });

describe('Translator.lookup', () => {
  // Taiwan has no table of its own and takes the first Chinese one, which is simplified. A
  // language without any table falls back to English, and a key found nowhere comes back
  // unchanged. "toString" guards against finding members that every object inherits.
  it.each([
    ['en_US', loc('en', 'US'), 'setting', 'Setting'],
    ['zh_CN', loc('zh', 'CN'), 'setting', '设置'],
    ['zh_HK', loc('zh', 'HK'), 'setting', '設定'],
    ['zh_TW reads simplified', loc('zh', 'TW'), 'setting', '设置'],
    ['zh without country reads simplified', loc('zh'), 'Spectrum', '频谱'],
    ['en_GB reads English', loc('en', 'GB'), 'confirm', 'ok'],
    ['de_DE reads English', loc('de', 'DE'), 'Spectrum', 'Spectrum'],
    ['fr without country reads English', loc('fr', null), 'confirm', 'ok'],
    ['iw (legacy Hebrew) reads English', loc('iw', 'IL'), 'confirm', 'ok'],
    ['no locale gives the key', null, 'confirm', 'confirm'],
    ['unknown key gives the key', loc('zh', 'HK'), 'no such key', 'no such key'],
    ['inherited names are not keys', loc('en', 'US'), 'toString', 'toString'],
  ])('%s', (_name, locale, key, text) => {
    expect(Translator.lookup(key, locale)).toBe(text);
  });
});

describe('canonicalLocale', () => {
  it.each([
    [loc('iw', 'IL'), loc('he', 'IL')],
    [loc('in', 'ID'), loc('id', 'ID')],
    [loc('ji'), loc('yi')],
    [loc('de', 'DD'), loc('de', 'DE')],
    [loc('zh', 'HK'), loc('zh', 'HK')],
  ])('%j becomes %j', (from, to) => {
    expect(canonicalLocale(from)).toEqual(to);
  });
});

describe('parseLocaleTag', () => {
  // The script part is skipped, either separator is accepted, letter case is normalized and a
  // numeric region stays as text. A tag that names no language gives null, which lets the device
  // locale fall back to English (United States).
  it.each([
    ['zh-TW', loc('zh', 'TW')],
    ['zh-Hant-HK', loc('zh', 'HK')],
    ['en_US', loc('en', 'US')],
    ['de', loc('de', null)],
    ['es-419', loc('es', '419')],
    ['EN-us', loc('en', 'US')],
    ['', null],
    ['*', null],
  ])('%j reads as %j', (tag, locale) => {
    expect(parseLocaleTag(tag)).toEqual(locale);
  });
});

describe('current locale', () => {
  it('tr follows the current locale and subscribers hear each change once', () => {
    const heard: (string | null)[] = [];
    const unsubscribe = Translator.subscribe(() => heard.push(Translator.localeName));
    expect(tr('setting')).toBe('setting');
    Translator.setLocale(loc('zh', 'HK'));
    expect(tr('setting')).toBe('設定');
    // A new object with the same codes is no change, because setLocale compares the codes and not
    // only the reference; no second "zh_HK" is heard.
    Translator.setLocale({ languageCode: 'zh', countryCode: 'HK' });
    Translator.setLocale(loc('en', 'US'));
    expect(tr('setting')).toBe('Setting');
    unsubscribe();
    Translator.setLocale(loc('zh', 'CN'));
    expect(heard).toEqual(['zh_HK', 'en_US']);
    expect(tr('setting')).toBe('设置');
  });

  // setLocale walks a copy of the subscriber list, so b still hears the first change although a
  // has just removed it. The second change reaches a alone, and the third reaches nobody.
  it('an unsubscribe removes only its own subscription, also during a notification', () => {
    const calls: string[] = [];
    let offB = () => {};
    const offA = Translator.subscribe(() => {
      calls.push('a');
      offB();
    });
    offB = Translator.subscribe(() => calls.push('b'));
    Translator.setLocale(loc('en', 'US'));
    Translator.setLocale(loc('zh', 'CN'));
    offA();
    // The repeated call finds no entry and must remove nothing; a splice at index -1 would take
    // the last remaining subscriber instead.
    offA();
    Translator.setLocale(loc('zh', 'HK'));
    expect(calls).toEqual(['a', 'b', 'a']);
  });
});

describe('LanguageUtil', () => {
  it.each([
    [undefined, 'followSystem'],
    ['zhCN', 'zhCN'],
    ['zhHK', 'zhHK'],
    ['enUS', 'enUS'],
    ['followSystem', 'followSystem'],
    ['frFR', 'followSystem'],
  ])('stored %j reads as %s', (stored, option) => {
    const store = new MemoryKeyValueStore();
    // The write is not awaited, so the read below relies on the store returning the value at once.
    if (stored !== undefined) void store.setString('language', stored);
    expect(LanguageUtil.getLanguageOption(store)).toBe(option);
  });

  it.each([
    ['zhCN', loc('zh', 'CN')],
    ['zhHK', loc('zh', 'HK')],
    ['enUS', loc('en', 'US')],
    ['followSystem', loc('de', 'DE')],
  ] as [LanguageOption, AppLocale][])('option %s applies %j on a German device', (option, locale) => {
    Translator.deviceLocale = loc('de', 'DE');
    expect(LanguageUtil.optionToLocale(option)).toEqual(locale);
    LanguageUtil.applyLanguageOption(option);
    expect(Translator.locale).toEqual(locale);
  });

  it('followSystem on a German device shows English texts; zhHK on an English device shows traditional Chinese', () => {
    Translator.deviceLocale = loc('de', 'DE');
    LanguageUtil.applyLanguageOption('followSystem');
    // map also passes an index and the array, which tr ignores because it takes one parameter.
    expect(['setting', 'confirm', 'Spectrum'].map(tr)).toEqual(['Setting', 'ok', 'Spectrum']);
    Translator.deviceLocale = loc('en', 'US');
    LanguageUtil.applyLanguageOption('zhHK');
    expect(tr('setting')).toBe('設定');
  });

  it('with no stored option the choice shows as "follow the system"', () => {
    Translator.setLocale(loc('en', 'US'));
    // The option names are themselves keys of the texts, so the option can be passed straight to
    // tr.
    expect(tr(LanguageUtil.getLanguageOption(new MemoryKeyValueStore()))).toBe('follow the system');
  });

  it('the option names read in their own script in every language', () => {
    for (const locale of [loc('en', 'US'), loc('zh', 'CN'), loc('zh', 'HK')]) {
      expect(['zhCN', 'zhHK', 'enUS'].map((k) => Translator.lookup(k, locale))).toEqual(['中文简体', '中文繁體', 'English']);
    }
  });

  // Only the first browser language counts: with Spanish before Chinese the texts stay English. A
  // fixed option ignores the browser altogether.
  it.each([
    ['followSystem', ['zh-HK', 'en'], '設定'],
    ['followSystem', ['es-ES', 'zh-CN'], 'Setting'],
    ['enUS', ['zh-HK'], 'Setting'],
  ] as [LanguageOption, string[], string][])('with %s, a change of the browser languages to %j shows %s', (option, languages, text) => {
    vi.stubGlobal('navigator', { language: 'en-US', languages: ['en-US'] });
    LanguageUtil.applyLanguageOption(option);
    expect(tr('setting')).toBe('Setting');
    vi.stubGlobal('navigator', { language: languages[0], languages });
    // The device locale was remembered when first read, so the new navigator has no effect until
    // this call makes it be read again.
    LanguageUtil.onDeviceLanguageChange();
    expect(tr('setting')).toBe(text);
    // The device's language is tracked even under a fixed option: with enUS and zh-HK this is true
    // while the texts stay English.
    expect(Translator.deviceIsChinese).toBe(languages[0].startsWith('zh'));
  });

  it('a device without a known locale counts as English (United States)', () => {
    // null means the device's locale is known to be missing; undefined would mean not read yet and
    // would send the getter to the navigator.
    Translator.deviceLocale = null;
    expect(LanguageUtil.optionToLocale('followSystem')).toEqual(loc('en', 'US'));
  });
});

describe('_getAppName', () => {
  // The country matters only together with Chinese, so French in Hong Kong still gives the Latin
  // name.
  it.each([
    ['zh', 'HK', '聲納維'],
    ['zh', 'CN', '声纳维'],
    ['zh', 'TW', '声纳维'],
    ['zh', null, '声纳维'],
    ['zh', undefined, '声纳维'],
    ['en', 'US', 'Sonavi'],
    ['fr', 'FR', 'Sonavi'],
    ['fr', 'HK', 'Sonavi'],
  ])('%s / %s gives %s', (language, country, name) => {
    expect(_getAppName(language, country)).toBe(name);
  });

  // The name is available both from _getAppName and from the tables, and a change to one must be
  // made in the other.
  it('matches the appName texts of the tables', () => {
    for (const [l, c] of [
      ['en', 'US'],
      ['zh', 'CN'],
      ['zh', 'HK'],
    ]) {
      expect(Translator.lookup('appName', loc(l, c))).toBe(_getAppName(l, c));
    }
  });

  it('a device set to French reads the title "Sonavi"', () => {
    Translator.deviceLocale = loc('fr', 'FR');
    LanguageUtil.applyLanguageOption('followSystem');
    expect(tr('appName')).toBe('Sonavi');
  });
});
