import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType } from '../../meas/MeasTypes';
import { holdTraceNames, panelAndTrace } from '../../meas/modes/ModeDefinition';
import { defineMode } from '../ModeEntry';
import { csvLevelUnit, overTime } from '../TraceTables';
import { spectrogramReplica } from './SpectrogramCodec';
import { SPECTROGRAM_LINES, SPECTROGRAM_SLIDER_STEP } from './SpectrogramWindow';

/** Levels over frequency and time, as a picture of 256 lines, with the newest block's profile beside it. */
export const spectrogramMode = defineMode({
  type: MeasType.spectrogram,
  key: 'spectrogram',
  folder: 'spectrogram',
  title: 'Spectrogram',
  // Material Design icon "Gradient".
  icon: 'M11 9h2v2h-2zm-2 2h2v2H9zm4 0h2v2h-2zm2-2h2v2h-2zM7 9h2v2H7zm12-6H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2M9 18H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm2-7h-2v2h2v2h-2v-2h-2v2h-2v-2h-2v2H9v-2H7v2H5v-2h2v-2H5V5h14z',
  capturePeriod: () => 8192,
  tracePoint: (s) => s.spectrogramFreqTracePoint,
  sliderStep: SPECTROGRAM_SLIDER_STEP,
  sections: ['marker', 'tracePoint', 'sampleRate', 'smoothing', 'colorMap', 'output', 'input', 'calibration', 'other'],
  quickPanels: panelAndTrace('Frequency'),
  traceRows: ['max', 'min', 'weighting'],
  frequencyRow: 'xScale',
  pointSetting: 'spectrogramFreqTracePoint',
  image: 'spectrogram',
  leftPanel: true,
  // A paused window is drawn this many blocks at a time, so that newer slider positions are taken in between.
  sliceBlocks: 32,
  drawsLive: true,
  traceNames: holdTraceNames,
  replica: spectrogramReplica,
  csv: async (r, page) => {
    const levels = await page.getImageLevels();
    const freqs = r.freqTraceX;
    if (!levels || levels.rows === 0 || !freqs || freqs.cols !== levels.cols) return null;
    const level = csvLevelUnit();
    const timeSpan = (MeasSetupContent.capturePeriod / page.sampleRate) * SPECTROGRAM_LINES;
    const header = Array.from(freqs.values.subarray(0, freqs.cols), (f) => `${f} Hz (${level})`);
    return overTime(levels, SPECTROGRAM_LINES, timeSpan, r.timeOffset, header, 0);
  },
});
