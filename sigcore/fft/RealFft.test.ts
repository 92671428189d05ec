import { describe, expect, it } from 'vitest';
import { kernels } from '../wasm/wasmKernels';
import { RealFft } from './RealFft';
import type { RealTransform } from './RealTransform';
import { maxAbsDiff, naiveDft, randomArray } from './testing/referenceDft';
import { WasmRealFft } from './WasmRealFft';

type Fft = RealTransform & {
  load(x: ArrayLike<number>, offset?: number): void;
  transform(): void;
  power(out: Float64Array, k0?: number, k1?: number): void;
  spectrum(re: Float64Array, im: Float64Array): void;
};

// Both kernels, each from its smallest size.
const implementations: [string, number, (size: number) => Fft][] = [['TypeScript', 4, (n) => new RealFft(n)]];
if (kernels) implementations.push(['SIMD', 16, (n) => new WasmRealFft(n)]);

/**
 * Entries of seg past the window stay zero, which is the padding the transform must reproduce.
 * Bins 0 … size/2 suffice because the rest of a real signal's spectrum mirrors them as conjugates.
 */
function reference(x: Float64Array, offset: number, w: Float64Array, size: number) {
  const seg = new Float64Array(size);
  for (let n = 0; n < w.length; n++) seg[n] = x[offset + n] * w[n];
  return naiveDft(seg, null, Array.from({ length: size / 2 + 1 }, (_, k) => k / size));
}

describe.each(implementations)('RealFft (%s)', (_name, minSize, make) => {
  // Window as long as the transform (the fused fast path, odd and even
  // numbers of radix-2 levels) and shorter ones (zero padding), at an
  // offset; sizes with radix-3 and radix-5 stages on the smallest
  // power-of-two blocks (4 and 8 complex points) and on large ones, and the
  // spectrogram's 1225-sample window on 1536 points.
  it.each(
    [
      [4, 4, 0],
      [8, 8, 0],
      [16, 16, 3],
      [32, 20, 0],
      [64, 64, 5],
      [128, 128, 0],
      [256, 100, 7],
      [512, 512, 0],
      [1024, 1024, 1],
      [2048, 777, 0],
      [24, 24, 0],
      [40, 33, 2],
      [48, 48, 1],
      [120, 120, 0],
      [384, 384, 3],
      [480, 300, 0],
      [1536, 1225, 5],
      [6000, 6000, 0],
    ].filter(([size]) => size >= minSize),
  )('size %i with a window of %i samples at offset %i matches the direct transform', (size, len, offset) => {
    const x = randomArray(offset + len + 3, size);
    const w = randomArray(len, 9).map((v) => v + 1);
    const want = reference(x, offset, w, size);
    const fft = make(size);
    const wp = fft.prepareWindow(w);
    const scale = size * 1e-12;

    fft.loadWindowed(x, offset, wp, len);
    const fused = new Float64Array(size / 2 + 1);
    fft.transformPower(fused);
    const re = new Float64Array(size / 2 + 1);
    const im = new Float64Array(size / 2 + 1);
    fft.spectrum(re, im);
    expect(maxAbsDiff(re, want.re)).toBeLessThan(scale);
    expect(maxAbsDiff(im, want.im)).toBeLessThan(scale);
    const power = want.re.map((r, k) => r * r + want.im[k] * want.im[k]);
    expect(maxAbsDiff(fused, power)).toBeLessThan(scale * 10);

    fft.loadWindowed(x, offset, wp, len);
    fft.transform();
    const some = new Float64Array(size / 2 + 1);
    fft.power(some, 1, size / 4);
    expect(maxAbsDiff(some.subarray(1, size / 4 + 1), power.subarray(1, size / 4 + 1))).toBeLessThan(scale * 10);
    expect(some[0]).toBe(0);
  });

  // Another prime factor, an odd size, or odd factors with fewer than 8 as the power-of-two part.
  it.each([0, 6, 14, 12, 20, 30, 44, 100])('rejects size %i', (n) => {
    expect(() => make(n)).toThrow(RangeError);
  });

  it('loads plain samples, zero beyond the end', () => {
    const x = randomArray(50, 1);
    const fft = make(64);
    fft.load(x);
    fft.transform();
    const re = new Float64Array(33);
    const im = new Float64Array(33);
    fft.spectrum(re, im);
    // A window of fifty ones turns the windowed reference into plain samples padded to 64.
    const want = reference(x, 0, new Float64Array(50).fill(1), 64);
    expect(maxAbsDiff(re, want.re)).toBeLessThan(1e-12);
    expect(maxAbsDiff(im, want.im)).toBeLessThan(1e-12);
  });

  // Going from 40 to 17 samples requires positions 17 … 39 of the padding buffer to be cleared. A
  // full-length load in between bypasses that buffer in the TypeScript class, so the next short
  // load meets what an earlier one left.
  it.each([
    [64, [40, 17, 64, 33]],
    [128, [100, 128, 9, 120]],
  ])('size %i: loads of changing lengths (%j) leave nothing of the previous load behind', (size, lengths) => {
    // One window prepared for the whole transform: only `length` decides
    // where the samples end.
    const fft = make(size);
    const x = randomArray(size + 10, 77);
    const w = randomArray(size, 5).map((v) => v + 1);
    const wp = fft.prepareWindow(w);
    for (const len of lengths) {
      fft.loadWindowed(x, 3, wp, len);
      const power = new Float64Array(size / 2 + 1);
      fft.transformPower(power);
      // The reference cuts the window at `len`, while the transform gets the full prepared window
      // and the length separately.
      const want = reference(x, 3, w.subarray(0, len), size);
      const wantPower = want.re.map((r, k) => r * r + want.im[k] * want.im[k]);
      expect(maxAbsDiff(power, wantPower)).toBeLessThan(size * 1e-11);
    }
  });
});
