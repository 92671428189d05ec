import type { Hz } from '../../units';
import { MelScale } from './MelScale';
import { ValueRange } from '../plot/ValueRange';

/**
 * The frequency axis of the persistence and spectrogram displays, fixed by
 * the frequency span of the settings: kHz, or mel positions of the Hz values
 * on the logarithmic axis.
 */
export class FrequencyAxisRange {
  static readonly divisor = 1000;

  /** [min, max] in axis units; always drawable (max above min). */
  static of(freqStart: Hz, freqStop: Hz, logAxis: boolean): [number, number] {
    return ValueRange.safe(FrequencyAxisRange.toAxis(freqStart, logAxis), FrequencyAxisRange.toAxis(freqStop, logAxis));
  }

  static toAxis(hz: Hz, logAxis: boolean): number {
    return logAxis ? MelScale.toMel(hz) : hz / FrequencyAxisRange.divisor;
  }

  /** Axis position back to kHz. */
  static toKHz(value: number, logAxis: boolean): number {
    return logAxis ? MelScale.fromMel(value) / FrequencyAxisRange.divisor : value;
  }
}
