/*
 * Checks the chirp-z transform against a direct transform at the same frequencies, first for real
 * and then for complex input, to within 1e-11. The same cases run on each implementation
 * available.
 */
import { describe, expect, it } from 'vitest';
import { kernels } from '../wasm/wasmKernels';
import { ChirpZ } from './ChirpZ';
import { maxAbsDiff, naiveDft, randomArray } from './testing/referenceDft';
import { WasmChirpZ } from './WasmChirpZ';

type Make = (window: Float64Array, count: number, f0: number, step: number) => ChirpZ | WasmChirpZ;
const implementations: [string, Make][] = [['TypeScript', (w, c, f, s) => new ChirpZ(w, c, f, s)]];
// Without kernels only the TypeScript class is tested.
if (kernels) implementations.push(['SIMD', (w, c, f, s) => new WasmChirpZ(w, c, f, s)]);

describe.each(implementations)('ChirpZ (%s)', (_name, make) => {
  it.each([
    ['a zoom between bins', 64, 40, 0.1234, 0.000371],
    ['a wide sweep', 100, 17, 0.01, 0.029],
    ['more outputs than inputs', 32, 300, 0.2, 0.0003],
    ['one output', 16, 1, 0.37, 0.01],
  ])('%s matches the windowed direct transform', (_n, len, count, f0, step) => {
    const x = randomArray(len, len);
    const w = randomArray(len, 2).map((v) => v + 1);
    const freqs = Array.from({ length: count }, (_, p) => f0 + p * step);
    // The reference takes no window, so the samples are multiplied by it beforehand.
    const want = naiveDft(x.map((v, i) => v * w[i]), null, freqs);
    const cz = make(w, count, f0, step);
    cz.transformReal(x, 0);
    expect(maxAbsDiff(cz.outRe, want.re)).toBeLessThan(1e-11);
    expect(maxAbsDiff(cz.outIm, want.im)).toBeLessThan(1e-11);

    // Two zero pairs precede the data, so sample n sits at pair n + 2 and a wrongly applied offset
    // changes the result.
    const xy = new Float64Array(2 * (len + 2));
    const xi = randomArray(len, 5);
    for (let n = 0; n < len; n++) {
      xy[2 * (n + 2)] = x[n];
      xy[2 * (n + 2) + 1] = xi[n];
    }
    const wantC = naiveDft(x.map((v, i) => v * w[i]), xi.map((v, i) => v * w[i]), freqs);
    // Reuses the same instance, so anything left in its buffers by transformReal would show here.
    cz.transformComplex(xy, 2);
    expect(maxAbsDiff(cz.outRe, wantC.re)).toBeLessThan(1e-11);
    expect(maxAbsDiff(cz.outIm, wantC.im)).toBeLessThan(1e-11);
  });
});
