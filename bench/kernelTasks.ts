// The kernel benchmarks' tasks, shared by the Node runs and the Chromium
// page (no Node or DOM interfaces here): fft.js's realTransform, the
// yardstick, webfft's kernels and Sigcore's own, and Sigcore's execs on
// each kernel path, called as the application's binding calls the library.
import FFT from 'fft.js';
import webfft from 'webfft';
import * as chroma from '../sigcore/chroma/chromaAnalyzerApi';
import { ChirpZ } from '../sigcore/fft/ChirpZ';
import { RealFft } from '../sigcore/fft/RealFft';
import { WasmChirpZ } from '../sigcore/fft/WasmChirpZ';
import { WasmRealFft } from '../sigcore/fft/WasmRealFft';
import * as sigcore from '../sigcore/index';
import { kernelPaths, useKernels, type KernelPath } from '../sigcore/wasm/kernelPath';
import { heapF64, kernels } from '../sigcore/wasm/wasmKernels';

export type Tasks = Record<string, () => void>;

const N = 8192;
export const CHROMA_PERIOD = 14700;

/** A 1 kHz tone with a little noise, as in every spectrum benchmark. */
export function block(n: number, fs: number): Float64Array {
  let s = 1;
  const x = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    x[i] = 0.5 * Math.cos((2 * Math.PI * 1000.3 * i) / fs) + 0.01 * (s / 4294967296 - 0.5);
  }
  return x;
}

function spectrumHandle(fs: number, points: number): sigcore.Handle {
  const h = sigcore.spectrumAnalyzerCreate();
  sigcore.spectrumAnalyzerSetAutoRbwEnable(h, 1);
  sigcore.spectrumAnalyzerSetSampleRate(h, fs);
  sigcore.spectrumAnalyzerSetPoints(h, points);
  sigcore.spectrumAnalyzerSetStartFreq(h, 0);
  sigcore.spectrumAnalyzerSetStopFreq(h, fs / 2);
  const d = sigcore.createIntArray(3);
  d.data.set([1, 0, 2]); // positive, rms, negative
  sigcore.spectrumAnalyzerSetDetectorTypes(h, d);
  sigcore.free(d.data);
  sigcore.free(d);
  if (sigcore.spectrumAnalyzerInit(h) !== 0) throw new Error('init failed');
  return h;
}

/** Runs f on the given kernels (the analysers plan on the path in force). */
function on(path: KernelPath, f: () => void): () => void {
  return () => {
    useKernels(path);
    f();
  };
}

/**
 * fft.js, then per kernel path: exec of 8192 samples at 2048 points (three
 * detectors, 48 kHz), the same with the phase read, and the spectrogram's
 * exec at 384 points (44.1 kHz, sliding windows).
 */
export function spectrumTasks(): Tasks {
  const x = block(N, 48000);
  const fft = new FFT(N);
  const out = fft.createComplexArray();
  const input = Float64Array.from(x);
  const tasks: Tasks = { 'fft.js realTransform(8192)': () => fft.realTransform(out, input) };
  const samples = sigcore.createDoubleArray(N);
  samples.data.set(x);
  for (const path of kernelPaths) {
    const h = spectrumHandle(48000, 2048);
    const h384 = spectrumHandle(44100, 384);
    tasks[`exec 2048 pts, ${path}`] = on(path, () => sigcore.spectrumAnalyzerExec(h, samples));
    tasks[`exec 2048 pts + phase, ${path}`] = on(path, () => {
      sigcore.spectrumAnalyzerExec(h, samples);
      sigcore.spectrumAnalyzerGetPhase(h);
    });
    tasks[`exec 384 pts, ${path}`] = on(path, () => sigcore.spectrumAnalyzerExec(h384, samples));
  }
  return tasks;
}

