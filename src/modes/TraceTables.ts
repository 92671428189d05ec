import { MicCorrection } from '../analysis/calibration/MicCorrection';
import { LevelCorrection, type LevelCorrectionSettings } from '../analysis/level/LevelCorrection';
import type { DMatrix } from '../analysis/DMatrix';
import type { ImageLevels } from '../analysis/ImageLevelHistory';
import type { CsvCell, CsvTable } from '../files/Csv';
import { ImageTimeAxis } from '../traces/image/ImageTimeAxis';
import type { PeakFrequencies } from '../traces/readout/PeakNotes';
import { MeasSetupContent } from '../meas/MeasSetupContent';

/**
 * The level unit of the exported levels: "dBFS", or "dB" once calibrated;
 * with a microphone curve in force, followed by the curve's file name, so
 * that the numbers say what they were corrected with.
 */
export function csvLevelUnit(settings: LevelCorrectionSettings = MeasSetupContent): string {
  const unit = LevelCorrection.offsetOf(settings) !== 0 ? 'dB' : 'dBFS';
  const mic = MicCorrection.of(settings.micCalibration);
  return mic ? `${unit}; microphone curve ${mic.name}` : unit;
}

/** The trace rows' names as shown, without the padding. */
export function shownTraceNames(names: readonly string[]): string[] {
  return names.filter((n) => n !== '');
}

/** A column of x values (the first row's), then one column per trace row. */
export function overFrequency(xHeader: string, x: DMatrix | null, y: DMatrix | null, columns: string[]): CsvTable | null {
  if (!x || !y || y.cols === 0 || x.cols !== y.cols) return null;
  const rows: CsvCell[][] = [];
  for (let c = 0; c < y.cols; c++) {
    const row: CsvCell[] = [x.values[c]];
    for (let r = 0; r < y.rows; r++) row.push(y.values[r * y.cols + c]);
    rows.push(row);
  }
  return { header: [xHeader, ...columns.slice(0, y.rows)], rows };
}

/**
 * The peak frequency column after a table over frequency, when the peak
 * search is on: in the row of each labelled peak the frequency its label
 * shows, fine where there is one, else the point's; empty elsewhere.
 */
export function withPeaks(table: CsvTable | null, peaks: PeakFrequencies): CsvTable | null {
  if (!table || !MeasSetupContent.peakSearchEnable) return table;
  const cells: CsvCell[] = table.rows.map(() => '');
  for (let k = 0; k < peaks.index.length; k++) {
    const row = table.rows[peaks.index[k]];
    if (!row) continue;
    cells[peaks.index[k]] = Number.isFinite(peaks.freq[k]) ? peaks.freq[k] : row[0];
  }
  return { header: [...table.header, 'Peak frequency (Hz)'], rows: table.rows.map((r, i) => [...r, cells[i]]) };
}

/**
 * One row per image line, oldest first, with its time as the display's
 * time row gives it; the lines held are the newest of the image's columns.
 */
export function overTime(levels: ImageLevels, columns: number, timeSpan: number, timeOffset: number, header: string[], firstColumn: number): CsvTable {
  const rows: CsvCell[][] = [];
  for (let j = 0; j < levels.rows; j++) {
    const column = columns - levels.rows + j;
    const row: CsvCell[] = [-ImageTimeAxis.lineAge(column, columns, timeSpan, timeOffset)];
    const base = j * levels.cols + firstColumn;
    for (let c = 0; c < header.length; c++) row.push(levels.values[base + c]);
    rows.push(row);
  }
  return { header: ['Time (s)', ...header], rows };
}
