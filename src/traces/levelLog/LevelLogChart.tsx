import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import type uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { DecodedChunk } from '../../analysis/meter/LevelLog';
import { useTr } from '../../ui/text/useTr';
import type { AxisLabel } from '../axis/AxisLabel';
import { AxisLabelLayer } from '../axis/AxisLabelLayer';
import { AxisTitle } from '../axis/AxisTitle';
import { plotName } from '../axis/AxisTitleText';
import { SpectrumAxisLabels } from '../axis/SpectrumAxisLabels';
import { FramedPlot, type FramedPlotView } from '../plot/FramedPlot';
import { PlotLayout } from '../plot/PlotLayout';
import { usePlotArea } from '../plot/usePlotArea';
import { usePlotInstance } from '../plot/usePlotInstance';
import { levelLogSeries, timeTicks, type LevelLogSeries } from './LevelLogSeries';

export interface LevelLogChartProps {
  chunks: readonly DecodedChunk[];
  /** Seconds in the log. */
  records: number;
  /** Start of the run, ms since the epoch: the time axis shows the local clock. */
  startedAt: number;
  /** Names of the three lines (LAeq,1s, LAFmax, LAFmin) and the levels' unit. */
  names: { leq: string; max: string; min: string };
  unit: string;
}

interface PlotState {
  view: FramedPlotView;
  series: LevelLogSeries;
}

const LINES = 3;
/** Room right of a time label's tick that its centred text needs, in px. */
const END_LABEL_ROOM = 28;

class LevelLogPlot {
  private readonly plot: FramedPlot;

  constructor(
    host: HTMLElement,
    state: PlotState,
    private readonly strokes: readonly string[],
  ) {
    this.plot = new FramedPlot(host, state.view, { mode: 2, series: FramedPlot.facetedLines(LINES, (k) => this.strokes[k]!, (k) => (k === 0 ? 1.5 : 1)) }, LevelLogPlot.data(state.series));
  }

  private static data(s: LevelLogSeries): uPlot.AlignedData {
    // The faceted form: every line its own x and y values; the typings describe only the aligned form.
    return [null, [s.x, s.leq], [s.x, s.max], [s.x, s.min]] as unknown as uPlot.AlignedData;
  }

  update(state: PlotState): void {
    this.plot.update(state.view, FramedPlot.hasArea(state.view) ? LevelLogPlot.data(state.series) : null);
  }

  destroy(): void {
    this.plot.destroy();
  }
}

/**
 * A level log as levels over the clock: the Leq of each second (thinned to
 * about one point per pixel column by energy mean) with the Lmax and Lmin
 * of the time-weighted level beside it, on a fixed range of whole tens.
 * The value and time labels, the titles and the legend are DOM text.
 */
export function LevelLogChart({ chunks, records, startedAt, names, unit }: LevelLogChartProps) {
  const tr = useTr();
  const colors = useTheme().sonavi;
  const area = usePlotArea(true);
  const { box, size } = area;
  const columns = Math.max(1, Math.round(box.width));
  const series = useMemo(() => levelLogSeries(chunks, records, columns), [chunks, records, columns]);
  const seconds = Math.max(1, records);
  const ticks = useMemo(() => timeTicks(startedAt, seconds, box.width), [startedAt, seconds, box.width]);
  const yLabels = useMemo(() => SpectrumAxisLabels.yLabels(series.yMin, series.yMax, box.height), [series.yMin, series.yMax, box.height]);
  // A label centred on a tick at the right end would be cut by the area's edge: that tick keeps its grid line only.
  const xLabels = useMemo<AxisLabel[]>(
    () => ticks.map((t) => ({ value: t.at, text: t.text, offset: (t.at / seconds) * box.width })).filter((l) => box.width + PlotLayout.padRight - l.offset >= END_LABEL_ROOM),
    [ticks, seconds, box.width],
  );
  const strokes = useMemo(() => [colors.primary, colors.blueGrey, colors.grey], [colors]);
  const state = useMemo<PlotState>(
    () => ({
      series,
      view: FramedPlot.boxedView({
        width: size.width,
        height: size.height,
        box,
        xMin: 0,
        xMax: seconds,
        yMin: series.yMin,
        yMax: series.yMax,
        style: {
          gridX: ticks.map((t) => t.at).filter((v) => v > 0 && v < seconds),
          gridY: SpectrumAxisLabels.gridValues(series.yMin, series.yMax, box.height),
          gridColor: colors.onSecondary,
          borderColor: colors.onSecondary,
        },
      }),
    }),
    [series, size.width, size.height, box, seconds, ticks, colors],
  );
  const drawable = FramedPlot.hasArea(state.view);
  // Made anew with other colours (the theme), and once the area has a size.
  usePlotInstance(area.hostRef, state, (host, s) => (FramedPlot.hasArea(s.view) ? new LevelLogPlot(host, s, strokes) : null), `${strokes.join()}|${drawable}`, drawable);

  const yTitle = `Sound level (${unit})`;
  const legend: [string, string][] = [
    [names.leq, strokes[0]!],
    [names.max, strokes[1]!],
    [names.min, strokes[2]!],
  ];
  return (
    <div data-testid="level-log-chart" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 }}>
      <div data-testid="level-log-legend" style={{ display: 'flex', flexWrap: 'wrap', gap: 16, justifyContent: 'center', padding: '4px 12px', fontSize: 13, color: colors.onSecondary }}>
        {legend.map(([name, color]) => (
          <span key={name} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <span aria-hidden style={{ width: 18, height: 3, background: color, display: 'inline-block' }} />
            {name}
          </span>
        ))}
      </div>
      <div style={{ display: 'flex', flex: '1 1 auto', minHeight: 0 }}>
        <AxisTitle text={yTitle} color={colors.onSecondary} vertical testId="y-title" />
        <div ref={area.areaRef} style={{ position: 'relative', flex: '1 1 auto', minWidth: 0, overflow: 'hidden' }}>
          <div ref={area.hostRef} style={{ position: 'absolute', inset: 0 }} />
          <AxisLabelLayer yLabels={yLabels} yFontPx={12} xLabels={xLabels} xFontPx={12} box={box} color={colors.onSecondary} />
          <div data-testid="level-log-plot" role="img" aria-label={plotName(yTitle, 'Time', tr)} style={{ position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height }} />
        </div>
      </div>
      <AxisTitle text="Time" color={colors.onSecondary} testId="x-title" indent={PlotLayout.yTitleWidth + PlotLayout.yLabelStrip} />
    </div>
  );
}