/** Per kernel path: the chroma analyser's exec of one period (14700 samples, 44.1 kHz). */
export function chromaTasks(): Tasks {
  const fs = 44100;
  const x = block(CHROMA_PERIOD, fs);
  const arr = sigcore.createDoubleArray(CHROMA_PERIOD);
  arr.data.set(x);
  const tasks: Tasks = {};
  for (const path of kernelPaths) {
    const h = chroma.chromaAnalyzerCreate();
    chroma.chromaAnalyzerSetSampleRate(h, fs);
    chroma.chromaAnalyzerSetPeroid(h, CHROMA_PERIOD);
    chroma.chromaAnalyzerInit(h);
    tasks[`chroma exec, ${path}`] = on(path, () => chroma.chromaAnalyzerExec(h, arr));
  }
  return tasks;
}

/** The figures of the targets from medians in µs (per path, where both are there). */
export function targetLines(m: Record<string, number>): string[] {
  const base = m['fft.js realTransform(8192)'];
  const lines: string[] = [];
  const row = (label: string, value: string, target: string): void => {
    lines.push(`  ${label.padEnd(52)} ${value.padStart(10)}   ${target}`);
  };
  row('fft.js realTransform(8192)', `${base.toFixed(1)} µs`, '');
  for (const path of kernelPaths) {
    const e = m[`exec 2048 pts, ${path}`];
    const ep = m[`exec 2048 pts + phase, ${path}`];
    const e384 = m[`exec 384 pts, ${path}`];
    const c = m[`chroma exec, ${path}`];
    lines.push(`  ${path} kernels`);
    row('  exec 8192 samples, 2048 pts, 3 det.', `${e.toFixed(1)} µs`, `ratio ${(e / base).toFixed(2)} (target ≤ 0.70)`);
    row('  the same with the phase read', `${ep.toFixed(1)} µs`, `ratio ${(ep / base).toFixed(2)}`);
    row('  exec 8192 samples, 384 pts, 3 det.', `${e384.toFixed(1)} µs`, `ratio ${(e384 / base).toFixed(2)} (target ≤ 2.00)`);
    row('  256 such execs (a paused spectrogram rebuild)', `${((256 * e384) / 1000).toFixed(1)} ms`, '');
    if (c !== undefined) row('  chroma exec, 14700 samples', `${(c / 1000).toFixed(3)} ms`, 'target ≤ 0.250 ms');
  }
  return lines;
}

export const FFT_SIZES = [1024, 2048, 4096, 8192, 16384, 32768];
export const FFT_JS = 'fft.js realTransform';

/**
 * Real transforms of n samples: fft.js, two of webfft's sub-libraries
 * (single precision, complex input: the complex transform of n/2 points
 * that a real transform of n points costs at best), and Sigcore's real
 * transform to bin powers, the step exec runs, on the TypeScript kernel and
 * on the SIMD kernel (on data in kernel memory, as exec keeps it, and
 * through its copying array methods).
 */
export function fftTasks(n: number): Tasks {
  const x = block(n, 48000);
  const tasks: Tasks = {};
  const fjs = new FFT(n);
  const out = fjs.createComplexArray();
  tasks[FFT_JS] = () => fjs.realTransform(out, x);
  for (const lib of ['kissWasm', 'indutnyModifiedJavascript']) {
    const w = new webfft(n / 2, lib, false);
    const input = new Float32Array(n);
    input.set(x);
    tasks[`webfft ${lib} (n/2 complex, f32)`] = () => w.fft(input);
  }
  const ones = new Float64Array(n).fill(1);
  const ts = new RealFft(n);
  const tsw = ts.prepareWindow(ones);
  const tsOut = new Float64Array(n / 2 + 1);
  tasks['Sigcore TypeScript'] = () => {
    ts.loadWindowed(x, 0, tsw, n);
    ts.transformPower(tsOut);
  };
  if (kernels) {
    const k = kernels;
    const simd = new WasmRealFft(n);
    const w = simd.prepareWindow(ones);
    const xPtr = k.alloc(8 * n);
    const pPtr = k.alloc(8 * (n / 2 + 1));
    heapF64().set(x, xPtr >> 3);
    tasks['Sigcore SIMD, data in kernel memory'] = () => k.rfftWindowedPower(simd.plan, xPtr, w.ptr, pPtr);
    const simdOut = new Float64Array(n / 2 + 1);
    tasks['Sigcore SIMD, copying in and out'] = () => {
      simd.loadWindowed(x, 0, w, n);
      simd.transformPower(simdOut);
    };
  }
  return tasks;
}

