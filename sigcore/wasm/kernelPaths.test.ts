/*
 * Runs the same signals through the TypeScript and the SIMD kernels and compares what the
 * analysers return. `run` builds a fresh spectrum analyser under one kernel path, executes one
 * block and copies out its traces, and the comparison takes one such result from each path. The
 * tables of setups and signals are crossed, 13 by 4, so 52 spectrum cases result, and a smaller
 * table does the same for the chroma analyser. The path in force is module-wide state, so the
 * switches go through `withKernels`, which puts the earlier path back even when an expectation
 * throws.
 */
import { describe, expect, it, vi } from 'vitest';
import * as chroma from '../chroma/chromaAnalyzerApi';
import { tones } from '../chroma/testing/signals';
import type { FFIDoubleMatrix, Handle } from '../ffi/FfiTypes';
import * as lib from '../index';
import type { SpectrumPlan } from '../spectrum/SpectrumPlan';
import { addTone, argMax, noise, tone } from '../spectrum/testing/signals';
import { kernelPath, kernelPaths, useKernels, type KernelPath } from './kernelPath';
import { withKernels } from './testing/eachKernelPath';

// The SIMD kernels against the TypeScript ones, on the same signals: levels
// within 0.001 dB, the same frequencies (X trace and every row's peak) and
// phases within 1e-6 rad.

const LEVEL_DB = 0.001;
const PHASE_RAD = 1e-6;

/**
 * Fields left out take their defaults in `run` (48000 Hz, 0 to 1e9 Hz, automatic RBW, no
 * smoothing) and in the comparison (a block of 8192). `block` counts samples, so a complex setup
 * passes twice as many values.
 */
interface Setup {
  fs?: number;
  points: number;
  start?: number;
  stop?: number;
  rbw?: number;
  smoothing?: number;
  complex?: boolean;
  block?: number;
}

/**
 * `kernels` is read from the plan that produced the traces and not from the path asked for, so a
 * silent fallback shows up.
 */
interface Result {
  status: number;
  kernels: KernelPath;
  x: Float64Array;
  y: FFIDoubleMatrix;
  phase: Float64Array;
}

const setups: [string, Setup][] = [
  ['one block, two bins a point', { points: 2048 }],
  ['one block, uneven bands', { points: 2000 }],
  ['zero-padded', { points: 8192 }],
  ['sliding windows (the spectrogram)', { points: 384, fs: 44100 }],
  ['sliding windows, RBW by hand, interpolated points', { points: 2000, start: 5000, stop: 7000, rbw: 2000 }],
  ['chirp-z', { points: 1024, start: 4000, stop: 6000 }],
  ['chirp-z, 100 Hz wide', { points: 2048, start: 1000, stop: 1100 }],
  ['smoothed', { points: 512, smoothing: 0.05 }],
  ['a block that is not a power of two', { points: 2048, block: 6000 }],
  ['a short block', { points: 64, block: 100 }],
  ['complex input, sliding windows', { points: 64, complex: true }],
  ['complex input, one block', { points: 2048, complex: true }],
  ['complex input, chirp-z', { points: 1024, start: 1000, stop: 1500, complex: true }],
];

/** Blocks of n real samples (2n values for complex input). */
const signals: [string, (n: number, fs: number) => Float64Array][] = [
  ['a tone in noise', (n, fs) => addTone(noise(n, 0.01, 5), fs, 3000.7, 0.4)],
  ['two tones 80 dB apart', (n, fs) => addTone(tone(n, fs, 1040.3, 0.9), fs, 5230.1, 0.9e-4)],
  ['clicks', (n) => Float64Array.from({ length: n }, (_, i) => (i % 331 === 0 ? 0.7 : 0))],
  ['silence', (n) => new Float64Array(n)],
];

/**
 * The analyser is created, set up and executed inside the callback because it plans with whichever
 * path is in force at that moment.
 */
