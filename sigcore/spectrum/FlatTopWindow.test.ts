/*
 * Checks the window's samples and its response between bins at a short, a middle and a long
 * length. The response is summed directly from the samples and divided by the coherent gain, so 0
 * dB is the centre; the later tests scan it in small offset steps.
 */
import { describe, expect, it } from 'vitest';
import { coherentGain, FLAT_TOP_COEFFICIENTS, FLAT_TOP_NOISE_BANDWIDTH, flatTopWindow, noiseBandwidthBins } from './FlatTopWindow';

/** Power response in dB at an offset of delta bins, relative to the centre (the window's own transform). */
function responseDb(w: Float64Array, delta: number): number {
  const L = w.length;
  const c = (L - 1) / 2;
  let s = 0;
  // Symmetry about c makes the sine parts of n and L−1−n cancel, so this cosine sum is the whole
  // transform.
  for (let n = 0; n < L; n++) s += w[n] * Math.cos((2 * Math.PI * delta * (n - c)) / L);
  return 20 * Math.log10(Math.abs(s) / coherentGain(w));
}

describe('flat-top window', () => {
  describe.each([48, 512, 8192])('of length %i', (L) => {
    const w = flatTopWindow(L);

    it('is symmetric with the gain a0·L', () => {
      for (let n = 0; n < L / 2; n++) expect(w[n]).toBeCloseTo(w[L - 1 - n], 12);
      expect(coherentGain(w)).toBeCloseTo(FLAT_TOP_COEFFICIENTS[0] * L, 8);
      expect(noiseBandwidthBins(w)).toBeCloseTo(FLAT_TOP_NOISE_BANDWIDTH, 3);
    });

    it('is flat within 0.12·(δ/2.2)² dB up to 2.2 bins', () => {
      let below = 0;
      // The negated comparison also counts a NaN response. At 1.1 bins the limit is −0.03 dB.
      for (let d = 0; d <= 2.2; d += 0.05) if (!(responseDb(w, d) > -0.12 * (d / 2.2) ** 2 - 1e-6)) below++;
      expect(below).toBe(0);
    });

    it('falls strictly from the centre through the main lobe', () => {
      // Down to −60 dB, 7 bins out; what follows is sidelobe territory.
      let last = responseDb(w, 0);
      let rises = 0;
      for (let d = 0.01; d <= 7.0; d += 0.01) {
        const v = responseDb(w, d);
        if (!(v < last)) rises++;
        last = v;
      }
      expect(rises).toBe(0);
      expect(last).toBeLessThan(-60);
    });

    it('keeps its sidelobes below -110 dB from 9.5 bins on', () => {
      let worst = -Infinity;
      // For L = 48 the scan ends at 24 bins, where the magnitude starts to mirror.
      for (let d = 9.5; d < Math.min(L / 2, 60); d += 0.05) worst = Math.max(worst, responseDb(w, d));
      expect(worst).toBeLessThan(-110);
    });
  });
});
