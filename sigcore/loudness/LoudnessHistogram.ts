/**
 * Gated block loudness kept as a histogram, so that hours of blocks take a
 * fixed amount of memory. Each bin, 0.01 LU wide, holds its count and the
 * sum of its blocks' mean squares; gated means are then exact but for the
 * blocks of the one bin that straddles a relative gate, and percentiles
 * are read to 0.01 LU.
 */
const LOWEST = -70; // the absolute gate of BS.1770-4 clause 2.7 and EBU Tech 3342
const HIGHEST = 30;
const STEP = 0.01;
const BINS = Math.round((HIGHEST - LOWEST) / STEP);

/** Loudness in LUFS of a weighted mean square (BS.1770-4 eq. 2). */
export function loudnessOf(meanSquare: number): number {
  return meanSquare > 0 ? -0.691 + 10 * Math.log10(meanSquare) : -Infinity;
}

export class LoudnessHistogram {
  private readonly _count = new Float64Array(BINS);
  private readonly _power = new Float64Array(BINS);
  private _total = 0;

  reset(): void {
    this._count.fill(0);
    this._power.fill(0);
    this._total = 0;
  }

  get count(): number {
    return this._total;
  }

  /** Adds a block by its weighted mean square; blocks at or below the absolute gate are not kept. */
  add(meanSquare: number): void {
    const l = loudnessOf(meanSquare);
    if (!(l > LOWEST)) return;
    const bin = Math.min(BINS - 1, Math.floor((l - LOWEST) / STEP));
    this._count[bin]++;
    this._power[bin] += meanSquare;
    this._total++;
  }

  private _binOf(l: number): number {
    return Math.max(0, Math.min(BINS, Math.ceil((l - LOWEST) / STEP - 1e-9)));
  }

  /** Power mean of the kept blocks louder than `gate` LUFS, as loudness; −Infinity when none. */
  gatedLoudness(gate: number): number {
    let n = 0;
    let p = 0;
    for (let b = this._binOf(gate); b < BINS; b++) {
      n += this._count[b];
      p += this._power[b];
    }
    return n > 0 ? loudnessOf(p / n) : -Infinity;
  }

  /**
   * Integrated loudness (BS.1770-4 clause 2.7): the power mean of the blocks
   * above the absolute gate sets a relative gate 10 LU below it, and the
   * blocks above both gates are averaged.
   */
  integrated(): number {
    const ungated = this.gatedLoudness(LOWEST);
    if (ungated === -Infinity) return -Infinity;
    return this.gatedLoudness(ungated - 10);
  }

  /**
   * Loudness range (EBU Tech 3342 clause 3.1): of the short-term values
   * above the absolute gate and a relative gate 20 LU below their power
   * mean, the spread between the 10th and the 95th percentile.
   */
  range(): number {
    const ungated = this.gatedLoudness(LOWEST);
    if (ungated === -Infinity) return 0;
    const from = this._binOf(ungated - 20);
    let n = 0;
    for (let b = from; b < BINS; b++) n += this._count[b];
    if (n === 0) return 0;
    const low = this._percentileBin(from, n, 0.1);
    const high = this._percentileBin(from, n, 0.95);
    return (high - low) * STEP;
  }

  private _percentileBin(from: number, n: number, fraction: number): number {
    const target = fraction * n;
    let seen = 0;
    for (let b = from; b < BINS; b++) {
      seen += this._count[b];
      if (seen >= target) return b;
    }
    return BINS - 1;
  }
}
