// The kernel benchmarks of spectrum.bench.ts and fft.bench.ts in the
// browser: medians in µs per task, and the exec ratios to fft.js taken
// round by round; the FFT table's entries are named "fft N task".
import { chromaTasks, FFT_SIZES, fftTasks, spectrumTasks } from '../kernelTasks';
import { measure, median } from '../timing';

function main(): Record<string, number> {
  const times = measure({ ...spectrumTasks(), ...chromaTasks() });
  const base = times['fft.js realTransform(8192)'];
  const result: Record<string, number> = {};
  for (const [name, v] of Object.entries(times)) {
    result[name] = median(v);
    result[`${name} ÷ fft.js`] = median(v.map((t, i) => t / base[i]));
  }
  for (const n of FFT_SIZES) {
    const fft = measure(fftTasks(n), { rounds: 40, perRound: Math.max(10, Math.round(400000 / n)) });
    for (const [name, v] of Object.entries(fft)) result[`fft ${n} ${name}`] = median(v);
  }
  return result;
}

// After the page has settled, so that loading does not share the first rounds.
setTimeout(() => {
  try {
    const r = main();
    (window as unknown as { benchResult: unknown }).benchResult = r;
    document.getElementById('out')!.textContent = JSON.stringify(r, null, 2);
  } catch (e) {
    (window as unknown as { benchResult: unknown }).benchResult = { error: String(e) };
  }
}, 500);
