import { AudioUtil } from '../../analysis/AudioUtil';
import { MicCorrection } from '../../analysis/calibration/MicCorrection';
import { LevelCorrection, type LevelCorrectionSettings } from '../../analysis/level/LevelCorrection';
import type { DMatrix } from '../../analysis/DMatrix';
import type { ImageLevels } from '../../analysis/ImageLevelHistory';
import { Csv, type CsvCell } from '../../files/Csv';
import { ImageTimeAxis } from '../../traces/image/ImageTimeAxis';
import { OscilloscopeTimeAxis } from '../../traces/line/OscilloscopeTimeAxis';
import type { MainPageModel } from '../../meas/MainPageModel';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType } from '../../meas/MeasTypes';
import type { PeakFrequencies } from '../../traces/readout/PeakNotes';
import { buildTraceNames } from '../traceNames';
import { timeWindow } from '../TraceView';

/** A table of the display's numbers: a header row with units, then one row per point or line. */
export interface CsvTable {
  header: string[];
  rows: CsvCell[][];
}

const SPECTROGRAM_LINES = 256;
const CHROMAGRAM_LINES = 64;
const PITCH_CLASSES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];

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

/**
 * The data behind the active display as a table: spectrum and phase,
 * frequency then one column per trace row; power distribution, band then
 * level; persistence, its newest trace; oscilloscope, time then the value
 * rows; zero-crossing rate, time then both counts; spectrogram and
 * chromagram, the image's lines (time) by frequency or pitch. With the
 * peak search on, the spectrum and persistence tables end in a column of
 * peak frequencies: in the row of each labelled peak the frequency its
 * label shows, fine where there is one, else the point's; empty elsewhere.
 * Null when the display shows nothing.
 */
export async function traceDataTable(page: MainPageModel): Promise<CsvTable | null> {
  const s = MeasSetupContent;
  const names = buildTraceNames(s.measType).filter((n) => n !== '');
  const level = csvLevelUnit();
  switch (s.measType) {
    case MeasType.spectrum:
      return withPeaks(overFrequency('Frequency (Hz)', page.spectrumTraceX, page.spectrumTraceY, names.map((n) => `${n} level (${level})`)), page.refinedPeaks);
    case MeasType.phase: {
      const unit = s.phaseRadUnitEnable ? 'rad' : 'deg';
      return overFrequency('Frequency (Hz)', page.phaseTraceX, page.phaseTraceY, names.map((n) => `${n} phase (${unit})`));
    }
    case MeasType.powerDistribution:
      return overFrequency('Band centre (Hz)', page.powerDistributionX, page.powerDistributionY, names.map((n) => `${n} level (${level})`));
    case MeasType.persistenceSpectrum:
      return withPeaks(overFrequency('Frequency (Hz)', page.persistenceTraceX, page.persistenceTrace, names.map((n) => `${n} level (${level})`)), page.refinedPeaks);
    case MeasType.oscilloscope:
    case MeasType.zcr: {
      const y = s.measType === MeasType.oscilloscope ? page.oscilloscopeTrace : page.zcrTrace;
      if (!y || y.cols === 0) return null;
      const { oldestTime, newestTime } = timeWindow(page);
      const x = OscilloscopeTimeAxis.times(y, oldestTime, newestTime);
      const unit = s.measType === MeasType.oscilloscope ? 'linear' : 'count';
      return overFrequency('Time (s)', x, y, names.map((n) => `${n} (${unit})`));
    }
    case MeasType.spectrogram: {
      const levels = await page.getImageLevels();
      const freqs = page.spectrogramBuilder.freqTraceX;
      if (!levels || levels.rows === 0 || !freqs || freqs.cols !== levels.cols) return null;
      const timeSpan = (s.capturePeriod / page.sampleRate) * SPECTROGRAM_LINES;
      const header = Array.from(freqs.values.subarray(0, freqs.cols), (f) => `${f} Hz (${level})`);
      return overTime(levels, SPECTROGRAM_LINES, timeSpan, page.spectrogramBuilder.timeOffset, header, 0);
    }
    case MeasType.chromagram: {
      const levels = await page.getImageLevels();
      if (!levels || levels.rows === 0) return null;
      const timeSpan = (s.capturePeriod / page.sampleRate) * CHROMAGRAM_LINES;
      const offset = page.chromagramBuilder.timeOffset;
      if (!s.isPitchExpand) return overTime(levels, CHROMAGRAM_LINES, timeSpan, offset, PITCH_CLASSES.map((p) => `${p} (dB)`), 0);
      const first = Math.max(0, Math.min(s.pitchStartIdx, levels.cols - 1));
      const last = Math.max(first, Math.min(s.pitchEndIdx, levels.cols - 1));
      const header = Array.from({ length: last - first + 1 }, (_, i) => `${AudioUtil.indexToPitchName(first + i)} (dB)`);
      return overTime(levels, CHROMAGRAM_LINES, timeSpan, offset, header, first);
    }
    default:
      return null;
  }
}

/** The table as a CSV file's text. */
export function traceDataCsv(table: CsvTable): string {
  return Csv.format(table.header, table.rows);
}

/** A column of x values (the first row's), then one column per trace row. */
function overFrequency(xHeader: string, x: DMatrix | null, y: DMatrix | null, columns: string[]): CsvTable | null {
  if (!x || !y || y.cols === 0 || x.cols !== y.cols) return null;
  const rows: CsvCell[][] = [];
  for (let c = 0; c < y.cols; c++) {
    const row: CsvCell[] = [x.values[c]];
    for (let r = 0; r < y.rows; r++) row.push(y.values[r * y.cols + c]);
    rows.push(row);
  }
  return { header: [xHeader, ...columns.slice(0, y.rows)], rows };
}

/** The peak frequency column after a table over frequency, when the peak search is on. */
function withPeaks(table: CsvTable | null, peaks: PeakFrequencies): CsvTable | null {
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
function overTime(levels: ImageLevels, columns: number, timeSpan: number, timeOffset: number, header: string[], firstColumn: number): CsvTable {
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
