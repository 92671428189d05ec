/*
 * Declares the oscilloscope mode as data: its identity, the sizes of a capture and of a trace, its
 * settings panels, and how a result is decoded and exported. Both sizes depend on the time
 * resolution, as does the column count that the CSV export and the view hand to the time window,
 * so all of them must agree on what full rate means. The replica comes from a codec over the
 * single key 'trace', the same key list the engine module encodes with.
 */
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import type { MeasSettingValues } from '../../meas/MeasSettingsSchema';
import { MeasType, TimeResolutionType } from '../../meas/MeasTypes';
import { holdTraceNames, panelAndTrace } from '../../meas/modes/ModeDefinition';
import { matrixCodec } from '../../meas/modes/TraceCodec';
import { OscilloscopeTimeAxis } from '../../traces/line/OscilloscopeTimeAxis';
import { defineMode } from '../ModeEntry';
import { timeWindow } from '../TimeWindow';
import { overFrequency, shownTraceNames } from '../TraceTables';

const codec = matrixCodec(['trace'] as const);

/** Oscilloscope block length in seconds per resolution; `max` has a fixed block instead. */
const blockSeconds: Readonly<Record<TimeResolutionType, number>> = {
  [TimeResolutionType.r10ms]: 0.01,
  [TimeResolutionType.r5ms]: 0.005,
  [TimeResolutionType.r2ms]: 0.002,
  [TimeResolutionType.r1ms]: 0.001,
  [TimeResolutionType.max]: 0,
};

/** Nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  // Math.round alone takes halves towards positive infinity, so −2.5 would give −2; rounding the
  // magnitude and putting the sign back gives −3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Blocks across the display: one block of every sample at full rate, else 128 blocks' extremes. */
export function scopeColumns(s: Pick<MeasSettingValues, 'timeResolution'>): number {
  // The 128 equals the trace points at the reduced resolutions; at full rate the two differ, one
  // block against 1024 points.
  return s.timeResolution === TimeResolutionType.max ? 1 : 128;
}

/** The waveform: each block's extremes as bars, or every sample at full rate. */
export const oscilloscopeMode = defineMode({
  type: MeasType.oscilloscope,
  key: 'oscilloscope',
  folder: 'oscilloscope',
  title: 'Oscilloscope',
  // Material Design icon "Waves".
  icon: 'M17 16.99c-1.35 0-2.2.42-2.95.8-.65.33-1.18.6-2.05.6-.9 0-1.4-.25-2.05-.6-.75-.38-1.57-.8-2.95-.8s-2.2.42-2.95.8c-.65.33-1.17.6-2.05.6v1.95c1.35 0 2.2-.42 2.95-.8.65-.33 1.17-.6 2.05-.6s1.4.25 2.05.6c.75.38 1.57.8 2.95.8s2.2-.42 2.95-.8c.65-.33 1.18-.6 2.05-.6.9 0 1.4.25 2.05.6.75.38 1.58.8 2.95.8v-1.95c-.9 0-1.4-.25-2.05-.6-.75-.38-1.6-.8-2.95-.8m0-4.45c-1.35 0-2.2.43-2.95.8-.65.32-1.18.6-2.05.6-.9 0-1.4-.25-2.05-.6-.75-.38-1.57-.8-2.95-.8s-2.2.43-2.95.8c-.65.32-1.17.6-2.05.6v1.95c1.35 0 2.2-.43 2.95-.8.65-.35 1.15-.6 2.05-.6s1.4.25 2.05.6c.75.38 1.57.8 2.95.8s2.2-.43 2.95-.8c.65-.35 1.15-.6 2.05-.6s1.4.25 2.05.6c.75.38 1.58.8 2.95.8v-1.95c-.9 0-1.4-.25-2.05-.6-.75-.38-1.6-.8-2.95-.8m2.95-8.08c-.75-.38-1.58-.8-2.95-.8s-2.2.42-2.95.8c-.65.32-1.18.6-2.05.6-.9 0-1.4-.25-2.05-.6-.75-.37-1.57-.8-2.95-.8s-2.2.42-2.95.8c-.65.33-1.17.6-2.05.6v1.93c1.35 0 2.2-.43 2.95-.8.65-.33 1.17-.6 2.05-.6s1.4.25 2.05.6c.75.38 1.57.8 2.95.8s2.2-.43 2.95-.8c.65-.32 1.18-.6 2.05-.6.9 0 1.4.25 2.05.6.75.38 1.58.8 2.95.8V5.04c-.9 0-1.4-.25-2.05-.58M17 8.09c-1.35 0-2.2.43-2.95.8-.65.35-1.15.6-2.05.6s-1.4-.25-2.05-.6c-.75-.38-1.57-.8-2.95-.8s-2.2.43-2.95.8c-.65.35-1.15.6-2.05.6v1.95c1.35 0 2.2-.43 2.95-.8.65-.32 1.18-.6 2.05-.6s1.4.25 2.05.6c.75.38 1.57.8 2.95.8s2.2-.43 2.95-.8c.65-.32 1.18-.6 2.05-.6.9 0 1.4.25 2.05.6.75.38 1.58.8 2.95.8V9.49c-.9 0-1.4-.25-2.05-.6-.75-.38-1.6-.8-2.95-.8',
  // At 44100 samples per second, r5ms gives 44100 · 0.005 = 220.5, rounded to 221 samples. Full
  // rate is decided before the table is read, since its entry of 0 would make the block empty.
  capturePeriod: (s) => (s.timeResolution === TimeResolutionType.max ? 1024 : roundHalfAway(s.sampleRate * blockSeconds[s.timeResolution])),
  tracePoint: (s) => (s.timeResolution === TimeResolutionType.max ? 1024 : 128),
  sliderStep: 1,
  sections: ['marker', 'sampleRate', 'output', 'input', 'other'],
  quickPanels: panelAndTrace('Time'),
  traceRows: ['max', 'min'],
  timeResolution: 'oscilloscope',
  drawsLive: true,
  traceNames: holdTraceNames,
  replica: codec.replica,
  csv: (r, page) => {
    const y = r.trace;
    // With no trace, or one without columns, there is no table at all rather than one with only a
    // header.
    if (!y || y.cols === 0) return null;
    // The trace holds values without times, so the time column is worked out from the same window
    // the view draws.
    const { oldestTime, newestTime } = timeWindow(page, scopeColumns(MeasSetupContent));
    const x = OscilloscopeTimeAxis.times(y, oldestTime, newestTime);
    return overFrequency('Time (s)', x, y, shownTraceNames(holdTraceNames(MeasSetupContent)).map((n) => `${n} (linear)`));
  },
});
