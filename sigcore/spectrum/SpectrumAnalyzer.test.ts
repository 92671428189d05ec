/*
 * Feeds synthetic tones, noise and faulty blocks to the spectrum analyser and checks the levels,
 * peak positions, axis, detector rows, phase and smoothing it reports. A test builds a handle from
 * a setup, runs a block of N samples through exec, then reads the results back with traceY, freqs
 * or the library's getters. Where a tone must sit exactly on a point, a block of zeros is run
 * first, since the frequency axis is read from the handle after a run. The sine group shares one
 * handle and one random sequence per configuration, while the other groups build a handle for each
 * test. The tests expect status 0 from a run that succeeds and 5 from one that is refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import * as lib from '../index';
import type { Handle } from '../index';
import { describeEachKernelPath } from '../wasm/testing/eachKernelPath';
import type { SpectrumAnalyzerCore } from './SpectrumAnalyzerCore';
import { resolution } from './SpectrumPlan';
import { analyser, db, exec, freqs, N, NEG, POS, RMS, rows, SAMPLE, setDetectors, type Setup, traceY } from './testing/driver';
import { addTone, argMax, noise, seededRandom, tone } from './testing/signals';

/** The analysis grid the analyser uses: spacing of its transform bins (0 when it evaluates at the points themselves). */
function binSpacing(h: Handle, fs: number): number {
  // The cast goes through unknown, so the compiler does not check that a handle really is the core
  // object whose members are read below.
  const a = h as unknown as SpectrumAnalyzerCore;
  // The resolution is worked out again from the handle's points and span. Automatic RBW, real
  // input and blocks of N samples are fixed here, so the result holds only for handles run that
  // way.
  const res = resolution({
    sampleRate: fs,
    points: a.points,
    start: a.getStartFreq(),
    stop: a.getStopFreq(),
    autoRbw: true,
    rbw: 0,
    blockLength: N,
    complex: false,
  });
  // Zero doubles as a flag: callers test d > 0 to choose a grid, and a zero d drops out of the
  // resolvability limit. For 384 points at 44.1 kHz on 1536 bins the spacing is 44100 / 1536 ≈
  // 28.7 Hz.
  return res.chirp ? 0 : fs / res.fftSize;
}

// Points counts from the smallest spectrum trace to the largest, full band
// and custom spans down to 100 Hz wide; they cover every way the analyser
// works (sliding short windows, one block, zero-padded, chirp-z) and
// transform lengths with radix-3 stages (384 points over the full band on
// 1536, 640 points on 2592 = 2^5·3^4, 256 points from 1 to 3 kHz on 12288).
const configs: Setup[] = [
  { points: 16 },
  { points: 64 },
  { points: 384, fs: 44100 },
  { points: 640, fs: 44100 },
  { points: 512 },
  { points: 1024 },
  { points: 2048 },
  { points: 2048, fs: 44100 },
  { points: 4096 },
  { points: 8192 },
  { points: 16, start: 1000, stop: 3000 },
  { points: 256, start: 1000, stop: 3000 },
  { points: 8192, start: 1000, stop: 3000 },
  { points: 16, start: 1000, stop: 1100 },
  { points: 2048, start: 1000, stop: 1100 },
  { points: 384, start: 15000, stop: 15250, fs: 44100 },
];

/**
 * The defaults repeat those of the tests: 48 kHz, from 0 Hz up to half the sample rate. { points:
 * 384, fs: 44100 } reads "384 points, 0–22050 Hz at 44100 Hz".
 */
const label = (c: Setup): string => `${c.points} points, ${c.start ?? 0}–${c.stop ?? (c.fs ?? 48000) / 2} Hz at ${c.fs ?? 48000} Hz`;

