// Spectrum analyser speed on both kernel paths, side by side with fft.js in
// one run (the machine's load hits all alike): exec of an 8192-sample block
// at 2048 points with positive, rms and negative rows, as a ratio to
// fft.js's realTransform of 8192 samples, and the spectrogram's exec at 384
// points over the full band at 44.1 kHz, where exec slides 54 windows of
// 1225 samples (1536-point transforms), 131 samples apart so that every
// sample weighs alike, across the block. A paused spectrogram window runs
// that exec for 256 blocks. The chroma exec of one period is timed with
// them; each line prints the bound it is read against. The same tasks run in Chromium in
// kernels.browser.bench.ts. Then the transforms alone of such windows, on
// the power-of-two length 2048 beside the mixed-radix 1536, in one run.
//
// Run: npx tsx bench/spectrum.bench.ts   (or npm run bench)
import * as sigcore from '../sigcore/index';
import { kernelPaths, useKernels } from '../sigcore/wasm/kernelPath';
import { DetectType } from '../src/analysis/DetectType';
import { Sigcore } from '../src/analysis/Sigcore';
import { SpectrumAnalyzer } from '../src/analysis/SpectrumAnalyzer';
import { block, chromaTasks, spectrogramTransformTasks, spectrumTasks, targetLines } from './kernelTasks';
import { measure, median } from './timing';

// The same through the application binding: a native array per block, init before it.
Sigcore.useLibrary(sigcore);
const x = block(8192, 48000);
const bindings = Object.fromEntries(
  kernelPaths.map((path) => {
    const b = new SpectrumAnalyzer();
    b.setSampleRate(48000);
    b.setPoints(2048);
    b.setDetectTypes([DetectType.positive, DetectType.rms, DetectType.negative]);
    return [
      `binding: init + exec + trace copy, ${path}`,
      () => {
        useKernels(path);
        b.init();
        b.exec(x);
        b.getTraceY();
      },
    ];
  }),
);

const times = measure({ ...spectrumTasks(), ...chromaTasks(), ...bindings });
const medians = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
// Ratios are taken round by round, against that round's fft.js time.
const ratio = (name: string): number => median(times[name].map((t, i) => t / times['fft.js realTransform(8192)'][i]));

console.log('Node, µs per call (median of 60 rounds)');
for (const line of targetLines(medians)) console.log(line);
for (const path of kernelPaths) {
  console.log(`  round-by-round ratios, ${path}: exec 2048 ${ratio(`exec 2048 pts, ${path}`).toFixed(2)}, exec 384 ${ratio(`exec 384 pts, ${path}`).toFixed(2)}`);
  console.log(`  binding: init + exec + trace copy, ${path}   ${medians[`binding: init + exec + trace copy, ${path}`].toFixed(1)} µs`);
}

const grid = Object.fromEntries(
  Object.entries(measure({ ...spectrogramTransformTasks(2048), ...spectrogramTransformTasks(1536) }, { rounds: 40, perRound: 50, warmUp: 200 })).map(([k, v]) => [k, median(v)]),
);
console.log('Node: the transforms of one 384-point exec (24 windows of 1225 samples), µs, and ×256 for a rebuild');
for (const path of ['TypeScript', 'SIMD']) {
  const before = grid[`24 windows on 2048, ${path}`];
  const now = grid[`24 windows on 1536, ${path}`];
  if (before === undefined) continue;
  console.log(
    `  ${path.padEnd(10)} on 2048 (power of two) ${before.toFixed(1).padStart(6)} µs = ${((256 * before) / 1000).toFixed(1)} ms   on 1536 (mixed radix) ${now.toFixed(1).padStart(6)} µs = ${((256 * now) / 1000).toFixed(1)} ms   (${(before / now).toFixed(2)}×)`,
  );
}
