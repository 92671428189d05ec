/*
 * Checks the pitch table without rendering it: the frequency arithmetic, the column width and the
 * selection. Expected texts are written for pitch names, which a helper turns into the row and
 * column the model takes.
 */
import { describe, expect, it } from 'vitest';
import { PitchTableModel } from './PitchTableModel';

const names = PitchTableModel.semitoneNames;
/**
 * Splits a name at its last digit: `A#3` gives the row of `A#`, 10, and octave 3. One digit is
 * enough because octaves end at 9.
 */
const cell = (name: string) => ({ semitone: names.indexOf(name.replace(/\d$/, '')), octave: Number(name.at(-1)) });

describe('PitchTableModel', () => {
  // [standard, cell, text]
  it.each<[number, string, string]>([
    [440, 'A4', '440.00'],
    [440, 'C4', '261.63'],
    [440, 'C0', '16.35'],
    [440, 'B9', '15804.27'],
    [440, 'A#3', '233.08'],
    [432, 'A4', '432.00'],
    [432, 'A0', '27.00'],
    [100, 'A4', '100.00'],
    [NaN, 'A4', 'NaN'],
  ])('at %f Hz, %s reads %s', (standard, name, text) => {
    const { semitone, octave } = cell(name);
    // For A4 the exponent is (48 + 9 + 3) / 12 = 5, so 440 / 32 * 2^5 gives back 440. C4 has 51 /
    // 12 = 4.25 and reads 261.63.
    expect(PitchTableModel.text(standard, semitone, octave)).toBe(text);
  });

  it('doubles from one octave to the next in every row', () => {
    for (let s = 0; s < 12; s++) {
      // Stops at octave 8 because `o + 1` must still be a column. The comparison is approximate
      // since the powers of two are rounded.
      for (let o = 0; o < 9; o++) expect(PitchTableModel.freq(440, s, o + 1) / PitchTableModel.freq(440, s, o)).toBeCloseTo(2, 12);
    }
  });

  it.each([
    [1032, 100],
    [753, 72.1],
    [752, 72],
    [700, 72],
  ])('a screen %i wide has columns %f wide', (width, cellWidth) => {
    // At 753 the columns share 753 - 32 = 721, or 72.1 each; 752 itself still gets the fixed 72.
    expect(PitchTableModel.cellWidth(width)).toBeCloseTo(cellWidth, 9);
  });

  it('selects a cell, moves the selection and clears it on a second tap', () => {
    const m = new PitchTableModel();
    expect(m.selectedText(440)).toBeNull();
    m.tap(0, 4);
    expect(m.selected).toEqual({ semitone: 0, octave: 4 });
    expect(m.selectedText(440)).toBe('261.63');
    m.tap(2, 4);
    expect(m.selected).toEqual({ semitone: 2, octave: 4 });
    m.tap(2, 4);
    expect(m.selected).toBeNull();
  });

  it('keeps the selected cell across a change of the standard, with its new text', () => {
    const m = new PitchTableModel();
    m.tap(9, 4);
    // The selection stores the cell and not its text, so the same A4 reads by whatever standard is
    // passed in.
    expect(m.selectedText(432)).toBe('432.00');
  });

  it.each<[number, number, 'selected' | 'cross' | 'plain']>([
    [9, 4, 'selected'],
    [9, 0, 'cross'],
    [3, 4, 'cross'],
    [3, 0, 'plain'],
  ])('with A4 selected, cell (%i, %i) is %s', (s, o, state) => {
    const m = new PitchTableModel();
    m.tap(9, 4);
    expect(m.cellState(s, o)).toBe(state);
  });
});
