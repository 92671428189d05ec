import type { WeightingType } from '../../analysis/level/FrequencyWeighting';
import type { CsvCell } from '../../files/Csv';
import type { BandResolution, MeterTimeWeighting } from '../../meas/MeasTypes';
import { nominalLabel } from '../../../sigcore/meter/FractionalOctaveBank';
import { levelUnit, meterSymbols } from '../soundLevel/MeterNames';
import type { OctaveBandsResult } from './OctaveBandsResult';

/** The band levels as the engine sends them: fresh arrays whose buffers are transferred. */
export interface OctaveBandsData {
  readonly resolution: number;
  readonly weighting: number;
  readonly timeWeighting: number;
  readonly offset: number;
  readonly seconds: number;
  readonly nominal: Float64Array<ArrayBuffer>;
  readonly centre: Float64Array<ArrayBuffer>;
  readonly level: Float32Array<ArrayBuffer>;
  readonly leq: Float32Array<ArrayBuffer>;
}

export function encodeOctaveBands(result: OctaveBandsResult, transfer: Transferable[]): OctaveBandsData {
  const nominal = result.nominal.slice();
  const centre = result.centre.slice();
  const level = result.level.slice();
  const leq = result.leq.slice();
  transfer.push(nominal.buffer, centre.buffer, level.buffer, leq.buffer);
  return {
    resolution: result.resolution,
    weighting: result.weighting,
    timeWeighting: result.timeWeighting,
    offset: result.offset,
    seconds: result.seconds,
    nominal,
    centre,
    level,
    leq,
  };
}

/** The page's result; every snapshot carries all of it, so `previous` is not needed. */
export function decodeOctaveBands(data: OctaveBandsData, _previous: OctaveBandsResult | null): OctaveBandsResult {
  return {
    ...data,
    resolution: data.resolution as BandResolution,
    weighting: data.weighting as WeightingType,
    timeWeighting: data.timeWeighting as MeterTimeWeighting,
  };
}

/**
 * The bands as a table (for Csv.format): the nominal mid-band frequency as
 * the bars label it, the exact one, the time-weighted level and the Leq.
 * Silent bands have empty level cells. Null before the first block.
 */
export function octaveBandsCsv(result: OctaveBandsResult | null): { header: string[]; rows: CsvCell[][] } | null {
  if (!result) return null;
  const sym = meterSymbols(result.weighting, result.timeWeighting);
  const unit = levelUnit(result.offset);
  const cell = (v: number): CsvCell => (Number.isFinite(v) ? v : '');
  const rows = Array.from(result.nominal, (n, i): CsvCell[] => [nominalLabel(n), result.centre[i], cell(result.level[i]), cell(result.leq[i])]);
  return { header: ['Band (Hz)', 'Mid-band frequency (Hz)', `${sym.level} (${unit})`, `${sym.leq} (${unit})`], rows };
}
