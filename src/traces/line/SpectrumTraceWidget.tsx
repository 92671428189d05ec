import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef } from 'react';
import 'uplot/dist/uPlot.min.css';
import { type LineReadout, LineReadoutLayer } from '../readout/LineReadoutLayer';
import { PlotLayout } from '../plot/PlotLayout';
import type { PeakNoteSource } from '../readout/PeakNotes';
import { PeakLabelFeed } from '../readout/PeakLabelFeed';
import { SpectrumPeakLabels } from './SpectrumPeakLabels';
import { SpectrumReadout } from '../readout/SpectrumReadout';
import { SpectrumPlot, type SpectrumPlotState } from './SpectrumPlot';
import { type SpectrumSeries, SpectrumSeriesBuilder } from './SpectrumSeries';
import { TraceChartLayout } from '../plot/TraceChartLayout';
import type { TraceChartProps, TraceLiveInput } from '../plot/TraceChartProps';
import { type LiveData, useLiveRedraw } from '../plot/LiveData';
import { TraceColor } from '../plot/TraceColor';
import { useLineAxisLabels } from '../axis/useLineAxisLabels';
import { usePlotArea } from '../plot/usePlotArea';
import { usePlotInstance } from '../plot/usePlotInstance';
import { useTouchPoint } from '../readout/useTouchPoint';
import { useReadoutCursor } from '../readout/useReadoutCursor';
import { ValueRange } from '../plot/ValueRange';

export interface SpectrumTraceWidgetProps extends TraceChartProps {
  /** x on the mel scale (x values in Hz, not divided). */
  xGridInLog: boolean;
  /** Name of the x quantity in the read-out. */
  xName: string;
  /**
   * The x range (in axis units: divided, or mel) of the empty chart that is
   * drawn with its frame, axes and titles while there is no data; without
   * it the display takes no room until data arrives.
   */
  emptyXRange?: readonly [number, number];
  /** The peaks' fine frequencies and the tuning standard: each peak label gains its pitch and cents. */
  peakNotes?: PeakNoteSource;
  live?: LiveData<SpectrumLiveInput>;
}

/** What the line display reads at every frame when fed live. */
export interface SpectrumLiveInput extends TraceLiveInput {
  peakNotes?: PeakNoteSource;
}

/**
 * Line chart of one to three traces over a common x axis, with trace colours
 * by name, a peak search with markers and a label block, and a touch
 * read-out. One uPlot instance lives as long as the display and the number
 * of traces stay; each new block only refills its series. Fed live, a block
 * that leaves the labels, ranges and trace count as they were is drawn
 * without rendering the component.
 */
