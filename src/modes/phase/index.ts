/*
 * Declares the phase-spectrum mode: its block size, its settings panels, its replica and its CSV
 * table. The number of trace points is a user setting here, named again in pointSetting, while the
 * block stays at 8192 samples.
 */
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType } from '../../meas/MeasTypes';
import { holdTraceNames, panelAndTrace } from '../../meas/modes/ModeDefinition';
import { matrixCodec } from '../../meas/modes/TraceCodec';
import { defineMode } from '../ModeEntry';
import { overFrequency, shownTraceNames } from '../TraceTables';

/**
 * The engine module builds its encoder from the same two keys; a key changed here must change
 * there too, or the two ends no longer match.
 */
const codec = matrixCodec(['traceX', 'traceY'] as const);

/** The phase of each frequency, in degrees or radians. */
export const phaseMode = defineMode({
  type: MeasType.phase,
  key: 'phase',
  folder: 'phase',
  title: 'Phase Spectrum',
  // Material Design icon "Loop".
  icon: 'M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46C19.54 15.03 20 13.57 20 12c0-4.42-3.58-8-8-8m0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74C4.46 8.97 4 10.43 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4z',
  capturePeriod: () => 8192,
  tracePoint: (s) => s.spectrumTracePoint,
  sliderStep: 1,
  sections: ['marker', 'tracePoint', 'sampleRate', 'output', 'input', 'other'],
  quickPanels: panelAndTrace('Frequency'),
  traceRows: ['max', 'min', 'unit'],
  frequencyRow: 'xScale',
  pointSetting: 'spectrumTracePoint',
  liveRefresh: true,
  drawsLive: true,
  traceNames: holdTraceNames,
  replica: codec.replica,
  csv: (r) => {
    // The unit only labels the columns; no value is converted here.
    const unit = MeasSetupContent.phaseRadUnitEnable ? 'rad' : 'deg';
    return overFrequency('Frequency (Hz)', r.traceX, r.traceY, shownTraceNames(holdTraceNames(MeasSetupContent)).map((n) => `${n} phase (${unit})`));
  },
});
