/*
 * Loads a synthetic recording into a MainPageState, exports the active mode's data as CSV text,
 * parses it back and compares it with what the page holds for that mode. The settings, the
 * translator's locale and the installed share service are shared by the whole module, so a test
 * sets its options first and exports afterwards. Expected numbers come from page.result or the
 * mode's engine, read after the export. Other tests pin the number format, the shared file, and
 * the outcome when nothing has been measured.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DMatrix } from '../../analysis/DMatrix';
import { ScriptedRecorder } from '../../platform/ScriptedRecorder';
import { RecordingShareService } from '../../platform/ShareService';
import { Platform } from '../../platform/Platform';
import { parseCsv } from '../../testing/parseCsv';
import { OscilloscopeTimeAxis } from '../../traces/line/OscilloscopeTimeAxis';
import { SpectrumPeakLabels } from '../../traces/line/SpectrumPeakLabels';
import { SpectrumSeriesBuilder } from '../../traces/line/SpectrumSeries';
import { enUSLocale, zhCNLocale, zhHKLocale } from '../../ui/text/AppLocale';
import { Translator } from '../../ui/text/Translator';
import { AudioDataCapturer } from '../../meas/AudioDataCapturer';
import { MainPageState } from '../../meas/MainPageState';
import { MeasSetupContent as M } from '../../meas/MeasSetupContent';
import { InputSourceType, MeasType, TimeResolutionType } from '../../meas/MeasTypes';
import { timeWindow } from '../../modes/TimeWindow';
import { exportTraceData } from './TraceDataExport';
import { traceDataCsv, traceDataTable } from './TraceDataCsv';
import { spectrumMode } from '../../modes/spectrum';
import { phaseMode } from '../../modes/phase';
import { powerDistributionMode } from '../../modes/powerDistribution';
import { oscilloscopeMode, scopeColumns } from '../../modes/oscilloscope';
import { zcrMode } from '../../modes/zcr';
import { persistenceMode } from '../../modes/persistence';
import spectrogramEngine from '../../modes/spectrogram/engine';

/**
 * Serves both to compute the tones and as the rate given to the page. If the two differed, 440 Hz
 * would be measured at another frequency.
 */
const fs = 44100;

/** Two tones and a little noise, 40 blocks long. */
function recording(): Float64Array {
  // 40 × 8192 = 327,680 frames, about 7.43 s at 44,100 Hz. The spectrogram test counts on the 40,
  // expecting one line per block.
  const n = 40 * 8192;
  const out = new Float64Array(n);
  // A fixed seed gives the same noise on each run. It must not be 0, because shifting and xoring 0
  // gives 0 for ever.
  let x = 12345;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // `x >>> 0` reads the signed 32-bit state as unsigned, so the quotient lies in 0..1 and the
    // noise within ±0.001. With the tones the sum stays below 0.401, well inside full scale.
    out[i] = 0.3 * Math.sin((2 * Math.PI * 440 * i) / fs) + 0.1 * Math.sin((2 * Math.PI * 3150.5 * i) / fs) + ((x >>> 0) / 0xffffffff - 0.5) * 0.002;
  }
  return out;
}

/** A number field read back, compared exactly: the file carries every digit. */
function same(field: string, value: number): boolean {
  const v = Number(field);
  // NaN does not equal itself, so it needs a branch of its own. Asking for the literal text "NaN"
  // keeps other unreadable text, which also parses to NaN, from passing.
  return v === value || (Number.isNaN(v) && Number.isNaN(value) && field === 'NaN');
}

/** Column per row of `y` after the x column, row per point. */
function expectMatrixColumns(rows: string[][], x: ArrayLike<number>, y: DMatrix): void {
  // The matrix is stored row by row and the file is its transpose. With 2 rows of 3 points, file
  // row 1 must hold values[1] and values[4] after its x.
  expect(rows.length).toBe(y.cols);
  for (let c = 0; c < y.cols; c++) {
    // The exact width makes an extra column fail, such as the one the peak search adds.
    expect(rows[c].length).toBe(1 + y.rows);
    expect(same(rows[c][0], x[c]), `x ${c}: ${rows[c][0]}`).toBe(true);
    for (let r = 0; r < y.rows; r++) expect(same(rows[c][1 + r], y.values[r * y.cols + c]), `row ${r} col ${c}`).toBe(true);
  }
}

