/**
 * The K frequency weighting of ITU-R BS.1770-4, clause 2.1: a high shelf
 * (the "pre-filter" modelling the head, +4 dB above about 1.5 kHz) followed
 * by a second-order high-pass (the "RLB" curve).
 *
 * The Recommendation gives both stages only as 48 kHz coefficients
 * (Tables 1 and 2). The analogue prototypes below (centre frequency, gain
 * and quality factor of each stage) are the ones that reproduce those
 * coefficients through the bilinear transform with pre-warping; designing
 * from them gives the same weighting at any sample rate.
 */
export interface Biquad {
  readonly b0: number;
  readonly b1: number;
  readonly b2: number;
  readonly a1: number;
  readonly a2: number;
}

const SHELF_HZ = 1681.974450955533;
const SHELF_GAIN_DB = 3.999843853973347;
const SHELF_Q = 0.7071752369554196;
const HIGH_PASS_HZ = 38.13547087602444;
const HIGH_PASS_Q = 0.5003270373238773;

/** Stage 1, the high shelf, at sample rate fs. */
export function kShelf(fs: number): Biquad {
  const k = Math.tan((Math.PI * SHELF_HZ) / fs);
  const vh = 10 ** (SHELF_GAIN_DB / 20);
  const vb = vh ** 0.4996667741545416;
  const a0 = 1 + k / SHELF_Q + k * k;
  return {
    b0: (vh + (vb * k) / SHELF_Q + k * k) / a0,
    b1: (2 * (k * k - vh)) / a0,
    b2: (vh - (vb * k) / SHELF_Q + k * k) / a0,
    a1: (2 * (k * k - 1)) / a0,
    a2: (1 - k / SHELF_Q + k * k) / a0,
  };
}

/** Stage 2, the high-pass, at sample rate fs. Its numerator is 1, −2, 1 as in Table 2. */
export function kHighPass(fs: number): Biquad {
  const k = Math.tan((Math.PI * HIGH_PASS_HZ) / fs);
  const a0 = 1 + k / HIGH_PASS_Q + k * k;
  return {
    b0: 1,
    b1: -2,
    b2: 1,
    a1: (2 * (k * k - 1)) / a0,
    a2: (1 - k / HIGH_PASS_Q + k * k) / a0,
  };
}

/** Power gain of a biquad at frequency f (Hz), for sample rate fs. */
export function biquadPowerGain(q: Biquad, f: number, fs: number): number {
  const w = (2 * Math.PI * f) / fs;
  const c1 = Math.cos(w);
  const s1 = Math.sin(w);
  const c2 = Math.cos(2 * w);
  const s2 = Math.sin(2 * w);
  const nr = q.b0 + q.b1 * c1 + q.b2 * c2;
  const ni = -(q.b1 * s1 + q.b2 * s2);
  const dr = 1 + q.a1 * c1 + q.a2 * c2;
  const di = -(q.a1 * s1 + q.a2 * s2);
  return (nr * nr + ni * ni) / (dr * dr + di * di);
}

/**
 * One channel's K-weighting: both stages in direct form II transposed,
 * with their state. `filter` weights a block in place of `out` without
 * allocating.
 */
export class KWeightingFilter {
  private readonly _s: Biquad;
  private readonly _h: Biquad;
  private _s1 = 0;
  private _s2 = 0;
  private _h1 = 0;
  private _h2 = 0;

  constructor(fs: number) {
    this._s = kShelf(fs);
    this._h = kHighPass(fs);
  }

  reset(): void {
    this._s1 = this._s2 = this._h1 = this._h2 = 0;
  }

  /** Weights x[from, from + count) into out[0, count). */
  filter(x: ArrayLike<number>, from: number, count: number, out: Float64Array): void {
    const s = this._s;
    const h = this._h;
    let s1 = this._s1;
    let s2 = this._s2;
    let h1 = this._h1;
    let h2 = this._h2;
    for (let i = 0; i < count; i++) {
      const v = x[from + i];
      const y = s.b0 * v + s1;
      s1 = s.b1 * v - s.a1 * y + s2;
      s2 = s.b2 * v - s.a2 * y;
      const z = h.b0 * y + h1;
      h1 = h.b1 * y - h.a1 * z + h2;
      h2 = h.b2 * y - h.a2 * z;
      out[i] = z;
    }
    // Denormals would slow every later sample of a silent input.
    this._s1 = Math.abs(s1) < 1e-30 ? 0 : s1;
    this._s2 = Math.abs(s2) < 1e-30 ? 0 : s2;
    this._h1 = Math.abs(h1) < 1e-30 ? 0 : h1;
    this._h2 = Math.abs(h2) < 1e-30 ? 0 : h2;
  }
}
