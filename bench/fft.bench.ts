// FFT kernels side by side, 1024 to 32768 points of real input, in one run
// per size (see fftTasks): fft.js, webfft's kernels, and Sigcore's
// TypeScript and SIMD kernels. The same table is made in Chromium by
// kernels.browser.bench.ts. Then lengths that are not a power of two (384,
// and the spectrogram's 1536), in one run with the power of two above
// them: through the chirp-z transform, the way to them without radix-3
// stages, and with the mixed-radix stages.
//
// Run: npx tsx bench/fft.bench.ts   (or npm run bench)
import { FFT_SIZES, fftLines, fftTasks, mixedRadixTasks } from './kernelTasks';
import { measure, median } from './timing';

console.log('Node: real FFT of N samples, µs per transform (median), and ratio to fft.js');
for (const n of FFT_SIZES) {
  const times = measure(fftTasks(n), { rounds: 40, perRound: Math.max(10, Math.round(400000 / n)) });
  for (const line of fftLines(n, Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)])))) console.log(line);
}

console.log('\nNode: real transforms of lengths 2^a·3, µs per transform (median), beside the power of two above');
for (const [n, pow2] of [
  [384, 512],
  [1536, 2048],
]) {
  const m = Object.fromEntries(Object.entries(measure(mixedRadixTasks(n, pow2), { rounds: 40, perRound: Math.max(10, Math.round(200000 / n)) })).map(([k, v]) => [k, median(v)]));
  for (const path of ['TypeScript', 'SIMD']) {
    const chirp = m[`${n}: chirp-z, ${path}`];
    if (chirp === undefined) continue;
    const mixed = m[`${n}: real FFT, ${path}`];
    const p2 = m[`${pow2}: real FFT, ${path}`];
    console.log(
      `  ${path.padEnd(10)} ${n} points: chirp-z ${chirp.toFixed(2).padStart(7)} µs   mixed radix ${mixed.toFixed(2).padStart(7)} µs (${(chirp / mixed).toFixed(1)}× faster)   ${pow2} points, radix 4: ${p2.toFixed(2).padStart(7)} µs`,
    );
  }
}
