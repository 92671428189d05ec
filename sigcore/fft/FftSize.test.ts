/*
 * Pins `fftSizeFor` to fixed sizes, then sweeps lengths for its guarantees; retuned cost weights
 * may fail the first test alone.
 */
import { describe, expect, it } from 'vitest';
import { ComplexFft } from './ComplexFft';
import { fftSizeFor } from './FftSize';
import { isRealFftSize } from './RealFft';

describe('fftSizeFor', () => {
  // The shortest candidate can lose: for 100 points, 120 costs 120·(3 + 1.5 + 3.7) = 984, 128 only
  // 128·7 = 896.
  it.each([
    [1, 16],
    [16, 16],
    [17, 24],
    [100, 128],
    [384, 384],
    [1025, 1152],
    [1532, 1536],
    [2048, 2048],
    [6000, 6144],
    [9215, 9216],
    [1 << 20, 1 << 20],
  ])('%i points: %i', (n, size) => {
    expect(fftSizeFor(n)).toBe(size);
  });

  it('gives, for every length up to 5000, a size both transforms take, from the length up to the next power of two', () => {
    for (let n = 1; n <= 5000; n++) {
      const size = fftSizeFor(n);
      // Starts at the minimum size: from 1, n = 5 would stop at 8 and reject the 16 returned.
      let pow2 = 16;
      while (pow2 < n) pow2 *= 2;
      expect(size).toBeGreaterThanOrEqual(n);
      expect(size).toBeLessThanOrEqual(pow2);
      expect(isRealFftSize(size)).toBe(true);
      expect(() => new ComplexFft(size)).not.toThrow();
    }
  });
});
