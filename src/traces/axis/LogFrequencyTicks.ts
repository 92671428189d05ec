import { MelScale } from './MelScale';

/**
 * Ticks of a logarithmic (mel-placed) frequency axis at the values a
 * measuring user reads on such axes: the decades first (10, 100, 1k, 10k),
 * then their halves (50, 500, 5k …), then the thirds (20, 200, 2k …), each
 * kept only where it stands at least `minGapPx` from every tick already
 * placed. So a wide plot reads 20, 50, 100, 200, 500, 1k, 2k, 5k, 10k, 20k
 * and a narrow or crowded stretch keeps its decades.
 */
export class LogFrequencyTicks {
  static readonly minGapPx = 36;

  /**
   * Tick positions (mel) strictly inside [melMin, melMax], ascending, for a
   * plot `widthPx` wide.
   */
  static values(melMin: number, melMax: number, widthPx: number, minGapPx = LogFrequencyTicks.minGapPx): number[] {
    const range = melMax - melMin;
    if (!(range > 0) || !(widthPx > 0)) return [];
    const px = (f: number) => ((MelScale.toMel(f) - melMin) / range) * widthPx;
    return LogFrequencyTicks.frequencies(MelScale.fromMel(melMin), MelScale.fromMel(melMax), px, widthPx, minGapPx).map((f) => MelScale.toMel(f));
  }

  /**
   * The round frequencies strictly inside (fMin, fMax), ascending, placed
   * along an axis `lengthPx` long by `px` (any increasing mapping of Hz to
   * pixels from the axis' start), none nearer than `edgeGapPx` to an end.
   */
  static frequencies(
    fMin: number,
    fMax: number,
    px: (f: number) => number,
    lengthPx: number,
    minGapPx = LogFrequencyTicks.minGapPx,
    edgeGapPx = minGapPx / 2,
  ): number[] {
    if (!(fMax > fMin) || !(lengthPx > 0)) return [];
    const low = Math.max(1e-3, fMin);
    const placed: { f: number; p: number }[] = [];
    for (const mantissa of [1, 5, 2]) {
      for (let e = Math.floor(Math.log10(low)); e <= Math.ceil(Math.log10(fMax)); e++) {
        const f = Number((mantissa * 10 ** e).toPrecision(6));
        if (!(f > fMin && f < fMax)) continue;
        const p = px(f);
        // Not crowding the frame (or the end labels) at either end, nor another tick.
        if (p < edgeGapPx || lengthPx - p < edgeGapPx) continue;
        if (placed.every((q) => Math.abs(q.p - p) >= minGapPx)) placed.push({ f, p });
      }
    }
    return placed.map((q) => q.f).sort((a, b) => a - b);
  }
}