/** The lines of one size of the FFT table from medians in µs, with the ratio to fft.js. */
export function fftLines(n: number, m: Record<string, number>): string[] {
  const base = m[FFT_JS];
  return [`  N = ${n}`, ...Object.entries(m).map(([name, v]) => `    ${name.padEnd(52)} ${v.toFixed(1).padStart(8)} µs   ${(v / base).toFixed(2).padStart(5)}`)];
}

/**
 * A real transform of n points that is not a power of two, on each kernel
 * path: through the chirp-z transform (n samples into the n/2 + 1 bins,
 * the way to such a length without radix-3 and radix-5 stages), with the
 * mixed-radix stages, and beside it the power-of-two real transform of
 * `pow2` points. Data in kernel memory for the SIMD transforms.
 */
export function mixedRadixTasks(n: number, pow2: number): Tasks {
  const x = block(Math.max(n, pow2), 48000);
  const tasks: Tasks = {};
  const cz = new ChirpZ(new Float64Array(n).fill(1), n / 2 + 1, 0, 1 / n);
  tasks[`${n}: chirp-z, TypeScript`] = () => cz.transformReal(x, 0);
  for (const size of [n, pow2]) {
    const ts = new RealFft(size);
    const w = ts.prepareWindow(new Float64Array(size).fill(1));
    const out = new Float64Array(size / 2 + 1);
    tasks[`${size}: real FFT, TypeScript`] = () => {
      ts.loadWindowed(x, 0, w, size);
      ts.transformPower(out);
    };
  }
  if (kernels) {
    const k = kernels;
    const wcz = new WasmChirpZ(new Float64Array(n).fill(1), n / 2 + 1, 0, 1 / n);
    const czIn = k.alloc(8 * n);
    heapF64().set(x.subarray(0, n), czIn >> 3);
    tasks[`${n}: chirp-z, SIMD`] = () => wcz.transformAt(czIn, false);
    for (const size of [n, pow2]) {
      const simd = new WasmRealFft(size);
      const w = simd.prepareWindow(new Float64Array(size).fill(1));
      const xPtr = k.alloc(8 * size);
      const pPtr = k.alloc(8 * (size / 2 + 1));
      heapF64().set(x.subarray(0, size), xPtr >> 3);
      tasks[`${size}: real FFT, SIMD`] = () => k.rfftWindowedPower(simd.plan, xPtr, w.ptr, pPtr);
    }
  }
  return tasks;
}

/**
 * The transforms of one spectrogram exec (384 points, 44.1 kHz): 24
 * windows of 1225 samples slid across 8192, each on a transform of
 * `size` points (2048 before the radix-3 stages, 1536 now), per path.
 */
export function spectrogramTransformTasks(size: number): Tasks {
  const x = block(8192 + size, 44100);
  const L = 1225;
  const starts = Array.from({ length: 24 }, (_, j) => Math.round((j * (8192 - L)) / 23));
  const window = new Float64Array(L).fill(1);
  const tasks: Tasks = {};
  const ts = new RealFft(size);
  const tw = ts.prepareWindow(window);
  const out = new Float64Array(size / 2 + 1);
  tasks[`24 windows on ${size}, TypeScript`] = () => {
    for (const s of starts) {
      ts.loadWindowed(x, s, tw, L);
      ts.transformPower(out);
    }
  };
  if (kernels) {
    const k = kernels;
    const simd = new WasmRealFft(size);
    const w = simd.prepareWindow(window);
    const xPtr = k.alloc(8 * x.length);
    const pPtr = k.alloc(8 * (size / 2 + 1));
    heapF64().set(x, xPtr >> 3);
    tasks[`24 windows on ${size}, SIMD`] = () => {
      for (const s of starts) k.rfftWindowedPower(simd.plan, xPtr + 8 * s, w.ptr, pPtr);
    };
  }
  return tasks;
}
