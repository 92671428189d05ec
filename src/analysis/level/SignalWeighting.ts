import type { WeightingFilter } from '../../../sigcore/filters/WeightingFilter';
import { Sigcore } from '../Sigcore';
import type { Hz } from '../../units';
import { WeightingType } from './FrequencyWeighting';

/**
 * The frequency weighting applied where the standard applies it: to the
 * signal, before anything is measured (IEC 61672-1, 5.5). Z is the signal
 * as it is.
 */
export class SignalWeighting {
  private constructor() {}

  /** A filter for the weighting at the rate, or null for Z (and for rates too low to weight). */
  static filter(type: WeightingType, sampleRate: Hz, channels = 1): WeightingFilter | null {
    if (type === WeightingType.z || !(sampleRate > 2000)) return null;
    return new (Sigcore.part('WeightingFilter'))(type === WeightingType.a ? 'A' : 'C', sampleRate, channels);
  }

  /** Frames of the signal before a block that a filter started from rest needs to read the block as it would have running all along. */
  static settleFrames(type: WeightingType, sampleRate: Hz): number {
    return SignalWeighting.filter(type, sampleRate)?.settleFrames ?? 0;
  }

  /**
   * The last `count` samples of `samples`, weighted: the filter starts from
   * rest at the first sample, so the samples before the last `count` let it
   * settle. Z returns them as they are.
   */
  static tail(samples: Float64Array, count: number, type: WeightingType, sampleRate: Hz): Float64Array {
    const n = Math.min(count, samples.length);
    const f = SignalWeighting.filter(type, sampleRate);
    if (!f) return samples.subarray(samples.length - n);
    const out = new Float64Array(samples.length);
    f.process(samples, out);
    return out.subarray(samples.length - n);
  }
}