function run(path: KernelPath, s: Setup, x: Float64Array): Result {
  return withKernels(path, () => {
    const h = lib.spectrumAnalyzerCreate();
    lib.spectrumAnalyzerSetSampleRate(h, s.fs ?? 48000);
    lib.spectrumAnalyzerSetPoints(h, s.points);
    lib.spectrumAnalyzerSetStartFreq(h, s.start ?? 0);
    lib.spectrumAnalyzerSetStopFreq(h, s.stop ?? 1e9);
    // Automatic RBW is switched off before the manual value is set; without an `rbw` in the setup
    // the analyser keeps choosing its own.
    if (s.rbw !== undefined) {
      lib.spectrumAnalyzerSetAutoRbwEnable(h, 0);
      lib.spectrumAnalyzerSetRbw(h, s.rbw);
    }
    if (s.smoothing !== undefined) {
      lib.spectrumAnalyzerSetSmoothingEnable(h, 1);
      lib.spectrumAnalyzerSetSmoothingRatio(h, s.smoothing);
    }
    const d = lib.createIntArray(4);
    d.data.set([1, 0, 2, 3]);
    lib.spectrumAnalyzerSetDetectorTypes(h, d);
    const a = { data: x, length: x.length };
    const status = s.complex ? lib.spectrumAnalyzerExecCplx(h, a) : lib.spectrumAnalyzerExec(h, a);
    const y = lib.spectrumAnalyzerGetTraceY(h);
    // The traces are copied with `slice`, so the result does not depend on what later happens to
    // the analyser's buffers.
    return {
      status,
      kernels: planOf(h).kernels,
      x: lib.spectrumAnalyzerGetTraceX(h).array.data.slice(),
      y: { rows: y.rows, cols: y.cols, array: { data: y.array.data.slice(), length: y.array.length } },
      phase: lib.spectrumAnalyzerGetPhase(h).array.data.slice(),
    };
  });
}

/**
 * Reaches through the opaque handle to the plan behind the last result. The double cast hides this
 * from the type checker, so renaming `resultPlan` breaks these tests at run time and not at
 * compile time.
 */
function planOf(h: Handle): SpectrumPlan {
  return (h as unknown as { resultPlan: SpectrumPlan }).resultPlan;
}

/**
 * Size of an angle after wrapping into ±π, so that phases on either side of the cut count as
 * close: a difference of 6.2 rad gives about 0.083, not 6.2.
 */
function wrapped(a: number): number {
  return Math.abs(Math.atan2(Math.sin(a), Math.cos(a)));
}

describe('the SIMD kernels', () => {
  it('load in Node', () => {
    expect(kernelPaths).toEqual(['typescript', 'simd']);
    expect(kernelPath()).toBe('simd');
  });

  // The kernels are instantiated while their module loads, so the registry is reset and `validate`
  // mocked before the dynamic imports; the copies imported at the top already hold their kernels
  // and stay as they are.
  it('give way to the TypeScript kernels where WebAssembly SIMD does not validate', async () => {
    vi.resetModules();
    const validate = vi.spyOn(WebAssembly, 'validate').mockReturnValue(false);
    try {
      const fresh = await import('./kernelPath');
      const freshLib = await import('../index');
      expect(fresh.kernelPaths).toEqual(['typescript']);
      expect(fresh.kernelPath()).toBe('typescript');
      expect(() => fresh.useKernels('simd')).toThrow();
      const h = freshLib.spectrumAnalyzerCreate();
      expect(freshLib.spectrumAnalyzerExec(h, { data: tone(8192, 48000, 3000, 0.5), length: 8192 })).toBe(0);
      const y = freshLib.spectrumAnalyzerGetTraceY(h).array.data;
      // A sine of amplitude 0.5 should peak at 20·log10(0.5), about -6.02 dB.
      expect(Math.abs(Math.max(...y) - 20 * Math.log10(0.5))).toBeLessThan(0.1);
      expect(planOf(h).kernels).toBe('typescript');
    } finally {
      validate.mockRestore();
      vi.resetModules();
    }
  });

  // The same handle is used twice: `withKernels` restores the SIMD path on return, so the second
  // exec has to replace the plan made by the first.
  it('are taken up by an analyser at its next exec after a switch', () => {
    const h = lib.spectrumAnalyzerCreate();
    const x = { data: tone(8192, 48000, 1000, 0.5), length: 8192 };
    withKernels('typescript', () => lib.spectrumAnalyzerExec(h, x));
    expect(planOf(h).kernels).toBe('typescript');
    lib.spectrumAnalyzerExec(h, x);
    expect(planOf(h).kernels).toBe('simd');
    expect(() => useKernels('other' as KernelPath)).toThrow();
  });
});

