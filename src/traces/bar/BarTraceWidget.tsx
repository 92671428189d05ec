import { useTheme } from '@mui/material/styles';
import { useMemo, useRef } from 'react';
import 'uplot/dist/uPlot.min.css';
import type { BarType } from '../../units';
import { useStableLabels } from '../axis/AxisLabelLayer';
import { BarGeometry } from './BarGeometry';
import { BarLabels, type BarLabelPicker } from './BarLabels';
import { BarPlot, type BarPlotState } from './BarPlot';
import { type BarSeries, BarSeriesBuilder } from './BarSeries';
import { FontFit } from '../axis/FontFit';
import { PlotLayout } from '../plot/PlotLayout';
import { SpectrumAxisLabels } from '../axis/SpectrumAxisLabels';
import { TextMeasure } from '../axis/TextMeasure';
import { TraceChartLayout } from '../plot/TraceChartLayout';
import type { TraceChartProps, TraceLiveInput } from '../plot/TraceChartProps';
import { useLiveRedraw } from '../plot/LiveData';
import { TraceColor } from '../plot/TraceColor';
import { TraceTooltip } from '../readout/TraceTooltip';
import { usePlotArea } from '../plot/usePlotArea';
import { usePlotInstance } from '../plot/usePlotInstance';
import { useTouchPoint } from '../readout/useTouchPoint';
import { ValueRange } from '../plot/ValueRange';

export interface BarTraceWidgetProps extends TraceChartProps {
  /** Where bars start: `allUpper` from minY up, `allBelow` from maxY down, `symmetry` from −v to v. */
  barType: BarType;
  /** Only every labelStep-th group gets an x label (at least 1). */
  labelStep: number;
  /** On: only local maxima are peak candidates; off: every group is. */
  peakLocalMaxima: boolean;
  /** While there is no data, draw the empty chart (frame, y axis, titles) instead of taking no room. */
  showEmptyFrame?: boolean;
  /** Which groups get x labels, with which texts, instead of every labelStep-th x value. */
  xLabelPicker?: BarLabelPicker;
}

const TOOLTIP_GAP = 16;
const TITLE_INDENT = 60;

/**
 * Bars, one group per column of the data, drawn over each other in row
 * order, with a peak label block and a touch read-out. Like the line display
 * it keeps one uPlot instance and refills it with every block, fed live
 * without rendering the component while the labels and the shape stay.
 */
