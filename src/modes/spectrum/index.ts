/*
 * Declares the spectrum mode as data: its settings sections, trace rows, timing and CSV export,
 * plus the replica that holds the results shown and exported. Settings-dependent entries are
 * functions, so they are evaluated when called and not when the module loads.
 */
import { MeasType } from '../../meas/MeasTypes';
import { holdTraceNames, panelAndTrace } from '../../meas/modes/ModeDefinition';
import { matrixCodec } from '../../meas/modes/TraceCodec';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { defineMode } from '../ModeEntry';
import { csvLevelUnit, overFrequency, shownTraceNames, withPeaks } from '../TraceTables';

/**
 * The engine module builds its encoder from the same two names in the same order; change both
 * lists together.
 */
const codec = matrixCodec(['traceX', 'traceY'] as const);

/** Levels over frequency: average, max and min traces, peaks, weighting and calibration. */
export const spectrumMode = defineMode({
  type: MeasType.spectrum,
  key: 'spectrum',
  folder: 'spectrum',
  title: 'Spectrum',
  // Material Design icon "Equalizer".
  icon: 'M10 20h4V4h-4zm-6 0h4v-8H4zM16 9v11h4V9z',
  // Fixed at 8192 samples whatever the settings; at 44100 Hz a block lasts about 0.19 s.
  capturePeriod: () => 8192,
  tracePoint: (s) => s.spectrumTracePoint,
  sliderStep: 1,
  sections: ['marker', 'tracePoint', 'sampleRate', 'smoothing', 'output', 'input', 'calibration', 'other'],
  quickPanels: panelAndTrace('Frequency'),
  traceRows: ['max', 'min', 'weighting'],
  frequencyRow: 'xScale',
  pointSetting: 'spectrumTracePoint',
  liveRefresh: true,
  drawsLive: true,
  traceNames: holdTraceNames,
  replica: codec.replica,
  csv: (r, page) => {
    // The names head the level columns, so their order has to follow the rows of traceY.
    const names = shownTraceNames(holdTraceNames(MeasSetupContent));
    const level = csvLevelUnit();
    return withPeaks(overFrequency('Frequency (Hz)', r.traceX, r.traceY, names.map((n) => `${n} level (${level})`)), page.refinedPeaks);
  },
});