export function SpectrumTraceWidget(props: SpectrumTraceWidgetProps) {
  const {
    minY, maxY, xTitle, yTitle, xGridInLog, xDivisor, showXLabels, showXTitle,
    peakSearchEnable, peakSearchTrace, peakSearchNumber, xName, xUnit, yUnit, traceNames, dataRevision, emptyXRange, live,
  } = props;
  // Fed live, every render reads the newest block.
  const data: SpectrumLiveInput = live ? live.read() : props;
  const { xMatrix, yMatrix, peakNotes, summaryLine } = data;
  const theme = useTheme();
  const colors = theme.sonavi;
  const fontFamily = String(theme.typography.fontFamily ?? 'sans-serif');

  const area = usePlotArea(showXLabels);
  const { size, box } = area;
  // Dense rows are drawn from a few points per pixel column of the plot.
  const columns = Math.round(box.width * (globalThis.devicePixelRatio || 1));
  const builderRef = useRef<SpectrumSeriesBuilder | null>(null);
  builderRef.current ??= new SpectrumSeriesBuilder();
  const seriesInput = (d: SpectrumLiveInput) => ({ xMatrix: d.xMatrix, yMatrix: d.yMatrix, minY, maxY, xGridInLog, xDivisor, peakSearchEnable, peakSearchTrace, peakSearchNumber, traceNames, columns });
  const series = useMemo(
    () => builderRef.current!.build(seriesInput(data)),
    // dataRevision re-reads matrices that were refilled in place; fed live, every read is a new block
    [xMatrix, yMatrix, minY, maxY, xGridInLog, xDivisor, peakSearchEnable, peakSearchTrace, peakSearchNumber, traceNames, columns, dataRevision, live ? data : undefined],
  );

  const [yMin, yMax] = ValueRange.safe(minY, maxY);
  const empty = !series.valid && emptyXRange !== undefined;
  const xRange = (s: SpectrumSeries) => (!s.valid && emptyXRange !== undefined ? ValueRange.safe(emptyXRange[0], emptyXRange[1], 0.5) : ValueRange.safe(s.minX, s.maxX, 0.5));
  const [xMin, xMax] = xRange(series);
  const axes = useLineAxisLabels({
    box, xMin, xMax, yMin, yMax, xGridInLog, xDivisor: series.xDivisor, showXLabels: showXLabels && (series.valid || empty), fontFamily,
  });
  const peakLines = useMemo(() => SpectrumPeakLabels.lines(series, xUnit, yUnit, peakNotes), [series, xUnit, yUnit, peakNotes]);
  // Fed live, the label block takes its texts from a feed, renewed with every block drawn.
  const feedRef = useRef<PeakLabelFeed | null>(null);
  feedRef.current ??= new PeakLabelFeed();
  const feed = feedRef.current;
  useLayoutEffect(() => feed.set(peakLines, summaryLine), [feed, peakLines, summaryLine]);

  const { touch: finger, handlers } = useTouchPoint();
  // The keyboard's cursor reads out like a touch on its point; a real touch goes first.
  const cursor = useReadoutCursor(series);
  const touch = finger ?? (cursor === null ? null : { x: SpectrumReadout.xToPx(box, xMin, xMax, series.x[cursor]) - box.left, y: 0 });
  const touchX = touch?.x;
  const cursorPoint = finger ? undefined : (cursor ?? undefined);
  const readout = useMemo((): LineReadout | null => {
    if (touchX === undefined || !series.valid) return null;
    const px = PlotLayout.touchX(box, touchX);
    return { px, ...SpectrumReadout.at(series, box, xMin, xMax, px, { xName, xUnit, yUnit, traceNames }, cursorPoint) };
  }, [touchX, cursorPoint, series, box, xMin, xMax, xName, xUnit, yUnit, traceNames]);

  // The chart: made when the first drawable block arrives and again only
  // when the number of traces changes; one without traces for the empty chart.
  const lastRows = useRef(0);
  if (series.valid) lastRows.current = series.rows;
  else if (empty) lastRows.current = 0;
  const rows = lastRows.current;
  const stateOf = (s: SpectrumSeries, [x0, x1]: readonly [number, number]): SpectrumPlotState => ({
    series: s, width: size.width, height: size.height, box, xMin: x0, xMax: x1, yMin, yMax, strokes: TraceColor.ofRows(traceNames, s.rows, colors),
    markerColor: colors.blueAccent, style: { gridX: axes.gridX, gridY: axes.gridY, gridColor: colors.onSecondary, borderColor: colors.onSecondary },
  });
  const state = useMemo(() => stateOf(series, [xMin, xMax]), [series, size, box, xMin, xMax, yMin, yMax, axes.gridX, axes.gridY, colors, traceNames]);
  const plotRef = usePlotInstance(area.hostRef, state, (host, s) => (rows === 0 && !empty ? null : new SpectrumPlot(host, rows, s)), `${rows}${empty}`);

  // What this render shows of the data besides the chart and the labels: a block that keeps it is only drawn.
  const shownKey = (s: SpectrumSeries, d: SpectrumLiveInput) => {
    const [x0, x1] = xRange(s);
    return [s.valid, s.rows, x0, x1, s.xDivisor, d.peakNotes !== undefined].join('\n');
  };
  const shown = shownKey(series, data);
  // A block built ahead of its frame, for this render's view: the frame then only shows it.
  const aheadRef = useRef<{ xMatrix: unknown; yMatrix: unknown; render: unknown; series: SpectrumSeries; state: SpectrumPlotState } | null>(null);
  const builtFor = (d: SpectrumLiveInput): { series: SpectrumSeries; state: SpectrumPlotState | null } => {
    const a = aheadRef.current;
    aheadRef.current = null;
    if (a && a.xMatrix === d.xMatrix && a.yMatrix === d.yMatrix && a.render === shownKey) return a;
    return { series: builderRef.current!.build(seriesInput(d)), state: null };
  };
  useLiveRedraw(
    live,
    (d) => {
      if (touch) return false;
      const built = builtFor(d);
      const s = built.series;
      if (shownKey(s, d) !== shown) return false;
      plotRef.current?.update(built.state ?? stateOf(s, xRange(s)));
      feed.set(SpectrumPeakLabels.lines(s, xUnit, yUnit, d.peakNotes), d.summaryLine);
      return true;
    },
    (d) => {
      // The builder's buffers hold what this render shows while it is touched.
      if (touch || !plotRef.current) return;
      const s = builderRef.current!.build(seriesInput(d));
      const state = stateOf(s, xRange(s));
      aheadRef.current = { xMatrix: d.xMatrix, yMatrix: d.yMatrix, render: shownKey, series: s, state };
      plotRef.current.prepare(state);
    },
  );

  return (
    <TraceChartLayout
      testId={props.testId ?? 'spectrum-trace'}
      visible={series.valid || empty}
      xTitle={xTitle}
      yTitle={yTitle}
      showXTitle={showXTitle}
      area={area}
      labels={axes}
      peakLines={peakLines}
      peakColumns={peakNotes ? 3 : 2}
      summaryLine={summaryLine}
      peakFeed={live ? feed : undefined}
      touchHandlers={handlers}
      colors={colors}
    >
      <LineReadoutLayer readout={readout} box={box} colors={colors} />
    </TraceChartLayout>
  );
}
