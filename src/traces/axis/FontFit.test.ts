/*
 * Checks the font size search and label spacing with a stand-alone measure of simple products, so
 * each expected size is the room divided by the longest text's length, rounded down and held
 * between minimum and maximum.
 */
import { describe, expect, it } from 'vitest';
import type { AxisLabel } from './AxisLabel';
import { FontFit } from './FontFit';

/** Every character is as wide as the font size. */
const measure = (text: string, px: number) => text.length * px;
const label = (text: string, offset = 0): AxisLabel => ({ value: 0, text, offset });

describe('FontFit', () => {
  it.each([
    // widest text, room, expected size (12 down to 6)
    ['abc', 36, 12],
    ['abc', 35, 11],
    ['abc', 18, 6],
    ['abc', 1, 6],
  ])('fits %j into %d px at %d px', (text, room, size) => {
    expect(FontFit.largestFitting(['a', text], room, 12, 6, measure)).toBe(size);
  });

  it('fits y labels into the strip left of the plot less the gap to it', () => {
    // 40 px strip, 4 px gap: 36 px for three characters
    expect(FontFit.yLabelPx([label('-10'), label('0')], { left: 40, top: 0, width: 100, height: 100 }, measure)).toBe(12);
    // Four characters in the same 36 px: size 10 would need 40, size 9 exactly fills it.
    expect(FontFit.yLabelPx([label('-100')], { left: 40, top: 0, width: 100, height: 100 }, measure)).toBe(9);
  });

  it('fits x labels at most 10 px and ignores their trailing blanks', () => {
    expect(FontFit.xLabelPx([label('12  ')], 100, measure)).toBe(10);
    // Two characters at 8 px fill the 16 px; counting the blanks, four would drop to the minimum
    // of 6.
    expect(FontFit.xLabelPx([label('12  ')], 16, measure)).toBe(8);
  });

  // Offsets 0, 50, 80, 200 lie 50, 30 and 120 apart, hence 30; without a neighbour the width
  // itself comes back.
  it.each([
    [[], 300, 300],
    [[label('a', 10)], 300, 300],
    [[label('a', 0), label('b', 50), label('c', 80), label('d', 200)], 300, 30],
  ])('finds the closest gap between neighbours (case %#)', (labels, width, gap) => {
    expect(FontFit.closestGap(labels, width)).toBe(gap);
  });
});
