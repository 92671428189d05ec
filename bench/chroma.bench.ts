// Chroma analyser, on each kernel path: the time of one exec on a
// 14700-sample block, and of rebuilding the paused chromagram window (64
// stored blocks, each through setSampleRate + init + exec + both results,
// as the controller does it). Targets: the rebuild under 100 ms, one exec
// under 1.5 ms, and on the SIMD kernels under 0.25 ms.
import { ChromaAnalyzer } from '../src/analysis/ChromaAnalyzer';
import * as chroma from '../sigcore/chroma/chromaAnalyzerApi';
import { createDoubleArray, free } from '../sigcore/memory/nativeArrays';
import { kernelPaths, useKernels, type KernelPath } from '../sigcore/wasm/kernelPath';

const PERIOD = 14700;
const WINDOW_BLOCKS = 64;
const REBUILD_TARGET_MS = 100;
const EXEC_LIMIT_MS = 1.5;
const EXEC_SIMD_MS = 0.25;

/** 64 blocks of a music-like signal: a changing chord, its harmonics and some noise. */
function recording(fs: number): Float64Array {
  const x = new Float64Array(WINDOW_BLOCKS * PERIOD);
  let seed = 1;
  for (let n = 0; n < x.length; n++) {
    const block = Math.floor(n / PERIOD);
    // The root climbs one semitone per block from 110 Hz and falls back after twelve: block 3 has
    // about 130.8 Hz, block 12 has 110 Hz again.
    const root = 110 * Math.pow(2, (block % 12) / 12);
    let v = 0;
    // Each partial is weakened by its ratio, so the five amplitudes add up to about 0.494; with
    // noise of at most 0.005 the signal stays within ±0.5.
    for (const ratio of [1, 1.26, 1.5, 2, 3]) v += (0.15 / ratio) * Math.sin((2 * Math.PI * root * ratio * n) / fs);
    // A linear congruential generator with a fixed seed, so each kernel path gets the identical
    // signal at a given rate. Math.imul keeps the low 32 bits of the product, and >>> 0 brings the
    // sum back to an unsigned 32-bit value.
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    x[n] = v + 0.01 * (seed / 2 ** 32 - 0.5);
  }
  return x;
}

function stats(ms: number[]): { mean: number; median: number; p95: number; max: number } {
  const s = [...ms].sort((a, b) => a - b);
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  // With an even count the median is the upper of the two middle values: s[15] of 30 runs. For
  // 3000 runs p95 is s[2850].
  return { mean, median: s[Math.floor(s.length / 2)], p95: s[Math.floor(s.length * 0.95)], max: s[s.length - 1] };
}

const f3 = (v: number): string => v.toFixed(3);
const verdict = (v: number, limit: number): string => (v < limit ? 'meets' : 'MISSES');

function benchExec(fs: number, path: KernelPath): void {
  useKernels(path);
  const x = recording(fs);
  const h = chroma.chromaAnalyzerCreate();
  chroma.chromaAnalyzerSetSampleRate(h, fs);
  chroma.chromaAnalyzerSetPeroid(h, PERIOD);
  chroma.chromaAnalyzerInit(h);
  const arr = createDoubleArray(PERIOD);
  const run = (i: number): number => {
    // Copied before the clock starts, so only the exec is timed; the index wraps round the 64
    // blocks.
    arr.data.set(x.subarray((i % WINDOW_BLOCKS) * PERIOD, ((i % WINDOW_BLOCKS) + 1) * PERIOD));
    const t0 = performance.now();
    chroma.chromaAnalyzerExec(h, arr);
    return performance.now() - t0;
  };
  // Warm-up runs, their times dropped.
  for (let i = 0; i < 300; i++) run(i);
  const times: number[] = [];
  for (let i = 0; i < 3000; i++) times.push(run(i));
  // The data goes first, as it is reached through arr.
  free(arr.data);
  free(arr);
  const s = stats(times);
  console.log(
    `${path}: exec, 14700 samples @ ${fs} Hz: mean ${f3(s.mean)} ms, median ${f3(s.median)}, p95 ${f3(s.p95)}, max ${f3(s.max)}` +
      ` (limit ${EXEC_LIMIT_MS} ms: ${verdict(s.mean, EXEC_LIMIT_MS)}` +
      (path === 'simd' ? `; SIMD target ${EXEC_SIMD_MS} ms: ${verdict(s.median, EXEC_SIMD_MS)})` : ')'),
  );
}

function benchRebuild(fs: number, path: KernelPath): void {
  useKernels(path);
  const x = recording(fs);
  const analyzer = new ChromaAnalyzer({ ...chroma, createDoubleArray, free });
  analyzer.setSampleRate(fs);
  analyzer.setPeroid();
  analyzer.init();
  const block = new Float64Array(PERIOD);
  const rebuild = (): number => {
    const t0 = performance.now();
    // 100 ms for 64 blocks leaves about 1.56 ms per block, copy, setup and both results included.
    // The results are fetched only for their cost.
    for (let b = 0; b < WINDOW_BLOCKS; b++) {
      block.set(x.subarray(b * PERIOD, (b + 1) * PERIOD));
      analyzer.setSampleRate(fs);
      analyzer.init();
      analyzer.exec(block);
      analyzer.getFullResult();
      analyzer.getOverlayResult();
    }
    return performance.now() - t0;
  };
  // Kept apart from the statistics, as are the five passes after it, so the 30 timed ones describe
  // a warmed-up analyser.
  const first = rebuild();
  for (let i = 0; i < 5; i++) rebuild();
  const times: number[] = [];
  for (let i = 0; i < 30; i++) times.push(rebuild());
  const s = stats(times);
  console.log(
    `${path}: rebuild of ${WINDOW_BLOCKS} blocks @ ${fs} Hz through the binding: first ${first.toFixed(1)} ms (cold), then mean ${s.mean.toFixed(1)} ms, ` +
      `median ${s.median.toFixed(1)}, max ${s.max.toFixed(1)} (target ${REBUILD_TARGET_MS} ms: ${verdict(s.max, REBUILD_TARGET_MS)})`,
  );
}

for (const path of kernelPaths) for (const fs of [44100, 48000]) benchExec(fs, path);
for (const path of kernelPaths) for (const fs of [44100, 48000]) benchRebuild(fs, path);
