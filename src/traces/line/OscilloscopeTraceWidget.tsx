import { useTheme } from '@mui/material/styles';
import { useMemo, useRef, useSyncExternalStore } from 'react';
import type { DMatrix } from '../../analysis/DMatrix';
import { BarType, TraceType } from '../../units';
import { BarTraceWidget } from '../bar/BarTraceWidget';
import { OscilloscopeTimeAxis } from './OscilloscopeTimeAxis';
import { axisTitleText } from '../axis/AxisTitleText';
import { useTr } from '../../ui/text/useTr';
import { SpectrumTraceWidget } from './SpectrumTraceWidget';
import type { PeakSearchSettings } from '../readout/PeakSearch';
import { type LiveData, mapLive } from '../plot/LiveData';
import type { TraceLiveInput } from '../plot/TraceChartProps';

/** What the time display reads at every frame when fed live. */
export interface OscilloscopeLiveInput {
  yMatrix: DMatrix | null | undefined;
  newestTime: number;
  oldestTime: number;
}

export interface OscilloscopeTraceWidgetProps extends PeakSearchSettings {
  /** `liner`: lines; `bar`: symmetric bars. */
  traceType: TraceType;
  /** Trace values, one row per trace, one column per time step. */
  yMatrix: DMatrix | null | undefined;
  /** Time of the last column in seconds, 0 or negative. */
  newestTime: number;
  /** Time of the first column in seconds, below `newestTime`. */
  oldestTime: number;
  minY: number;
  maxY: number;
  traceNames: readonly string[];
  dataRevision?: number;
  /** The trace and its window read at every frame instead of taken from the properties. */
  live?: LiveData<OscilloscopeLiveInput>;
}

const INDENT = 60;
const subscribeNowhere = () => () => {};

/**
 * Traces over time: the window's times go on the x axis in ms or s, the line
 * or bar display draws them, and the two ends' times and the axis title
 * stand below.
 */
export function OscilloscopeTraceWidget(props: OscilloscopeTraceWidgetProps) {
  const { traceType, minY, maxY, peakSearchEnable, peakSearchTrace, peakSearchNumber, traceNames, dataRevision, live } = props;
  const colors = useTheme().sonavi;
  const tr = useTr();
  // Fed live, this part renders again only when the window's texts or the trace's presence change.
  const shownKey = (d: OscilloscopeLiveInput) => {
    const u = OscilloscopeTimeAxis.unit(d.newestTime, d.oldestTime);
    return `${!!d.yMatrix && d.yMatrix.values.length > 0}|${OscilloscopeTimeAxis.endText(d.oldestTime, u)}|${OscilloscopeTimeAxis.endText(d.newestTime, u)}|${u.text}`;
  };
  useSyncExternalStore(live ? live.subscribe : subscribeNowhere, () => (live ? shownKey(live.read()) : ''));
  const data: OscilloscopeLiveInput = live ? live.read() : props;
  const { yMatrix, newestTime, oldestTime } = data;
  const valid = !!yMatrix && yMatrix.values.length > 0;
  const unit = OscilloscopeTimeAxis.unit(newestTime, oldestTime);
  const title = OscilloscopeTimeAxis.title(unit);
  const timesRef = useRef<Float64Array | undefined>(undefined);
  const timesOf = (d: OscilloscopeLiveInput) => {
    if (!d.yMatrix || d.yMatrix.values.length === 0) return null;
    const m = OscilloscopeTimeAxis.times(d.yMatrix, d.oldestTime, d.newestTime, timesRef.current);
    timesRef.current = m.values;
    return m;
  };
  const xMatrix = useMemo(
    () => (live ? null : timesOf(data)),
    // dataRevision: the y matrix may have been refilled in place with a new shape
    [live, yMatrix, valid, oldestTime, newestTime, dataRevision],
  );
  // The chart inside reads the times with the trace.
  const chartLive = useMemo(
    () => (live ? mapLive(live, (d): TraceLiveInput => ({ xMatrix: timesOf(d), yMatrix: d.yMatrix && d.yMatrix.values.length > 0 ? d.yMatrix : null })) : undefined),
    [live],
  );

  const common = { yMatrix: valid ? yMatrix : null, xMatrix, minY, maxY, peakSearchEnable, peakSearchTrace, peakSearchNumber, traceNames, dataRevision, live: chartLive };
  return (
    <div data-testid="oscilloscope-trace" style={{ display: valid ? 'flex' : 'none', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 }}>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        {traceType === TraceType.bar ? (
          <BarTraceWidget
            {...common}
            barType={BarType.symmetry}
            xTitle={title}
            yTitle="Scale (Linear)"
            xUnit={unit.text}
            yUnit=""
            showXLabels={false}
            showXTitle={false}
            labelStep={1}
            xDivisor={unit.divisor}
            peakLocalMaxima
          />
        ) : (
          <SpectrumTraceWidget
            {...common}
            xTitle={title}
            yTitle="Scale (Linear)"
            xGridInLog={false}
            xDivisor={unit.divisor}
            showXLabels={false}
            showXTitle={false}
            xName="Time"
            xUnit={unit.text}
            yUnit=""
          />
        )}
      </div>
      <div data-testid="time-labels" style={{ display: 'flex', justifyContent: 'space-between', paddingLeft: INDENT, paddingRight: 12, fontSize: 12, color: colors.onSecondary, whiteSpace: 'pre' }}>
        <span>{OscilloscopeTimeAxis.endText(oldestTime, unit)}</span>
        <span>{OscilloscopeTimeAxis.endText(newestTime, unit)}</span>
      </div>
      <div data-testid="x-title" style={{ paddingLeft: INDENT, fontSize: 14, lineHeight: '20px', color: colors.onSecondary, textAlign: 'center' }}>
        {axisTitleText(title, tr)}
      </div>
    </div>
  );
}
