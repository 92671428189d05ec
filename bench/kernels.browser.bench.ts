// Sigcore's execs in Chromium on both kernel paths, side by side with
// fft.js in one run, and the FFT table (the tasks of spectrum.bench.ts and
// fft.bench.ts, on a page of the development server): the same targets as
// in Node.
import { kernelPaths } from '../sigcore/wasm/kernelPath';
import { runBenchPage } from './browserTrace';
import { FFT_SIZES, fftLines, targetLines } from './kernelTasks';

const r = await runBenchPage('bench/pages/kernels.html');
console.log('Chromium, µs per call (median of 60 rounds)');
for (const line of targetLines(r)) console.log(line);
for (const path of kernelPaths) {
  const ratio = (name: string): string => r[`${name}, ${path} ÷ fft.js`].toFixed(2);
  console.log(`  round-by-round ratios, ${path}: exec 2048 ${ratio('exec 2048 pts')}, exec 384 ${ratio('exec 384 pts')}`);
}
console.log('Chromium: real FFT of N samples, µs per transform (median), and ratio to fft.js');
for (const n of FFT_SIZES) {
  const prefix = `fft ${n} `;
  const m = Object.fromEntries(Object.entries(r).filter(([k]) => k.startsWith(prefix)).map(([k, v]) => [k.slice(prefix.length), v]));
  for (const line of fftLines(n, m)) console.log(line);
}
