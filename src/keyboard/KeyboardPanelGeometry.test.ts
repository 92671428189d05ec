/*
 * Checks the panel's height rule, its split into top bar and keys, and the label size, passing
 * plain numbers to static methods so that nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardPanelGeometry as G } from './KeyboardPanelGeometry';
import { numberPadLayout, pitchPadLayout } from './KeyboardPadLayout';
import { KeyboardType, MainButtonType } from './KeyboardTypes';

describe('KeyboardPanelGeometry', () => {
  it.each([
    [true, KeyboardType.pitch, 412, 260],
    [true, KeyboardType.number, 800, 260],
    [true, KeyboardType.number, 801, 360],
    [false, KeyboardType.number, 412, 0],
    [true, KeyboardType.normal, 412, 0],
  ])('keyboard on %s, pad %i, shortest side %i: %i high', (on, type, side, height) => {
    expect(G.panelHeight(on, type, side)).toBe(height);
  });

  it('gives the top bar a fifth and the keys four fifths of what the gaps leave', () => {
    // 260 less the bar gap of 2 and the bottom gap of 25 leaves 233; a fifth of that is 46.6.
    expect(G.rows(260)).toEqual({ topBar: 46.6, keys: 186.4 });
  });

  it.each([
    // Four keys in a column of 186.4: (46.6 - 2 × 3 - 2 × 8) / 1.2.
    ['a phone', 412, 186.4, 20.5],
    ['a large tablet', 1000, 400, 24],
    ['a tiny window', 200, 186.4, 6],
  ])('on %s the labels are drawn at one size', (_name, width, keys, size) => {
    expect(G.labelFontSize(pitchPadLayout(MainButtonType.done), width, keys)).toBeCloseTo(size, 6);
  });

  it('shrinks the labels of the number pad by its tightest key', () => {
    // "AC", with its wider margin in the narrow last column, is the tightest key.
    const unit = (300 - 10 - 10) / 18;
    // The 1.2 here is two characters at 0.6 em, not the line height. The result, about 20.56, lies
    // between 6 and 24, so neither limit hides a wrong width.
    expect(G.labelFontSize(numberPadLayout(MainButtonType.done), 300, 400)).toBeCloseTo((3 * unit - 6 - 16) / 1.2, 6);
  });
});
