/**
 * True peak by 4× oversampling, ITU-R BS.1770-4 Annex 2: a 48-tap FIR
 * interpolator in four phases of 12 taps (Annex 2, Table 1). Phase p gives
 * the value p/4 of a sample period after the sample six taps back; the
 * largest magnitude of all phases is the true peak.
 */
const TAPS = 12;
const PHASE_0 = [
  0.001708984375, 0.010986328125, -0.0196533203125, 0.033203125, -0.0594482421875, 0.1373291015625, 0.97216796875, -0.102294921875, 0.047607421875,
  -0.0266113281250, 0.014892578125, -0.00830078125,
];
const PHASE_1 = [
  -0.0291748046875, 0.029296875, -0.0517578125, 0.089111328125, -0.16650390625, 0.465087890625, 0.77978515625, -0.2003173828125, 0.1015625,
  -0.0582275390625, 0.0330810546875, -0.0189208984375,
];
/** The four phases, newest tap first; the last two are the first two reversed. */
const PHASES: readonly Float64Array[] = [PHASE_0, PHASE_1, [...PHASE_1].reverse(), [...PHASE_0].reverse()].map((p) => Float64Array.from(p));

/** One channel's true-peak meter. */
export class TruePeakMeter {
  /** The last TAPS samples, twice over, so that every phase reads one contiguous window. */
  private readonly _hist = new Float64Array(2 * TAPS);
  private _at = 0;
  private _peak = 0;

  reset(): void {
    this._hist.fill(0);
    this._at = 0;
    this._peak = 0;
  }

  /** Largest interpolated magnitude so far (linear, full scale 1). */
  get peak(): number {
    return this._peak;
  }

  process(x: ArrayLike<number>, from: number, count: number): void {
    const h = this._hist;
    let at = this._at;
    let peak = this._peak;
    for (let i = 0; i < count; i++) {
      const v = x[from + i];
      // The sample itself counts too: a true peak never reads below the sample peak.
      if (Math.abs(v) > peak) peak = Math.abs(v);
      at = at === 0 ? TAPS - 1 : at - 1;
      h[at] = h[at + TAPS] = v;
      for (let p = 0; p < 4; p++) {
        const c = PHASES[p];
        let y = 0;
        for (let k = 0; k < TAPS; k++) y += c[k] * h[at + k];
        const m = Math.abs(y);
        if (m > peak) peak = m;
      }
    }
    this._at = at;
    this._peak = peak;
  }
}
