import type { WeightingType } from '../../analysis/level/FrequencyWeighting';
import type { MeterTimeWeighting } from '../../meas/MeasTypes';
import type { LoudnessResult, SoundLevelResult } from './SoundLevelResult';

/**
 * The meter's result as the engine sends it to the page: numbers, and the
 * history in a fresh array whose buffer is transferred (the engine keeps
 * its own). Infinite and NaN levels pass as they are: structured cloning
 * keeps them.
 */
export interface SoundLevelData {
  readonly weighting: number;
  readonly timeWeighting: number;
  /** The scalar read-outs in the order of `SCALARS`. */
  readonly values: Float64Array<ArrayBuffer>;
  /** The loudness read-outs in the order of `LOUDNESS`, or null. */
  readonly loudness: Float64Array<ArrayBuffer> | null;
  readonly history: Float32Array<ArrayBuffer>;
}

const SCALARS = [
  'offset', 'seconds', 'endSeconds', 'level', 'leq', 'max', 'min', 'cPeak', 'l10', 'l50', 'l90', 'sel', 'nioshDose', 'nioshTwa', 'oshaDose', 'oshaTwa',
] as const;
const LOUDNESS = ['momentary', 'shortTerm', 'integrated', 'range', 'truePeak', 'correlation'] as const;

type Scalar = (typeof SCALARS)[number];

export function encodeSoundLevel(result: SoundLevelResult, transfer: Transferable[]): SoundLevelData {
  const values = Float64Array.from(SCALARS, (k) => result[k]);
  const loudness = result.loudness ? Float64Array.from(LOUDNESS, (k) => result.loudness![k]) : null;
  const history = result.history.slice();
  transfer.push(values.buffer, history.buffer);
  if (loudness) transfer.push(loudness.buffer);
  return { weighting: result.weighting, timeWeighting: result.timeWeighting, values, loudness, history };
}

/** The page's result from the data; `previous` is not needed, every snapshot carries the whole result. */
export function decodeSoundLevel(data: SoundLevelData, _previous: SoundLevelResult | null): SoundLevelResult {
  const scalars = Object.fromEntries(SCALARS.map((k, i) => [k, data.values[i]])) as Record<Scalar, number>;
  const l = data.loudness;
  const loudness = l ? (Object.fromEntries(LOUDNESS.map((k, i) => [k, l[i]])) as unknown as LoudnessResult) : null;
  return { ...scalars, weighting: data.weighting as WeightingType, timeWeighting: data.timeWeighting as MeterTimeWeighting, loudness, history: data.history };
}
