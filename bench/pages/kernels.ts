// The kernel benchmarks of spectrum.bench.ts in the browser: medians in µs
// per task, and the exec ratios to fft.js taken round by round.
import { chromaTasks, spectrumTasks } from '../kernelTasks';
import { measure, median } from '../timing';

function main(): Record<string, number> {
  const times = measure({ ...spectrumTasks(), ...chromaTasks() });
  const base = times['fft.js realTransform(8192)'];
  const result: Record<string, number> = {};
  for (const [name, v] of Object.entries(times)) {
    result[name] = median(v);
    result[`${name} ÷ fft.js`] = median(v.map((t, i) => t / base[i]));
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
