/*
 * Checks realForward against a directly summed DFT at chosen bins, then feeds that same spectrum
 * to realInverse and expects the zero-padded input back.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../spectrum/testing/signals';
import { realForward, realInverse } from './Fft';

describe('real transforms of whole signals', () => {
  it.each([8, 64, 4096])('of size %i match the direct DFT and invert exactly', (size) => {
    const r = seededRandom(size);
    // Odd length: size 8 gives 5 samples, two pairs plus a lone one, then zeros.
    const x = Float64Array.from({ length: size - 3 }, () => r() - 0.5);
    const re = new Float64Array(size / 2 + 1);
    const im = new Float64Array(size / 2 + 1);
    realForward(x, size, re, im);
    // Bins 0 and size/2 both read Z[0]; size/4 pairs with itself.
    for (const k of [0, 1, 2, size / 4, size / 2 - 1, size / 2]) {
      let sr = 0;
      let si = 0;
      for (let n = 0; n < x.length; n++) {
        sr += x[n] * Math.cos((2 * Math.PI * k * n) / size);
        si -= x[n] * Math.sin((2 * Math.PI * k * n) / size);
      }
      expect(re[k]).toBeCloseTo(sr, 9);
      expect(im[k]).toBeCloseTo(si, 9);
    }
    const back = new Float64Array(size);
    realInverse(re, im, size, back);
    for (let n = 0; n < size; n++) expect(back[n]).toBeCloseTo(n < x.length ? x[n] : 0, 12);
  });
});
