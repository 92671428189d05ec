/*
 * Pins the written form of peak frequencies, where the resolution sets both the decimals and,
 * through rounding, the change from Hz to kHz. A fine frequency derives its resolution from
 * itself, a trace point from its spacing.
 */
import { describe, expect, it } from 'vitest';
import { PeakFrequencyText } from './PeakFrequencyText';

describe('a peak frequency’s text', () => {
  it.each([
    [100.00432, '100 Hz'],
    [97.01234, '97.012 Hz'],
    [30.86771, '30.868 Hz'],
    [440.5, '440.5 Hz'],
    // rounding to the resolution carries it over 1 kHz
    [999.996, '1 kHz'],
    [999.994, '999.99 Hz'],
    [1234.567, '1.2346 kHz'],
    [19999.4, '19.999 kHz'],
    [8.1234, '8.1234 Hz'],
  ])('writes the fine frequency %d Hz to five significant digits: %s', (f, text) => {
    expect(PeakFrequencyText.fine(f)).toBe(text);
  });

  // For 1234.56 Hz the resolution is 2.692 / 2 = 1.346 Hz; log10(1000 / 1.346) ≈ 2.87 rounds up to
  // three decimals in kHz, hence 1.235.
  it.each([
    // 8192 points over 0 … 22.05 kHz
    [43.066, 2.692, '43 Hz'],
    [45.758, 2.692, '46 Hz'],
    [1234.56, 2.692, '1.235 kHz'],
    // 1024 points over 0 … 24 kHz
    [984.375, 23.46, '984 Hz'],
    [12000, 23.46, '12 kHz'],
    // 16 points over 0 … 24 kHz: neighbours still read apart
    [1600, 1600, '1.6 kHz'],
    [3200, 1600, '3.2 kHz'],
    [0.5, 0.25, '0.5 Hz'],
  ])('writes the point at %d Hz to half its spacing of %d Hz: %s', (f, spacing, text) => {
    expect(PeakFrequencyText.point(f, spacing)).toBe(text);
  });

  it('writes values that are not numbers as such', () => {
    expect(PeakFrequencyText.text(NaN, 1)).toBe('NaN Hz');
    expect(PeakFrequencyText.fine(NaN)).toBe('NaN Hz');
  });
});
