/*
 * Checks that axis titles, the chart name and read-out lines are translated while numbers and unit
 * symbols stay. The cases run against the real message tables, so the expected strings depend on
 * the table entries as well as on the parsing.
 */
import { describe, expect, it } from 'vitest';
import { Messages, type MessagesLocaleName } from '../../ui/text/Messages';
import { axisTitleText, plotName, readoutLineText } from './AxisTitleText';

/**
 * A key without an entry comes back unchanged, which is how units such as "kHz" pass through.
 */
const trIn = (table: MessagesLocaleName) => (key: string) => Messages.text(table, key) ?? key;

describe('axis titles', () => {
  it.each([
    // title, simplified Chinese, traditional Chinese
    ['Frequency (kHz)', '频率 (kHz)', '頻率 (kHz)'],
    ['Scale (dBFS)', '幅度 (dBFS)', '幅度 (dBFS)'],
    ['Scale (dB)', '幅度 (dB)', '幅度 (dB)'],
    ['Scale (Linear)', '幅度 (线性)', '幅度 (線性)'],
    ['Time (s)', '时间 (s)', '時間 (s)'],
    ['Time (ms)', '时间 (ms)', '時間 (ms)'],
    ['Phase (Radian)', '相位 (弧度)', '相位 (弧度)'],
    ['Phase (Degree)', '相位 (角度)', '相位 (角度)'],
    ['Pitch', '音高', '音高'],
  ])('%j reads %j and %j', (title, cn, hk) => {
    expect(axisTitleText(title, trIn('zh_CN'))).toBe(cn);
    expect(axisTitleText(title, trIn('zh_HK'))).toBe(hk);
    expect(axisTitleText(title, trIn('en_US'))).toBe(title);
  });

  it('names the chart by both axes in the language', () => {
    expect(plotName('Scale (dBFS)', 'Frequency (kHz)', trIn('en_US'))).toBe('Scale (dBFS) over Frequency (kHz)');
    expect(plotName('Scale (dBFS)', 'Frequency (kHz)', trIn('zh_CN'))).toBe('幅度 (dBFS)随频率 (kHz)变化');
  });
});

describe('read-out lines', () => {
  it.each([
    ['Avg: -6.0206 dBFS', '平均: -6.0206 dBFS'],
    ['Freq: 1.0000 kHz', '频率: 1.0000 kHz'],
    ['Max : 0.500 ', '最大 : 0.500 '],
    ['nZCR: 12.0 ', '降噪过零率: 12.0 '],
    ['-6.02 dBFS', '-6.02 dBFS'], // no name: as it stands
  ])('%j reads %j in simplified Chinese', (line, cn) => {
    // In "Max : 0.500 " only "Max" is looked up; the rest is sliced from the end of the name, so
    // the blanks before the colon and at the end survive.
    expect(readoutLineText(line, trIn('zh_CN'))).toBe(cn);
    expect(readoutLineText(line, trIn('en_US'))).toBe(line);
  });
});
