import { useTheme } from '@mui/material/styles';
import { useMemo, useRef } from 'react';
import 'uplot/dist/uPlot.min.css';
import { type LineReadout, LineReadoutLayer } from '../readout/LineReadoutLayer';
import { PlotLayout } from '../plot/PlotLayout';
import { SpectrumPeakLabels } from './SpectrumPeakLabels';
import { SpectrumReadout } from '../readout/SpectrumReadout';
import { SpectrumPlot, type SpectrumPlotState } from './SpectrumPlot';
import { SpectrumSeriesBuilder } from './SpectrumSeries';
import { TraceChartLayout } from '../plot/TraceChartLayout';
import type { TraceChartProps } from '../plot/TraceChartProps';
import { TraceColor } from '../plot/TraceColor';
import { useLineAxisLabels } from '../axis/useLineAxisLabels';
import { usePlotArea } from '../plot/usePlotArea';
import { usePlotInstance } from '../plot/usePlotInstance';
import { useTouchPoint } from '../readout/useTouchPoint';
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
}

/**
 * Line chart of one to three traces over a common x axis, with trace colours
 * by name, a peak search with markers and a label block, and a touch
 * read-out. One uPlot instance lives as long as the display and the number
 * of traces stay; each new block only refills its series.
 */
export function SpectrumTraceWidget(props: SpectrumTraceWidgetProps) {
  const {
    xMatrix, yMatrix, minY, maxY, xTitle, yTitle, xGridInLog, xDivisor, showXLabels, showXTitle,
    peakSearchEnable, peakSearchTrace, peakSearchNumber, xName, xUnit, yUnit, traceNames, dataRevision, emptyXRange,
  } = props;
  const theme = useTheme();
  const colors = theme.sonavi;
  const fontFamily = String(theme.typography.fontFamily ?? 'sans-serif');

  const builderRef = useRef<SpectrumSeriesBuilder | null>(null);
  builderRef.current ??= new SpectrumSeriesBuilder();
  const series = useMemo(
    () => builderRef.current!.build({ xMatrix, yMatrix, minY, maxY, xGridInLog, xDivisor, peakSearchEnable, peakSearchTrace, peakSearchNumber, traceNames }),
    // dataRevision re-reads matrices that were refilled in place
    [xMatrix, yMatrix, minY, maxY, xGridInLog, xDivisor, peakSearchEnable, peakSearchTrace, peakSearchNumber, traceNames, dataRevision],
  );

  const area = usePlotArea(showXLabels);
  const { size, box } = area;
  const [yMin, yMax] = ValueRange.safe(minY, maxY);
  const empty = !series.valid && emptyXRange !== undefined;
  const [xMin, xMax] = empty ? ValueRange.safe(emptyXRange[0], emptyXRange[1], 0.5) : ValueRange.safe(series.minX, series.maxX, 0.5);
  const axes = useLineAxisLabels({
    box, xMin, xMax, yMin, yMax, xGridInLog, xDivisor: series.xDivisor, showXLabels: showXLabels && (series.valid || empty), fontFamily,
  });
  const peakLines = useMemo(() => SpectrumPeakLabels.lines(series, xUnit, yUnit), [series, xUnit, yUnit]);

  const { touch, handlers } = useTouchPoint();
  const readout = useMemo((): LineReadout | null => {
    if (!touch || !series.valid) return null;
    const px = PlotLayout.touchX(box, touch.x);
    return { px, ...SpectrumReadout.at(series, box, xMin, xMax, px, { xName, xUnit, yUnit, traceNames }) };
  }, [touch, series, box, xMin, xMax, xName, xUnit, yUnit, traceNames]);

  // The chart: made when the first drawable block arrives and again only
  // when the number of traces changes; one without traces for the empty chart.
  const lastRows = useRef(0);
  if (series.valid) lastRows.current = series.rows;
  else if (empty) lastRows.current = 0;
  const rows = lastRows.current;
  const state: SpectrumPlotState = useMemo(
    () => ({
      series, width: size.width, height: size.height, box, xMin, xMax, yMin, yMax, strokes: TraceColor.ofRows(traceNames, series.rows, colors),
      markerColor: colors.blueAccent, style: { gridX: axes.gridX, gridY: axes.gridY, gridColor: colors.onSecondary, borderColor: colors.onSecondary },
    }),
    [series, size, box, xMin, xMax, yMin, yMax, axes.gridX, axes.gridY, colors, traceNames],
  );
  usePlotInstance(area.hostRef, state, (host, s) => (rows === 0 && !empty ? null : new SpectrumPlot(host, rows, s)), `${rows}${empty}`);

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
      touchHandlers={handlers}
      colors={colors}
    >
      <LineReadoutLayer readout={readout} box={box} colors={colors} />
    </TraceChartLayout>
  );
}
