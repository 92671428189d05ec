/*
 * Checks which row indices visibleRows picks as scroll position, list length and focus vary. Each
 * case lists scroll top, view height, row count, focused index (-1 for none) and the indices
 * expected, in ascending order.
 */
import { describe, expect, it } from 'vitest';
import { ROW_HEIGHT, visibleRows } from './ToneListRows';

const range = (a: number, b: number): number[] => Array.from({ length: b - a }, (_, i) => a + i);

describe('visibleRows', () => {
  // With ten rows in view from row 500, the overscan of 6 gives 500 - 6 = 494 up to, but not
  // including, 510 + 6 = 516.
  it.each<[string, number, number, number, number, number[]]>([
    ['the top of a short list', 0, 600, 8, -1, range(0, 8)],
    ['the top of a long list', 0, 600, 1024, -1, range(0, Math.ceil(600 / ROW_HEIGHT) + 6)],
    ['the middle of a long list', 500 * ROW_HEIGHT, 10 * ROW_HEIGHT, 1024, -1, range(494, 516)],
    ['the end of a long list', 1014 * ROW_HEIGHT, 10 * ROW_HEIGHT, 1024, -1, range(1008, 1024)],
    ['a focused row above the view', 500 * ROW_HEIGHT, 10 * ROW_HEIGHT, 1024, 3, [3, ...range(494, 516)]],
    ['a focused row below the view', 0, 10 * ROW_HEIGHT, 1024, 900, [...range(0, 16), 900]],
    ['a focused row in view', 0, 10 * ROW_HEIGHT, 1024, 4, range(0, 16)],
    ['an empty list', 0, 600, 0, -1, []],
  ])('draws the right rows at %s', (_, top, height, count, focused, expected) => {
    expect(visibleRows(top, height, count, focused)).toEqual(expected);
  });
});
