/*
 * Draws a bar chart in layers: a uPlot canvas for the bars, grid and frame, with HTML labels, peak
 * lines and a tooltip above it. Each render turns the matrices into one series object, and labels,
 * peaks, read-out and chart state derive from it through memos. Two layout effects carry that
 * state to the canvas: one makes the `BarPlot`, the other updates it. All layers are placed by the
 * same `box`, the plot rectangle inside the measured area, so they line up only while they share
 * it.
 */
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef } from 'react';
import 'uplot/dist/uPlot.min.css';
import type { DetectType } from '../analysis/DetectType';
import type { DMatrix } from '../analysis/DMatrix';
import type { BarType } from '../meas/MeasTypes';
import { AxisLabelLayer, useStableLabels } from './AxisLabelLayer';
import { AxisTicks } from './AxisTicks';
import { AxisTitle } from './AxisTitle';
import { BarGeometry } from './BarGeometry';
import { BarLabels } from './BarLabels';
import { BarPlot, type BarPlotState } from './BarPlot';
import { BarSeriesBuilder } from './BarSeries';
import { FontFit } from './FontFit';
import { PeakLabelBlock } from './PeakLabelBlock';
import { PlotLayout } from './PlotLayout';
import { SpectrumAxisLabels } from './SpectrumAxisLabels';
import { TextMeasure } from './TextMeasure';
import { TraceColor } from './TraceColor';
import { TraceTooltip } from './TraceTooltip';
import { useElementSize } from './useElementSize';
import { useTouchPoint } from './useTouchPoint';
import { ValueRange } from './ValueRange';

export interface BarTraceWidgetProps {
  /** Where bars start: `allUpper` from minY up, `allBelow` from maxY down, `symmetry` from −v to v. */
  barType: BarType;
  /** x of every bar, one row per trace, one column per group. */
  xMatrix: DMatrix | null | undefined;
  /** y of every bar, same shape. */
  yMatrix: DMatrix | null | undefined;
  minY: number;
  maxY: number;
  xTitle: string;
  yTitle: string;
  xUnit: string;
  yUnit: string;
  showXLabels: boolean;
  showXTitle: boolean;
  /** Only every labelStep-th group gets an x label (at least 1). */
  labelStep: number;
  xDivisor: number;
  peakSearchEnable: boolean;
  peakSearchTrace: DetectType;
  peakSearchNumber: number;
  /** On: only local maxima are peak candidates; off: every group is. */
  peakLocalMaxima: boolean;
  /**
   * Compared by identity in the memos below: a fresh array on every render rebuilds the series and
   * redraws the chart even when the names are equal.
   */
  traceNames: readonly string[];
  /** Change it when the matrices were refilled in place. */
  dataRevision?: number;
  testId?: string;
}

const PEAK_BLOCK_INSET = 5;
const TOOLTIP_GAP = 16;
const TITLE_INDENT = 60;
/**
 * Upper limits in pixels for the two label fonts; MIN_LABEL_PX is the lower limit for both when
 * the texts need more room than there is.
 */
const Y_LABEL_MAX_PX = 12;
const X_LABEL_MAX_PX = 10;
const MIN_LABEL_PX = 6;

/**
 * Bars, one group per column of the data, drawn over each other in row
 * order, with a peak label block and a touch read-out. Like the line display
 * it keeps one uPlot instance and refills it with every block.
 */