describe.each(setups)('both kernel paths, %s', (_name, setup) => {
  const fs = setup.fs ?? 48000;
  const n = setup.block ?? 8192;
  it.each(signals)('%s: the same trace within 0.001 dB, frequencies and phases', (_s, make) => {
    let x = make(setup.complex ? 2 * n : n, fs);
    // Complex input reuses the real generators: 2n values are read as n (re, im) pairs, and the
    // odd ones are halved so that the two parts differ in level.
    if (setup.complex) x = x.map((v, i) => (i % 2 ? 0.5 * v : v));
    const ts = run('typescript', setup, x);
    const simd = run('simd', setup, x);
    // Without this check a path compared with itself would pass everything below.
    expect([ts.kernels, simd.kernels]).toEqual(['typescript', 'simd']);
    expect(simd.status).toBe(ts.status);
    // Equal statuses could also be two equal failures, so success is required separately.
    expect(ts.status).toBe(0);
    expect([simd.y.rows, simd.y.cols]).toEqual([ts.y.rows, ts.y.cols]);
    expect(simd.x).toEqual(ts.x);
    const P = ts.y.cols;
    let level = 0;
    let phase = 0;
    // Covers the detector rows in one pass. A NaN from either path sticks in `Math.max` and fails
    // the limits below; silence therefore needs a finite floor, since -Infinity minus -Infinity is
    // NaN.
    for (let i = 0; i < ts.y.array.length; i++) {
      level = Math.max(level, Math.abs(simd.y.array.data[i] - ts.y.array.data[i]));
      phase = Math.max(phase, wrapped(simd.phase[i] - ts.phase[i]));
    }
    expect(level).toBeLessThan(LEVEL_DB);
    expect(phase).toBeLessThan(PHASE_RAD);
    for (let r = 0; r < ts.y.rows; r++) {
      const row = (m: FFIDoubleMatrix): Float64Array => m.array.data.subarray(r * P, (r + 1) * P);
      expect(argMax(row(simd.y))).toBe(argMax(row(ts.y)));
    }
  });
});

describe('both kernel paths, the chroma analyser', () => {
  const fs = 44100;
  let seed = 3;
  // A seeded linear congruential generator: `Math.imul` and `>>> 0` keep the state in 32 unsigned
  // bits, and the result lies in [-0.5, 0.5). The noise is thus the same in each test run.
  const rnd = (): number => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32) - 0.5;
  // 14700 samples are a third of a second at 44100 Hz and exactly the period set below; the
  // shorter and longer cases depart from that length.
  const chord = tones(14700, fs, [220, 277.18, 329.63, 440].map((freq) => ({ freq, amplitude: 0.2 })));
  it.each<[string, Float64Array]>([
    ['a chord', chord],
    ['a chord in noise', chord.map((v) => v + 0.01 * rnd())],
    ['a short block', chord.subarray(0, 5000)],
    ['a block longer than the period', tones(20000, fs, [{ freq: 1000, amplitude: 0.5 }])],
    ['silence', new Float64Array(14700)],
  ])('%s: the same levels within 0.001 dB', (_n, x) => {
    const levels = (path: KernelPath): [Float64Array, Float64Array] =>
      withKernels(path, () => {
        const h = chroma.chromaAnalyzerCreate();
        chroma.chromaAnalyzerSetSampleRate(h, fs);
        chroma.chromaAnalyzerSetPeroid(h, 14700);
        expect(chroma.chromaAnalyzerExec(h, { data: x, length: x.length })).toBe(0);
        return [chroma.chromaAnalyzerGetFullResult(h).data.slice(), chroma.chromaAnalyzerGetOverlayResult(h).data.slice()];
      });
    const [tsFull, tsOverlay] = levels('typescript');
    const [full, overlay] = levels('simd');
    for (const [a, b] of [
      [full, tsFull],
      [overlay, tsOverlay],
    ]) {
      expect(Math.max(...a.map((v, i) => Math.abs(v - b[i])))).toBeLessThan(LEVEL_DB);
      expect(argMax(a)).toBe(argMax(b));
    }
  });
});
