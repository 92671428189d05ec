/*
 * Draws the sampled waveform against time on a fixed scale from −1.1 to 1.1. The matrix and times
 * passed on render are only empty placeholders; the data reaches the widget through the live feed,
 * whose callback reads the current result and time window whenever it is called.
 */
import { useMemo } from 'react';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import { TimeResolutionType } from '../../meas/MeasTypes';
import type { TraceOnly } from '../../meas/modes/TraceCodec';
import { OscilloscopeTraceWidget, type OscilloscopeLiveInput } from '../../traces/line/OscilloscopeTraceWidget';
import { TraceType } from '../../units';
import { timeWindow } from '../TimeWindow';
import { liveFeed, peakProps, type ModeViewProps } from '../ViewParts';
import { oscilloscopeMode, scopeColumns } from '.';

/** The waveform: lines at full rate, bars of each block's extremes otherwise. */
export default function OscilloscopeView({ page, frames, result }: ModeViewProps<TraceOnly>) {
  const s = MeasSetupContent;
  // The feed is rebuilt only when the page, frames or result getter changes; the callback reads
  // the time resolution afresh.
  const live = useMemo(() => liveFeed(frames, (): OscilloscopeLiveInput => ({ yMatrix: result().trace, ...timeWindow(page, scopeColumns(MeasSetupContent)) })), [page, frames, result]);
  return (
    <OscilloscopeTraceWidget
      traceType={s.timeResolution !== TimeResolutionType.max ? TraceType.bar : TraceType.liner}
      yMatrix={null}
      newestTime={0}
      oldestTime={0}
      minY={-1.1}
      maxY={1.1}
      {...peakProps(s)}
      traceNames={oscilloscopeMode.traceNames(s)}
      live={live}
    />
  );
}
