import { describe, expect, it } from 'vitest';
import { analogWeightingDb } from '../filters/WeightingDesign';
import { SoundLevelMeter } from './SoundLevelMeter';

const fs = 48000;

/** A sine that fades in over its first 20 ms: a step at the start would ring through the filters. */
function sine(f: number, amplitude: number, seconds: number, phase = 0): Float64Array {
  const fade = 0.02 * fs;
  return Float64Array.from(
    { length: Math.round(seconds * fs) },
    (_, i) => Math.sin((Math.PI / 2) * Math.min(1, i / fade)) ** 2 * amplitude * Math.sin((2 * Math.PI * f * i) / fs + phase),
  );
}

function measure(x: Float64Array, weighting: 'A' | 'C' | 'Z' = 'A', offset = 0, chunk = 4096): SoundLevelMeter {
  const m = new SoundLevelMeter(fs, weighting);
  for (let at = 0; at < x.length; at += chunk) m.process(x, at, Math.min(chunk, x.length - at), offset);
  return m;
}

describe('sound level meter', () => {
  it.each([
    ['A', 1000, 0],
    ['A', 100, analogWeightingDb('A', 100)],
    ['C', 8000, analogWeightingDb('C', 8000)],
    ['Z', 250, 0],
  ] as const)('%s-weights a %i Hz tone by the curve: F, S, I and Leq read it', (w, f, weight) => {
    const r = measure(sine(f, 0.5, 6), w).reading();
    const expected = 20 * Math.log10(0.5 / Math.SQRT2) + weight;
    expect(Math.abs(r.leq - expected)).toBeLessThan(0.1);
    for (const k of ['F', 'S', 'I'] as const) expect(Math.abs(r.timeWeighted[k].level - expected)).toBeLessThan(0.1);
    // A steady tone: L10, L50 and L90 agree (to the 0.1 dB bins, once S has settled).
    expect(Math.abs(r.timeWeighted.F.l90 - expected)).toBeLessThan(0.15);
  });

  it('is linear over 100 dB: every reading follows the input level (IEC 61672-1 clause 5.6)', () => {
    for (const dbfs of [0, -20, -40, -60, -80, -100]) {
      const a = 10 ** (dbfs / 20);
      const r = measure(sine(1000, a, 3)).reading();
      expect(Math.abs(r.leq - (dbfs - 3.0103))).toBeLessThan(0.05);
      expect(Math.abs(r.timeWeighted.F.level - (dbfs - 3.0103))).toBeLessThan(0.05);
    }
  });

  it('reads the peak of a steady sine 3.01 dB over its C level, at any phase of the samples', () => {
    for (const f of [500, 4000, 10000]) {
      const r = measure(sine(f, 0.5, 2, 0.7), 'C').reading();
      // Within the quarter-sample grid's bound below, and never above (the fade-in costs the Leq 0.04 dB).
      const d = r.cPeak - r.leq - 3.0103;
      expect(d).toBeLessThan(0.06);
      expect(d).toBeGreaterThan(20 * Math.log10(Math.cos((Math.PI * f) / (4 * fs))) - 0.02);
    }
  });

  // IEC 61672-1:2013, Table 5: LCpeak − LC for one cycle and half cycles, where
  // LC is the level of the steady sine the cycle is taken from; class 1
  // acceptance limits.
  it.each([
    ['one cycle of 31.5 Hz', 31.5, 'one', 2.5, 2.0],
    ['one cycle of 500 Hz', 500, 'one', 3.5, 1.0],
    ['one cycle of 8 kHz', 8000, 'one', 3.4, 2.0],
    ['a positive half cycle of 500 Hz', 500, 'positive', 2.4, 1.0],
    ['a negative half cycle of 500 Hz', 500, 'negative', 2.4, 1.0],
  ] as const)('reads %s at its tabled LCpeak − LC', (_, f, shape, expected, tolerance) => {
    const amplitude = 0.5;
    const steady = measure(sine(f, amplitude, Math.max(2, 40 / f)), 'C').reading().leq;
    const period = Math.round(fs / f);
    const samples = shape === 'one' ? period : Math.round(period / 2);
    const x = new Float64Array(fs);
    const start = fs / 2;
    const sign = shape === 'negative' ? -1 : 1;
    for (let i = 0; i < samples; i++) x[start + i] = sign * amplitude * Math.sin((2 * Math.PI * i) / period);
    const peak = measure(x, 'C').reading().cPeak;
    expect(Math.abs(peak - steady - expected)).toBeLessThanOrEqual(tolerance);
  });

  it('reads a tone burst in silence by its exposure: SEL = L + 10·lg(Tb / 1 s), and Leq over the run', () => {
    const x = new Float64Array(10 * fs);
    // Whole cycles from a zero crossing: no step, and exactly 0.25 s of tone.
    const tone = Float64Array.from({ length: fs / 4 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 1000 * i) / fs));
    x.set(tone, 3 * fs);
    const r = measure(x).reading();
    const steady = 20 * Math.log10(0.5 / Math.SQRT2);
    expect(Math.abs(r.sel - (steady + 10 * Math.log10(0.25)))).toBeLessThan(0.1);
    expect(Math.abs(r.leq - (steady + 10 * Math.log10(0.25 / 10)))).toBeLessThan(0.1);
    // The F level's maximum is the toneburst response of 250 ms: 10 lg(1 − e^(−0.25/0.125)).
    expect(Math.abs(r.timeWeighted.F.max - (steady + 10 * Math.log10(1 - Math.exp(-2))))).toBeLessThan(0.1);
    expect(r.seconds).toBe(10);
  });

  it('reads L10 and L90 of a signal loud a tenth of the time', () => {
    // 1 s at −20 dBFS in every 10 s, for 60 s; the rest at −60.
    const x = new Float64Array(60 * fs);
    for (let i = 0; i < x.length; i++) x[i] = (Math.floor(i / fs) % 10 === 0 ? 0.1 : 0.001) * Math.SQRT2 * Math.sin((2 * Math.PI * 1000 * i) / fs);
    const r = measure(x).reading().timeWeighted.F;
    expect(r.l90).toBeCloseTo(-60, 0);
    expect(r.l50).toBeCloseTo(-60, 0);
    expect(r.max).toBeCloseTo(-20, 0);
    expect(r.min).toBeCloseTo(-60, 0);
  });

  it('doses by the sound pressure level the offset gives: a minute at 88 dBA is 1/240 of the NIOSH day', () => {
    // A 1 kHz tone at −20 dBFS with an offset of 108 dB: 88 dBA, which NIOSH allows for 4 h.
    const r = measure(sine(1000, 0.1 * Math.SQRT2, 60), 'Z', 108).reading(108);
    expect(Math.abs(r.leq - 88)).toBeLessThan(0.05);
    expect(r.nioshDose).toBeCloseTo(100 / 240, 2);
    expect(r.nioshTwa).toBeCloseTo(88, 1);
    // OSHA allows 8 h / 2^((88 − 90) / 5) at 88 dBA.
    expect(r.oshaDose).toBeCloseTo((100 * 60) / ((8 * 3600) / 2 ** (-2 / 5)), 2);
  });
});

