import type { CsvCell } from '../../files/Csv';
import { METER_STEP_SECONDS } from './SoundLevelBlocks';
import { levelUnit, meterSymbols } from './MeterNames';
import type { SoundLevelResult } from './SoundLevelResult';

/** A value a cell can carry: the number, or empty for silence and for what was not measured. */
function cell(v: number): CsvCell {
  return Number.isFinite(v) ? v : '';
}

/**
 * The meter's read-outs and its chart as one table (for Csv.format): a row
 * per quantity, with its symbol, value and unit, then a row per point of
 * the level chart with its time (seconds, as the result's `endSeconds`
 * counts them). The time column is empty for the read-outs. Null before
 * the first block.
 */
export function soundLevelCsv(result: SoundLevelResult | null): { header: string[]; rows: CsvCell[][] } | null {
  if (!result) return null;
  const sym = meterSymbols(result.weighting, result.timeWeighting);
  const unit = levelUnit(result.offset);
  const r = result;
  const rows: CsvCell[][] = [
    [sym.level, '', cell(r.level), unit],
    [sym.leq, '', cell(r.leq), unit],
    [sym.max, '', cell(r.max), unit],
    [sym.min, '', cell(r.min), unit],
    [sym.peak, '', cell(r.cPeak), unit],
    [sym.percentile(10), '', cell(r.l10), unit],
    [sym.percentile(50), '', cell(r.l50), unit],
    [sym.percentile(90), '', cell(r.l90), unit],
    [sym.exposure, '', cell(r.sel), unit],
    ['NIOSH dose', '', cell(r.nioshDose), '%'],
    ['NIOSH TWA', '', cell(r.nioshTwa), 'dBA'],
    ['OSHA dose', '', cell(r.oshaDose), '%'],
    ['OSHA TWA', '', cell(r.oshaTwa), 'dBA'],
    ['Duration', '', r.seconds, 's'],
  ];
  const l = r.loudness;
  if (l) {
    rows.push(
      ['Momentary loudness', '', cell(l.momentary), 'LUFS'],
      ['Short-term loudness', '', cell(l.shortTerm), 'LUFS'],
      ['Integrated loudness', '', cell(l.integrated), 'LUFS'],
      ['Loudness range', '', cell(l.range), 'LU'],
      ['True peak', '', cell(l.truePeak), 'dBTP'],
      ['Correlation', '', cell(l.correlation), ''],
    );
  }
  const h = r.history;
  for (let i = 0; i < h.length; i++) {
    if (Number.isNaN(h[i])) continue;
    // Rounded to the step: the times are sums of 100 ms steps.
    const t = Math.round((r.endSeconds - (h.length - 1 - i) * METER_STEP_SECONDS) * 1000) / 1000;
    rows.push([sym.level, t, cell(h[i]), unit]);
  }
  return { header: ['Quantity', 'Time (s)', 'Value', 'Unit'], rows };
}
