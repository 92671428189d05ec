// The acoustic response mode's whole analysis of a measurement in Node, as
// the engine runs it after a sweep (see responseTasks.ts); the browser
// benchmark runs the same in a worker. Target: ≤ 300 ms.
import { median } from './timing';
import { roomRecording, STAGES, TARGET_MS, timeAnalysis } from './responseTasks';

const times = timeAnalysis(roomRecording(), 7);
console.log('Node, ms (median of 7 runs)');
for (const s of STAGES) console.log(`  ${s.padEnd(48)} ${median(times[s]).toFixed(1).padStart(7)}`);
console.log(`target: total ≤ ${TARGET_MS} ms`);
