import { describe, expect, it } from 'vitest';
import { seededRandom } from '../spectrum/testing/signals';
import { bandDecays, halveRate } from './BandDecay';

const fs = 48000;

describe('halving the rate', () => {
  const tone = (f: number, n: number) => Float64Array.from({ length: n }, (_, i) => Math.sin((2 * Math.PI * f * i) / fs + 0.3));
  const rmsDb = (x: Float64Array, from: number, to: number) => {
    let s = 0;
    for (let i = from; i < to; i++) s += x[i] * x[i];
    return 10 * Math.log10(s / (to - from));
  };

  // A twentieth of the rate is the passband's edge; from a quarter (the halved rate's Nyquist) the stopband.
  it.each([
    [100, 'passes'],
    [2400, 'passes'],
    [12000, 'stops'],
    [16000, 'stops'],
    [23000, 'stops'],
  ] as const)('a tone at %i Hz: %s', (f, what) => {
    const x = tone(f, 9600);
    const y = halveRate(x);
    expect(y.length).toBe(4800);
    // Away from the ends, where the filter reads zeros beyond the signal.
    const gain = rmsDb(y, 100, 4700) - rmsDb(x, 200, 9400);
    if (what === 'passes') expect(Math.abs(gain)).toBeLessThan(0.001);
    else expect(gain).toBeLessThan(-90);
  });

  it('keeps the signal in time: an impulse stays at its index', () => {
    const x = new Float64Array(400);
    x[200] = 1;
    const y = halveRate(x);
    let peak = 0;
    for (let i = 1; i < y.length; i++) if (Math.abs(y[i]) > Math.abs(y[peak])) peak = i;
    expect(peak).toBe(100);
  });
});

describe('decay in every band, each at its own rate', () => {
  // Each band's tail a decaying tone at its centre (its squared envelope is
  // exactly exponential) over a noise floor 90 dB down.
  // Nominal band, T60 (s), and the rate it is read at in 1/3 and in 1/1
  // octaves: the lowest of 48 kHz halved that is at least ten times its
  // upper edge, and not below 3 kHz.
  const spec = [
    [31.5, 2.0, 3000, 3000],
    [250, 1.2, 3000, 6000],
    [1000, 0.8, 12000, 24000],
    [4000, 0.5, 48000, 48000],
    [12500, 0.3, 48000, null],
  ] as const;
  const centre = (nominal: number, fraction: 1 | 3) => 1000 * 10 ** ((0.3 * Math.round((Math.log10(nominal / 1000) / 0.3) * fraction)) / fraction);

  it.each([1, 3] as const)('reads each band of 1/%i octave its own T20 and T30 within 5 %, the low ones at a lower rate', (fraction) => {
    const n = 3 * fs;
    const r = seededRandom(7);
    const ir = Float64Array.from({ length: n }, () => 3e-5 * (r() - 0.5));
    const bands = spec.filter((b) => (fraction === 3 ? b[2] : b[3]) !== null);
    for (const [nominal, t60] of bands) {
      const f = centre(nominal, fraction);
      const k = (3 * Math.LN10) / t60;
      for (let i = 0; i < n; i++) ir[i] += Math.sin((2 * Math.PI * f * i) / fs) * Math.exp((-k * i) / fs);
    }
    const found = bandDecays(ir, fs, fraction, 20, 20000);
    // Only bands inside the range, ascending.
    expect(found[0].band.lower).toBeGreaterThanOrEqual(20);
    expect(found[found.length - 1].band.upper).toBeLessThanOrEqual(20000);
    for (let i = 1; i < found.length; i++) expect(found[i].band.centre).toBeGreaterThan(found[i - 1].band.centre);
    for (const [nominal, t60, third, octave] of bands) {
      const b = found.find((x) => x.band.nominal === nominal)!;
      expect(b.sampleRate).toBe(fraction === 3 ? third : octave);
      expect(Math.abs(b.result.t20.time! / t60 - 1)).toBeLessThan(0.05);
      expect(Math.abs(b.result.t30.time! / t60 - 1)).toBeLessThan(0.05);
    }
  });
});
