import type { Hz } from '../../units';

const GOLDEN = (Math.sqrt(5) - 1) / 2;

/**
 * Estimates a tone's frequency far finer than a trace's point spacing: the
 * frequency at which the block's windowed spectrum, evaluated directly at
 * any frequency, peaks near a coarse estimate. For a lone tone that maximum
 * lies at the tone's frequency; a 4-term Blackman-Harris window keeps other
 * tones (harmonics, the tone's negative-frequency image) from pulling it.
 *
 * The window is built once per block length; nothing is allocated per call.
 */
export class PeakFrequency {
  private _window = new Float64Array(0);
  private _windowed = new Float64Array(0);

  /**
   * The refined frequency of the peak near `coarse`, searched within
   * `halfWidth` either side (at least two transform bins of the block) and
   * followed uphill beyond that when the maximum lies on its edge; null for
   * an empty block, a search outside 0 … fs/2, or a maximum that is no
   * lobe's top within reach (the caller keeps its coarse estimate).
   */
  estimate(block: ArrayLike<number>, sampleRate: Hz, coarse: Hz, halfWidth: Hz = 0): Hz | null {
    const n = block.length;
    if (n < 16 || !(sampleRate > 0) || !(coarse > 0) || coarse >= sampleRate / 2) return null;
    const x = this._prepare(block);
    const bin = sampleRate / n;
    const h = Math.max(halfWidth, 2 * bin);
    const lo = Math.max(bin / 4, coarse - h);
    const hi = Math.min(sampleRate / 2 - bin / 4, coarse + h);
    if (!(hi > lo)) return null;

    // A grid of quarter bins finds the main lobe (it is 8 bins wide) ...
    const step = bin / 4;
    const count = Math.floor((hi - lo) / step + 1e-9);
    let bestK = 0;
    let bestPower = -1;
    for (let k = 0; k <= count; k++) {
      const p = power(x, (lo + k * step) / sampleRate);
      if (p > bestPower) {
        bestPower = p;
        bestK = k;
      }
    }
    let best = lo + bestK * step;
    // A maximum on the edge of the search is only the flank of a lobe
    // outside it: the trace's point can lie several bins off its tone where
    // lobes of close tones (low harmonics, the negative-frequency image)
    // merge in the trace. The search follows the flank uphill to the lobe's
    // top, as far as four half-widths from the coarse point; a flank that still rises there,
    // or runs into 0 or fs/2, has no top to report.
    if (bestK === 0 || bestK === count) {
      const dir = bestK === 0 ? -1 : 1;
      const floor = Math.max(bin / 4, coarse - 4 * h);
      const ceiling = Math.min(sampleRate / 2 - bin / 4, coarse + 4 * h);
      for (;;) {
        const f = best + dir * step;
        if (f < floor || f > ceiling) return null;
        const p = power(x, f / sampleRate);
        if (!(p > bestPower)) break;
        bestPower = p;
        best = f;
      }
    }
    // ... and a golden-section search finds its top.
    let a = best - step;
    let b = best + step;
    let c = b - GOLDEN * (b - a);
    let d = a + GOLDEN * (b - a);
    let pc = power(x, c / sampleRate);
    let pd = power(x, d / sampleRate);
    while (b - a > 1e-5 * bin) {
      if (pc > pd) {
        b = d;
        d = c;
        pd = pc;
        c = b - GOLDEN * (b - a);
        pc = power(x, c / sampleRate);
      } else {
        a = c;
        c = d;
        pc = pd;
        d = a + GOLDEN * (b - a);
        pd = power(x, d / sampleRate);
      }
    }
    return (a + b) / 2;
  }

  private _prepare(block: ArrayLike<number>): Float64Array {
    const n = block.length;
    if (this._window.length !== n) {
      this._window = new Float64Array(n);
      this._windowed = new Float64Array(n);
      const a0 = 0.35875, a1 = 0.48829, a2 = 0.14128, a3 = 0.01168;
      for (let i = 0; i < n; i++) {
        const t = (2 * Math.PI * i) / (n - 1);
        this._window[i] = a0 - a1 * Math.cos(t) + a2 * Math.cos(2 * t) - a3 * Math.cos(3 * t);
      }
    }
    const w = this._window;
    const out = this._windowed;
    for (let i = 0; i < n; i++) out[i] = w[i] * block[i];
    return out;
  }
}

/** |Σ x[i]·e^(−j2πνi)|² at the normalised frequency ν, by a Goertzel recurrence. */
function power(x: Float64Array, nu: number): number {
  const w = 2 * Math.PI * nu;
  const coeff = 2 * Math.cos(w);
  let s1 = 0;
  let s2 = 0;
  for (let i = 0; i < x.length; i++) {
    const s0 = x[i] + coeff * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  return s1 * s1 + s2 * s2 - coeff * s1 * s2;
}
