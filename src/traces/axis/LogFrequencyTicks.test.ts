/*
 * Checks tick choice on the mel-spaced frequency axis and the kHz texts made from those ticks,
 * then the labels of narrow linear ranges. Ticks are mel positions, so the tests convert Hz limits
 * to mels going in and ticks back to Hz for comparison.
 */
import { describe, expect, it } from 'vitest';
import { LogFrequencyTicks } from './LogFrequencyTicks';
import { MelScale } from './MelScale';
import { SpectrumAxisLabels } from './SpectrumAxisLabels';

/**
 * Rounding absorbs the floating-point error of the trip through mels, so exact Hz values can be
 * compared.
 */
const hz = (mels: number[]) => mels.map((m) => Math.round(MelScale.fromMel(m)));

describe('log frequency ticks', () => {
  it('reads the decades, halves and thirds on a wide axis from 0 Hz to 24 kHz', () => {
    expect(hz(LogFrequencyTicks.values(0, MelScale.toMel(24000), 4000))).toEqual([
      20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000,
    ]);
  });

  it('keeps the decades first where the axis is crowded, and never two ticks closer than the gap', () => {
    const lo = MelScale.toMel(20);
    const hi = MelScale.toMel(22050);
    for (const width of [200, 360, 800, 1600]) {
      const ticks = LogFrequencyTicks.values(lo, hi, width);
      // Mel positions map linearly to pixels, so the gap is measured as drawn.
      const px = ticks.map((m) => ((m - lo) / (hi - lo)) * width);
      for (let i = 1; i < px.length; i++) expect(px[i] - px[i - 1]).toBeGreaterThanOrEqual(LogFrequencyTicks.minGapPx);
      const values = hz(ticks);
      expect(values).toContain(1000);
      expect(values).toContain(10000);
      // Stripping trailing zeros leaves the leading digit of a round value: 2000 becomes "2",
      // while 1500 would leave 15 and fail.
      for (const v of values) expect([1, 2, 5]).toContain(Number(String(v).replace(/0+$/, '')));
    }
  });

  it('gives a zoomed axis the round values inside it', () => {
    expect(hz(LogFrequencyTicks.values(MelScale.toMel(900), MelScale.toMel(6000), 600))).toEqual([1000, 2000, 5000]);
    // A range of zero width gives no ticks at all.
    expect(LogFrequencyTicks.values(5, 5, 600)).toEqual([]);
  });
});

describe('log frequency labels', () => {
  it('labels each tick in kHz with only the digits it has', () => {
    const lo = 0;
    const hi = MelScale.toMel(24000);
    const ticks = LogFrequencyTicks.values(lo, hi, 4000);
    const labels = SpectrumAxisLabels.logXLabels(ticks, lo, hi, 4000, 1000);
    expect(labels.map((l) => l.text.trim())).toEqual(['0.02', '0.05', '0.1', '0.2', '0.5', '1', '2', '5', '10', '20']);
    // Index 5 is the 1 kHz label; with `lo` at 0 its offset is simply its mel share of the width.
    expect(labels[5].offset).toBeCloseTo((MelScale.toMel(1000) / hi) * 4000, 6);
  });
});

describe('zoomed linear axes', () => {
  it.each([
    [0, 22.05, ['0', '4', '8', '12', '16', '20']],
    [1, 1.01, ['1', '1.002', '1.004', '1.006', '1.008', '1.01']],
    [0.44, 0.4405, ['0.44', '0.4401', '0.4402', '0.4403', '0.4404', '0.4405']],
  ])('labels the grid of %f … %f kHz with distinct values', (lo, hi, texts) => {
    const labels = SpectrumAxisLabels.xLabels(lo, hi, 480, false, 1000).map((l) => l.text.trim());
    // Texts rounded too coarsely for the step would repeat and shrink the set.
    expect(new Set(labels).size).toBe(labels.length);
    expect(labels).toEqual(expect.arrayContaining(texts));
  });
});
