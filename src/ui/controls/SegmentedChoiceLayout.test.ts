/*
 * Checks the layout rules as plain functions, using tables of inputs and expected results, with no
 * component rendered.
 */
import { describe, expect, it } from 'vitest';
import { SegmentedChoiceLayout as L } from './SegmentedChoiceLayout';

describe('SegmentedChoiceLayout', () => {
  // Left from 0 of 4 gives (0 - 1 + 4) % 4 = 3; adding the count avoids a negative index. A zero
  // count returns null before the modulo, which would yield NaN.
  it.each([
    ['ArrowRight', 0, 4, 1],
    ['ArrowDown', 2, 4, 3],
    ['ArrowRight', 3, 4, 0],
    ['ArrowLeft', 0, 4, 3],
    ['ArrowUp', 2, 4, 1],
    ['Home', 2, 4, 0],
    ['End', 0, 4, 3],
    ['ArrowRight', 0, 1, 0],
    ['Enter', 1, 4, null],
    ['a', 1, 4, null],
    ['ArrowRight', 0, 0, null],
  ] as const)('key %s from %i of %i goes to %s', (key, from, count, to) => {
    expect(L.keyTarget(key, from, count)).toBe(to);
  });

  it('hides exactly the separators that touch the indicator', () => {
    // Four segments have separators 0 (between 0 and 1), 1 and 2.
    const visible = (selected: number) => [0, 1, 2].map((i) => L.separatorVisible(i, selected));
    expect(visible(0)).toEqual([false, true, true]);
    expect(visible(1)).toEqual([false, false, true]);
    expect(visible(3)).toEqual([true, true, false]);
    // With -1 selected, neither i nor i + 1 can match, so no separator is hidden.
    expect(visible(-1)).toEqual([true, true, true]);
  });

  it.each([
    [2, 4, 2],
    [-1, 4, 0],
    [4, 4, 0],
    [1.5, 4, 0],
  ])('selected %s of %i puts the tab stop on %i', (selected, count, stop) => {
    expect(L.tabStop(selected, count)).toBe(stop);
  });
});
