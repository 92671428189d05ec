import { describe, expect, it } from 'vitest';
import { powerToDb, wordView } from './PowerToDb';

describe('powerToDb', () => {
  it.each([
    ['unity', [1], 0],
    ['tiny and huge', [1e-20, 1e-300, 1e300, 3.7e-9], 0],
    ['with offset', [0.25, 2, 1000], -6.0206],
  ])('matches 10·log10 for %s', (_name, values, offset) => {
    const src = Float64Array.from(values);
    const dst = new Float64Array(src.length + 2);
    powerToDb(src, wordView(src), src.length, dst, 2, offset);
    src.forEach((v, i) => expect(dst[i + 2]).toBeCloseTo(10 * Math.log10(v) + offset, 10));
  });

  it('is accurate and monotonic across mantissa cells and exponents', () => {
    const n = 200_000;
    const src = new Float64Array(n);
    for (let i = 0; i < n; i++) src[i] = 0.3 * Math.pow(1.0000123, i); // spans 0.3 … 3.5
    const dst = new Float64Array(n);
    powerToDb(src, wordView(src), n, dst, 0, 0);
    let maxErr = 0;
    for (let i = 0; i < n; i++) {
      maxErr = Math.max(maxErr, Math.abs(dst[i] - 10 * Math.log10(src[i])));
      if (i > 0) expect(dst[i]).toBeGreaterThan(dst[i - 1]);
    }
    expect(maxErr).toBeLessThan(1e-10);
  });
});
