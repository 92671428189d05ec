/*
 * Builds drawable series from the x and y matrices and shows them as a line chart with HTML
 * overlays for labels, peaks and read-out. The built series is the centre: its validity, row count
 * and x range decide whether anything is shown, when the chart is remade and how the x axis runs.
 * Labels, fonts and grid follow from the ranges and the measured plot rectangle. Everything the
 * canvas needs is gathered in one state object, which layout effects hand to `SpectrumPlot` after
 * each change.
 */
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef } from 'react';
import 'uplot/dist/uPlot.min.css';
import type { DetectType } from '../analysis/DetectType';
import type { DMatrix } from '../analysis/DMatrix';
import { AxisLabelLayer } from './AxisLabelLayer';
import { AxisTitle } from './AxisTitle';
import { FontFit } from './FontFit';
import { PeakLabelBlock } from './PeakLabelBlock';
import { PlotLayout } from './PlotLayout';
import { SpectrumAxisLabels } from './SpectrumAxisLabels';
import { SpectrumPeakLabels } from './SpectrumPeakLabels';
import { SpectrumReadout } from './SpectrumReadout';
import { SpectrumPlot, type SpectrumPlotState } from './SpectrumPlot';
import { SpectrumSeriesBuilder } from './SpectrumSeries';
import { TextMeasure } from './TextMeasure';
import { TraceColor } from './TraceColor';
import { TraceTooltip } from './TraceTooltip';
import { useElementSize } from './useElementSize';
import { useTouchPoint } from './useTouchPoint';
import { ValueRange } from './ValueRange';

export interface SpectrumTraceWidgetProps {
  /** x of every point, one row per trace. */
  xMatrix: DMatrix | null | undefined;
  /** y of every point, same shape as `xMatrix`. */
  yMatrix: DMatrix | null | undefined;
  /**
   * Both limits reach the series builder as given, while the axis and the chart use the pair
   * returned by `ValueRange.safe`.
   */
  minY: number;
  maxY: number;
  xTitle: string;
  yTitle: string;
  /** x on the mel scale (x values in Hz, not divided). */
  xGridInLog: boolean;
  /** x values are divided by it for display. */
  xDivisor: number;
  /**
   * Also decides the plot height: when false, the 22 px strip at the bottom shrinks to the 8 px
   * used at the top.
   */
  showXLabels: boolean;
  showXTitle: boolean;
  peakSearchEnable: boolean;
  peakSearchTrace: DetectType;
  peakSearchNumber: number;
  /** Name of the x quantity in the read-out. */
  xName: string;
  xUnit: string;
  yUnit: string;
  /** Name of trace row i at index i. */
  traceNames: readonly string[];
  /** Change it when the matrices were refilled in place (same objects, new values). */
  dataRevision?: number;
  testId?: string;
}

const PEAK_BLOCK_INSET = 5;
/**
 * Label sizes are tried from the maximum downwards in whole pixels. The minimum is used without
 * measuring, so at 6 px a long label may still be wider than its room.
 */
const Y_LABEL_MAX_PX = 12;
const X_LABEL_MAX_PX = 10;
const MIN_LABEL_PX = 6;

/**
 * Line chart of one to three traces over a common x axis, with trace colours
 * by name, a peak search with markers and a label block, and a touch
 * read-out. One uPlot instance lives as long as the display and the number
 * of traces stay; each new block only refills its series.
 */
