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
    const fMin = Math.max(1e-3, MelScale.fromMel(melMin));
    const fMax = MelScale.fromMel(melMax);
    const px = (mel: number) => ((mel - melMin) / range) * widthPx;
    const placed: number[] = [];
    for (const mantissa of [1, 5, 2]) {
      for (let e = Math.floor(Math.log10(fMin)); e <= Math.ceil(Math.log10(fMax)); e++) {
        const f = Number((mantissa * 10 ** e).toPrecision(6));
        if (!(f > fMin && f < fMax)) continue;
        const m = MelScale.toMel(f);
        const p = px(m);
        // Not crowding the frame at either end, nor another tick.
        if (p < minGapPx / 2 || widthPx - p < minGapPx / 2) continue;
        if (placed.every((q) => Math.abs(px(q) - p) >= minGapPx)) placed.push(m);
      }
    }
    return placed.sort((a, b) => a - b);
  }
}
