/*
 * Tables moves of the read-out cursor: the result is clamped to 0 … count − 1, so 99 + 10 over 100
 * points stays at 99, and an empty row gives null.
 */
import { describe, expect, it } from 'vitest';
import { steppedPoint } from './CursorPoint';

describe('the read-out cursor', () => {
  it.each([
    [null, 1, 100, 50, 50],
    [null, -10, 100, 50, 50],
    [10, 1, 100, 50, 11],
    [10, -1, 100, 50, 9],
    [10, 10, 100, 50, 20],
    [0, -1, 100, 50, 0],
    [99, 10, 100, 50, 99],
    // a shorter trace keeps the cursor on its last point
    [150, 1, 100, 50, 99],
    [3, 1, 0, 0, null],
  ])('from %s by %i over %i points (start %i) is at %s', (from, step, count, start, expected) => {
    expect(steppedPoint(from, step, count, start)).toBe(expected);
  });
});
