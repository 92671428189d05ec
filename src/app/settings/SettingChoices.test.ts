/*
 * Checks that a theme or language choice takes effect at once and is written when a store is
 * given. The translator and the language helper hold shared state, so both are reset before each
 * test, which then starts with English texts on a Spanish device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';
import { enUSLocale } from '../../ui/text/AppLocale';
import { LanguageUtil } from '../../ui/text/LanguageUtil';
import { Translator, tr } from '../../ui/text/Translator';
import { ThemeModeController } from '../../ui/theme/ThemeModeController';
import { SettingChoices } from './SettingChoices';

beforeEach(() => {
  Translator.resetForTests();
  LanguageUtil.resetForTests();
  Translator.deviceLocale = { languageCode: 'es', countryCode: 'ES' };
  Translator.setLocale(enUSLocale);
});

describe('settings choices', () => {
  // Undefined stands for a fresh store and 'dark' for a value that is not an option; both read as
  // 'on'.
  it.each([
    [undefined, 'on'],
    ['off', 'off'],
    ['followSystem', 'followSystem'],
    ['dark', 'on'],
  ])('stored theme %j reads as %s', (stored, option) => {
    const store = new MemoryKeyValueStore();
    // The write is not awaited, so the read below relies on the memory store showing the value at
    // once.
    if (stored) void store.setString('darkMode', stored);
    expect(ThemeModeController.getDarkModeOption(store)).toBe(option);
  });

  it('stores and applies the theme and the language', () => {
    const store = new MemoryKeyValueStore();
    SettingChoices._onDarkModeChange('off', store);
    SettingChoices._onLanguageChange('zhHK', store);
    expect(ThemeModeController.option).toBe('off');
    expect(store.getString('darkMode')).toBe('off');
    expect(store.getString('language')).toBe('zhHK');
    // The translated labels show that the language was really switched, not merely written to the
    // store.
    expect([tr('setting'), tr('followSystem')]).toEqual(['設定', '跟隨系統']);
  });

  it('"follow the system" on a Spanish device shows English', () => {
    // Leaving English first makes the later 'Setting' a real change and not the state set up
    // before the test.
    SettingChoices._onLanguageChange('zhCN', undefined);
    expect(tr('setting')).toBe('设置');
    SettingChoices._onLanguageChange('followSystem', undefined);
    expect(tr('setting')).toBe('Setting');
  });

  it('applies a choice made before the store is there, without storing it', () => {
    SettingChoices._onDarkModeChange('followSystem', undefined);
    expect(ThemeModeController.option).toBe('followSystem');
  });
});