export function BarTraceWidget(props: BarTraceWidgetProps) {
  const {
    barType, minY, maxY, xTitle, yTitle, xUnit, yUnit, showXLabels, showXTitle, labelStep, xDivisor,
    peakSearchEnable, peakSearchTrace, peakSearchNumber, peakLocalMaxima, traceNames, dataRevision, live, xLabelPicker,
  } = props;
  // Fed live, every render reads the newest block.
  const data: TraceLiveInput = live ? live.read() : props;
  const { xMatrix, yMatrix } = data;
  const theme = useTheme();
  const colors = theme.sonavi;
  const fontFamily = String(theme.typography.fontFamily ?? 'sans-serif');
  const [yMin, yMax] = ValueRange.safe(minY, maxY);

  const builderRef = useRef<BarSeriesBuilder | null>(null);
  builderRef.current ??= new BarSeriesBuilder();
  const seriesOf = (d: TraceLiveInput) =>
    builderRef.current!.build({ barType, xMatrix: d.xMatrix, yMatrix: d.yMatrix, minY: yMin, maxY: yMax, xDivisor, peakSearchEnable, peakSearchTrace, peakSearchNumber, peakLocalMaxima, traceNames });
  const series = useMemo(
    () => seriesOf(data),
    // dataRevision re-reads matrices that were refilled in place; fed live, every read is a new block
    [barType, xMatrix, yMatrix, yMin, yMax, xDivisor, peakSearchEnable, peakSearchTrace, peakSearchNumber, peakLocalMaxima, traceNames, dataRevision, live ? data : undefined],
  );

  const empty = !series.valid && props.showEmptyFrame === true;
  const area = usePlotArea(showXLabels);
  const { size, box } = area;
  const groups = series.groups;

  const measure = useMemo(() => TextMeasure.forFont(fontFamily), [fontFamily]);
  const yLabels = useMemo(() => BarLabels.yLabels(yMin, yMax, box.height), [yMin, yMax, box.height]);
  const yFontPx = useMemo(() => FontFit.yLabelPx(yLabels, box, measure), [yLabels, box.left, measure]);
  // rebuilt with every block, but kept as the same array while the texts stay
  const xLabels = useStableLabels(showXLabels ? BarLabels.xLabels(series, labelStep, box.width, xLabelPicker) : []);
  const xFontPx = useMemo(() => {
    // picked labels stand as far apart as their nearest two
    const step = xLabelPicker ? pickedStep(xLabels, box.width / (groups + 1)) : Math.max(1, Math.floor(labelStep) || 1);
    const slot = (step * box.width) / (groups + 1);
    return FontFit.xLabelPx(xLabels, slot, measure);
  }, [xLabels, labelStep, box.width, groups, measure, xLabelPicker]);
  const labels = useMemo(() => ({ yLabels, yFontPx, xLabels, xFontPx }), [yLabels, yFontPx, xLabels, xFontPx]);
  const gridX = useMemo(() => SpectrumAxisLabels.gridValues(0, groups + 1, box.width), [groups, box.width]);
  const gridY = useMemo(() => SpectrumAxisLabels.gridValues(yMin, yMax, box.height), [yMin, yMax, box.height]);
  const peakLines = useMemo(() => BarLabels.peakLines(series, xUnit, yUnit), [series, xUnit, yUnit]);

  const { touch, handlers } = useTouchPoint();
  const readout = useMemo(() => {
    if (!touch || !series.valid || box.width <= 0 || box.height <= 0) return null;
    const group = BarGeometry.groupAt(touch.x, groups, box.width);
    if (group < 0) return null;
    const value = yMax - (touch.y / box.height) * (yMax - yMin);
    const row = BarLabels.touchedRow(series, group, value);
    const k = row * groups + group;
    const toPx = (v: number) => box.top + ((yMax - Math.max(yMin, Math.min(yMax, v))) / (yMax - yMin)) * box.height;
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
  // when the number of traces changes; one without bars for the empty chart.
  const lastRows = useRef(0);
  if (series.valid) lastRows.current = series.rows;
  else if (empty) lastRows.current = 0;
  const rows = lastRows.current;
  const stateOf = (s: BarSeries): BarPlotState => ({
    bars: {
      groups: s.groups, top: s.top, base: s.base,
      // the whole display's width shared by the groups, halved
      widthPx: BarGeometry.width(size.width + PlotLayout.yTitleWidth, s.groups),
      corners: BarGeometry.corners(s.barType), centre: BarGeometry.centre,
    },
    rows: s.rows,
    width: size.width,
    height: size.height,
    padding: PlotLayout.padding(box, size.width, size.height),
    yMin, yMax, fills: TraceColor.ofRows(traceNames, s.rows, colors),
    style: { gridX, gridY, gridColor: colors.onSecondary, borderColor: colors.onSecondary },
  });
  const state = useMemo(() => stateOf(series), [series, size, box, yMin, yMax, gridX, gridY, colors, traceNames]);
  const plotRef = usePlotInstance(area.hostRef, state, (host, s) => (rows === 0 && !empty ? null : new BarPlot(host, s)), `${rows}${empty}`, series.valid || empty);

  // What this render shows of the data besides the bars: a block that keeps it is only drawn.
  const shownKey = (s: BarSeries, d: TraceLiveInput) =>
    [s.valid, s.rows, s.groups, d.summaryLine, BarLabels.peakLines(s, xUnit, yUnit).join('|'), showXLabels ? BarLabels.xLabels(s, labelStep, box.width, xLabelPicker).map((l) => l.text).join('|') : ''].join('\n');
  const shown = shownKey(series, data);
  useLiveRedraw(live, (d) => {
    if (touch) return false;
    const s = seriesOf(d);
    if (shownKey(s, d) !== shown) return false;
    plotRef.current?.update(stateOf(s));
    return true;
  });

  return (
    <TraceChartLayout
      testId={props.testId ?? 'bar-trace'}
      visible={series.valid || empty}
      xTitle={xTitle}
      yTitle={yTitle}
      showXTitle={showXTitle}
      xTitleIndent={TITLE_INDENT}
      area={area}
      labels={labels}
      peakLines={peakLines}
      summaryLine={data.summaryLine}
      touchHandlers={handlers}
      colors={colors}
    >
      {readout && (
        <TraceTooltip
          lines={readout.lines}
          centerX={readout.centerX}
          placement={{ kind: 'bar', upper: readout.upper, lower: readout.lower, gap: TOOLTIP_GAP }}
          box={box}
          colors={colors}
        />
      )}
    </TraceChartLayout>
  );
}

/** Slots between the nearest two picked labels (at least 1). */
function pickedStep(labels: readonly { offset: number }[], slotPx: number): number {
  let gap = Infinity;
  for (let i = 1; i < labels.length; i++) gap = Math.min(gap, labels[i].offset - labels[i - 1].offset);
  return Number.isFinite(gap) && slotPx > 0 ? Math.max(1, Math.round(gap / slotPx)) : 1;
}
