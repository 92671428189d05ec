import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import type uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { AxisLabels, type AxisLabel } from '../../traces/axis/AxisLabel';
import { AxisLabelLayer } from '../../traces/axis/AxisLabelLayer';
import { SpectrumAxisLabels } from '../../traces/axis/SpectrumAxisLabels';
import { FramedPlot, type FramedPlotView } from '../../traces/plot/FramedPlot';
import { PlotLayout } from '../../traces/plot/PlotLayout';
import { usePlotArea } from '../../traces/plot/usePlotArea';
import { usePlotInstance } from '../../traces/plot/usePlotInstance';
import { METER_STEP_SECONDS } from './SoundLevelBlocks';
import { levelAxis, minuteText } from './MeterFormat';

export interface LevelChartProps {
  /** Levels every 100 ms, oldest first; NaN where there are none. */
  history: Float32Array;
  /** Time of the newest point, seconds. */
  endSeconds: number;
  /** Where the level axis sits without data (the calibration offset). */
  fallbackTop: number;
  /** Accessible name of the chart: what it shows. */
  label: string;
}

const LABEL_PX = 12;
const X_LABELS = 4;

/** The chart and its data; made once, fed every block. */
class LevelPlot {
  private readonly plot: FramedPlot;
  constructor(host: HTMLElement, s: { view: FramedPlotView; data: [Float64Array, Float64Array]; stroke: string }) {
    const series = FramedPlot.facetedLines(1, () => s.stroke, () => 2);
    this.plot = new FramedPlot(host, s.view, { mode: 2, series }, [null, s.data] as unknown as uPlot.AlignedData);
  }
  update(s: { view: FramedPlotView; data: [Float64Array, Float64Array] }): void {
    this.plot.update(s.view, FramedPlot.hasArea(s.view) ? ([null, s.data] as unknown as uPlot.AlignedData) : null);
  }
  destroy(): void {
    this.plot.destroy();
  }
}

/**
 * The level against time under the meter's read-outs: one line through
 * the 100 ms levels of the span, the newest at the right, its value and
 * time labels as DOM text beside the plot.
 */
export function LevelChart({ history, endSeconds, fallbackTop, label }: LevelChartProps) {
  const theme = useTheme();
  const colors = theme.sonavi;
  const area = usePlotArea(true);
  const { size, box } = area;
  const n = history.length;
  const xMin = endSeconds - (n - 1) * METER_STEP_SECONDS;
  const [yMin, yMax] = levelAxis(history, fallbackTop);

  const data = useMemo((): [Float64Array, Float64Array] => {
    const xs = Float64Array.from({ length: n }, (_, i) => xMin + i * METER_STEP_SECONDS);
    return [xs, Float64Array.from(history)];
  }, [history, xMin, n]);

  const yLabels = useMemo(() => AxisLabels.vertical(yMin, yMax, box.height, (v) => String(v)), [yMin, yMax, box.height]);
  const xLabels = useMemo((): AxisLabel[] => {
    const out: AxisLabel[] = [];
    if (!(box.width > 0) || n < 2) return out;
    for (let i = 0; i <= X_LABELS; i++) {
      const t = xMin + (i / X_LABELS) * (endSeconds - xMin);
      // Early in a run the span reaches back before its start, where there is no time to name.
      if (t < -0.05) continue;
      out.push({ value: t, text: minuteText(t), offset: (i / X_LABELS) * box.width });
    }
    return out;
  }, [xMin, endSeconds, box.width, n]);

  const view = useMemo(
    (): FramedPlotView => ({
      width: size.width,
      height: size.height,
      padding: PlotLayout.padding(box, size.width, size.height),
      xMin,
      xMax: Math.max(endSeconds, xMin + METER_STEP_SECONDS),
      yMin,
      yMax,
      style: {
        gridX: xLabels.map((l) => l.value),
        gridY: SpectrumAxisLabels.gridValues(yMin, yMax, box.height),
        gridColor: colors.onSecondary,
        borderColor: colors.onSecondary,
      },
    }),
    [size, box, xMin, endSeconds, yMin, yMax, xLabels, colors],
  );
  const state = useMemo(() => ({ view, data, stroke: colors.primary }), [view, data, colors.primary]);
  usePlotInstance(area.hostRef, state, (host, s) => new LevelPlot(host, s), colors.primary, FramedPlot.hasArea(view));

  return (
    <div ref={area.areaRef} role="img" aria-label={label} data-testid="meter-level-chart" style={{ position: 'relative', width: '100%', height: '100%', minHeight: 120 }}>
      <div ref={area.hostRef} style={{ position: 'absolute', inset: 0 }} />
      <AxisLabelLayer yLabels={yLabels} yFontPx={LABEL_PX} xLabels={xLabels} xFontPx={LABEL_PX} box={box} color={colors.onSecondary} />
    </div>
  );
}
