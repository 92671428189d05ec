/*
 * Compares the analyser's detector traces, point by point, with a slow reference for real and
 * complex input. Each case runs one block of noise, tone and clicks through an analyser set up by
 * `analyser`, then hands the plan left by that run and the same block to `expected`, which gets
 * its bin powers from `segmentPowers`. Window, segment starts, bands and floor come from that
 * plan, so the tests pin down the detector arithmetic, not the choice of bands.
 */
import { describe, expect, it } from 'vitest';
import { ComplexFft } from '../fft/ComplexFft';
import { RealFft } from '../fft/RealFft';
import { describeEachKernelPath } from '../wasm/testing/eachKernelPath';
import { DETECT_NEGATIVE, DETECT_POSITIVE, DETECT_RMS, DETECT_SAMPLE, SpectrumAnalyzerCore } from './SpectrumAnalyzerCore';
import type { SpectrumPlan } from './SpectrumPlan';
import { addTone, noise } from './testing/signals';

// The detector traces against their definition, computed the plain way:
// every segment windowed, transformed on its own and squared, then per
// point the mean (rms), largest (positive) and smallest (negative) bin
// power of its band over all segments, and the mean of its nearest bin
// (sample); points without bins interpolate between the per-bin values;
// floored and converted with Math.log10.

interface Setup {
  fs: number;
  points: number;
  start?: number;
  stop?: number;
  rbw?: number;
  complex?: boolean;
}

const ALL = [DETECT_POSITIVE, DETECT_RMS, DETECT_NEGATIVE, DETECT_SAMPLE];

function analyser(s: Setup, detectors: number[]): SpectrumAnalyzerCore {
  const a = new SpectrumAnalyzerCore();
  a.setSampleRate(s.fs);
  a.setPoints(s.points);
  if (s.start !== undefined) a.setStartFreq(s.start);
  if (s.stop !== undefined) a.setStopFreq(s.stop);
  if (s.rbw !== undefined) {
    // The plan reads the RBW only with automatic RBW off.
    a.autoRbw = false;
    a.setRbw(s.rbw);
  }
  a.setDetectorTypes(Int32Array.from(detectors), detectors.length);
  return a;
}

/** Bin powers of every segment of the block, the plain way. */
function segmentPowers(plan: SpectrumPlan, x: Float64Array, complex: boolean): Float64Array[] {
  const M = plan.fftSize;
  const L = plan.windowLength;
  const w = plan.window;
  const out: Float64Array[] = [];
  for (const o of plan.segmentStarts) {
    // Bins 0 to M/2 are enough for complex input too, because the plan clamps its bands to that
    // range.
    const pw = new Float64Array(M / 2 + 1);
    if (complex) {
      const re = new Float64Array(M);
      const im = new Float64Array(M);
      for (let n = 0; n < L; n++) {
        re[n] = x[2 * (o + n)] * w[n];
        im[n] = x[2 * (o + n) + 1] * w[n];
      }
      new ComplexFft(M).forward(re, im);
      for (let k = 0; k <= M / 2; k++) pw[k] = re[k] * re[k] + im[k] * im[k];
    } else {
      // When L is shorter than M the tail stays zero, which is the zero-padding.
      const seg = new Float64Array(M);
      for (let n = 0; n < L; n++) seg[n] = x[o + n] * w[n];
      const fft = new RealFft(M);
      fft.load(seg);
      fft.transform();
      fft.power(pw);
    }
    out.push(pw);
  }
  return out;
}

