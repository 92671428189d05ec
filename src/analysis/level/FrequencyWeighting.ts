import { Sigcore } from '../Sigcore';
import type { Hz } from '../../units';

/** Frequency weighting of a displayed level: none (Z), A or C. */
export enum WeightingType {
  z = 0,
  a = 1,
  c = 2,
}

/**
 * The A and C weighting curves in closed form (IEC 61672-1, Annex E): the
 * weighting in dB that the weighting filters (see SignalWeighting) give a
 * tone of frequency f.
 */
export class FrequencyWeighting {
  static db(type: WeightingType, f: Hz): number {
    if (type === WeightingType.z) return 0;
    return Sigcore.part('analogWeightingDb')(type === WeightingType.a ? 'A' : 'C', f);
  }

  /** "LAeq", "LCeq" or "LZeq". */
  static eqName(type: WeightingType): string {
    return type === WeightingType.a ? 'LAeq' : type === WeightingType.c ? 'LCeq' : 'LZeq';
  }
}
