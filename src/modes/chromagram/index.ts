/*
 * Describes the chromagram mode to the program: its settings sections, panels, slider step,
 * replica and CSV table. The table covers either the twelve pitch classes or the chosen pitch
 * range, following the same setting as the view.
 */
import { AudioUtil } from '../../analysis/AudioUtil';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType } from '../../meas/MeasTypes';
import { holdTraceNames } from '../../meas/modes/ModeDefinition';
import { defineMode } from '../ModeEntry';
import { overTime } from '../TraceTables';
import { chromagramReplica } from './ChromagramCodec';
import { CHROMAGRAM_LINES, CHROMAGRAM_SLIDER_STEP } from './ChromagramWindow';

/**
 * In column order, since the table pairs these names with the level columns from 0 on.
 */
const PITCH_CLASSES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];

/** The level of every pitch, or of the twelve pitch classes, over time. */
export const chromagramMode = defineMode({
  type: MeasType.chromagram,
  key: 'chromagram',
  folder: 'chromagram',
  title: 'Chromatogram',
  // Material Design icon "MusicNote".
  icon: 'M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3z',
  capturePeriod: () => 14700,
  tracePoint: () => 0,
  sliderStep: CHROMAGRAM_SLIDER_STEP,
  sections: ['sampleRate', 'colorMap', 'output', 'input', 'other'],
  quickPanels: [
    { name: 'Pitch', disabled: false },
    { name: 'Trace', disabled: true },
  ],
  traceRows: ['max', 'min'],
  image: 'chromagram',
  // A block takes longer than the spectrogram's: fewer of them per slice.
  sliceBlocks: 8,
  drawsLive: false,
  traceNames: holdTraceNames,
  replica: chromagramReplica,
  csv: async (r, page) => {
    const s = MeasSetupContent;
    const levels = await page.getImageLevels();
    // Without any levels there is no table, and the clamping below can rely on real columns.
    if (!levels || levels.rows === 0) return null;
    const timeSpan = (s.capturePeriod / page.sampleRate) * CHROMAGRAM_LINES;
    if (!s.isPitchExpand) return overTime(levels, CHROMAGRAM_LINES, timeSpan, r.timeOffset, PITCH_CLASSES.map((p) => `${p} (dB)`), 0);
    const first = Math.max(0, Math.min(s.pitchStartIdx, levels.cols - 1));
    // Never below first, so the header has at least one column: with 120 columns, a start of 60
    // and an end of 40 give pitch 60 alone.
    const last = Math.max(first, Math.min(s.pitchEndIdx, levels.cols - 1));
    const header = Array.from({ length: last - first + 1 }, (_, i) => `${AudioUtil.indexToPitchName(first + i)} (dB)`);
    return overTime(levels, CHROMAGRAM_LINES, timeSpan, r.timeOffset, header, first);
  },
});
