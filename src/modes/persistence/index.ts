/*
 * Declares the persistence-spectrum mode: its fixed block and trace sizes, its settings panels,
 * its replica and its CSV table. The replica and the engine's encoder come from the same codec
 * module, which keeps the two ends of the snapshot together.
 */
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType } from '../../meas/MeasTypes';
import { holdTraceNames, panelAndTrace } from '../../meas/modes/ModeDefinition';
import { defineMode } from '../ModeEntry';
import { csvLevelUnit, overFrequency, shownTraceNames, withPeaks } from '../TraceTables';
import { persistenceReplica } from './PersistenceCodec';

/** The spectra of the run drawn over each other, fading with age. */
export const persistenceMode = defineMode({
  type: MeasType.persistenceSpectrum,
  key: 'persistence',
  folder: 'persistence',
  title: 'Persistence Spectrum',
  // Material Design icon "Layers".
  icon: 'm11.99 18.54-7.37-5.73L3 14.07l9 7 9-7-1.63-1.27zM12 16l7.36-5.73L21 9l-9-7-9 7 1.63 1.27z',
  // At 48000 samples per second a block spans 8192 / 48000 ≈ 0.17 s.
  capturePeriod: () => 8192,
  tracePoint: () => 512,
  sliderStep: 1,
  sections: ['marker', 'sampleRate', 'smoothing', 'output', 'input', 'calibration', 'other'],
  quickPanels: panelAndTrace('Frequency'),
  traceRows: ['max', 'min', 'weighting'],
  frequencyRow: 'xScale',
  liveRefresh: true,
  drawsLive: false,
  traceNames: holdTraceNames,
  replica: persistenceReplica,
  // Only the newest held trace is exported, with the page's refined peaks; the older spectra of
  // the history are left out.
  csv: (r, page) => {
    const level = csvLevelUnit();
    const names = shownTraceNames(holdTraceNames(MeasSetupContent));
    return withPeaks(overFrequency('Frequency (Hz)', r.traceX, r.trace, names.map((n) => `${n} level (${level})`)), page.refinedPeaks);
  },
});
