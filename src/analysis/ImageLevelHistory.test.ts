/*
 * Checks that a history of fixed capacity returns its lines oldest first, whichever end they were
 * added at and whichever line had to drop out. Lines are filled with a single number, so a result
 * can be compared as a short list of those numbers.
 */
import { describe, expect, it } from 'vitest';
import { ImageLevelHistory } from './ImageLevelHistory';

const line = (v: number) => (out: Float64Array) => out.fill(v);
/**
 * Reads just the first value of each row, which is enough as long as the lines are uniform.
 */
const rowsOf = (h: ImageLevelHistory) => {
  const { rows, cols, values } = h.levels();
  return Array.from({ length: rows }, (_, r) => values[r * cols]);
};

describe('ImageLevelHistory', () => {
  it('keeps the newest lines, oldest first, dropping the oldest when full', () => {
    const h = new ImageLevelHistory(3, 2);
    for (const v of [1, 2]) h.addNewest(line(v));
    expect(rowsOf(h)).toEqual([1, 2]);
    for (const v of [3, 4]) h.addNewest(line(v));
    expect(rowsOf(h)).toEqual([2, 3, 4]);
    expect(h.levels().values.length).toBe(6);
  });

  it('puts a line added as the oldest in front, dropping the newest when full', () => {
    const h = new ImageLevelHistory(3, 1);
    h.addNewest(line(5));
    h.addOldest(line(4));
    expect(rowsOf(h)).toEqual([4, 5]);
    h.addOldest(line(3));
    h.addOldest(line(2));
    // The history was full with 3, 4, 5, so putting 2 in front pushed out 5.
    expect(rowsOf(h)).toEqual([2, 3, 4]);
  });

  it('keeps the order through any mix of newest and oldest lines', () => {
    // against a plain list that does the same
    const h = new ImageLevelHistory(4, 2);
    const model: number[] = [];
    let seed = 3;
    for (let k = 1; k <= 60; k++) {
      // The fixed seed gives the same mix on each run, and the products stay far below 2^53, so
      // the arithmetic is exact.
      seed = (seed * 16807) % 2147483647;
      if (seed % 3 === 0) {
        h.addOldest(line(k));
        model.unshift(k);
        if (model.length > 4) model.pop();
      } else {
        h.addNewest(line(k));
        model.push(k);
        if (model.length > 4) model.shift();
      }
      expect(rowsOf(h)).toEqual(model);
      expect(h.count).toBe(model.length);
    }
  });

  it('empties on clear and on a new width', () => {
    const h = new ImageLevelHistory(4, 2);
    h.addNewest(line(1));
    h.clear();
    expect(h.levels().rows).toBe(0);
    h.addNewest(line(1));
    // resize also clears, so the line added just before must be gone.
    h.resize(5);
    expect([h.count, h.width, h.levels().cols]).toEqual([0, 5, 5]);
  });
});
