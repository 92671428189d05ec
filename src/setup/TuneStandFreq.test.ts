/*
 * Checks the tuning standard: how entry text is read, limited and classified, and when listeners
 * are told. The standard is static and outlives a test, so it is put back to 440 after each one
 * through the ordinary setter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TuneStandFreq, type StandFreqChoice } from './TuneStandFreq';

afterEach(() => {
  TuneStandFreq.standardFreq = 440;
});

describe('TuneStandFreq', () => {
  it('starts at 440 Hz', () => {
    expect(TuneStandFreq.standardFreq).toBe(440);
  });

  // [entry text, choice before, new standard, text after, choice after]
  it.each<[string, StandFreqChoice, number | null, string, StandFreqChoice]>([
    ['432', 0, 432, '432', 1],
    ['440', 2, 440, '440', 0],
    ['442.5', 0, 442.5, '442.5', 2],
    ['432.0', 2, 432, '432.0', 1],
    ['50', 0, 100, '100', 2],
    ['2000', 0, 1000, '1000', 2],
    ['100', 0, 100, '100', 2],
    ['1000', 0, 1000, '1000', 2],
    ['abc', 1, null, 'abc', 1],
    ['', 0, null, '', 0],
    ['4,5', 0, null, '4,5', 0],
    ['4 4', 0, null, '4 4', 0],
    ['-432', 0, 100, '100', 2],
  ])('applying %j', (text, before, freq, textAfter, choice) => {
    // The choice comes from the number typed, before limiting, and the text is rewritten only when
    // a limit applies: `432.0` stays as typed with choice 1, while `2000` becomes `1000` with
    // choice 2.
    expect(TuneStandFreq.applyText(text, before)).toEqual({ freq, text: textAfter, choice });
  });

  it.each([
    [440, '440', 0],
    [432, '432', 1],
    [442.5, '442.5', 2],
    [100, '100', 2],
  ])('opens %f as %j with choice %i', (freq, text, choice) => {
    expect(TuneStandFreq.textOf(freq)).toBe(text);
    expect(TuneStandFreq.choiceOf(freq)).toBe(choice);
  });

  it('tells listeners of a change only', () => {
    let calls = 0;
    const off = TuneStandFreq.subscribe(() => calls++);
    TuneStandFreq.standardFreq = 440;
    TuneStandFreq.standardFreq = 432;
    // Unsubscribing comes before the return to 440, which is a real change and would otherwise
    // raise the count to 2.
    off();
    TuneStandFreq.standardFreq = 440;
    expect(calls).toBe(1);
  });
});
