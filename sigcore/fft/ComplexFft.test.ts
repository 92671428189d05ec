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
  // Sizes with an odd and an even number of radix-2 levels, the trivial
  // ones, and radix-3 and radix-5 stages alone, repeated and mixed, on
  // power-of-two blocks of 4 (the least) up to 512.
  it.each([1, 2, 4, 8, 16, 32, 64, 128, 512, 1024, 12, 20, 36, 100, 60, 240, 384, 1500, 1536])('matches the direct transform for size %i', (n) => {
    const re = randomArray(n, n);
    const im = randomArray(n, n + 1);
    const want = naiveDft(re, im, Array.from({ length: n }, (_, k) => k / n));
    const fft = make(n);
    fft.forward(re, im);
    expect(maxAbsDiff(re, want.re)).toBeLessThan(1e-11 * n);
    expect(maxAbsDiff(im, want.im)).toBeLessThan(1e-11 * n);
  });

  it.each([8, 256, 4096, 360])('inverse undoes forward up to the factor size (%i)', (n) => {
    const re = randomArray(n, 3);
    const im = randomArray(n, 4);
    const r0 = re.slice();
    const i0 = im.slice();
    const fft = make(n);
    fft.forward(re, im);
    fft.inverse(re, im);
    expect(maxAbsDiff(re.map((v) => v / n), r0)).toBeLessThan(1e-14);
    expect(maxAbsDiff(im.map((v) => v / n), i0)).toBeLessThan(1e-14);
  });

  // Another prime factor, or a factor 3 or 5 on a power-of-two part below 4.
  it.each([0, 7, 44, 3, 6, 10, 30])('rejects size %i', (n) => {
    expect(() => make(n)).toThrow(RangeError);
  });
});

describe.runIf(kernels)('ComplexFft on the SIMD kernels', () => {
  // The same operations in the same order, two butterflies per vector operation.
  it.each([12, 60, 384, 1500, 2048])('gives the TypeScript transform bit for bit at size %i', (n) => {
    const re = randomArray(n, 11);
    const im = randomArray(n, 12);
    const r2 = re.slice();
    const i2 = im.slice();
    new ComplexFft(n).forward(re, im);
    new WasmComplexFft(n).forward(r2, i2);
    expect(r2).toEqual(re);
    expect(i2).toEqual(im);
  });
});