describe('trace data as CSV', () => {
  let page: MainPageState;

  beforeEach(async () => {
    // Settings and locale outlive a test, so both are reset before the new controller is built and
    // reads them.
    M.resetForTests();
    Translator.resetForTests();
    page = new MainPageState(new AudioDataCapturer({ recorder: new ScriptedRecorder() }));
    page.initState();
    await page.setStoreData(recording(), new Float64Array(0), fs);
    // as a loaded file does: the newest block is measured
    M.inputSource = InputSourceType.file;
  });
  afterEach(() => page.dispose());

  /** Switches the (paused) controller to a mode, which re-measures the newest block; returns the file parsed back. */
  async function exported(type: MeasType): Promise<string[][]> {
    // Options that affect the measurement must be set before this helper is called, because the
    // table is taken from the result as it stands at the export.
    M.measType = type;
    const table = await traceDataTable(page);
    expect(table).not.toBeNull();
    return parseCsv(traceDataCsv(table!));
  }

  it.each([
    ['only the average', false, false, ['Frequency (Hz)', 'Avg level (dBFS)']],
    ['maximum, average and minimum', true, true, ['Frequency (Hz)', 'Max level (dBFS)', 'Avg level (dBFS)', 'Min level (dBFS)']],
  ])('spectrum with %s: frequency, then one column per trace row as shown', async (_name, max, min, header) => {
    // The average has no switch in these cases and appears in both headers. The columns must
    // follow the matrix rows, maximum first and minimum last, or the value comparison below fails
    // even with a correct header.
    M.traceMaxEnable = max;
    M.traceMinEnable = min;
    const [head, ...rows] = await exported(MeasType.spectrum);
    expect(head).toEqual(header);
    expectMatrixColumns(rows, page.result(spectrumMode).traceX!.values, page.result(spectrumMode).traceY!);
  });

  it.each([MeasType.spectrum, MeasType.persistenceSpectrum])('mode %d with the peak search: the peaks’ fine frequencies, as the labels show them, in their points’ rows', async (type) => {
    M.peakSearchEnable = true;
    M.peakSearchNumber = 2;
    const [head, ...rows] = await exported(type);
    expect(head).toEqual(['Frequency (Hz)', 'Avg level (dBFS)', 'Peak frequency (Hz)']);
    // The peak column is empty except in the rows that hold a peak, so filtering on it leaves one
    // row per peak found.
    const peaks = rows.filter((r) => r[2] !== '');
    expect(peaks).toHaveLength(2);
    const found = peaks.map((r) => Number(r[2])).sort((a, b) => a - b);
    // the two tones, each within a cent
    expect(Math.abs(1200 * Math.log2(found[0] / 440))).toBeLessThan(1);
    // A cent is 1/1200 of an octave: about 0.25 Hz at 440 Hz and 1.8 Hz at 3150.5 Hz. Both are
    // finer than the 44100 / 8192 = 5.4 Hz that one block resolves, so a frequency merely copied
    // from a point would not normally pass.
    expect(Math.abs(1200 * Math.log2(found[1] / 3150.5))).toBeLessThan(1);
    // each in the row of its point, whose frequency lies within a point spacing
    const spacing = Number(rows[1][0]) - Number(rows[0][0]);
    // The spacing of the first two rows stands for the whole axis, which relies on evenly spaced
    // points.
    for (const r of peaks) expect(Math.abs(Number(r[2]) - Number(r[0]))).toBeLessThan(spacing);
    // The label comparison below is built from the spectrum mode's result, so the persistence case
    // ends here.
    if (type !== MeasType.spectrum) return;
    const series = new SpectrumSeriesBuilder().build({
      xMatrix: page.result(spectrumMode).traceX, yMatrix: page.result(spectrumMode).traceY, minY: -150, maxY: 0, xGridInLog: false, xDivisor: 1000,
      peakSearchEnable: true, peakSearchTrace: M.peakSearchTrace, peakSearchNumber: 2, traceNames: ['Avg', '', ''],
    });
    const labels = SpectrumPeakLabels.lines(series, 'kHz', 'dBFS', { peaks: page.refinedPeaks, standard: 440 });
    // Entries 0 and 3 are the frequency lines of the two peaks. Their first word is the number,
    // brought back to Hz when the line ends in kHz: "3.1505 kHz" becomes 3150.5.
    const shown = [labels[0], labels[3]].map((t) => Number(t.split(' ')[0]) * (t.endsWith(' kHz') ? 1000 : 1)).sort((a, b) => a - b);
    // The file has more digits than the label, so its value is first rounded to five significant
    // digits: 3150.52 would become 3150.5. The tolerance only absorbs the rounding of the
    // multiplication by 1000.
    for (let k = 0; k < 2; k++) expect(shown[k]).toBeCloseTo(Number(found[k].toPrecision(5)), 6);
  });

  it('spectrum, calibrated and weighted: the levels shown, in dB', async () => {
    M.levelCalibration = 94;
    M.levelWeighting = 1;
    const [head, ...rows] = await exported(MeasType.spectrum);
    expect(head).toEqual(['Frequency (Hz)', 'Avg level (dB)']);
    expectMatrixColumns(rows, page.result(spectrumMode).traceX!.values, page.result(spectrumMode).traceY!);
    // An amplitude of 0.3 is about −10.5 dB from full scale, and 94 added gives about 83.5 before
    // weighting. Without the calibration no level could come near 75.
    expect(Math.max(...rows.map((r) => Number(r[1])))).toBeGreaterThan(75);
  });

  it('phase in degrees, never calibrated', async () => {
    M.phaseRadUnitEnable = false;
    // A calibration is in force here, yet the header must keep degrees and the values must equal
    // the phase matrix.
    M.levelCalibration = 94;
    const [head, ...rows] = await exported(MeasType.phase);
    expect(head).toEqual(['Frequency (Hz)', 'Avg phase (deg)']);
    expectMatrixColumns(rows, page.result(phaseMode).traceX!.values, page.result(phaseMode).traceY!);
  });

  it('power distribution: band, then level', async () => {
    const [head, ...rows] = await exported(MeasType.powerDistribution);
    expect(head).toEqual(['Band centre (Hz)', 'Avg level (dBFS)']);
    expectMatrixColumns(rows, page.result(powerDistributionMode).traceX!.values, page.result(powerDistributionMode).traceY!);
  });

  it('persistence: the newest trace', async () => {
    M.traceMaxEnable = true;
    const [head, ...rows] = await exported(MeasType.persistenceSpectrum);
    expect(head).toEqual(['Frequency (Hz)', 'Max level (dBFS)', 'Avg level (dBFS)']);
    // This mode's newest measurement is read from `trace`, not from `traceY` as in the spectrum.
    expectMatrixColumns(rows, page.result(persistenceMode).traceX!.values, page.result(persistenceMode).trace!);
    // the same levels the newest history line shows
    const newest = page.result(persistenceMode).persistenceController.linearSeries[9].ys;
    // With the maximum enabled, field 2 is the average, after frequency and maximum. The history
    // line is thus compared with the average, number by number.
    expect(rows.map((r) => Number(r[2]))).toEqual(Array.from(newest));
  });

  it.each([
    ['oscilloscope lines', MeasType.oscilloscope, { timeResolution: TimeResolutionType.max, traceMinEnable: true }, ['Avg (linear)', 'Min (linear)']],
    ['oscilloscope bars', MeasType.oscilloscope, { timeResolution: TimeResolutionType.r5ms, traceMinEnable: true }, ['Avg (linear)', 'Min (linear)']],
    ['zero-crossing rate', MeasType.zcr, { traceZcrNoiseCanalEnable: true }, ['ZCR (count)', 'nZCR (count)']],
  ] as const)('%s: time, then the value rows', async (_name, type, settings, columns) => {
    Object.assign(M, settings);
    const [head, ...rows] = await exported(type);
    expect(head).toEqual(['Time (s)', ...columns]);
    const y = (type === MeasType.oscilloscope ? page.result(oscilloscopeMode).trace : page.result(zcrMode).trace)!;
    // The time window depends on the number of columns, which the oscilloscope derives from its
    // settings while the zero-crossing rate uses the trace points. The wrong count would shift the
    // expected times.
    const { oldestTime, newestTime } = timeWindow(page, type === MeasType.oscilloscope ? scopeColumns(M) : M.tracePoint);
    expectMatrixColumns(rows, OscilloscopeTimeAxis.times(y, oldestTime, newestTime).values, y);
  });

  it('spectrogram: one row per image line, oldest first, one column per frequency, calibrated', async () => {
    M.levelCalibration = -10;
    const [head, ...rows] = await exported(MeasType.spectrogram);
    const b = page.modes.of(spectrogramEngine).spectrogramBuilder;
    const x = b.freqTraceX!.values;
    expect(head.length).toBe(1 + b.height);
    expect(head.slice(0, 2)).toEqual(['Time (s)', `${x[0]} Hz (dB)`]);
    // One line per block of the recording: 327,680 / 8192 = 40.
    expect(rows.length).toBe(40);
    const levels = b.levelLines();
    // Line j takes `height` consecutive values, so its frequency c is at j × height + c. Each line
    // is checked, but only at every 13th frequency, to limit the number of comparisons.
    for (let j = 0; j < rows.length; j++) for (let c = 0; c < b.height; c += 13) expect(same(rows[j][1 + c], levels.values[j * b.height + c])).toBe(true);
    // the newest line is the display's last column: time 0 at the end of the recording
    const period = 8192 / fs;
    expect(Number(rows[39][0])).toBeCloseTo(0, 12);
    // A block lasts 8192 / 44100 = 0.1858 s. Stretched by 256/255, the line before the newest lies
    // at about −0.1865 s.
    expect(Number(rows[38][0]) - Number(rows[39][0])).toBeCloseTo((-period * 256) / 255, 9);
    // the 440 Hz line is where the display draws it: the strongest column is
    // one of the two around 440 Hz (the window's flat top reads the tone at
    // both within a few thousandths of a dB, so either may be the larger)
    const strongest = rows[39].slice(1).map(Number).reduce((k, v, i, all) => (v > all[k] ? i : k), 0);
    // Both points around 440 Hz are less than one spacing away, so either passes and any further
    // one fails.
    expect(Math.abs(x[strongest] - 440)).toBeLessThan(x[1] - x[0]);
  });

  it.each([
    ['pitch classes', false, 13, 'C (dB)'],
    ['a pitch window', true, 1 + 25, 'A3 (dB)'],
  ])('chromagram of %s: one row per line, one column per pitch shown', async (_name, expand, width, first) => {
    M.isPitchExpand = expand;
    // The window is set in both cases but counts only when expanded. Both ends belong to it: 69 −
    // 45 + 1 = 25 pitches plus the time column, against 12 + 1 for pitch classes.
    M.pitchStartIdx = 45;
    M.pitchEndIdx = 69;
    const [head, ...rows] = await exported(MeasType.chromagram);
    expect(head.length).toBe(width);
    expect(head[1]).toBe(first);
    expect(rows.length).toBeGreaterThan(0);
    const newest = rows[rows.length - 1].slice(1).map(Number);
    // 440 Hz is A: the A column (or A4) is the strongest
    const a = expand ? 57 - 45 : 9;
    // The time field was sliced off, so index 0 is the first pitch. Expanded, 57 − 45 = 12 puts A4
    // an octave above the A3 that opens the window; a NaN level would give −1 and fail.
    expect(newest.indexOf(Math.max(...newest))).toBe(a);
  });

  it.each([
    ['en_US', enUSLocale],
    ['zh_CN', zhCNLocale],
    ['zh_HK', zhHKLocale],
    ['German', { languageCode: 'de', countryCode: 'DE' }],
  ])('writes numbers with a dot and every digit in %s', async (_name, locale) => {
    Translator.setLocale(locale);
    const text = traceDataCsv((await traceDataTable(page))!);
    expect(text.endsWith('\r\n')).toBe(true);
    const rows = parseCsv(text).slice(1);
    // The pattern rules out decimal commas, group separators, empty fields and NaN. German is the
    // telling case, as it normally writes a decimal comma.
    for (const row of rows) for (const f of row) expect(f).toMatch(/^-?\d+(\.\d+)?(e[+-]\d+)?$/);
    // One field with more than eight characters after the dot is enough to show that values are
    // not rounded for display.
    expect(rows.some((r) => r.some((f) => f.includes('.') && f.split('.')[1].length > 8))).toBe(true);
  });

  it('is shared as a file named by the time, with ".csv"', async () => {
    const share = new RecordingShareService('downloaded');
    Platform.install({ shareService: share });
    expect(await exportTraceData(page)).toBe('downloaded');
    const [file] = share.shared;
    // Seven groups of digits joined by underscores, then the extension.
    expect(file.name).toMatch(/^\d+(_\d+){6}\.csv$/);
    expect(file.data.type).toBe('text/csv;charset=utf-8');
    const rows = parseCsv(await file.data.text());
    expect(rows[0]).toEqual(['Frequency (Hz)', 'Avg level (dBFS)']);
    // The header plus one row per spectrum point. No mode is chosen here, so this also relies on
    // the spectrum being the mode after a reset.
    expect(rows.length).toBe(1 + page.result(spectrumMode).traceY!.cols);
  });

  it('has nothing to export before a block is measured', async () => {
    // The page from the setup already has a measured recording, so it is replaced by one that got
    // no data. The cleanup after the test then disposes of the replacement.
    page.dispose();
    M.resetForTests();
    page = new MainPageState(new AudioDataCapturer({ recorder: new ScriptedRecorder() }));
    page.initState();
    expect(await traceDataTable(page)).toBeNull();
    Platform.install({ shareService: new RecordingShareService() });
    expect(await exportTraceData(page)).toBe('noData');
  });
});
