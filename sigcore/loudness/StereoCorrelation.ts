/**
 * The correlation of two channels, −1 (opposite) to +1 (identical), over a
 * sliding window of whole steps: Σ l·r / √(Σ l² · Σ r²), the normalised
 * cross-product of a correlation meter (IEC 60268-18 calls it the phase
 * correlation). NaN while either channel is silent.
 */
export class StereoCorrelation {
  private readonly _stepLength: number;
  private readonly _steps: number;
  private readonly _lr: Float64Array;
  private readonly _ll: Float64Array;
  private readonly _rr: Float64Array;
  private _at = 0;
  private _fill = 0;

  /** windowSeconds is rounded to whole steps of 100 ms. */
  constructor(sampleRate: number, windowSeconds = 0.4) {
    this._stepLength = Math.round(sampleRate / 10);
    this._steps = Math.max(1, Math.round(windowSeconds * 10));
    this._lr = new Float64Array(this._steps);
    this._ll = new Float64Array(this._steps);
    this._rr = new Float64Array(this._steps);
  }

  reset(): void {
    this._lr.fill(0);
    this._ll.fill(0);
    this._rr.fill(0);
    this._at = this._fill = 0;
  }

  process(left: ArrayLike<number>, right: ArrayLike<number>, from: number, count: number): void {
    for (let i = 0; i < count; i++) {
      const l = left[from + i];
      const r = right[from + i];
      this._lr[this._at] += l * r;
      this._ll[this._at] += l * l;
      this._rr[this._at] += r * r;
      if (++this._fill === this._stepLength) {
        this._fill = 0;
        this._at = (this._at + 1) % this._steps;
        this._lr[this._at] = this._ll[this._at] = this._rr[this._at] = 0;
      }
    }
  }

  get value(): number {
    let lr = 0;
    let ll = 0;
    let rr = 0;
    for (let i = 0; i < this._steps; i++) {
      lr += this._lr[i];
      ll += this._ll[i];
      rr += this._rr[i];
    }
    return ll > 0 && rr > 0 ? Math.max(-1, Math.min(1, lr / Math.sqrt(ll * rr))) : NaN;
  }
}
