/*
 * Holds the polynomial sine against Math.sin on a million evenly spaced phases of one turn, then
 * at the four quarter turns.
 */
import { describe, expect, it } from 'vitest';
import { sineOfCycles } from './sineOfCycles';

describe('sineOfCycles', () => {
  it('is within 1e-11 of sin(2πp) over the whole turn and never larger than 1 in size', () => {
    let worst = 0;
    let largest = 0;
    for (let i = 0; i < 1_000_000; i++) {
      const p = i / 1_000_000;
      const v = sineOfCycles(p);
      worst = Math.max(worst, Math.abs(v - Math.sin(2 * Math.PI * p)));
      largest = Math.max(largest, Math.abs(v));
    }
    expect(worst).toBeLessThan(1e-11);
    expect(largest).toBeLessThanOrEqual(1);
  });

  it.each([
    [0, 0],
    [0.25, 1],
    [0.5, 0],
    [0.75, -1],
  ])('at %f cycles is %f', (p, v) => {
    expect(sineOfCycles(p)).toBeCloseTo(v, 10);
    // Checked apart from closeness, which at 10 digits accepts errors up to 5e-11 and so would let
    // 1 + 1e-11 pass.
    expect(Math.abs(sineOfCycles(p))).toBeLessThanOrEqual(1);
  });
});
