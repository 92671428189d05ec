/*
 * Checks the contrast arithmetic against known values first, then uses it to hold the theme
 * palettes and the pitch badges to the 4.5:1 that small text needs. The second half means
 * something only while the first passes, since both go through contrastRatio. A palette edit that
 * drops a listed pair below the limit fails here.
 */
import { describe, expect, it } from 'vitest';
import { pitchBadgeColor, pitchBadgeTextColor } from '../../toolbox/PitchBadge';
import { darkColors, lightColors } from './colors';
import { contrastRatio, readableOn, relativeLuminance } from './Contrast';

describe('contrast ratio (WCAG 2.2, definitions of relative luminance and contrast ratio)', () => {
  it.each([
    // Fixed points of the definitions, and the well-known greys either side of 4.5:1 on white.
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#000000', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
    ['#FF0000', '#FFFFFF', 4.0],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    // Both orders must agree, because the function sorts the two luminances itself; two decimals
    // means within 0.005.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('weights the channels 0.2126, 0.7152, 0.0722', () => {
    expect(relativeLuminance('#FF0000')).toBeCloseTo(0.2126, 4);
    expect(relativeLuminance('#00FF00')).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance('#0000FF')).toBeCloseTo(0.0722, 4);
  });

  it('rejects what is not a #RRGGBB colour', () => {
    expect(() => relativeLuminance('rgba(0,0,0,0.5)')).toThrow();
  });

  it('picks the better of white and black', () => {
    // Orange has a luminance of about 0.437, so white gives 1.05 / 0.487 = 2.2 and black 0.487 /
    // 0.05 = 9.7.
    expect(readableOn('#FF9800')).toBe('#000000');
    expect(readableOn('#3F51B5')).toBe('#FFFFFF');
  });
});

describe('theme colours for text', () => {
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('of the %s theme read at 4.5:1: orange on the page, the surface and dialogs, danger red on dialogs, values on rows', (_name, c) => {
    for (const bg of [c.secondary, c.surface, c.dialog]) expect(contrastRatio(c.primaryText, bg), `orange on ${bg}`).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.danger, c.dialog)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.valueText, c.secondary)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives every pitch badge, C0 to B9, a text of 4.5:1 or more', () => {
    // The index runs 0, 12 and on to 108, one sample from each of ten octaves.
    for (let i = 0; i < 120; i += 12) expect(contrastRatio(pitchBadgeTextColor(i), pitchBadgeColor(i)), `octave ${i / 12}`).toBeGreaterThanOrEqual(4.5);
  });
});