export function SpectrumTraceWidget(props: SpectrumTraceWidgetProps) {
  const {
    xMatrix, yMatrix, minY, maxY, xTitle, yTitle, xGridInLog, xDivisor, showXLabels, showXTitle,
    peakSearchEnable, peakSearchTrace, peakSearchNumber, xName, xUnit, yUnit, traceNames, dataRevision,
  } = props;
  const theme = useTheme();
  const colors = theme.sonavi;
  const fontFamily = String(theme.typography.fontFamily ?? 'sans-serif');

  // The builder lives in a ref because its buffers are used by the chart without a copy and have
  // to outlast a single render. `??=` creates it on the first render only.
  const builderRef = useRef<SpectrumSeriesBuilder | null>(null);
  builderRef.current ??= new SpectrumSeriesBuilder();
  // `traceNames` is compared by identity, so a caller that passes a fresh array literal on each
  // render causes a full rebuild each time.
  const series = useMemo(
    () => builderRef.current!.build({ xMatrix, yMatrix, minY, maxY, xGridInLog, xDivisor, peakSearchEnable, peakSearchTrace, peakSearchNumber, traceNames }),
    // dataRevision re-reads matrices that were refilled in place
    [xMatrix, yMatrix, minY, maxY, xGridInLog, xDivisor, peakSearchEnable, peakSearchTrace, peakSearchNumber, traceNames, dataRevision],
  );

  const areaRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(areaRef);
  const box = useMemo(() => PlotLayout.plotBox(size.width, size.height, showXLabels), [size.width, size.height, showXLabels]);
  // The x limits come from the built series, not from props, so the x axis follows the data while
  // the y axis stays with the requested range.
  const [yMin, yMax] = ValueRange.safe(minY, maxY);
  const [xMin, xMax] = ValueRange.safe(series.minX, series.maxX, 0.5);

  const measure = useMemo(() => TextMeasure.forFont(fontFamily), [fontFamily]);
  const yLabels = useMemo(() => SpectrumAxisLabels.yLabels(yMin, yMax, box.height), [yMin, yMax, box.height]);
  // The room is the label strip less its gap, 40 - 4 = 36 px; the widest text sets one size for
  // the whole axis.
  const yFontPx = useMemo(
    () => FontFit.largestFitting(yLabels.map((l) => l.text), box.left - PlotLayout.yLabelGap, Y_LABEL_MAX_PX, MIN_LABEL_PX, measure),
    [yLabels, box.left, measure],
  );
  // The list is empty while the series is invalid, and `AxisLabelLayer` then leaves out its x
  // strip altogether.
  const xLabels = useMemo(
    () => (showXLabels && series.valid ? SpectrumAxisLabels.xLabels(xMin, xMax, box.width, xGridInLog, series.xDivisor) : []),
    [showXLabels, series.valid, xMin, xMax, box.width, xGridInLog, series.xDivisor],
  );
  // Labels are centred under their ticks, so neighbours stay apart when no text is wider than the
  // smallest distance between ticks. Offsets 0, 100 and 150 give a gap of 50 px. With fewer than
  // two labels the gap is the plot width, and an empty list gets the maximum size. Trailing blanks
  // are left out of the measured width.
  const xFontPx = useMemo(() => {
    let gap = box.width;
    for (let i = 1; i < xLabels.length; i++) gap = Math.min(gap, xLabels[i].offset - xLabels[i - 1].offset);
    return FontFit.largestFitting(xLabels.map((l) => l.text.trimEnd()), gap, X_LABEL_MAX_PX, MIN_LABEL_PX, measure);
  }, [xLabels, box.width, measure]);
  // Computed apart from the labels, so the vertical grid lines remain when `showXLabels` is false.
  const gridX = useMemo(() => SpectrumAxisLabels.gridValues(xMin, xMax, box.width), [xMin, xMax, box.width]);
  const gridY = useMemo(() => SpectrumAxisLabels.gridValues(yMin, yMax, box.height), [yMin, yMax, box.height]);
  const peakLines = useMemo(() => SpectrumPeakLabels.lines(series, xUnit, yUnit), [series, xUnit, yUnit]);

  const { touch, handlers } = useTouchPoint();
  // `touch.x` is relative to the overlay, which starts at `box.left`; the sum is clamped to the
  // frame, so a drag beyond it reads the end of the range.
  const readout = useMemo(() => {
    if (!touch || !series.valid) return null;
    const px = Math.max(box.left, Math.min(box.left + box.width, touch.x + box.left));
    return { px, ...SpectrumReadout.at(series, box, xMin, xMax, px, { xName, xUnit, yUnit, traceNames }) };
  }, [touch, series, box, xMin, xMax, xName, xUnit, yUnit, traceNames]);

  // The chart: made when the first drawable block arrives and again only
  // when the number of traces changes.
  const lastRows = useRef(0);
  // Keeps the row count of the last valid block. A sequence of 3 rows, an invalid block and 3 rows
  // again leaves `rows` at 3 throughout, so the chart survives the gap instead of being destroyed
  // and remade.
  if (series.valid) lastRows.current = series.rows;
  const rows = lastRows.current;
  const plotRef = useRef<SpectrumPlot | null>(null);
  // `strokes[r]` belongs to trace row r; the chart looks it up with its series index less one,
  // because uPlot's series 0 is a placeholder. A row without a name gets the default colour.
  const state: SpectrumPlotState = useMemo(() => {
    const strokes: string[] = [];
    for (let r = 0; r < series.rows; r++) strokes.push(TraceColor.of(TraceColor.nameAt(traceNames, r), colors));
    return {
      series, width: size.width, height: size.height, box, xMin, xMax, yMin, yMax, strokes,
      markerColor: colors.blueAccent, style: { gridX, gridY, gridColor: colors.onSecondary, borderColor: colors.onSecondary },
    };
  }, [series, size, box, xMin, xMax, yMin, yMax, gridX, gridY, colors, traceNames]);
  // Written during render, so a chart made after a change of `rows` starts with the state of that
  // same render although the effect depends on `rows` alone.
  const stateRef = useRef(state);
  stateRef.current = state;

  // No chart exists while `rows` is 0, that is, until a first valid block. When the count changes,
  // React runs the cleanup first, so the old canvas has left the host before the new one is added.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (rows === 0 || !host) return;
    const plot = new SpectrumPlot(host, rows, stateRef.current);
    plotRef.current = plot;
    return () => {
      plot.destroy();
      plotRef.current = null;
    };
  }, [rows]);

  // Declared after the creating effect so that it finds the new chart when both run. `update`
  // skips drawing for an invalid series, a different row count or an empty area, and the last
  // picture stays on the canvas.
  useLayoutEffect(() => {
    plotRef.current?.update(state);
  }, [state]);

  // An invalid series hides the display with `display: none` instead of unmounting it. The host
  // element must persist, because the creating effect would not run again for an unchanged `rows`.
  return (
    <div
      data-testid={props.testId ?? 'spectrum-trace'}
      style={{ display: series.valid ? 'flex' : 'none', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0, minWidth: 0 }}
    >
      <div style={{ display: 'flex', flex: '1 1 auto', minHeight: 0 }}>
        <AxisTitle text={yTitle} color={colors.onSecondary} vertical testId="y-title" />
        <div ref={areaRef} style={{ position: 'relative', flex: '1 1 auto', minWidth: 0, overflow: 'hidden' }}>
          <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} />
          <AxisLabelLayer yLabels={yLabels} yFontPx={yFontPx} xLabels={xLabels} xFontPx={xFontPx} box={box} color={colors.onSecondary} />
          <PeakLabelBlock lines={peakLines} top={box.top + PEAK_BLOCK_INSET} right={PlotLayout.padRight + PEAK_BLOCK_INSET} colors={colors} />
          {readout?.indicators.map((x) => (
            <div
              key={x}
              data-testid="readout-indicator"
              style={{ position: 'absolute', left: Math.round(x) - 0.5, top: box.top, width: 1, height: box.height, background: colors.primary, pointerEvents: 'none', zIndex: 2 }}
            />
          ))}
          {readout && readout.lines.length > 0 && (
            <TraceTooltip lines={readout.lines} centerX={readout.px} placement={{ kind: 'top' }} box={box} colors={colors} />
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
      {showXTitle && <AxisTitle text={xTitle} color={colors.onSecondary} testId="x-title" indent={PlotLayout.yTitleWidth + PlotLayout.yLabelStrip} />}
    </div>
  );
}
