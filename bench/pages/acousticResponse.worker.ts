/// <reference lib="webworker" />
// The acoustic response analysis in a worker, as the engine's worker runs
// it, on each kernel path this browser has: bench/pages/acousticResponse.ts
// starts it.
import { kernelPath, kernelPaths, useKernels } from '../../sigcore/wasm/kernelPath';
import { roomRecording, timeAnalysis } from '../responseTasks';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (e: MessageEvent<{ runs: number }>) => {
  try {
    const rec = roomRecording();
    const start = kernelPath();
    const result: Record<string, Record<string, number[]>> = {};
    // The path the engine plans with first (the SIMD kernels where they load), then the TypeScript one.
    for (const path of [start, ...kernelPaths.filter((p) => p !== start)]) {
      useKernels(path);
      timeAnalysis(rec, 1); // compiled and warmed before timing
      result[path] = timeAnalysis(rec, e.data.runs);
    }
    useKernels(start);
    self.postMessage({ result, start });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
