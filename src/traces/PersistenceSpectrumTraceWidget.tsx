/*
 * Turns the controller's series set into a chart with HTML overlays for axis labels, peak list and
 * touch read-out. The measured size of the plot area gives the plot rectangle, and labels,
 * read-out and chart state are all derived from that rectangle and the frequency range. The state
 * object then reaches the canvas through layout effects, outside React's rendering. Because the
 * series arrays are refilled in place, their identity says nothing about new data, so
 * `dataRevision` is what makes the memos run again.
 */
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef } from 'react';
import 'uplot/dist/uPlot.min.css';
import type { PersistenceSpectrumTraceController } from '../analysis/PersistenceSpectrumTraceController';
import type { Hz } from '../meas/MeasTypes';
import { AxisLabelLayer } from './AxisLabelLayer';
import { AxisTitle } from './AxisTitle';
import { FrequencyAxisRange } from './FrequencyAxisRange';
import { PeakLabelBlock } from './PeakLabelBlock';
import { PersistencePlot, type PersistencePlotState } from './PersistencePlot';
import { PersistenceReadout } from './PersistenceReadout';
import { PlotLayout } from './PlotLayout';
import { ReadoutIndicators } from './ReadoutIndicators';
import { TraceTooltip } from './TraceTooltip';
import { useElementSize } from './useElementSize';
import { useLineAxisLabels } from './useLineAxisLabels';
import { useTouchPoint } from './useTouchPoint';

export interface PersistenceSpectrumTraceWidgetProps {
  controller: PersistenceSpectrumTraceController;
  freqStart: Hz;
  freqStop: Hz;
  /** Mel axis and the controller's mel series instead of kHz. */
  logAxis: boolean;
  /** Change it after every trace added: the controller refills its buffers in place. */
  dataRevision?: number;
}

/**
 * The y range is fixed, not taken from the data. `PersistencePlot` also limits levels to one span
 * beyond it, here -300 to 150, so an infinite level still gives a finite path.
 */
const MIN_LEVEL = -150;
const MAX_LEVEL = 0;
const X_TITLE = 'Frequency (kHz)';
const Y_TITLE = 'Scale (dBFs)';
const PEAK_BLOCK_INSET = 5;

/**
 * The persistence spectrum: the fading history of the last ten average
 * traces with the maximum, minimum and peak markers over the frequency
 * span, a peak list and a touch read-out of the average, maximum and
 * minimum levels. One uPlot instance lives as long as the display.
 */
export function PersistenceSpectrumTraceWidget(props: PersistenceSpectrumTraceWidgetProps) {
  const { controller, freqStart, freqStop, logAxis, dataRevision } = props;
  const theme = useTheme();
  const colors = theme.sonavi;
  const fontFamily = String(theme.typography.fontFamily ?? 'sans-serif');
  // The chart records at mount which entries are lines, and their widths. Both lists therefore
  // need their lines at the same indices, since a switch of `logAxis` only calls `update`.
  const set = logAxis ? controller.logSeries : controller.linearSeries;

  const areaRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(areaRef);
  // An area of 600 x 300 px gives left 40, top 8, width 548 and height 270. Before a size is
  // known, width and height are held at 0 instead of going negative.
  const box = useMemo(() => PlotLayout.plotBox(size.width, size.height, true), [size.width, size.height]);
  const [xMin, xMax] = FrequencyAxisRange.of(freqStart, freqStop, logAxis);
  const axes = useLineAxisLabels({
    box, xMin, xMax, yMin: MIN_LEVEL, yMax: MAX_LEVEL, xGridInLog: logAxis, xDivisor: FrequencyAxisRange.divisor, showXLabels: true, fontFamily,
  });
  // dataRevision: the same arrays hold new points
  const peakLines = useMemo(() => PersistenceReadout.peakLines(set, logAxis), [set, logAxis, dataRevision]);

  const { touch, handlers } = useTouchPoint();
  // `touch.x` counts from the left edge of the touch overlay, so `box.left` converts it to
  // plot-area pixels. The clamp keeps a drag past the edge on the frame: with left 40 and width
  // 548, a `touch.x` of 600 becomes 640 and then 588.
  const readout = useMemo(() => {
    if (!touch) return null;
    const px = Math.max(box.left, Math.min(box.left + box.width, touch.x + box.left));
    return { px, ...PersistenceReadout.at(set, box, xMin, xMax, px, logAxis) };
  }, [touch, set, box, xMin, xMax, logAxis, dataRevision]);

  // A new object here is the only trigger for a redraw. Without `dataRevision` in the list,
  // refilled buffers would stay undrawn until a size, range or colour changed.
  const state: PersistencePlotState = useMemo(
    () => ({
      set, width: size.width, height: size.height, box, xMin, xMax, yMin: MIN_LEVEL, yMax: MAX_LEVEL,
      style: { gridX: axes.gridX, gridY: axes.gridY, gridColor: colors.onSecondary, borderColor: colors.onSecondary },
    }),
    [set, size, box, xMin, xMax, axes, colors, dataRevision],
  );
  // Lets the mount effect below read the current state without depending on it; as a dependency,
  // the state would rebuild the chart on each change.
  const stateRef = useRef(state);
  stateRef.current = state;
  const plotRef = useRef<PersistencePlot | null>(null);

  // Must stay before the update effect: effects run in order of declaration, so `plotRef` is
  // already filled when the first update runs.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const plot = new PersistencePlot(host, stateRef.current);
    plotRef.current = plot;
    return () => {
      plot.destroy();
      plotRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    plotRef.current?.update(state);
  }, [state]);

  return (
    <div data-testid="persistence-trace" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0, minWidth: 0 }}>
      <div style={{ display: 'flex', flex: '1 1 auto', minHeight: 0 }}>
        <AxisTitle text={Y_TITLE} color={colors.onSecondary} vertical testId="y-title" />
        <div ref={areaRef} style={{ position: 'relative', flex: '1 1 auto', minWidth: 0, overflow: 'hidden' }}>
          <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} />
          <AxisLabelLayer yLabels={axes.yLabels} yFontPx={axes.yFontPx} xLabels={axes.xLabels} xFontPx={axes.xFontPx} box={box} color={colors.onSecondary} />
          <PeakLabelBlock lines={peakLines} top={box.top + PEAK_BLOCK_INSET} right={PlotLayout.padRight + PEAK_BLOCK_INSET} colors={colors} />
          {readout && <ReadoutIndicators positions={readout.indicators} box={box} color={colors.primary} />}
          {readout && readout.lines.length > 0 && (
            <TraceTooltip lines={readout.lines} centerX={readout.px} placement={{ kind: 'top' }} box={box} colors={colors} />
          )}
          <div
            data-testid="trace-plot"
            role="img"
            aria-label={`${Y_TITLE} over ${X_TITLE}`}
            {...handlers}
            style={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height, touchAction: 'none', zIndex: 4 }}
          />
        </div>
      </div>
      <AxisTitle text={X_TITLE} color={colors.onSecondary} testId="x-title" indent={PlotLayout.yTitleWidth + PlotLayout.yLabelStrip} />
    </div>
  );
}
