/**
 * Statistical levels LN, the level exceeded N % of the time, from levels
 * sampled at equal intervals (the meter samples its time-weighted level
 * every 100 ms). Kept as a histogram of 0.1 dB bins, so a run of hours
 * takes a fixed amount of memory.
 */
const LOWEST = -200;
const HIGHEST = 200;
const STEP = 0.1;
const BINS = Math.round((HIGHEST - LOWEST) / STEP);

export class LevelStatistics {
  private readonly _count = new Uint32Array(BINS);
  private _total = 0;

  reset(): void {
    this._count.fill(0);
    this._total = 0;
  }

  get count(): number {
    return this._total;
  }

  add(level: number): void {
    if (Number.isNaN(level)) return;
    const bin = Math.max(0, Math.min(BINS - 1, Math.floor((level - LOWEST) / STEP)));
    this._count[bin]++;
    this._total++;
  }

  /** LN in dB: the level exceeded `percent` % of the time, at the centre of its bin; NaN when empty. */
  exceeded(percent: number): number {
    if (this._total === 0) return NaN;
    const target = ((100 - percent) / 100) * this._total;
    let seen = 0;
    for (let b = 0; b < BINS; b++) {
      seen += this._count[b];
      if (seen >= target && seen > 0) return LOWEST + (b + 0.5) * STEP;
    }
    return HIGHEST;
  }
}
