/*
 * Holds the three translation tables to one another and to a set of fixed wordings. The English
 * table's keys are the reference list: the first case compares each table's keys with it, and the
 * later loops read the Chinese tables by the same list. The script checks look for sample
 * characters, so they catch common slips but do not prove which script a text is in.
 */
import { describe, expect, it } from 'vitest';
import { Messages } from './Messages';

const han = /\p{Script=Han}/u;
// Characters that exist in only one of the two scripts, common in UI texts.
const simplifiedOnly = /[这说设据频图关开输选录导删简览击网页时间结态释轴数组认为]/u;
/**
 * Pairs with the list above position by position, so a character added to one needs its
 * counterpart in the other. Neither pattern has the `g` flag, which would make `test` remember its
 * position between calls.
 */
const traditionalOnly = /[這說設據頻圖關開輸選錄導刪簡覽擊網頁時間結態釋軸數組認為]/u;

describe('Messages tables', () => {
  const en = Messages.keys.en_US;
  const keys = Object.keys(en);

  it('give every key a non-empty text in all three languages, and no extra keys', () => {
    for (const name of Messages.localeNames) {
      const table = Messages.keys[name];
      // Sorted on both sides, so the tables may list their keys in different orders.
      expect(Object.keys(table).sort()).toEqual([...keys].sort());
      // Trimmed first, so a text of blanks alone fails as well.
      for (const key of keys) expect(table[key as keyof typeof en].trim().length, `${name} ${key}`).toBeGreaterThan(0);
    }
  });

  it('contain the keys the web platform uses', () => {
    for (const key of ['micHelpTitle', 'ended', 'openInBrowser']) expect(keys).toContain(key);
  });

  // `as const` keeps each key a literal type, which the table lookups need to compile.
  it.each([
    ['confirm', 'ok', '确定', '確定'],
    ['followSystem', 'follow the system', '跟随系统', '跟隨系統'],
    ['darkMode', 'Dark mode', '深色模式', '深色模式'],
    ['Spectrum', 'Spectrum', '频谱', '頻譜'],
    ['Chromatogram', 'Chromagram', '色度图', '色度圖'],
    [
      'smoothingHint',
      'Smoothing function will be auto turned off when the software restarts',
      '软件重新启动后平滑功能会自动关闭',
      '軟體重新啟動後平滑功能將會自動關閉',
    ],
    ['zhCN', '中文简体', '中文简体', '中文简体'],
    ['zhHK', '中文繁體', '中文繁體', '中文繁體'],
    ['enUS', 'English', 'English', 'English'],
    ['appName', 'Sonavi', '声纳维', '聲納維'],
  ] as const)('%s reads %j, %j, %j', (key, en_US, zh_CN, zh_HK) => {
    expect([Messages.keys.en_US[key], Messages.keys.zh_CN[key], Messages.keys.zh_HK[key]]).toEqual([en_US, zh_CN, zh_HK]);
  });

  it.each([
    ['about', 'About'],
    ['confirm', 'ok'],
    ['cancel', 'cancel'],
    ['privacyPolicy', '<Privacy Policy>'],
    ['readAndAgree', 'Welcome to Sonavi. Before you use it, please read these carefully:'],
    ['readAndAgree2', 'Tap "Agree" to accept them.'],
    ['needReply', 'Please reply to me'],
    ['feedbackContent', 'Your feedback'],
    ['feedbackSuccess', 'Thank you, your feedback was sent'],
    ['micHelpTitle', 'Allowing the microphone'],
    ['ended', 'Sonavi has ended. You can close this tab.'],
    ['openInBrowser', 'Open in browser'],
  ] as const)('English %s reads %j', (key, text) => {
    expect(Messages.keys.en_US[key]).toBe(text);
  });

  it('English phrase keys read as themselves', () => {
    // Rewording such a text means renaming its key too; keys without whitespace, such as
    // "darkMode", are skipped.
    for (const key of keys) if (/\s/.test(key)) expect(Messages.keys.en_US[key as keyof typeof en]).toBe(key);
  });

  it('write each Chinese table in its own script', () => {
    // The language option names are the one deliberate exception: each shows in its own script everywhere.
    const own = (k: string) => k !== 'zhCN' && k !== 'zhHK';
    for (const key of keys.filter(own)) {
      const cn = Messages.keys.zh_CN[key as keyof typeof en];
      const hk = Messages.keys.zh_HK[key as keyof typeof en];
      expect(traditionalOnly.test(cn), `zh_CN ${key}: ${cn}`).toBe(false);
      // "频谱" here would fail on 频, while "深色模式" passes in both tables.
      expect(simplifiedOnly.test(hk), `zh_HK ${key}: ${hk}`).toBe(false);
    }
  });

  it('translate every key with Chinese characters, except the fixed English ones', () => {
    // "enUS" reads "English" in all three tables, so it has no Han character to find.
    const latinAllowed = new Set(['enUS']);
    for (const key of keys.filter((k) => !latinAllowed.has(k))) {
      // One Han character is enough, so texts mixed with Latin letters or digits pass.
      expect(han.test(Messages.keys.zh_CN[key as keyof typeof en]), `zh_CN ${key}`).toBe(true);
      expect(han.test(Messages.keys.zh_HK[key as keyof typeof en]), `zh_HK ${key}`).toBe(true);
    }
  });
});
