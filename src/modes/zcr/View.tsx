/*
 * Shows the zero-crossing counts as a line over time, fed live. The matrix and time props are only
 * null and zero placeholders; the feed supplies the trace together with its time window on each
 * call, and the settings supply the vertical range and trace names.
 */
import { useMemo } from 'react';
import { MeasZeroCrossingRate } from '../../analysis/MeasZeroCrossingRate';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import type { TraceOnly } from '../../meas/modes/TraceCodec';
import { OscilloscopeTraceWidget, type OscilloscopeLiveInput } from '../../traces/line/OscilloscopeTraceWidget';
import { TraceType } from '../../units';
import { timeWindow } from '../TimeWindow';
import { liveFeed, peakProps, type ModeViewProps } from '../ViewParts';
import { zcrMode } from '.';

/** The crossing counts over time, on the oscilloscope's time display. */
export default function ZcrView({ page, frames, result }: ModeViewProps<TraceOnly>) {
  const s = MeasSetupContent;
  // The point count is read inside the callback, so the time window follows a changed setting
  // without a new feed.
  const live = useMemo(() => liveFeed(frames, (): OscilloscopeLiveInput => ({ yMatrix: result().trace, ...timeWindow(page, MeasSetupContent.tracePoint) })), [page, frames, result]);
  // A count cannot be negative, so the axis starts at 0, and its top follows from the capture
  // period.
  return (
    <OscilloscopeTraceWidget
      traceType={TraceType.liner}
      yMatrix={null}
      newestTime={0}
      oldestTime={0}
      minY={0}
      maxY={MeasZeroCrossingRate.maxCount(s.capturePeriod)}
      {...peakProps(s)}
      traceNames={zcrMode.traceNames(s)}
      live={live}
    />
  );
}
