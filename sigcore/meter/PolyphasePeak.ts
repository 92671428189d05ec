/**
 * The largest magnitude of a signal on its samples and between them, by a
 * polyphase interpolator: each phase is a short FIR over the newest samples
 * that gives the value a fixed fraction of a sample between two of them.
 * The phases' tables decide the method (BS.1770-4's true peak, the meter's
 * flatter peak); the sample itself always counts, so the peak never reads
 * below the sample peak.
 */
export class PolyphasePeak {
  private readonly _taps: number;
  /** The last `taps` samples, twice over, so that every phase reads one contiguous window. */
  private readonly _hist: Float64Array;
  private _at = 0;
  private _peak = 0;

  /** `phases`: equal-length coefficient tables, newest sample first. */
  constructor(private readonly _phases: readonly Float64Array[]) {
    this._taps = _phases[0].length;
    this._hist = new Float64Array(2 * this._taps);
  }

  reset(): void {
    this._hist.fill(0);
    this._at = 0;
    this._peak = 0;
  }

  /** Starts a new peak from here on; the history stays, so values between the last samples still count. */
  restartPeak(): void {
    this._peak = 0;
  }

  /** Largest magnitude so far (linear, full scale 1). */
  get peak(): number {
    return this._peak;
  }

  process(x: ArrayLike<number>, from: number, count: number): void {
    const h = this._hist;
    const taps = this._taps;
    const phases = this._phases;
    let at = this._at;
    let peak = this._peak;
    for (let i = 0; i < count; i++) {
      const v = x[from + i];
      if (Math.abs(v) > peak) peak = Math.abs(v);
      at = at === 0 ? taps - 1 : at - 1;
      h[at] = h[at + taps] = v;
      for (let p = 0; p < phases.length; p++) {
        const c = phases[p];
        // Two accumulators halve the dependency chain of the sum.
        let y0 = 0;
        let y1 = 0;
        let k = 0;
        for (; k + 1 < taps; k += 2) {
          y0 += c[k] * h[at + k];
          y1 += c[k + 1] * h[at + k + 1];
        }
        if (k < taps) y0 += c[k] * h[at + k];
        const m = Math.abs(y0 + y1);
        if (m > peak) peak = m;
      }
    }
    this._at = at;
    this._peak = peak;
  }
}
