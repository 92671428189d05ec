// The acoustic response mode's analysis of a 10 s sweep at 48 kHz in a
// worker in Chromium, as the engine's worker runs it, stage by stage beside
// the same in Node (responseTasks.ts). Target: ≤ 300 ms on the SIMD kernels.
import { runBenchPage } from './browserTrace';
import { median } from './timing';
import { roomRecording, STAGES, TARGET_MS, timeAnalysis } from './responseTasks';
import { kernelPath } from '../sigcore/wasm/kernelPath';

const node = timeAnalysis(roomRecording(), 7);
const r = await runBenchPage('bench/pages/acousticResponse.html');
const paths = ['simd', 'typescript'].filter((p) => `${p} total` in r);
if (r['start simd'] !== 1) console.log('note: the SIMD kernels did not load in the worker');
console.log(`ms, median of 7 runs: Node (${kernelPath()} kernels) and a Chromium worker per kernel path`);
console.log(`  ${'stage'.padEnd(48)} ${'Node'.padStart(8)} ${paths.map((p) => `worker ${p}`.padStart(18)).join('')}`);
for (const s of STAGES) {
  console.log(`  ${s.padEnd(48)} ${median(node[s]).toFixed(1).padStart(8)} ${paths.map((p) => r[`${p} ${s}`].toFixed(1).padStart(18)).join('')}`);
}
console.log(`  ${'first analysis in a new worker (tables built)'.padEnd(48)} ${''.padStart(8)} ${paths.map((p) => r[`${p} first total`].toFixed(1).padStart(18)).join('')}`);
console.log(`target: total ≤ ${TARGET_MS} ms in the worker on the SIMD kernels`);
