import type { Hz } from '../../units';

/** Frequency weighting of a displayed level: none (Z), A or C. */
export enum WeightingType {
  z = 0,
  a = 1,
  c = 2,
}

// Pole frequencies of the IEC 61672-1 weighting curves.
const F1 = 20.598997;
const F2 = 107.65265;
const F3 = 737.86223;
const F4 = 12194.217;
// Offsets that make both curves 0 dB at 1 kHz.
const A1000 = 1.9997;
const C1000 = 0.0619;

/**
 * The A and C weighting curves in closed form (IEC 61672-1, Annex E): the
 * weighting in dB to add to a level measured at frequency f.
 */
export class FrequencyWeighting {
  static db(type: WeightingType, f: Hz): number {
    if (type === WeightingType.z) return 0;
    if (!(f > 0)) return -Infinity;
    const f2 = f * f;
    const c = (F4 * F4 * f2) / ((f2 + F1 * F1) * (f2 + F4 * F4));
    if (type === WeightingType.c) return 20 * Math.log10(c) + C1000;
    const a = (c * f2) / Math.sqrt((f2 + F2 * F2) * (f2 + F3 * F3));
    return 20 * Math.log10(a) + A1000;
  }

  /** The weighting of every frequency, in dB (reused array when it fits). */
  static table(type: WeightingType, freqs: ArrayLike<number>, out?: Float64Array): Float64Array {
    const t = out && out.length === freqs.length ? out : new Float64Array(freqs.length);
    for (let i = 0; i < freqs.length; i++) t[i] = FrequencyWeighting.db(type, freqs[i]);
    return t;
  }

  /** "LAeq", "LCeq" or "LZeq". */
  static eqName(type: WeightingType): string {
    return type === WeightingType.a ? 'LAeq' : type === WeightingType.c ? 'LCeq' : 'LZeq';
  }
}
