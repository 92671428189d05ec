import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { MeterTimeWeighting } from '../../meas/MeasTypes';
import type { FrequencyWeightingKind } from '../../../sigcore/meter/SoundLevelMeter';
import type { TimeWeightingKind } from '../../../sigcore/meter/TimeWeighting';

/**
 * The letters of a sound level meter's read-outs, as IEC 61672-1:2013
 * names them: L, then the frequency weighting, then the time weighting or
 * "eq" / "E" / "peak", then a statistic: LAF, LAeq, LAFmax, LCpeak, LAE,
 * LAF10. They are symbols, the same in every language.
 */
export function weightingLetter(w: WeightingType): FrequencyWeightingKind {
  return w === WeightingType.a ? 'A' : w === WeightingType.c ? 'C' : 'Z';
}

export function timeLetter(t: MeterTimeWeighting): TimeWeightingKind {
  return t === MeterTimeWeighting.slow ? 'S' : t === MeterTimeWeighting.impulse ? 'I' : 'F';
}

/** Index of the time weighting in the meter's F, S, I order. */
export function timeIndex(t: MeterTimeWeighting): number {
  return t === MeterTimeWeighting.slow ? 1 : t === MeterTimeWeighting.impulse ? 2 : 0;
}

export interface MeterSymbols {
  readonly level: string;
  readonly leq: string;
  readonly max: string;
  readonly min: string;
  readonly peak: string;
  readonly exposure: string;
  readonly percentile: (n: number) => string;
}

export function meterSymbols(w: WeightingType, t: MeterTimeWeighting): MeterSymbols {
  const fw = weightingLetter(w);
  const tw = timeLetter(t);
  return {
    level: `L${fw}${tw}`,
    leq: `L${fw}eq`,
    max: `L${fw}${tw}max`,
    min: `L${fw}${tw}min`,
    // The peak is C-weighted whatever the meter's weighting.
    peak: 'LCpeak',
    exposure: `L${fw}E`,
    percentile: (n) => `L${fw}${tw}${n}`,
  };
}

/** The level unit: dB once a calibration offset applies, else dB re full scale. */
export function levelUnit(offset: number): string {
  return offset !== 0 ? 'dB' : 'dBFS';
}
