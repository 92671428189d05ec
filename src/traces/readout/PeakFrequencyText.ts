import type { Hz } from '../../units';
import { TraceNumberText } from '../plot/TraceNumberText';

/**
 * A peak's frequency as the labels write it: in Hz below 1 kHz, in kHz
 * from there, with as many decimals as its resolution carries (trailing
 * zeros removed). A fine frequency is written to five significant digits
 * (a part in 10⁴ to 10⁵ of itself, under 0.2 cent: the note's cents can be
 * checked against it); a trace's point to half its spacing, which tells
 * every point from its neighbours and claims no more.
 */
export class PeakFrequencyText {
  private constructor() {}

  /** The resolution of a fine frequency: one unit in its fifth significant digit. */
  static fineResolution(f: Hz): Hz {
    const a = Math.abs(f);
    return a > 0 && Number.isFinite(a) ? 10 ** (Math.floor(Math.log10(a)) - 4) : 0.01;
  }

  /** `f` written to `resolution` (Hz); "NaN" for a value that is not finite. */
  static text(f: Hz, resolution: Hz): string {
    if (!Number.isFinite(f)) return `${f} Hz`;
    const r = resolution > 0 && Number.isFinite(resolution) ? resolution : 1;
    // rounding may carry a value just under 1 kHz over it: the unit follows the written value
    const inHz = Number(f.toFixed(PeakFrequencyText.decimals(r, 1)));
    if (Math.abs(inHz) < 1000) return `${TraceNumberText.fixed(f, PeakFrequencyText.decimals(r, 1))} Hz`;
    return `${TraceNumberText.fixed(f / 1000, PeakFrequencyText.decimals(r, 1000))} kHz`;
  }

  /** A fine frequency's text. */
  static fine(f: Hz): string {
    return PeakFrequencyText.text(f, PeakFrequencyText.fineResolution(f));
  }

  /** The text of a trace's point at `f`, `spacing` from its neighbours. */
  static point(f: Hz, spacing: Hz): string {
    return PeakFrequencyText.text(f, spacing / 2);
  }

  /** Decimals that write a resolution of `r` Hz in a unit of `unit` Hz: the last digit is no coarser than `r`. */
  private static decimals(r: Hz, unit: Hz): number {
    return Math.min(6, Math.max(0, Math.ceil(Math.log10(unit / r) - 1e-9)));
  }
}
