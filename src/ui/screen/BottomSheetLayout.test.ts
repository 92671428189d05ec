/*
 * Checks sheet heights on both sides of the 400 px switch: 399 × 0.8 = 319.2 rounds to 319, while
 * 400 × 0.5 gives 200.
 */
import { describe, expect, it } from 'vitest';
import { BottomSheetLayout as L } from './BottomSheetLayout';

describe('BottomSheetLayout', () => {
  it.each([
    [380, 304],
    [399, 319],
    [400, 200],
    [860, 430],
  ])('a screen %i px high gets a sheet of %i px', (screen, sheet) => {
    expect(L.heightPx(screen)).toBe(sheet);
  });
});
