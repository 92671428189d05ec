/**
 * The fade at the start and the end of a signal: over L samples the gain
 * rises as sin²(π/2 × j / L), j = 0 … L − 1, counted from the first sample
 * at the start and from the last sample at the end, so both end samples
 * are exactly 0 and the gain meets 1 with zero slope. A signal shorter
 * than 2L gets both gains multiplied.
 */
export class FadeEnvelope {
  private gains = new Float64Array(0);
  length = 0;

  build(samples: number): void {
    const L = Math.max(0, samples);
    if (L === this.length && this.gains.length >= L) return;
    this.gains = new Float64Array(L);
    for (let j = 0; j < L; j++) {
      const s = Math.sin((Math.PI / 2) * (j / L));
      this.gains[j] = s * s;
    }
    this.length = L;
  }

  /** Applies the fades to out, which holds samples start … end − 1 of a signal of `total` samples. */
  apply(out: Float64Array, start: number, end: number, total: number): void {
    const L = this.length;
    const g = this.gains;
    for (let n = start, stop = Math.min(end, L); n < stop; n++) out[n - start] *= g[n];
    const tail = total - L;
    if (!Number.isFinite(total) || end <= tail) return;
    for (let n = Math.max(start, tail); n < end; n++) out[n - start] *= g[total - 1 - n];
  }
}
