// FFT kernels side by side, 1024 to 32768 points of real input, in one run:
// fft.js's realTransform (doubles, the yardstick of the other benchmarks),
// two of webfft's sub-libraries (single precision, complex input: the
// complex transform of N/2 points that a real transform of N points costs
// at best), and Sigcore's real transform to bin powers, the step exec
// runs: the TypeScript kernel and the SIMD kernel (on data in kernel
// memory, as exec keeps it, and through its copying array methods).
//
// Run: npx tsx bench/fft.bench.ts   (or npm run bench)
import FFT from 'fft.js';
import webfft from 'webfft';
import { RealFft } from '../sigcore/fft/RealFft';
import { WasmRealFft } from '../sigcore/fft/WasmRealFft';
import { heapF64, kernels, wasm } from '../sigcore/wasm/wasmKernels';
import { measure, median } from './timing';

const SIZES = [1024, 2048, 4096, 8192, 16384, 32768];

function signal(n: number): Float64Array {
  const x = new Float64Array(n);
  let s = 7;
  for (let i = 0; i < n; i++) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    x[i] = 0.5 * Math.sin(0.01 * i) + 0.01 * (s / 4294967296 - 0.5);
  }
  return x;
}

type Task = () => void;

function tasks(n: number): Record<string, Task> {
  const x = signal(n);
  const t: Record<string, Task> = {};
  const fjs = new FFT(n);
  const out = fjs.createComplexArray();
  t['fft.js realTransform'] = () => fjs.realTransform(out, x);
  for (const lib of ['kissWasm', 'indutnyModifiedJavascript']) {
    try {
      const w = new webfft(n / 2, lib, false);
      const input = new Float32Array(n);
      input.set(Float32Array.from(x));
      t[`webfft ${lib} (N/2 complex, f32)`] = () => w.fft(input);
    } catch (e) {
      console.log(`  webfft ${lib} unavailable: ${String(e)}`);
    }
  }
  const ones = new Float64Array(n).fill(1);
  const ts = new RealFft(n);
  const tsw = ts.prepareWindow(ones);
  const tsOut = new Float64Array(n / 2 + 1);
  t['Sigcore TypeScript'] = () => {
    ts.loadWindowed(x, 0, tsw, n);
    ts.transformPower(tsOut);
  };
  if (kernels) {
    const simd = new WasmRealFft(n);
    const w = simd.prepareWindow(ones);
    const xPtr = kernels.alloc(8 * n);
    const pPtr = kernels.alloc(8 * (n / 2 + 1));
    heapF64().set(x, xPtr >> 3);
    const k = wasm();
    t['Sigcore SIMD, data in kernel memory'] = () => k.rfftWindowedPower(simd.plan, xPtr, w.ptr, pPtr);
    const simdOut = new Float64Array(n / 2 + 1);
    t['Sigcore SIMD, copying in and out'] = () => {
      simd.loadWindowed(x, 0, w, n);
      simd.transformPower(simdOut);
    };
  }
  return t;
}

console.log('Real FFT of N samples, µs per transform (median), and ratio to fft.js');
for (const n of SIZES) {
  const times = measure(tasks(n), { rounds: 40, perRound: Math.max(10, Math.round(400000 / n)) });
  const base = median(times['fft.js realTransform']);
  console.log(`\nN = ${n}`);
  for (const [name, v] of Object.entries(times)) {
    const m = median(v);
    console.log(`  ${name.padEnd(40)} ${m.toFixed(1).padStart(8)} µs   ${(m / base).toFixed(2).padStart(5)}`);
  }
}
