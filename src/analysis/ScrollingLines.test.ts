/*
 * Exercises the in-place shift that frees one line of a scrolling buffer and the mapping from a
 * decibel level to a colour step, using small arrays whose cell values show where each cell came
 * from.
 */
import { describe, expect, it } from 'vitest';
import { levelStep, scrollForLine } from './ScrollingLines';

describe('scrollForLine', () => {
  it.each([
    ['newest', [2, 3, 4, 5, 6, 7, 6, 7], 3],
    ['oldest', [0, 1, 0, 1, 2, 3, 4, 5], 0],
  ] as const)('drops the line at the other end when one goes to the %s end', (end, cells, freed) => {
    // Four lines of two cells, oldest first: 0 1 | 2 3 | 4 5 | 6 7.
    const grid = Uint32Array.from([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(scrollForLine(grid, 0, grid.length, 2, 4, end)).toBe(freed);
    // The freed line still holds its old cells until it is drawn.
    expect([...grid]).toEqual(cells);
  });

  it('leaves the cells before `start` alone', () => {
    const image = Uint8Array.from([9, 9, 1, 2, 3, 4]);
    scrollForLine(image, 2, image.length, 1, 4, 'newest');
    expect([...image]).toEqual([9, 9, 2, 3, 4, 4]);
  });
});

describe('levelStep', () => {
  it.each([
    [-80, 0],
    [-100, 0],
    [NaN, 0],
    [-30, 255],
    [0, 255],
    // (−55 − −80) / 50 · 255 = 127.5, rounded half up.
    [-55, 128],
    [-79.9, 1],
  ])('places %s dB between −80 and −30 dB at step %s of 256', (level, step) => {
    expect(levelStep(level, -80, -30, 256)).toBe(step);
  });
});
