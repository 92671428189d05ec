import { AudioUtil } from '../analysis/AudioUtil';
import type { Hz } from '../units';

/** A cell of the pitch table: semitone 0 (C) … 11 (B), octave 0 … 9. */
export interface PitchCell {
  readonly semitone: number;
  readonly octave: number;
}

/**
 * The arithmetic and the selection of the pitch table: 12 semitone rows by
 * 10 octave columns, C0 to B9, computed from a tuning standard (A4).
 */
export class PitchTableModel {
  static readonly octaves = 10;
  static readonly semitoneNames = AudioUtil.semitoneNames;
  /** Corner, header height and first-column width. */
  static readonly headerSize = 32;
  static readonly narrowCellWidth = 72;

  private _selected: PitchCell | null = null;

  /** Frequency in Hz of a cell for the standard frequency of A4. */
  static freq(standard: Hz, semitone: number, octave: number): Hz {
    return (standard / 32) * Math.pow(2, (12 * octave + semitone + 3) / 12);
  }

  /** The cell's text: two decimals, "NaN" for a value that is not a number. */
  static text(standard: Hz, semitone: number, octave: number): string {
    const f = PitchTableModel.freq(standard, semitone, octave);
    return Number.isNaN(f) ? 'NaN' : f.toFixed(2);
  }

  /** Width of an octave column: 72, or a tenth of the screen less the first column when wider than 752. */
  static cellWidth(screenWidth: number): number {
    return screenWidth > 752 ? (screenWidth - PitchTableModel.headerSize) / PitchTableModel.octaves : PitchTableModel.narrowCellWidth;
  }

  get selected(): PitchCell | null {
    return this._selected;
  }

  /** Tapping the selected cell clears the selection; tapping another selects it. */
  tap(semitone: number, octave: number): void {
    const s = this._selected;
    this._selected = s && s.semitone === semitone && s.octave === octave ? null : { semitone, octave };
  }

  /**
   * The selected cell's text for the current standard, or null. It is
   * worked out when asked, so a copy after a change of the standard copies
   * what the cell shows.
   */
  selectedText(standard: Hz): string | null {
    const s = this._selected;
    return s ? PitchTableModel.text(standard, s.semitone, s.octave) : null;
  }

  /** How a cell is drawn: the selected one, one in its row or column, or plain. */
  cellState(semitone: number, octave: number): 'selected' | 'cross' | 'plain' {
    const s = this._selected;
    if (!s) return 'plain';
    if (s.semitone === semitone && s.octave === octave) return 'selected';
    return s.semitone === semitone || s.octave === octave ? 'cross' : 'plain';
  }
}
