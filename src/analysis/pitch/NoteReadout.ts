import type { Hz } from '../../units';
import { AudioUtil } from '../AudioUtil';

/** Index of A4 in the pitch list C0 … B9. */
const A4 = 57;
const LAST = 119;

/** The pitch nearest a frequency and how far off it is. */
export interface NoteReading {
  /** Pitch index, C0 = 0 … B9 = 119. */
  index: number;
  /** "A4", "C#5" … */
  name: string;
  /** Deviation from the pitch in cents, −50 … +50. */
  cents: number;
}

/** Nearest pitches and cents against a tuning standard (the frequency of A4). */
export class NoteReadout {
  /** The nearest pitch of C0 … B9, or null outside that range. */
  static read(f: Hz, standard: Hz = 440): NoteReading | null {
    if (!(f > 0) || !(standard > 0) || !Number.isFinite(f)) return null;
    const semitones = 12 * Math.log2(f / standard) + A4;
    const index = Math.round(semitones);
    if (index < 0 || index > LAST) return null;
    return { index, name: AudioUtil.indexToPitchName(index), cents: 100 * (semitones - index) };
  }

  /** "A4 +3 ¢", "C5 −12 ¢", "E2 0 ¢": whole cents with their sign. */
  static text(reading: NoteReading): string {
    const c = Math.round(reading.cents);
    const sign = c > 0 ? '+' : c < 0 ? '\u2212' : '';
    return `${reading.name} ${sign}${Math.abs(c)} \u00a2`;
  }
}
