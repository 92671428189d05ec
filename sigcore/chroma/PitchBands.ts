/**
 * The 120 equal-tempered pitches C0 … B9 and the transform bins that belong
 * to each. Pitch index = 12 × octave + semitone (C0 = 0, A4 = 57 = 440 Hz),
 * frequency 13.75 · 2^((index + 3) / 12) Hz.
 *
 * Pitch p owns the semitone band [f·2^(−1/24), f·2^(1/24)): a quarter tone
 * either side of its frequency. The bands of neighbouring pitches meet
 * without gap or overlap, so every bin below the top band belongs to at
 * most one pitch. A band reaching past the Nyquist frequency is cut there.
 * A pitch whose own frequency is at or above the Nyquist frequency is not
 * measurable: the analyser gives it the floor level.
 *
 * For the level at the pitch's exact frequency each pitch also keeps the
 * three bins around it (the nearest bin and its neighbours, mirrored at 0
 * and at the Nyquist bin as the spectrum of a real signal is) and the
 * offset of its frequency from the nearest bin, in bins, within ±0.5.
 */
export const PITCH_COUNT = 120;
export const PITCH_CLASS_COUNT = 12;
/** A4 / 32: the frequency of pitch index −3. */
export const PITCH_BASE_FREQUENCY = 13.75;

/** Frequency in Hz of pitch index p (fractional indexes give the frequencies between pitches). */
export function pitchFrequency(p: number): number {
  return PITCH_BASE_FREQUENCY * Math.pow(2, (p + 3) / 12);
}

export class PitchBands {
  readonly sampleRate: number;
  readonly fftSize: number;
  /** Pitches 0 … measurable − 1 lie below the Nyquist frequency. */
  readonly measurable: number;
  /** First and last bin (inclusive) of each band; last < first when the band holds no bin. */
  readonly firstBin = new Int32Array(PITCH_COUNT);
  readonly lastBin = new Int32Array(PITCH_COUNT);
  /** The bins below, at and above the bin nearest the pitch's frequency. */
  readonly belowBin = new Int32Array(PITCH_COUNT);
  readonly nearestBin = new Int32Array(PITCH_COUNT);
  readonly aboveBin = new Int32Array(PITCH_COUNT);
  /** Pitch frequency minus nearest bin, in bins (−0.5 … 0.5). */
  readonly offset = new Float64Array(PITCH_COUNT);

  constructor(sampleRate: number, fftSize: number) {
    this.sampleRate = sampleRate;
    this.fftSize = fftSize;
    const half = fftSize >> 1;
    const binsPerHz = fftSize / sampleRate;
    const nyquist = sampleRate / 2;
    const mirror = (k: number): number => (k < 0 ? -k : k > half ? 2 * half - k : k);
    let measurable = 0;
    // Lower band edge of pitch p, computed one way only so that the upper
    // edge of p and the lower edge of p + 1 are the same number.
    const edge = (p: number): number => pitchFrequency(p - 0.5);
    for (let p = 0; p < PITCH_COUNT; p++) {
      const f = pitchFrequency(p);
      if (!(f < nyquist)) {
        this.firstBin[p] = 1;
        this.lastBin[p] = 0;
        continue;
      }
      measurable = p + 1;
      this.firstBin[p] = Math.ceil(edge(p) * binsPerHz);
      this.lastBin[p] = Math.min(Math.ceil(edge(p + 1) * binsPerHz) - 1, half);
      const c = f * binsPerHz;
      const k = Math.round(c);
      this.nearestBin[p] = k;
      this.belowBin[p] = mirror(k - 1);
      this.aboveBin[p] = mirror(k + 1);
      this.offset[p] = c - k;
    }
    this.measurable = measurable;
  }
}
