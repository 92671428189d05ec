// Sound level meter: the per-sample work of one second of 48 kHz stereo,
// as a share of real time on one core. Target: ≤ 3 % for all of it.
// Printed per part (the level meter, the 1/3-octave bank, loudness with
// its true peak), so that the part that costs most is plain. The bands,
// like the level, are of the channel being measured; loudness takes both.
import { LoudnessMeter } from '../sigcore/loudness/LoudnessMeter';
import { FractionalOctaveBank } from '../sigcore/meter/FractionalOctaveBank';
import { SoundLevelMeter } from '../sigcore/meter/SoundLevelMeter';
import { WeightingType } from '../src/analysis/level/FrequencyWeighting';
import { BandResolution, MeterTimeWeighting } from '../src/meas/MeasTypes';
import { BandRun } from '../src/modes/octaveBands/BandRun';
import { MeterRun } from '../src/modes/soundLevel/MeterRun';
import { median } from './timing';
import { Sigcore } from '../src/analysis/Sigcore';

// The runs take sigcore from the loaded library, as in the application.
Sigcore.useLibrary(await import('../sigcore/index'));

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

// The two modes as they run a block: the meter mode's run (the meter, loudness
// and correlation on both channels, the chart's history and the log's seconds)
// and the band mode's (its weighting, the bank and every band's F, S and I).
// Each mode runs alone, so each is a share of its own.
const meterRun = new MeterRun({
  sampleRate: FS, weighting: WeightingType.a, offset: 94, loudness: true, historySteps: 600,
  onSecond: () => {}, timeWeighting: () => MeterTimeWeighting.fast,
});
const bandRun = new BandRun(FS, WeightingType.a, BandResolution.third, 94);
const modes: [string, (at: number) => void][] = [
  ['sound level meter mode (levels, loudness, correlation)', (at) => meterRun.process(left.subarray(at, at + BLOCK), left.subarray(at, at + BLOCK), right.subarray(at, at + BLOCK), BLOCK)],
  ['octave bands mode (A weighting, 33 bands with F, S, I)', (at) => bandRun.process(left.subarray(at, at + BLOCK), BLOCK)],
];
for (const [name, run] of modes) console.log(`${name.padEnd(56)} ${share(run).toFixed(2)} % of real time`);
