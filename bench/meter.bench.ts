// Sound level meter: the per-sample work of one second of 48 kHz stereo,
// as a share of real time on one core. Target: ≤ 3 % for all of it.
// Printed per part (the level meter, the 1/3-octave bank, loudness with
// its true peak), so that the part that costs most is plain. The bands,
// like the level, are of the channel being measured; loudness takes both.
import { LoudnessMeter } from '../sigcore/loudness/LoudnessMeter';
import { FractionalOctaveBank } from '../sigcore/meter/FractionalOctaveBank';
import { SoundLevelMeter } from '../sigcore/meter/SoundLevelMeter';
import { median } from './timing';

const FS = 48000;
const BLOCK = 4800;
const SECONDS = 4;
const rand = (() => {
  let s = 1;
  return () => ((s = (s * 16807) % 2147483647) / 2147483647) * 2 - 1;
})();
const left = Float64Array.from({ length: FS * SECONDS }, () => 0.1 * rand());
const right = Float64Array.from({ length: FS * SECONDS }, () => 0.1 * rand());

function share(run: (from: number) => void): number {
  const times: number[] = [];
  for (let r = 0; r < 5; r++) {
    const t0 = performance.now();
    for (let at = 0; at < left.length; at += BLOCK) run(at);
    times.push((performance.now() - t0) / 1000 / SECONDS);
  }
  return 100 * median(times);
}

const meter = new SoundLevelMeter(FS, 'A');
const bankL = new FractionalOctaveBank(FS, 3);
const loudness = new LoudnessMeter(FS, 2);

const parts: [string, (at: number) => void][] = [
  ['meter: A and C weighting, F, S and I, Leq, 4× C peak, dose', (at) => meter.process(left, at, BLOCK, 94)],
  ['1/3-octave bank (33 bands), the measured channel', (at) => bankL.process(left, at, BLOCK)],
  ['loudness: K weighting, gating, true peak, two channels', (at) => loudness.process([left, right], at, BLOCK)],
];
let total = 0;
for (const [name, run] of parts) {
  const s = share(run);
  total += s;
  console.log(`${name.padEnd(56)} ${s.toFixed(2)} % of real time`);
}
console.log(`${'all of it'.padEnd(56)} ${total.toFixed(2)} % of real time (target ≤ 3 %)`);
