// FFT kernels side by side, 1024 to 32768 points of real input, in one run
// per size (see fftTasks): fft.js, webfft's kernels, and Sigcore's
// TypeScript and SIMD kernels. The same table is made in Chromium by
// kernels.browser.bench.ts.
//
// Run: npx tsx bench/fft.bench.ts   (or npm run bench)
import { FFT_SIZES, fftLines, fftTasks } from './kernelTasks';
import { measure, median } from './timing';

console.log('Node: real FFT of N samples, µs per transform (median), and ratio to fft.js');
for (const n of FFT_SIZES) {
  const times = measure(fftTasks(n), { rounds: 40, perRound: Math.max(10, Math.round(400000 / n)) });
  for (const line of fftLines(n, Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)])))) console.log(line);
}
