/*
 * Exercises the analyser through its public handle functions: first how start and stop frequencies
 * are corrected, then planning, traces and measured levels on each kernel path. The measuring
 * tests configure a handle, execute a generated block and read the traces back, with rows in the
 * order positive, rms, negative. Expected levels come from closed formulas for tones and noise,
 * not from stored results. The core object behind a handle is inspected only to count plan builds.
 */
import { describe, expect, it } from 'vitest';
import * as lib from '../index';
import { libraryPool } from '../memory/nativeArrays';
import { describeEachKernelPath } from '../wasm/testing/eachKernelPath';
import type { SpectrumAnalyzerCore } from './SpectrumAnalyzerCore';
import { analyser, db, exec, freqs, N, NEG, POS, RMS, setDetectors, traceY } from './testing/driver';
import { addTone, argMax, noise, seededRandom, tone } from './testing/signals';

describe('span', () => {
  // Applies the setters in the given order, because the edge that was set last decides which one
  // gives way.
  function span(fs: number, points: number, calls: [('start' | 'stop'), number][]): [number, number] {
    const h = lib.spectrumAnalyzerCreate();
    lib.spectrumAnalyzerSetSampleRate(h, fs);
    lib.spectrumAnalyzerSetPoints(h, points);
    for (const [which, f] of calls) {
      if (which === 'start') lib.spectrumAnalyzerSetStartFreq(h, f);
      else lib.spectrumAnalyzerSetStopFreq(h, f);
    }
    return [lib.spectrumAnalyzerGetStartFreq(h), lib.spectrumAnalyzerGetStopFreq(h)];
  }
  // Minimum span: (points − 1) · fs / 2^20.
  const minSpan = (fs: number, points: number): number => ((points - 1) * fs) / 1048576;

  // At 48 kHz and 2048 points the minimum span is 2047 · 48000 / 2^20 ≈ 93.7 Hz, so a start of
  // 6000 above a stop of 5000 moves the stop to about 6093.7. The edge set last keeps its value
  // unless the band limit prevents it: a start at 24000 has to move down itself. With 8192 points
  // the minimum is about 375 Hz, so 1000 … 1100 becomes about 725 … 1100.
  it.each<[string, number, number, [('start' | 'stop'), number][], number, number]>([
    ['nothing set: the full band', 48000, 2048, [], 0, 24000],
    ['a valid span stays', 48000, 2048, [['start', 100], ['stop', 5000]], 100, 5000],
    ['start below 0', 48000, 2048, [['start', -50], ['stop', 5000]], 0, 5000],
    ['stop above Nyquist', 44100, 2048, [['start', 100], ['stop', 30000]], 100, 22050],
    ['start moved past the stop pushes the stop', 48000, 2048, [['stop', 5000], ['start', 6000]], 6000, 6000 + minSpan(48000, 2048)],
    ['stop moved below the start pushes the start', 48000, 2048, [['start', 6000], ['stop', 5000]], 5000 - minSpan(48000, 2048), 5000],
    ['start at Nyquist', 48000, 16, [['start', 24000]], 24000 - minSpan(48000, 16), 24000],
    ['stop at 0', 48000, 16, [['stop', 0]], 0, minSpan(48000, 16)],
    ['more points need a wider span', 48000, 8192, [['start', 1000], ['stop', 1100]], 1100 - minSpan(48000, 8192), 1100],
  ])('%s', (_n, fs, points, calls, start, stop) => {
    const [a, b] = span(fs, points, calls);
    expect(a).toBeCloseTo(start, 9);
    expect(b).toBeCloseTo(stop, 9);
  });

  // The stop of 20000 is limited to 11025 at the lower rate but comes back at 48000. The limit
  // therefore applies to the effective value and must not overwrite the value that was set.
  it('re-validates the span for a new sample rate, from the values set', () => {
    const h = lib.spectrumAnalyzerCreate();
    lib.spectrumAnalyzerSetSampleRate(h, 48000);
    lib.spectrumAnalyzerSetStartFreq(h, 100);
    lib.spectrumAnalyzerSetStopFreq(h, 20000);
    lib.spectrumAnalyzerSetSampleRate(h, 22050);
    expect([lib.spectrumAnalyzerGetStartFreq(h), lib.spectrumAnalyzerGetStopFreq(h)]).toEqual([100, 11025]);
    lib.spectrumAnalyzerSetSampleRate(h, 48000);
    expect([lib.spectrumAnalyzerGetStartFreq(h), lib.spectrumAnalyzerGetStopFreq(h)]).toEqual([100, 20000]);
  });

  it('measures the corrected span', () => {
    const h = analyser({ points: 64, start: -100, stop: 1e9 });
    exec(h, tone(N, 48000, 1000, 1));
    // Reads the frequencies from the X trace, which shows that the measurement itself, and not
    // just the getters, uses the corrected span.
    const f = freqs(h);
    expect([f[0], f[63]]).toEqual([0, 24000]);
  });
});

