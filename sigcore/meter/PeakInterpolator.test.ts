/*
 * Checks that the interpolated peak of a faded-in sine lies between its amplitude and the loss a
 * quarter-sample grid allows.
 */
import { describe, expect, it } from 'vitest';
import { PeakInterpolator } from './PeakInterpolator';

describe('peak between samples, 4× windowed-sinc interpolation', () => {
  it.each([
    [48000, 100],
    [48000, 1000],
    [48000, 4000],
    [48000, 8000],
    [48000, 12000],
    [44100, 16000],
    [48000, 19000],
  ])('at %i Hz reads a %i Hz sine at its amplitude, whatever the phase of its samples', (fs, f) => {
    // A crest is at most an eighth of a sample from a grid point, a phase of π·f / (4·fs): 0.17 dB
    // for 12 kHz at 48 kHz.
    const bound = 20 * Math.log10(Math.cos((Math.PI * f) / (4 * fs)));
    // With 12 kHz at 48 kHz, phase π/4 puts every steady sample at 0.707 of the crest, so samples
    // alone would read 3 dB low.
    for (const phase of [0, 0.3, 0.7, 1.1, Math.PI / 4]) {
      const n = Math.round(0.2 * fs);
      const fade = Math.round(0.02 * fs);
      const x = Float64Array.from({ length: n }, (_, i) => Math.sin((Math.PI / 2) * Math.min(1, i / fade)) ** 2 * 0.5 * Math.sin((2 * Math.PI * f * i) / fs + phase));
      const m = new PeakInterpolator();
      m.process(x, 0, n);
      const err = 20 * Math.log10(m.peak / 0.5);
      expect(err).toBeLessThan(0.01);
      expect(err).toBeGreaterThan(bound - 0.01);
    }
  });
});
