import type { MicCalibration } from './MicCalibrationFile';

/**
 * A calibration curve read at any frequency: linear in log frequency
 * between its points, held at its end values beyond them.
 */
export class MicCalibrationCurve {
  private readonly _logF: Float64Array;
  private readonly _gains: Float64Array;

  constructor(c: MicCalibration) {
    this._logF = c.frequencies.map(Math.log);
    this._gains = c.gains;
  }

  /** The microphone's deviation at f, dB. */
  at(f: number): number {
    const lf = this._logF;
    const g = this._gains;
    const n = lf.length;
    if (!(f > 0)) return g[0];
    const x = Math.log(f);
    if (x <= lf[0]) return g[0];
    if (x >= lf[n - 1]) return g[n - 1];
    let lo = 0;
    let hi = n - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (lf[mid] <= x) lo = mid;
      else hi = mid;
    }
    const t = (x - lf[lo]) / (lf[hi] - lf[lo]);
    return g[lo] + t * (g[hi] - g[lo]);
  }

  /** Fills out[i] with the deviation at frequencies[i] (an ascending axis, walked once). */
  fill(frequencies: ArrayLike<number>, out: Float64Array): void {
    const lf = this._logF;
    const g = this._gains;
    const n = lf.length;
    let j = 0;
    for (let i = 0; i < frequencies.length; i++) {
      const f = frequencies[i];
      if (!(f > 0)) {
        out[i] = g[0];
        continue;
      }
      const x = Math.log(f);
      if (x <= lf[0]) out[i] = g[0];
      else if (x >= lf[n - 1]) out[i] = g[n - 1];
      else {
        if (j > 0 && lf[j] > x) j = 0;
        while (j < n - 2 && lf[j + 1] <= x) j++;
        const t = (x - lf[j]) / (lf[j + 1] - lf[j]);
        out[i] = g[j] + t * (g[j + 1] - g[j]);
      }
    }
  }
}
