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
    // The path the engine plans with first (the SIMD kernels where they
    // load), then the TypeScript one, in turn run by run, so that the
    // warming of the code and the machine's drifts fall on both alike.
    const paths = [start, ...kernelPaths.filter((p) => p !== start)];
    // A first run each, which builds the transforms' tables and compiles the code: timed apart.
    const first: Record<string, number> = {};
    for (const path of paths) {
      useKernels(path);
      first[path] = timeAnalysis(rec, 1).total[0];
    }
    for (let run = 0; run < e.data.runs; run++) {
      for (const path of paths) {
        useKernels(path);
        const t = timeAnalysis(rec, 1);
        const into = (result[path] ??= {});
        for (const [stage, v] of Object.entries(t)) (into[stage] ??= []).push(...v);
      }
    }
    useKernels(start);
    self.postMessage({ result, start, first });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
