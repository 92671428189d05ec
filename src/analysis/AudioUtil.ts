/**
 * Equal-temperament pitch arithmetic with A4 = 440 Hz. A pitch index counts
 * semitones upwards from C0 (index = 12 × octave + semitone), so A4 is 57 and
 * B9 is 119. The adjustable tuning standard is the pitch table's own business;
 * these functions always use the fixed base below.
 */
export class AudioUtil {
  /** A4 / 32: the frequency of A at octave -1, the root of every conversion. */
  static readonly baseFreq = 13.75;

  static readonly semitoneNames: readonly string[] = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];

  private static readonly _letterSemitones: Readonly<Record<string, number>> = {
    C: 0,
    D: 2,
    E: 4,
    F: 5,
    G: 7,
    A: 9,
    B: 11,
  };

  private constructor() {}

  /** "C#4" for 49. Below C0 the octave goes negative ("B-1" for -1). */
  static indexToPitchName(index: number): string {
    const i = Math.trunc(index);
    const octave = Math.floor(i / 12);
    return AudioUtil.semitoneNames[i - octave * 12] + String(octave);
  }

  /**
   * Reads a pitch name such as "A4", "Bb3" or "C#". The first digit is the
   * octave (4 when there is none); exactly one note letter must appear; "#"
   * raises and "b" lowers by one semitone. No range check follows, so "Cb0"
   * gives -1 and "B#9" gives 120. Unreadable names give -1.
   */
  static pitchNameToIndex(name: string): number {
    if (name.length === 0 || name.length >= 4) return -1;
    let octave = 4;
    let octaveFound = false;
    let semitone = -1;
    for (const ch of name) {
      if (!octaveFound && ch >= '0' && ch <= '9') {
        octave = ch.charCodeAt(0) - 48;
        octaveFound = true;
      }
      const s = AudioUtil._letterSemitones[ch];
      if (s !== undefined) {
        if (semitone >= 0 && semitone !== s) return -1;
        semitone = s;
      }
    }
    if (semitone < 0) return -1;
    let accidental = 0;
    if (name.includes('#')) accidental += 1;
    if (name.includes('b')) accidental -= 1;
    return octave * 12 + semitone + accidental;
  }

  /** Frequency in Hz of a pitch name, or 0 when the name cannot be read. */
  static pitchNameToFreq(name: string): number {
    const index = AudioUtil.pitchNameToIndex(name);
    if (index < 0) return 0.0;
    return AudioUtil.baseFreq * Math.pow(2, (index + 3) / 12);
  }

  /**
   * The index of the pitch that f is, within one hundredth of a semitone;
   * -1 for any other frequency and for f ≤ 0.
   */
  static freqToIndex(f: number): number {
    if (!(f > 0) || !Number.isFinite(f)) return -1;
    const a = (12 * Math.log(f / AudioUtil.baseFreq)) / Math.LN2 - 3;
    const r = Math.sign(a) * Math.round(Math.abs(a));
    return Math.abs(a - r) < 0.01 ? r + 0 : -1;
  }
}
