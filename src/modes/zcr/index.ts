/*
 * Describes the zero-crossing mode to the rest of the application: how settings become a block
 * length, trace names and CSV columns. `zcrTraceNames` serves both the display and the CSV
 * headings, which keeps the two in step. The codec's field name `trace` has to match the one in
 * `engine.ts`, since that side encodes what the replica here receives and `csv` reads.
 */
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { MeasType, ZcrTimeResolutionType } from '../../meas/MeasTypes';
import type { MeasSettingValues } from '../../meas/MeasSettingsSchema';
import { panelAndTrace } from '../../meas/modes/ModeDefinition';
import { matrixCodec } from '../../meas/modes/TraceCodec';
import { OscilloscopeTimeAxis } from '../../traces/line/OscilloscopeTimeAxis';
import { defineMode } from '../ModeEntry';
import { timeWindow } from '../TimeWindow';
import { overFrequency, shownTraceNames } from '../TraceTables';

const codec = matrixCodec(['trace'] as const);

/**
 * Each finer setting halves the block. The `Record` type makes a new resolution fail to compile
 * until it has a length here.
 */
const blockLength: Readonly<Record<ZcrTimeResolutionType, number>> = {
  [ZcrTimeResolutionType.r20ms]: 8192,
  [ZcrTimeResolutionType.r10ms]: 4096,
  [ZcrTimeResolutionType.r5ms]: 2048,
  [ZcrTimeResolutionType.r2p5ms]: 1024,
};

/** "ZCR", and "nZCR" with the noise cancellation on, padded to three. */
function zcrTraceNames(s: Pick<MeasSettingValues, 'traceZcrNoiseCanalEnable'>): string[] {
  const names = ['ZCR'];
  if (s.traceZcrNoiseCanalEnable) names.push('nZCR');
  // Gives 'ZCR', '', '' with cancellation off and 'ZCR', 'nZCR', '' with it on.
  while (names.length < 3) names.push('');
  return names;
}

/** Zero crossings per block, plain and with the noise cancelled. */
export const zcrMode = defineMode({
  type: MeasType.zcr,
  key: 'zcr',
  folder: 'zcr',
  title: 'Zero Crossing Rate',
  // Material Design icon "SsidChart".
  icon: 'M21 5.47 12 12 7.62 7.62 3 11V8.52L7.83 5l4.38 4.38L21 3zM21 15h-4.7l-4.17 3.34L6 12.41l-3 2.13V17l2.8-2 6.2 6 5-4h4z',
  capturePeriod: (s) => blockLength[s.zcrTimeResolution],
  tracePoint: () => 64,
  sliderStep: 1,
  sections: ['sampleRate', 'output', 'input', 'other'],
  quickPanels: panelAndTrace('Time'),
  traceRows: ['noiseCancellation'],
  timeResolution: 'zcr',
  drawsLive: true,
  traceNames: zcrTraceNames,
  replica: codec.replica,
  csv: (r, page) => {
    const y = r.trace;
    // No trace yet, or one without columns, yields no CSV.
    if (!y || y.cols === 0) return null;
    const { oldestTime, newestTime } = timeWindow(page, MeasSetupContent.tracePoint);
    const x = OscilloscopeTimeAxis.times(y, oldestTime, newestTime);
    // The x column holds times here, hence the explicit heading passed to `overFrequency`.
    return overFrequency('Time (s)', x, y, shownTraceNames(zcrTraceNames(MeasSetupContent)).map((n) => `${n} (count)`));
  },
});
