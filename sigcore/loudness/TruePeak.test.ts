import { describe, expect, it } from 'vitest';
import { TruePeakMeter } from './TruePeak';

/** A sine's true peak; it fades in over 10 ms, since a step at the start would ring above the amplitude. */
function sinePeak(fs: number, f: number, amplitude: number, phase: number, n = 4800): number {
  const fade = fs / 100;
  const x = Float64Array.from({ length: n }, (_, i) => Math.min(1, Math.sin((Math.PI / 2) * Math.min(1, i / fade)) ** 2) * amplitude * Math.sin((2 * Math.PI * f * i) / fs + phase));
  const m = new TruePeakMeter();
  m.process(x, 0, n);
  return 20 * Math.log10(m.peak);
}

describe('true peak, BS.1770-4 Annex 2 interpolator', () => {
  // A sine's true peak is its amplitude, whatever its samples hit. The
  // tolerance is EBU Tech 3341's for its true-peak cases: +0.2 / −0.4 dB.
  it.each([
    [48000, 997, 0],
    [48000, 4000, Math.PI / 4],
    [48000, 12000, Math.PI / 4],
    [48000, 9600, 0.3],
    [44100, 11025, Math.PI / 4],
    [44100, 5000, 1.1],
    [48000, 2000, 1.5],
    [48000, 15000, 0],
  ])('at %i Hz reads a %i Hz sine at its amplitude (phase %f)', (fs, f, phase) => {
    const amplitude = 0.5;
    const tp = sinePeak(fs, f, amplitude, phase);
    const expected = 20 * Math.log10(amplitude);
    expect(tp - expected).toBeLessThan(0.2);
    expect(tp - expected).toBeGreaterThan(-0.4);
  });

  it('finds the peak between samples that the sample peak misses by 3 dB', () => {
    // fs/4 at 45°: every sample is ±A/√2.
    const x = Float64Array.from({ length: 4800 }, (_, i) => Math.sin((Math.PI / 2) * i + Math.PI / 4));
    let samplePeak = 0;
    for (const v of x) samplePeak = Math.max(samplePeak, Math.abs(v));
    const m = new TruePeakMeter();
    m.process(x, 0, x.length);
    expect(20 * Math.log10(samplePeak)).toBeCloseTo(-3.01, 2);
    expect(20 * Math.log10(m.peak)).toBeGreaterThan(-0.4);
  });

  it('reads a full-scale sample of an impulse at least at the sample', () => {
    const x = new Float64Array(64);
    x[30] = -1;
    const m = new TruePeakMeter();
    m.process(x, 0, 20);
    m.process(x, 20, 44);
    expect(m.peak).toBeGreaterThanOrEqual(1);
  });
});
