/*
 * Checks complex FFTs against a directly computed transform, running the same cases on the
 * TypeScript class and, when `kernels` is truthy, on the WebAssembly one. Each case builds its
 * transform through the `make` factory, so both implementations must meet the same tolerances. The
 * transforms overwrite their input arrays, which dictates what each test computes or copies
 * beforehand.
 */
import { describe, expect, it } from 'vitest';
import { kernels } from '../wasm/wasmKernels';
import { ComplexFft } from './ComplexFft';
import { maxAbsDiff, naiveDft, randomArray } from './testing/referenceDft';
import { WasmComplexFft } from './WasmComplexFft';

interface Fft {
  forward(re: Float64Array, im: Float64Array): void;
  inverse(re: Float64Array, im: Float64Array): void;
}

const implementations: [string, (size: number) => Fft][] = [['TypeScript', (n) => new ComplexFft(n)]];
if (kernels) implementations.push(['SIMD', (n) => new WasmComplexFft(n)]);

describe.each(implementations)('ComplexFft (%s)', (_name, make) => {
  // Sizes with an odd and an even number of radix-2 levels, and the trivial ones.
  it.each([1, 2, 4, 8, 16, 32, 64, 128, 512, 1024])('matches the direct transform for size %i', (n) => {
    const re = randomArray(n, n);
    const im = randomArray(n, n + 1);
    // Must be computed before `forward` overwrites re and im. Bin k is requested as frequency k/n,
    // so n = 8 gives 0, 0.125 … 0.875.
    const want = naiveDft(re, im, Array.from({ length: n }, (_, k) => k / n));
    const fft = make(n);
    fft.forward(re, im);
    expect(maxAbsDiff(re, want.re)).toBeLessThan(1e-11 * n);
    expect(maxAbsDiff(im, want.im)).toBeLessThan(1e-11 * n);
  });

  it.each([8, 256, 4096])('inverse undoes forward up to the factor size (%i)', (n) => {
    const re = randomArray(n, 3);
    const im = randomArray(n, 4);
    const r0 = re.slice();
    const i0 = im.slice();
    const fft = make(n);
    fft.forward(re, im);
    fft.inverse(re, im);
    // Neither direction scales, so the round trip returns n times the input.
    expect(maxAbsDiff(re.map((v) => v / n), r0)).toBeLessThan(1e-14);
    expect(maxAbsDiff(im.map((v) => v / n), i0)).toBeLessThan(1e-14);
  });

  // 0 passes the bit test `size & (size - 1)` and is rejected only by the lower bound; 12 & 11 = 8
  // fails the bit test.
  it.each([0, 3, 12, 100])('rejects a size that is not a power of two (%i)', (n) => {
    expect(() => make(n)).toThrow(RangeError);
  });
});
