// The image modes in Chromium. Paused, on each of Sigcore's kernel paths: a
// full rebuild of the spectrogram window (256 blocks of 8192 samples at 384
// rows; target < 150 ms, and < 60 ms on the SIMD kernels) and of the
// chromagram window (64 blocks of 14700 samples, target < 100 ms), through
// the controller's own code on a page of the development server.
// Live: the spectrogram with the 1 kHz capture, where each new line costs
// the capture task that appends it plus the frame that redraws the display
// (target < 4 ms together).
import { kernelPaths } from '../sigcore/wasm/kernelPath';
import { median, openBench, percentile, runBenchPage, traceFor } from './browserTrace';

const r = await runBenchPage('bench/pages/paused-images.html', 120_000);
console.log('\nPaused image windows (Chromium)');
for (const path of kernelPaths) {
  const f = (k: string): number => r[`${path} ${k}`];
  const spectrogramTarget = path === 'simd' ? '< 60 ms' : '< 150 ms';
  console.log(`  ${path} kernels`);
  console.log(`    spectrogram rebuild, ${f('spectrogramLines')} lines at 384 rows   median ${f('spectrogramMedianMs').toFixed(1)} ms (first ${f('spectrogramFirstMs').toFixed(1)} ms)   target ${spectrogramTarget}`);
  console.log(`    chromagram rebuild, ${f('chromagramLines')} lines                 median ${f('chromagramMedianMs').toFixed(1)} ms (first ${f('chromagramFirstMs').toFixed(1)} ms)   target < 100 ms`);
}

const live = await openBench({ settings: { paramMeasType: { type: 'int', value: 5 } } });
try {
  await live.page.getByRole('button', { name: 'Run' }).click();
  await live.page.getByTestId('spectrogram-image').waitFor({ timeout: 20000 });
  await live.page.waitForTimeout(1000);
  const f = await traceFor(live, 8000);
  const frame = median(f.frameMs);
  // About one capture chunk in twenty completes a block: those are the longest tasks outside frames.
  const blocks = Math.max(1, Math.round((8 * 44100) / 8192));
  const appends = [...f.otherTaskMs].sort((a, b) => b - a).slice(0, blocks);
  const append = median(appends);
  console.log('\nLive spectrogram, 8 s');
  console.log(`  line append (capture task with a block)   median ${append.toFixed(2)} ms`);
  console.log(`  redraw frame                              median ${frame.toFixed(2)} ms   p95 ${percentile(f.frameMs, 95).toFixed(2)} ms`);
  console.log(`  append + redraw                           ${(append + frame).toFixed(2)} ms   target < 4 ms`);
  console.log(`  main thread busy share        ${(f.busyShare * 100).toFixed(1)} %   longest task ${f.longestTaskMs.toFixed(1)} ms`);
} finally {
  await live.close();
}