export function BarTraceWidget(props: BarTraceWidgetProps) {
  const {
    barType, xMatrix, yMatrix, minY, maxY, xTitle, yTitle, xUnit, yUnit, showXLabels, showXTitle, labelStep, xDivisor,
    peakSearchEnable, peakSearchTrace, peakSearchNumber, peakLocalMaxima, traceNames, dataRevision,
  } = props;
  const theme = useTheme();
  const colors = theme.sonavi;
  const fontFamily = String(theme.typography.fontFamily ?? 'sans-serif');
  // Everything below works with this pair and not with the raw props, because the pixel
  // conversions divide by yMax − yMin and need a range that is not zero.
  const [yMin, yMax] = ValueRange.safe(minY, maxY);

  // Kept in a ref and filled on the first render, so every build goes through the same builder
  // instance.
  const builderRef = useRef<BarSeriesBuilder | null>(null);
  builderRef.current ??= new BarSeriesBuilder();
  const series = useMemo(
    () => builderRef.current!.build({ barType, xMatrix, yMatrix, minY: yMin, maxY: yMax, xDivisor, peakSearchEnable, peakSearchTrace, peakSearchNumber, peakLocalMaxima, traceNames }),
    // dataRevision re-reads matrices that were refilled in place
    [barType, xMatrix, yMatrix, yMin, yMax, xDivisor, peakSearchEnable, peakSearchTrace, peakSearchNumber, peakLocalMaxima, traceNames, dataRevision],
  );

  const areaRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(areaRef);
  const box = useMemo(() => PlotLayout.plotBox(size.width, size.height, showXLabels), [size.width, size.height, showXLabels]);
  const groups = series.groups;

  const measure = useMemo(() => TextMeasure.forFont(fontFamily), [fontFamily]);
  const yLabels = useMemo(() => BarLabels.yLabels(yMin, yMax, box.height), [yMin, yMax, box.height]);
  // The labels stand left of the plot, so the room for them is the plot's left edge less the gap.
  const yFontPx = useMemo(
    () => FontFit.largestFitting(yLabels.map((l) => l.text), box.left - PlotLayout.yLabelGap, Y_LABEL_MAX_PX, MIN_LABEL_PX, measure),
    [yLabels, box.left, measure],
  );
  // rebuilt with every block, but kept as the same array while the texts stay
  const xLabels = useStableLabels(showXLabels ? BarLabels.xLabels(series, labelStep, box.width) : []);
  // A label may use the width of labelStep groups. With 9 groups on 300 px and a step of 2, the
  // slot is 2 × 300 / 10 = 60 px. A step that is zero, negative or NaN counts as 1.
  const xFontPx = useMemo(() => {
    const slot = (Math.max(1, Math.floor(labelStep) || 1) * box.width) / (groups + 1);
    return FontFit.largestFitting(xLabels.map((l) => l.text), slot, X_LABEL_MAX_PX, MIN_LABEL_PX, measure);
  }, [xLabels, labelStep, box.width, groups, measure]);
  // The axis runs from 0 to groups + 1 with group i at i + 1, the same scale `BarPlot` sets. Ten
  // groups thus stand at 1 to 10 on an axis from 0 to 11, which leaves room at both ends.
  const gridX = useMemo(() => SpectrumAxisLabels.gridValues(0, groups + 1, box.width), [groups, box.width]);
  // The first and last tick values get no grid line; the frame is drawn separately. Five values
  // leave three lines, two or fewer leave none.
  const gridY = useMemo(() => AxisTicks.values(yMin, yMax, AxisTicks.interval(box.height, yMin, yMax)).slice(1, -1), [yMin, yMax, box.height]);
  const peakLines = useMemo(() => BarLabels.peakLines(series, xUnit, yUnit), [series, xUnit, yUnit]);

  const { touch, handlers } = useTouchPoint();
  // No read-out without a touch, valid data or a plot with some area. The last check also keeps
  // box.height from being a zero divisor.
  const readout = useMemo(() => {
    if (!touch || !series.valid || box.width <= 0 || box.height <= 0) return null;
    const group = BarGeometry.groupAt(touch.x, groups, box.width);
    if (group < 0) return null;
    // Pixels count downwards and values upwards, hence the subtraction from yMax. For a range of
    // −100 to 0 on 200 px, a touch at y = 50 gives 0 − 0.25 × 100 = −25.
    const value = yMax - (touch.y / box.height) * (yMax - yMin);
    const row = BarLabels.touchedRow(series, group, value);
    // Values lie row after row, `groups` to a row: with 10 groups, row 1 and group 3 give index
    // 13.
    const k = row * groups + group;
    // The value is clamped to the range first, so a bar that runs past the scale still gives an
    // edge inside the plot. In the same range with box.top at 10, −150 becomes −100 and lands at
    // 10 + 200 = 210, the bottom edge. Adding box.top changes from plot to area coordinates, which
    // the tooltip uses.
    const toPx = (v: number) => box.top + ((yMax - Math.max(yMin, Math.min(yMax, v))) / (yMax - yMin)) * box.height;
    // `top` is the drawn end and not always the higher one: bars hanging from yMax have it below
    // their base. The smaller and larger pixel values are therefore sorted out when the result is
    // built.
    const a = toPx(series.top[k]);
    const b = toPx(series.base[k]);
    return {
      lines: BarLabels.tooltipLines(series, group, row, traceNames, xUnit, yUnit),
      centerX: box.left + BarGeometry.centre(group, groups, box.width),
      upper: Math.min(a, b),
      lower: Math.max(a, b),
    };
  }, [touch, series, groups, box, yMin, yMax, traceNames, xUnit, yUnit]);

  // The chart: made when the first drawable block arrives and again only
  // when the number of traces changes.
  const lastRows = useRef(0);
  // An invalid block leaves the last row count standing, so `rows` does not change and the chart
  // is not torn down and made again when valid data returns. It stays 0 until the first valid
  // block.
  if (series.valid) lastRows.current = series.rows;
  const rows = lastRows.current;
  const plotRef = useRef<BarPlot | null>(null);
  // A new object here is what triggers a redraw, so every input that affects the picture must be a
  // dependency. The padding turns `box` into distances from the canvas edges: an area 400 px wide
  // with box.left 40 and box.width 350 leaves 10 px on the right.
  const state: BarPlotState = useMemo(() => {
    const fills: string[] = [];
    for (let r = 0; r < series.rows; r++) fills.push(TraceColor.of(TraceColor.nameAt(traceNames, r), colors));
    return {
      bars: {
        groups: series.groups, top: series.top, base: series.base,
        // the whole display's width shared by the groups, halved
        widthPx: BarGeometry.width(size.width + PlotLayout.yTitleWidth, series.groups),
        corners: BarGeometry.corners(series.barType), centre: BarGeometry.centre,
      },
      rows: series.rows,
      width: size.width,
      height: size.height,
      padding: [box.top, size.width - box.left - box.width, size.height - box.top - box.height, box.left],
      yMin, yMax, fills,
      style: { gridX, gridY, gridColor: colors.onSecondary, borderColor: colors.onSecondary },
    };
  }, [series, size, box, yMin, yMax, gridX, gridY, colors, traceNames]);
  // Lets the creating effect read the latest state without depending on it; as a dependency, the
  // state would rebuild the chart with every block.
  const stateRef = useRef(state);
  stateRef.current = state;

  // Must stay above the updating effect. Effects of one component run in order, so after a change
  // of the row count the new plot is in `plotRef` before the update reads it. `BarPlot` fixes its
  // series count when it is made and ignores an update with another one, which is why a new count
  // needs a new plot.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (rows === 0 || !host) return;
    const plot = new BarPlot(host, stateRef.current);
    plotRef.current = plot;
    return () => {
      plot.destroy();
      plotRef.current = null;
    };
  }, [rows]);

  // Invalid series are not passed on, so the canvas keeps its last drawing while the whole widget
  // is hidden.
  useLayoutEffect(() => {
    if (series.valid) plotRef.current?.update(state);
  }, [state, series.valid]);

  // Without valid data the widget is hidden by `display` and not unmounted, which keeps the host
  // element and the uPlot instance in it alive. The empty layer on top covers exactly the plot
  // rectangle and takes the touches, so their positions can be read against box.width and
  // box.height.
  return (
    <div
      data-testid={props.testId ?? 'bar-trace'}
      style={{ display: series.valid ? 'flex' : 'none', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0, minWidth: 0 }}
    >
      <div style={{ display: 'flex', flex: '1 1 auto', minHeight: 0 }}>
        <AxisTitle text={yTitle} color={colors.onSecondary} vertical testId="y-title" />
        <div ref={areaRef} style={{ position: 'relative', flex: '1 1 auto', minWidth: 0, overflow: 'hidden' }}>
          <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} />
          <AxisLabelLayer yLabels={yLabels} yFontPx={yFontPx} xLabels={xLabels} xFontPx={xFontPx} box={box} color={colors.onSecondary} />
          <PeakLabelBlock lines={peakLines} top={box.top + PEAK_BLOCK_INSET} right={PlotLayout.padRight + PEAK_BLOCK_INSET} colors={colors} />
          {readout && (
            <TraceTooltip
              lines={readout.lines}
              centerX={readout.centerX}
              placement={{ kind: 'bar', upper: readout.upper, lower: readout.lower, gap: TOOLTIP_GAP }}
              box={box}
              colors={colors}
            />
          )}
          <div
            data-testid="trace-plot"
            role="img"
            aria-label={`${yTitle} over ${xTitle}`}
            {...handlers}
            style={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height, touchAction: 'none', zIndex: 4 }}
          />
        </div>
      </div>
      {showXTitle && <AxisTitle text={xTitle} color={colors.onSecondary} testId="x-title" indent={TITLE_INDENT} />}
    </div>
  );
}
