/**
 * Exponential time weighting of a sound level meter, IEC 61672-1 clause 5.8:
 * the running mean square (1/τ) ∫ p²(ξ) e^{−(t−ξ)/τ} dξ, evaluated on every
 * sample by its exact one-pole recursion, with τ = 125 ms (F) or 1 s (S).
 *
 * I ("impulse", IEC 60804 and the 1979 IEC 651) is a 35 ms average
 * followed by a peak detector that decays with a 1.5 s time constant.
 */
export type TimeWeightingKind = 'F' | 'S' | 'I';

export const TIME_CONSTANTS: Readonly<Record<TimeWeightingKind, number>> = { F: 0.125, S: 1, I: 0.035 };
/** The decay time constant of I's peak detector, seconds. */
export const IMPULSE_DECAY = 1.5;

export class TimeWeighting {
  readonly kind: TimeWeightingKind;
  private readonly _alpha: number;
  private readonly _decay: number;
  private _avg = 0;
  private _held = 0;
  private _max = 0;

  constructor(sampleRate: number, kind: TimeWeightingKind) {
    this.kind = kind;
    this._alpha = 1 - Math.exp(-1 / (TIME_CONSTANTS[kind] * sampleRate));
    this._decay = Math.exp(-1 / (IMPULSE_DECAY * sampleRate));
  }

  reset(): void {
    this._avg = this._held = this._max = 0;
  }

  /** The time-weighted mean square now (full scale 1 → 1 for a DC of 1). */
  get meanSquare(): number {
    return this.kind === 'I' ? this._held : this._avg;
  }

  /** The largest time-weighted mean square since the last reset or `takeMax`. */
  get maxMeanSquare(): number {
    return this._max;
  }

  /** Returns the largest value since the last call and starts a new maximum. */
  takeMax(): number {
    const m = this._max;
    this._max = this.meanSquare;
    return m;
  }

  /** Weights the (already frequency-weighted) samples x[from, from + count). */
  process(x: ArrayLike<number>, from: number, count: number): void {
    const a = this._alpha;
    let avg = this._avg;
    let max = this._max;
    if (this.kind === 'I') {
      const d = this._decay;
      let held = this._held;
      for (let i = 0; i < count; i++) {
        const v = x[from + i];
        avg += a * (v * v - avg);
        held = avg > held * d ? avg : held * d;
        if (held > max) max = held;
      }
      this._held = held < 1e-300 ? 0 : held;
    } else {
      for (let i = 0; i < count; i++) {
        const v = x[from + i];
        avg += a * (v * v - avg);
        if (avg > max) max = avg;
      }
    }
    this._avg = avg < 1e-300 ? 0 : avg;
    this._max = max;
  }
}