/** The traces in dBFS by definition, one row per detector code. */
function expected(plan: SpectrumPlan, x: Float64Array, complex: boolean): Record<number, Float64Array> {
  const segs = segmentPowers(plan, x, complex);
  const S = segs.length;
  const nBins = segs[0].length;
  const sum = new Float64Array(nBins);
  const max = new Float64Array(nBins).fill(-Infinity);
  const min = new Float64Array(nBins).fill(Infinity);
  for (const pw of segs) {
    for (let k = 0; k < nBins; k++) {
      sum[k] += pw[k];
      max[k] = Math.max(max[k], pw[k]);
      min[k] = Math.min(min[k], pw[k]);
    }
  }
  const P = plan.points;
  const rows: Record<number, Float64Array> = {};
  for (const d of ALL) rows[d] = new Float64Array(P);
  // Flooring comes before the logarithm, so a zero power reads the floor instead of −Infinity.
  const db = (v: number): number => 10 * Math.log10(Math.max(v, plan.floorPower)) + plan.dbOffset;
  for (let p = 0; p < P; p++) {
    let s = 0;
    let hi = -Infinity;
    let lo = Infinity;
    // binHi is exclusive and a band holds at least one bin, so the division below is never by
    // zero.
    for (let k = plan.binLo[p]; k < plan.binHi[p]; k++) {
      s += sum[k];
      hi = Math.max(hi, max[k]);
      lo = Math.min(lo, min[k]);
    }
    rows[DETECT_RMS][p] = db(s / (plan.binHi[p] - plan.binLo[p]) / S);
    rows[DETECT_POSITIVE][p] = db(hi);
    rows[DETECT_NEGATIVE][p] = db(lo);
    rows[DETECT_SAMPLE][p] = db(sum[plan.nearestBin[p]] / S);
  }
  for (let i = 0; i < plan.interpPoints.length; i++) {
    const p = plan.interpPoints[i];
    const k = plan.interpBin[i];
    const t = plan.interpWeight[i];
    // Interpolates powers, not decibels: with t = 0.25, a[k] = 4 and a[k + 1] = 8 the power is 5
    // before scaling. Sums need the scale S to become means; extremes take 1.
    const between = (a: Float64Array, scale: number): number => db((((1 - t) * a[k] + t * a[k + 1]) / scale));
    rows[DETECT_RMS][p] = between(sum, S);
    rows[DETECT_SAMPLE][p] = between(sum, S);
    rows[DETECT_POSITIVE][p] = between(max, 1);
    rows[DETECT_NEGATIVE][p] = between(min, 1);
  }
  return rows;
}

/**
 * The interpolated case has points about 1 Hz apart, while its window of about 176 samples limits
 * M to 1024, so bins lie 46.875 Hz apart and only 43 of the 2000 points hold one.
 */
const setups: [string, Setup][] = [
  ['one block, two bins a point', { fs: 48000, points: 2048 }],
  ['one block, uneven bands', { fs: 48000, points: 2000 }],
  ['one block, zero-padded', { fs: 48000, points: 8192 }],
  ['sliding windows', { fs: 44100, points: 384 }],
  ['sliding windows, odd transform length', { fs: 48000, points: 1024 }],
  ['sliding windows with interpolated points', { fs: 48000, points: 2000, start: 5000, stop: 7000, rbw: 2000 }],
  ['complex input, sliding windows', { fs: 48000, points: 64, complex: true }],
  ['complex input, one block', { fs: 48000, points: 2048, complex: true }],
];

/**
 * Lists without rms send the mean to the spare row. The last list is out of code order and repeats
 * negative, so its row 4 must equal row 1.
 */
const lists: number[][] = [
  [DETECT_POSITIVE, DETECT_RMS, DETECT_NEGATIVE],
  [DETECT_NEGATIVE],
  [DETECT_POSITIVE],
  [DETECT_SAMPLE],
  [DETECT_SAMPLE, DETECT_NEGATIVE, DETECT_POSITIVE, DETECT_RMS, DETECT_NEGATIVE],
];

describeEachKernelPath('spectrum detectors', () => {
  describe.each(setups)('detectors by their definition (%s)', (_name, setup) => {
    const N = 8192;
    const len = setup.complex ? 2 * N : N;
    const x = addTone(noise(len, 0.01, setup.points), setup.fs, 3000.7, 0.4);
    // The odd step makes clicks alternate between re and im in complex blocks.
    for (let i = 0; i < len; i += 331) x[i] += 0.5; // clicks: segments differ

    // Each list is wrapped in a tuple, since it.each would otherwise spread its codes into
    // separate arguments.
    it.each(lists.map((l) => [l.join(','), l] as const))('detector list %s', (_l, list) => {
      const a = analyser(setup, list);
      expect(a.exec(x, len, setup.complex === true)).toBe(0);
      const plan = (a as unknown as { resultPlan: SpectrumPlan }).resultPlan;
      // A chirp-z plan has empty band arrays and fftSize 0, leaving the reference nothing to work
      // on.
      expect(plan.res.chirp).toBe(false);
      const want = expected(plan, x, setup.complex === true);
      const y = a.getTraceY();
      expect([y.rows, y.cols]).toEqual([list.length, setup.points]);
      for (let r = 0; r < list.length; r++) {
        const row = want[list[r]];
        let worst = 0;
        // A NaN on either side sticks in worst and fails the check below.
        for (let p = 0; p < setup.points; p++) worst = Math.max(worst, Math.abs(y.array.data[r * setup.points + p] - row[p]));
        expect(worst).toBeLessThan(1e-6);
      }
    });
  });
});