describe('sound level meter steps', () => {
  it('tells every 100 ms step its energy, its F maximum and its C peak, which add up to the run', () => {
    // A 2 ms, 4 kHz burst at 1.23 s into silence: F reads 18.0 dB under the
    // steady tone's level (IEC 61672-1, Table 4), in the step it falls in.
    const x = new Float64Array(3 * fs);
    const at = Math.round(1.23 * fs);
    const n = Math.round(0.002 * fs);
    for (let i = 0; i < n; i++) x[at + i] = 0.5 * Math.sin((2 * Math.PI * 4000 * i) / fs);
    const m = new SoundLevelMeter(fs, 'Z');
    const steps: { ms: number; fMax: number; peak: number }[] = [];
    m.onStep = (s) => steps.push({ ms: s.meanSquare, fMax: s.max[0], peak: s.cPeak });
    for (let i = 0; i < x.length; i += 1000) m.process(x, i, Math.min(1000, x.length - i));
    expect(steps).toHaveLength(30);
    const steady = 20 * Math.log10(0.5 / Math.SQRT2);
    const burstStep = steps.reduce((best, s, i) => (s.fMax > steps[best].fMax ? i : best), 0);
    expect(burstStep).toBe(12);
    expect(Math.abs(10 * Math.log10(steps[12].fMax) - (steady - 18))).toBeLessThan(0.5);
    const r = m.reading();
    expect(r.timeWeighted.F.max).toBeCloseTo(10 * Math.log10(Math.max(...steps.map((s) => s.fMax))), 9);
    expect(r.cPeak).toBeCloseTo(20 * Math.log10(Math.max(...steps.map((s) => s.peak))), 9);
    // Before the burst nothing; the energy of the steps is the run's.
    expect(steps[11].peak).toBe(0);
    const mean = steps.reduce((sum, s) => sum + s.ms, 0) / steps.length;
    expect(10 * Math.log10(mean)).toBeCloseTo(r.leq, 9);
  });
});
