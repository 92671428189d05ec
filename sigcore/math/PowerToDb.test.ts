/*
 * Holds each powerToDb implementation to the same demands, with Math.log10 as the reference. The
 * TypeScript version and, where available, the SIMD one share a signature, so one suite runs over
 * both. The tests go from a few plain values through a dense sweep to special values and the full
 * exponent range.
 */
import { describe, expect, it } from 'vitest';
import { kernels } from '../wasm/wasmKernels';
import { powerToDb as tsPowerToDb, wordView } from './PowerToDb';
import { simdPowerToDb } from './testing/simdPowerToDb';

const implementations: [string, typeof tsPowerToDb][] = [['TypeScript', tsPowerToDb]];
// Without the kernels the suite still runs, for TypeScript alone.
if (kernels) implementations.push(['SIMD', simdPowerToDb]);

describe.each(implementations)('%s kernels', (_name, powerToDb) => {
  describe('powerToDb', () => {
    it.each([
      ['unity', [1], 0],
      ['tiny and huge', [1e-20, 1e-300, 1e300, 3.7e-9], 0],
      ['with offset', [0.25, 2, 1000], -6.0206],
    ])('matches 10·log10 for %s', (_name, values, offset) => {
      const src = Float64Array.from(values);
      // Two extra slots leave room for the destination offset of 2 used below.
      const dst = new Float64Array(src.length + 2);
      powerToDb(src, wordView(src), src.length, dst, 2, offset);
      src.forEach((v, i) => expect(dst[i + 2]).toBeCloseTo(10 * Math.log10(v) + offset, 10));
    });

    it('is accurate and monotonic across mantissa cells and exponents', () => {
      const n = 200_000;
      const src = new Float64Array(n);
      // Neighbours differ by about 5e-5 dB, far more than the permitted error, so a strict rise
      // can be demanded. A table cell at the start of an octave gets some 317 samples.
      for (let i = 0; i < n; i++) src[i] = 0.3 * Math.pow(1.0000123, i); // spans 0.3 … 3.5
      const dst = new Float64Array(n);
      powerToDb(src, wordView(src), n, dst, 0, 0);
      let maxErr = 0;
      // Counted, not asserted one by one: 200,000 expectations took this test
      // past the time limit on a loaded machine.
      let notRising = 0;
      for (let i = 0; i < n; i++) {
        maxErr = Math.max(maxErr, Math.abs(dst[i] - 10 * Math.log10(src[i])));
        // The negated comparison also counts a NaN as not rising.
        if (i > 0 && !(dst[i] > dst[i - 1])) notRising++;
      }
      expect(maxErr).toBeLessThan(1e-10);
      expect(notRising).toBe(0);
    });
  });

  describe('powerToDb over the whole double range', () => {
    const floor = 1e-20 / (4 / (8192 * 8192)); // the analyser's floor for an 8192-sample block
    it.each([
      ['zero', 0],
      ['negative zero', -0],
      ['the smallest subnormal', Number.MIN_VALUE],
      ['a subnormal', 3.3e-310],
      ['the largest subnormal', 2.2250738585072004e-308],
      ['the smallest normal', 2.2250738585072014e-308],
      ['the analyser floor', floor],
      ['one', 1],
      ['just below two', 1.9999999999999998],
      ['huge', 1e300],
      ['the largest double', Number.MAX_VALUE],
      ['Infinity', Number.POSITIVE_INFINITY],
      ['NaN', Number.NaN],
      ['a negative value', -1],
    ])('%s reads as 10·log10 of it', (_name, v) => {
      // The odd value amid ordinary ones, so that both paths run in one call.
      const src = Float64Array.from([0.5, v, 2, v]);
      const dst = new Float64Array(4);
      // In the TypeScript version a zero, subnormal or non-finite v turns the running sum into
      // NaN, and the second loop then redoes slots 1 and 3 only; 0.5 and 2 keep their fast
      // results.
      powerToDb(src, wordView(src), 4, dst, 0, 3);
      for (let i = 0; i < 4; i++) {
        const want = 10 * Math.log10(src[i]) + 3;
        // Infinities and NaN can't be checked by a difference, since ∞ − ∞ is NaN; toBe matches
        // them exactly, NaN included.
        if (Number.isFinite(want)) expect(Math.abs(dst[i] - want)).toBeLessThan(1e-10);
        else expect(dst[i]).toBe(want);
      }
    });

    it('stays within 1e-10 dB of Math.log10 from the smallest subnormal to the largest double', () => {
      // Log-spaced values with random mantissas over all exponents.
      const n = 100_000;
      const src = new Float64Array(n);
      let s = 12345;
      for (let i = 0; i < n; i++) {
        // Math.imul keeps the low 32 bits and >>> 0 makes the sum unsigned, so s / 2^32 stays in
        // [0, 1) and every run gets the same values.
        s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
        src[i] = Math.pow(2, -1074 + (2096 * i) / n) * (1 + s / 4294967296);
      }
      // The loop stays below 2^1023, so the largest double has to be put in by hand.
      src[n - 1] = Number.MAX_VALUE;
      const dst = new Float64Array(n);
      powerToDb(src, wordView(src), n, dst, 0, -7.5);
      let maxErr = 0;
      // Math.max passes a NaN on, so a single NaN result fails the check below.
      for (let i = 0; i < n; i++) maxErr = Math.max(maxErr, Math.abs(dst[i] - (10 * Math.log10(src[i]) - 7.5)));
      expect(maxErr).toBeLessThan(1e-10);
    });
  });
});