describeEachKernelPath('spectrum analyser', () => {
  // The body runs while tests are being collected, because it.each needs the list of tones by
  // then. The handle is therefore shared by the tests below, each of which runs its own block
  // before it reads a trace.
  describe.each(configs.map((c) => [label(c), c] as const))('a sine, %s', (_name, setup) => {
    const fs = setup.fs ?? 48000;
    const h = analyser(setup);
    const f0 = lib.spectrumAnalyzerGetStartFreq(h);
    const f1 = lib.spectrumAnalyzerGetStopFreq(h);
    const P = setup.points;
    // Both ends of the span are points, so P points make P − 1 steps: 16 points over 0–24000 Hz
    // lie 1600 Hz apart.
    const spacing = (f1 - f0) / (P - 1);
    const d = binSpacing(h, fs);
    // Keep tones ten window bins (1.4 RBW) away from 0 Hz and Nyquist, where a
    // sine's negative-frequency image would add to it.
    const guard = (10 * lib.spectrumAnalyzerGetRbw(h)) / 7.34;
    // The guard decides only where the span comes close to 0 Hz or Nyquist; elsewhere the span's
    // own limits are the tighter ones.
    const lo = Math.max(f0, guard);
    const hi = Math.min(f1, fs / 2 - guard);
    // A fixed seed makes failures repeatable. The six random cases draw from this sequence first
    // and the peak test goes on from there, so an added draw shifts the tones that follow it.
    const rnd = seededRandom(P + fs);
    // Tones on a transform bin, a quarter and half way between bins, at a
    // point, half way between points, and at seeded random places.
    const grid = d > 0 ? d : spacing;
    // Transform bins are multiples of d counted from 0 Hz, so rounding up to a multiple of the
    // grid lands on a bin, about 30 % into the allowed range. Points count from f0 instead, which
    // is why the point cases below snap relative to f0.
    const base = Math.ceil((lo + 0.3 * (hi - lo)) / grid) * grid;
    const cases: [string, number, number][] = [
      ['on a bin', base, 1],
      ['a quarter bin off', base + 0.25 * grid, 0.5],
      ['half way between bins', base + 0.5 * grid, 1],
      ['at a point', f0 + Math.round((base - f0) / spacing) * spacing, 0.5],
      ['half way between points', f0 + (Math.round((base - f0) / spacing) + 0.5) * spacing, 1],
    ];
    for (let i = 0; i < 6; i++) cases.push([`at random place ${i}`, lo + rnd() * (hi - lo), i % 2 ? 1 : 0.5]);

    // Only the level is judged here: the row's highest point is taken wherever it lies, and its
    // position is left to the next test. An amplitude of 0.5 must read about −6.02 dB in each
    // detector's row.
    it.each(cases)('%s: the highest point of every row is within 0.1 dB of 20·log10(A)', (_c, f, A) => {
      expect(exec(h, tone(N, fs, f, A, 1.234))).toBe(0);
      for (const row of traceY(h)) {
        expect(Math.abs(row[argMax(row)] - db(A))).toBeLessThan(0.1);
      }
    });

    it('peaks at the point nearest to the tone', () => {
      // A point reads its transform bins (spacing d). When the tone is less
      // than d/2 from the middle between two points, its strongest bin may lie
      // on either side: the analyser cannot resolve which point is nearer, and
      // such tones are left out. With chirp-z evaluation (d = 0) the points
      // sample the spectrum at their own frequencies; only an exact tie is
      // left out.
      const resolvable = spacing / 2 - d / 2;
      const near: [string, number, number][] = [];
      for (let i = 0; i < 8; i++) {
        // Points are drawn from the middle 80 % of the allowed range, between 10 % and 90 % of it.
        const p = Math.round((lo - f0 + (0.1 + 0.8 * rnd()) * (hi - lo)) / spacing);
        // The offset stays within 98 % of the resolvable distance on either side of the point.
        // With 384 points at 44.1 kHz, spacing is 57.6 Hz and d 28.7 Hz, so tones stray at most
        // about 14.1 Hz from their point.
        near.push([`near point ${p}`, f0 + p * spacing + (2 * rnd() - 1) * 0.98 * resolvable, 0.5]);
      }
      let checked = 0;
      for (const [, f, A] of [...cases, ...near]) {
        const nearest = Math.round((f - f0) / spacing);
        const fromMiddle = spacing / 2 - Math.abs(f - f0 - nearest * spacing);
        // The small share of the spacing absorbs rounding, so that an exact tie is still skipped
        // when d is 0. The case half way between points is dropped here in every configuration.
        if (fromMiddle <= d / 2 + spacing * 1e-6) continue;
        expect(exec(h, tone(N, fs, f, A, 0.5))).toBe(0);
        for (const row of traceY(h)) expect(argMax(row)).toBe(nearest);
        checked++;
      }
      // Guards against a loop that skips everything and passes. The eight tones near points keep
      // just over d/2 from the middle by construction, so they alone reach this count when d is
      // clearly smaller than the spacing.
      expect(checked).toBeGreaterThanOrEqual(8);
    });
  });

  describe('frequency axis', () => {
    it.each([
      [16, 0, 24000],
      [2048, 0, 24000],
      [8192, 1000, 3000],
      [100, 300, 400],
    ])('%i points from %i to %i Hz: X steps evenly from the first frequency to the last', (points, start, stop) => {
      const h = analyser({ points, start, stop });
      exec(h, tone(N, 48000, 1000, 0.5));
      const x = lib.spectrumAnalyzerGetTraceX(h);
      const y = lib.spectrumAnalyzerGetTraceY(h);
      expect(x.rows).toBe(3);
      expect(x.cols).toBe(points);
      expect(x.array.length).toBe(y.array.length);
      const f = freqs(h);
      // The end points must be exact, while the steps between get a tolerance, because a step such
      // as 100/99 Hz has no exact binary value.
      expect(f[0]).toBe(start);
      expect(f[points - 1]).toBe(stop);
      const step = (stop - start) / (points - 1);
      expect(f.every((v, p) => p === 0 || Math.abs(v - f[p - 1] - step) < 1e-9)).toBe(true);
    });

    it('holds point indices when the frequency label is off', () => {
      const h = analyser({ points: 16 });
      lib.spectrumAnalyzerSetFreqLabelEnable(h, 0);
      exec(h, tone(N, 48000, 1000, 0.5));
      expect(Array.from(freqs(h))).toEqual(Array.from({ length: 16 }, (_, i) => i));
    });
  });

  describe('dynamic range', () => {
    it.each([
      ['one block', { points: 2048 }],
      ['sliding windows', { points: 256 }],
      ['narrow span, chirp-z', { points: 1024, start: 4000, stop: 6000 }],
      ['zero-padded', { points: 8192 }],
    ] as const)('a tone 60 dB weaker, ten RBW away, keeps a peak of its own (%s)', (_n, setup) => {
      const fs = 48000;
      const h = analyser(setup);
      const rbw = lib.spectrumAnalyzerGetRbw(h);
      // A run on zeros fills the frequency axis, which is needed to place the weak tone before the
      // real block can be built.
      exec(h, new Float64Array(N));
      const f = freqs(h);
      const near = (fr: number): number => argMax(f.map((v) => -Math.abs(v - fr)));
      // The weak tone sits on a point, so that its peak is at that point
      // whatever the resolution of the grid.
      const fa = 4500.3;
      const ib = near(fa + 10 * rbw);
      const fb = f[ib];
      const x = tone(N, fs, fa, 1);
      // The tone is added into x itself, so the return value can be ignored. Its amplitude of
      // 0.001 is the −60 dB expected below.
      addTone(x, fs, fb, 0.001, 0.7);
      exec(h, x);
      const ia = near(fa);
      const im = near((fa + fb) / 2);
      for (const y of traceY(h)) {
        expect(Math.abs(y[ia])).toBeLessThan(0.1);
        // The weak tone is a peak of its own at its level: the highest point
        // beyond the middle between the tones, above its neighbours, with the
        // trace in the middle far below it.
        expect(argMax(y, im, f.length)).toBe(ib);
        expect(Math.abs(y[ib] - -60)).toBeLessThan(0.1);
        expect(y[ib]).toBeGreaterThan(y[ib - 1]);
        expect(y[ib]).toBeGreaterThan(y[ib + 1]);
        expect(y[im]).toBeLessThan(-100);
      }
    });

    it.each([{ points: 2048 }, { points: 64 }, { points: 512, start: 1000, stop: 1200 }, { points: 8192 }])(
      'all-zero input gives finite levels no higher than -150 dBFS, in %o',
      (setup) => {
        const h = analyser(setup);
        expect(exec(h, new Float64Array(N))).toBe(0);
        // Zero power has a logarithm of −Infinity, which the finite check rejects, so the level
        // has to be bounded from below as well as being very low.
        for (const row of traceY(h)) {
          expect(row.every((v) => Number.isFinite(v) && v <= -150)).toBe(true);
        }
        expect(rows(lib.spectrumAnalyzerGetPhase(h))[0].every(Number.isFinite)).toBe(true);
      },
    );

    // 1e200 is itself finite, but its square exceeds the largest double (about 1.8e308), so it
    // stands for overflow inside the power calculation rather than for bad input as such.
    it.each([
      ['NaN', Number.NaN],
      ['Infinity', Number.POSITIVE_INFINITY],
      ['an overflowing value', 1e200],
    ])('a block holding %s fails and leaves no trace rather than a non-finite one', (_n, bad) => {
      const h = analyser({ points: 2048 });
      const x = tone(N, 48000, 1000, 0.5);
      x[100] = bad;
      expect(exec(h, x)).toBe(5);
      expect(lib.spectrumAnalyzerGetTraceY(h).rows).toBe(0);
      expect(lib.spectrumAnalyzerGetTraceX(h).array.length).toBe(0);
      // The same handle must recover on the next good block: nothing non-finite may linger in it
      // from the failed run.
      expect(exec(h, tone(N, 48000, 1000, 0.5))).toBe(0);
      expect(lib.spectrumAnalyzerGetTraceY(h).rows).toBe(3);
    });
  });

  describe('detectors', () => {
    const noiseConfigs: [string, Setup][] = [
      ['one block', { points: 2048 }],
      ['sliding windows', { points: 64 }],
      ['more points than bins', { points: 8192 }],
      ['few wide bands', { points: 11 }],
    ];

    it.each(noiseConfigs)('the max row never falls below rms, nor rms below the min row, on noise (%s)', (_n, setup) => {
      const h = analyser({ ...setup, detectors: [POS, RMS, NEG, SAMPLE] });
      const x = noise(N, 0.1, 42);
      addTone(x, 48000, 3000.7, 0.3);
      exec(h, x);
      const [pos, rms, neg, sample] = traceY(h);
      // Counts the points that break the order. The sample row has no fixed place relative to rms,
      // so it is only required to lie between the min and max rows.
      const outOfOrder = pos.filter((_, p) => !(pos[p] >= rms[p] && rms[p] >= neg[p] && pos[p] >= sample[p] && sample[p] >= neg[p]));
      expect(outOfOrder.length).toBe(0);
      // Noise makes the three differ somewhere, so they are not one trace.
      expect(pos.some((v, p) => v > neg[p] + 1)).toBe(true);
    });

    // The slice leaves out the last configuration, so the order of noiseConfigs matters to this
    // test.
    it.each(noiseConfigs.slice(0, 3))('rms reads noise as its power per RBW (%s)', (_n, setup) => {
      const fs = 48000;
      const sigma = 0.01;
      const h = analyser({ ...setup, detectors: [RMS] });
      exec(h, noise(N, sigma, 7));
      const [rms] = traceY(h);
      let mean = 0;
      // The mean is taken over powers, not decibels: averaging logarithms of fluctuating noise
      // would come out too low.
      for (const v of rms) mean += 10 ** (v / 10);
      mean /= rms.length;
      // White noise of variance σ² has σ²·RBW/(fs/2) within the RBW; 0 dBFS is
      // a full-scale sine, of power 1/2.
      const expected = (2 * sigma * sigma * lib.spectrumAnalyzerGetRbw(h)) / fs / 0.5;
      // As a worked case, σ = 0.01 and an RBW of 48 Hz would give 2·10⁻⁴·48 / 48000 / 0.5 =
      // 4·10⁻⁷, or about −64 dB.
      expect(Math.abs(10 * Math.log10(mean / expected))).toBeLessThan(0.5);
    });

    it('returns one row per requested detector, in request order', () => {
      // POS is asked for twice to show that duplicates are not merged: each request keeps its own
      // row.
      const h = analyser({ points: 512, detectors: [NEG, POS, RMS, POS] });
      exec(h, noise(N, 0.1, 3));
      const [neg, pos, rms, pos2] = traceY(h);
      expect(Array.from(pos2)).toEqual(Array.from(pos));
      expect(pos.every((v, p) => v >= rms[p] && rms[p] >= neg[p])).toBe(true);
      const types = lib.spectrumAnalyzerGetDetectorTypes(h);
      expect(Array.from(types.data.subarray(0, types.length))).toEqual([NEG, POS, RMS, POS]);
    });

    it.each([
      ['an empty list', []],
      ['an unknown code', [RMS, 7]],
    ])('init and exec fail with %s', (_n, list) => {
      const h = analyser({ points: 64 });
      // The list is replaced on a handle already set up. One unknown code spoils the whole list
      // even beside a valid one, and exec must refuse too instead of falling back on the earlier
      // detectors.
      setDetectors(h, list);
      expect(lib.spectrumAnalyzerInit(h)).toBe(5);
      expect(exec(h, tone(N, 48000, 1000, 1))).toBe(5);
    });
  });

  describe('phase', () => {
    const phaseConfigs: [string, Setup][] = [
      ['one block', { points: 2048 }],
      ['sliding windows', { points: 256 }],
      ['zero-padded', { points: 8192 }],
      ['chirp-z', { points: 2048, start: 1000, stop: 1100 }],
    ];

    it.each(phaseConfigs)('a cosine at a point, starting at the first sample, reads its phase there (%s)', (_n, setup) => {
      const fs = 48000;
      const h = analyser(setup);
      exec(h, new Float64Array(N));
      const f = freqs(h);
      const p = Math.floor(f.length * 0.4) + 1;
      for (const [start, expected] of [
        [0, 0],
        [-Math.PI / 2, -Math.PI / 2], // a sine
        [1, 1],
        [3, 3],
      ]) {
        exec(h, tone(N, fs, f[p], 0.5, start));
        const phase = lib.spectrumAnalyzerGetPhase(h);
        expect(phase.rows).toBe(3);
        expect(phase.array.data[p]).toBeCloseTo(expected, 4);
        // Rows are stored one after another, so 2 · cols + p is the same point in the third row,
        // which must repeat the first exactly.
        expect(phase.array.data[2 * phase.cols + p]).toBe(phase.array.data[p]);
      }
    });

    it('reads degrees when the unit is not radians, within -180 … 180', () => {
      const h = analyser({ points: 2048 });
      lib.spectrumAnalyzerSetPhaseRadUnit(h, 0);
      exec(h, new Float64Array(N));
      const f = freqs(h);
      exec(h, tone(N, 48000, f[500], 0.5, -Math.PI / 2));
      const phase = rows(lib.spectrumAnalyzerGetPhase(h))[0];
      expect(phase[500]).toBeCloseTo(-90, 3);
      // Noise spreads the phases over the whole circle, which tests the range limits; the tiny
      // margin allows for rounding in the conversion to degrees.
      exec(h, noise(N, 0.1, 9));
      for (const v of rows(lib.spectrumAnalyzerGetPhase(h))[0]) {
        expect(v).toBeGreaterThan(-180.0000001);
        expect(v).toBeLessThanOrEqual(180.0000001);
      }
    });
  });

  describe('smoothing', () => {
    // The seed is fixed, so every call builds the same block and traces from separate handles can
    // be compared value for value.
    const block = (): Float64Array => addTone(noise(N, 0.05, 11), 48000, 5000.5, 0.8);

    function trace(setup: (h: Handle) => void): Float64Array[] {
      const h = analyser({ points: 512 });
      setup(h);
      exec(h, block());
      return traceY(h);
    }

    let plain: Float64Array[];
    beforeAll(() => {
      plain = trace(() => {});
    });

    // The mean reaches floor(ratio · 512 / 2) points to either side. A ratio of 0.003 gives
    // floor(0.768) = 0, leaving each point averaged with itself alone, so equality is exact.
    it.each([
      ['off with a ratio', (h: Handle) => lib.spectrumAnalyzerSetSmoothingRatio(h, 0.1)],
      ['on with ratio 0', (h: Handle) => (lib.spectrumAnalyzerSetSmoothingEnable(h, 1), lib.spectrumAnalyzerSetSmoothingRatio(h, 0))],
      ['on with a ratio too small for one neighbour', (h: Handle) => (lib.spectrumAnalyzerSetSmoothingEnable(h, 1), lib.spectrumAnalyzerSetSmoothingRatio(h, 0.003))],
    ])('leaves the trace unchanged when %s', (_n, setup) => {
      const t = trace(setup);
      for (let r = 0; r < 3; r++) expect(Array.from(t[r])).toEqual(Array.from(plain[r]));
    });

    it.each([0.01, 0.05, 0.5])('a ratio of %f takes the centred mean power of that share of the points', (ratio) => {
      const t = trace((h) => {
        lib.spectrumAnalyzerSetSmoothingEnable(h, 1);
        lib.spectrumAnalyzerSetSmoothingRatio(h, ratio);
      });
      // Ratios of 0.01, 0.05 and 0.5 give 2, 12 and 128 neighbours on each side, hence windows of
      // 5, 25 and 257 points away from the ends.
      const half = Math.floor((ratio * 512) / 2);
      for (let r = 0; r < 3; r++) {
        for (const p of [0, 3, 100, 255, 400, 511]) {
          let sum = 0;
          let n = 0;
          // Near the ends the window is cut off, not padded, and n counts what remains: point 0
          // with half = 2 averages points 0 to 2 and divides by 3.
          for (let q = Math.max(0, p - half); q <= Math.min(511, p + half); q++, n++) sum += 10 ** (plain[r][q] / 10);
          expect(t[r][p]).toBeCloseTo(10 * Math.log10(sum / n), 8);
        }
      }
      // All rows are averaged over the same windows, so smoothing must preserve their max, rms,
      // min order.
      expect(t[0].every((v, p) => v >= t[1][p] && t[1][p] >= t[2][p])).toBe(true);
    });
  });
});
