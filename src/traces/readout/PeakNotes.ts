import { NoteReadout } from '../../analysis/pitch/NoteReadout';
import type { Hz } from '../../units';

/** Fine frequencies of shown peaks: each peak's point index within its trace row, and its frequency (NaN when unknown). */
export interface PeakFrequencies {
  readonly index: ArrayLike<number>;
  readonly freq: ArrayLike<number>;
}

/** What a display needs to name the pitch of its peaks. */
export interface PeakNoteSource {
  readonly peaks: PeakFrequencies;
  /** Frequency of A4. */
  readonly standard: Hz;
}

/** The peak label's pitch text: the nearest pitch and its cents, "A4 +3 ¢"; empty outside C0 … B9. */
export class PeakNotes {
  private constructor() {}

  /** The fine frequency of the peak at point `index`, or `coarse` when there is none. */
  static frequencyAt(peaks: PeakFrequencies, index: number, coarse: Hz): Hz {
    const fine = PeakNotes.fineAt(peaks, index);
    return Number.isFinite(fine) ? fine : coarse;
  }

  /** The fine frequency of the peak at point `index`; NaN when there is none. */
  static fineAt(peaks: PeakFrequencies, index: number): Hz {
    for (let k = 0; k < peaks.index.length; k++) {
      if (peaks.index[k] === index) return peaks.freq[k];
    }
    return NaN;
  }

  static text(f: Hz, standard: Hz): string {
    const reading = NoteReadout.read(f, standard);
    return reading ? NoteReadout.text(reading) : '';
  }
}
