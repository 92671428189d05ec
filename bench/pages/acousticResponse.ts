// The acoustic response benchmark's page: runs the mode's analysis in a
// worker and leaves each stage's median per kernel path in benchResult
// (keys "path stage"), the first run's total ("path first total"), and
// whether the engine would plan with the SIMD kernels ("start simd", 1 or
// 0). bench/acousticResponse.browser.bench.ts drives it.
import { median } from '../timing';

const worker = new Worker(new URL('./acousticResponse.worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (e: MessageEvent<{ result?: Record<string, Record<string, number[]>>; start?: string; first?: Record<string, number>; error?: string }>) => {
  const w = window as unknown as { benchResult: unknown };
  if (e.data.error !== undefined || !e.data.result) {
    w.benchResult = { error: e.data.error ?? 'no result' };
    return;
  }
  const out: Record<string, number> = { 'start simd': e.data.start === 'simd' ? 1 : 0 };
  for (const [path, stages] of Object.entries(e.data.result)) for (const [stage, v] of Object.entries(stages)) out[`${path} ${stage}`] = median(v);
  for (const [path, ms] of Object.entries(e.data.first ?? {})) out[`${path} first total`] = ms;
  w.benchResult = out;
  document.getElementById('out')!.textContent = JSON.stringify(out, null, 2);
};
// After the page has settled, so that loading does not share the first runs.
setTimeout(() => worker.postMessage({ runs: 7 }), 500);