describeEachKernelPath('spectrum analyser handles', () => {
  describe('repeated init', () => {
    it('keeps its plan and allocates nothing while nothing changes, and plans once after a change', () => {
      const h = analyser({ points: 2048 });
      const core = h as unknown as SpectrumAnalyzerCore;
      const x = tone(N, 48000, 1000, 0.5);
      exec(h, x);
      // The settings the app re-sends ahead of each block, and the block.
      const next = (): void => {
        lib.spectrumAnalyzerSetAutoRbwEnable(h, 1);
        // The detectors go through a one-row state and are back at three rows before init. A
        // setter that discarded the plan at once would raise planBuilds even though the final
        // settings are unchanged.
        setDetectors(h, [RMS]);
        lib.spectrumAnalyzerSetFreqLabelEnable(h, 1);
        lib.spectrumAnalyzerSetSampleRate(h, 48000);
        lib.spectrumAnalyzerSetPoints(h, 2048);
        lib.spectrumAnalyzerSetPhaseRadUnit(h, 1);
        lib.spectrumAnalyzerSetSmoothingEnable(h, 0);
        lib.spectrumAnalyzerSetSmoothingRatio(h, 0.01);
        lib.spectrumAnalyzerSetStartFreq(h, 0);
        lib.spectrumAnalyzerSetStopFreq(h, 24000);
        setDetectors(h, [POS, RMS, NEG]);
        expect(lib.spectrumAnalyzerInit(h)).toBe(0);
        expect(exec(h, x)).toBe(0);
      };
      // Read after the first block, so the initial plan is not counted.
      const builds = core.planBuilds;
      const yData = lib.spectrumAnalyzerGetTraceY(h).array.data;
      const xData = lib.spectrumAnalyzerGetTraceX(h).array.data;
      // The library's array pool is shared: the first pass may be the first
      // to ask it for arrays of these lengths.
      next();
      const allocations = libraryPool.allocations;
      for (let i = 0; i < 5; i++) next();
      expect(core.planBuilds).toBe(builds);
      expect(libraryPool.allocations).toBe(allocations);
      // toBe compares identity: the trace has to stay in the same array, not merely hold equal
      // numbers.
      expect(lib.spectrumAnalyzerGetTraceY(h).array.data).toBe(yData);
      expect(lib.spectrumAnalyzerGetTraceX(h).array.data).toBe(xData);

      lib.spectrumAnalyzerSetPoints(h, 1024);
      lib.spectrumAnalyzerInit(h);
      // The second init and the exec after it have to reuse the plan of the first, hence exactly
      // one more build.
      lib.spectrumAnalyzerInit(h);
      exec(h, x);
      expect(core.planBuilds).toBe(builds + 1);
      expect(lib.spectrumAnalyzerGetTraceY(h).cols).toBe(1024);
    });
  });

  describe('traces held across a change', () => {
    // Getters called between init and the next block still describe the old 3 × 512 measurement.
    // If one of them followed the new plan early, X, Y and phase would no longer fit together; all
    // of them switch to the new size with exec.
    it('keeps X, Y and phase of the last block together when init plans anew before the next block', () => {
      const h = analyser({ points: 512 });
      exec(h, tone(N, 48000, 1000, 0.5));
      lib.spectrumAnalyzerSetPoints(h, 100);
      setDetectors(h, [RMS]);
      expect(lib.spectrumAnalyzerInit(h)).toBe(0);
      const y = lib.spectrumAnalyzerGetTraceY(h);
      const x = lib.spectrumAnalyzerGetTraceX(h);
      const phase = lib.spectrumAnalyzerGetPhase(h);
      expect([y.rows, y.cols, x.rows, x.cols, phase.rows, phase.cols]).toEqual([3, 512, 3, 512, 3, 512]);
      exec(h, tone(N, 48000, 1000, 0.5));
      expect(lib.spectrumAnalyzerGetTraceX(h).cols).toBe(100);
      expect(lib.spectrumAnalyzerGetTraceX(h).rows).toBe(1);
    });
  });

  describe('the other family functions', () => {
    it('report what was set', () => {
      const h = lib.spectrumAnalyzerCreate();
      lib.spectrumAnalyzerSetPoints(h, 300);
      lib.spectrumAnalyzerSetAutoRbwEnable(h, 0);
      lib.spectrumAnalyzerSetFreqLabelEnable(h, 0);
      lib.spectrumAnalyzerSetPhaseRadUnit(h, 0);
      lib.spectrumAnalyzerSetSmoothingEnable(h, 1);
      lib.spectrumAnalyzerSetSmoothingRatio(h, 0.2);
      lib.spectrumAnalyzerSetSampleRate(h, 32000);
      expect(lib.spectrumAnalyzerGetPoints(h)).toBe(300);
      expect(lib.spectrumAnalyzerGetAutoRbwEnable(h)).toBe(0);
      expect(lib.spectrumAnalyzerGetFreqLabelEnable(h)).toBe(0);
      expect(lib.spectrumAnalyzerGetPhaseRadUnit(h)).toBe(0);
      expect(lib.spectrumAnalyzerGetSmoothingEnable(h)).toBe(1);
      expect(lib.spectrumAnalyzerGetSmoothingRatio(h)).toBe(0.2);
      expect(lib.spectrumAnalyzerGetSampleRate(h)).toBe(32000);
      // Nothing is asserted about these two calls; they only have to return without throwing on a
      // handle that never ran a block.
      lib.spectrumAnalyzerAbort(h);
      lib.spectrumAnalyzerWaitIdle(h);
    });

    it.each([
      [100, 100],
      [500, 500],
      [3000, 3000],
      // Narrower than the whole block can resolve: the block's own RBW.
      [20, (7.3365 * 48000) / N],
    ])('with automatic RBW off, measures with the RBW set (%i Hz)', (rbw, expectedRbw) => {
      const h = analyser({ points: 1024 });
      lib.spectrumAnalyzerSetAutoRbwEnable(h, 0);
      lib.spectrumAnalyzerSetRbw(h, rbw);
      lib.spectrumAnalyzerInit(h);
      // Read after init, the getter gives the width really used, not the request: for 20 Hz it
      // reports the block's own, larger limit.
      expect(Math.abs(lib.spectrumAnalyzerGetRbw(h) / expectedRbw - 1)).toBeLessThan(0.01);
      exec(h, noise(N, 0.01, 5));
      const [, rms] = traceY(h);
      let mean = 0;
      // Powers are averaged rather than decibels, since the mean of the dB values of noise lies
      // below its mean power.
      for (const v of rms) mean += 10 ** (v / 10);
      mean /= rms.length;
      // White noise of deviation σ has a one-sided density of 2σ²/fs. The further factor 2 arises
      // because a sine of amplitude A reads as A², twice its power. With σ = 0.01 and 500 Hz this
      // gives about 4.2e-6, or −53.8 dBFS. Using the RBW read back keeps its own deviation out of
      // the level check.
      const expected = (4 * 0.01 * 0.01 * lib.spectrumAnalyzerGetRbw(h)) / 48000;
      expect(Math.abs(10 * Math.log10(mean / expected))).toBeLessThan(0.5);
    });

    it('with a wide RBW set by hand and dense points, interpolates between the bins and still reads a tone', () => {
      const fs = 48000;
      // The points are about 1 Hz apart and the bins 46.9 Hz, so most points have no bin of their
      // own and depend on interpolation.
      const h = analyser({ points: 2000, start: 5000, stop: 7000 });
      lib.spectrumAnalyzerSetAutoRbwEnable(h, 0);
      lib.spectrumAnalyzerSetRbw(h, 2000);
      lib.spectrumAnalyzerInit(h);
      exec(h, tone(N, fs, 6000, 0.5));
      const f = freqs(h);
      const [pos, rms, neg] = traceY(h);
      // Windows of 176 samples on a grid of 1024 bins (46.9 Hz): the peak is
      // within half a grid bin of the tone.
      for (const row of [pos, rms, neg]) {
        const i = argMax(row);
        expect(Math.abs(row[i] - db(0.5))).toBeLessThan(0.1);
        expect(Math.abs(f[i] - 6000)).toBeLessThan(fs / 1024 / 2);
      }
      // The order also has to hold at interpolated points, where the three rows draw on different
      // per-bin values.
      expect(pos.every((v, p) => v >= rms[p] && rms[p] >= neg[p])).toBe(true);
    });

    it('holds its invariants for random settings and block lengths', () => {
      // A fixed seed makes each of the 40 configurations reproducible.
      const rnd = seededRandom(2024);
      for (let i = 0; i < 40; i++) {
        const fs = [8000, 22050, 44100, 48000, 96000][Math.floor(rnd() * 5)];
        // Spreads the point counts evenly on a logarithmic scale: a draw of 0.5 gives 90 points,
        // and the lower bound turns 1 into 2.
        const points = Math.max(2, Math.floor(Math.exp(rnd() * Math.log(8192))));
        // The start reaches beyond both ends of the band, −2400 … 26400 Hz at 48 kHz, and some
        // stops are less than 50 Hz above it, so the span correction is exercised too.
        const start = rnd() * fs * 0.6 - fs * 0.05;
        const stop = start + (rnd() < 0.3 ? rnd() * 50 : rnd() * fs * 0.6);
        const h = analyser({ fs, points, start, stop });
        if (rnd() < 0.3) {
          lib.spectrumAnalyzerSetAutoRbwEnable(h, 0);
          lib.spectrumAnalyzerSetRbw(h, rnd() * 3000);
        }
        if (rnd() < 0.3) {
          lib.spectrumAnalyzerSetSmoothingEnable(h, 1);
          lib.spectrumAnalyzerSetSmoothingRatio(h, rnd() * 0.5);
        }
        // Half of the blocks have the usual length, the others 16 … 20015 samples. Each has to
        // succeed, so 16 samples still count as long enough.
        const n = rnd() < 0.5 ? N : 16 + Math.floor(rnd() * 20000);
        const x = addTone(noise(n, 0.01, i), fs, rnd() * fs * 0.5, 0.5);
        expect(exec(h, x)).toBe(0);
        const y = lib.spectrumAnalyzerGetTraceY(h);
        const xs = freqs(h);
        const [pos, rms, neg] = traceY(h);
        const phase = lib.spectrumAnalyzerGetPhase(h);
        expect([y.rows, y.cols, phase.array.length]).toEqual([3, points, 3 * points]);
        expect(xs[0]).toBe(lib.spectrumAnalyzerGetStartFreq(h));
        expect(xs[points - 1]).toBeCloseTo(lib.spectrumAnalyzerGetStopFreq(h), 6);
        expect(xs[0]).toBeGreaterThanOrEqual(0);
        expect(xs[points - 1]).toBeLessThanOrEqual(fs / 2);
        // Violations are counted and asserted once, which avoids several expectations for each of
        // up to thousands of points. The negated comparisons also catch NaN, and a finite pos and
        // neg around rms make rms finite as well.
        let broken = 0;
        for (let p = 0; p < points; p++) {
          if (!(Number.isFinite(neg[p]) && Number.isFinite(pos[p]) && Number.isFinite(phase.array.data[p]))) broken++;
          if (!(pos[p] >= rms[p] && rms[p] >= neg[p])) broken++;
        }
        expect(broken).toBe(0);
      }
    });

    // A complex exponential carries the power A², twice that of a real sine of the same amplitude,
    // yet both have to read 20·log10(A), here about −12.04 dBFS.
    it.each([{ points: 2048 }, { points: 64 }, { points: 1024, start: 1000, stop: 1500 }])(
      'ExecCplx reads a complex exponential of amplitude A at 20·log10(A) in %o',
      (setup) => {
        const fs = 48000;
        const h = analyser(setup);
        const f = 1234.56;
        const a = lib.createDoubleArray(2 * N);
        for (let n = 0; n < N; n++) {
          a.data[2 * n] = 0.25 * Math.cos((2 * Math.PI * f * n) / fs);
          a.data[2 * n + 1] = 0.25 * Math.sin((2 * Math.PI * f * n) / fs);
        }
        expect(lib.spectrumAnalyzerExecCplx(h, a)).toBe(0);
        // The array was created by hand here, so both its data and the array object are released
        // after exec.
        lib.free(a.data);
        lib.free(a);
        for (const row of traceY(h)) {
          expect(Math.abs(row[argMax(row)] - db(0.25))).toBeLessThan(0.1);
          // The peak may be off by at most one point spacing: 24000/63 ≈ 381 Hz with 64 points,
          // but only 500/1023 ≈ 0.49 Hz in the narrow span.
          expect(Math.abs(freqs(h)[argMax(row)] - f)).toBeLessThan((setup.start ? 500 : 24000) / (setup.points - 1));
        }
      },
    );

    // Before any block the getters return traces with zero rows instead of failing, while a block
    // of 8 samples is refused with a nonzero status.
    it('returns empty traces before the first block and fails on blocks too short to analyse', () => {
      const h = analyser({ points: 64 });
      expect(lib.spectrumAnalyzerGetTraceY(h).rows).toBe(0);
      expect(lib.spectrumAnalyzerGetTraceX(h).rows).toBe(0);
      expect(lib.spectrumAnalyzerGetPhase(h).rows).toBe(0);
      expect(exec(h, new Float64Array(8))).toBe(5);
    });
  });
});
