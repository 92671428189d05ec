/*
 * Draws one level per band as a bar chart, with axis labels laid over it and a visually hidden
 * list that gives the same levels as text. The component derives the level axis, the bar geometry
 * and the plot's view from the result, and passes them on as one state object. The plot class
 * keeps the latest state, and uPlot's callbacks read it whenever they draw, so new bars or a new
 * colour need no new series.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import type uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { nominalLabel } from '../../../sigcore/meter/FractionalOctaveBank';
import { BandLevel } from '../../meas/MeasTypes';
import { AxisLabels, type AxisLabel } from '../../traces/axis/AxisLabel';
import { AxisLabelLayer } from '../../traces/axis/AxisLabelLayer';
import { SpectrumAxisLabels } from '../../traces/axis/SpectrumAxisLabels';
import { BarGeometry } from '../../traces/bar/BarGeometry';
import { BarPaths, type BarPathSource } from '../../traces/bar/BarPaths';
import { FramedPlot, type FramedPlotView } from '../../traces/plot/FramedPlot';
import { PlotLayout } from '../../traces/plot/PlotLayout';
import { usePlotArea } from '../../traces/plot/usePlotArea';
import { usePlotInstance } from '../../traces/plot/usePlotInstance';
import { BarType } from '../../units';
import { useTr } from '../../ui/text/useTr';
import { levelText } from '../soundLevel/MeterFormat';
import { levelUnit, meterSymbols } from '../soundLevel/MeterNames';
import { bandAxis, labelledBands } from './BandLabels';
import type { OctaveBandsResult } from './OctaveBandsResult';

/**
 * `result` is null before the first block. `bandLevel` only picks one of the two level arrays that
 * each result carries, so switching it needs no new measurement.
 */
export interface OctaveBandsWidgetProps {
  result: OctaveBandsResult | null;
  /** What the bars show (the `bandLevel` setting). */
  bandLevel: BandLevel;
}

const LABEL_PX = 12;
/** Room a nominal label needs at 12 px: "31.5" and "16k" take about 26 px. */
const LABEL_WIDTH_PX = 28;

/**
 * What one drawing needs. The three belong together: `bars.top` holds values on the y axis of
 * `view`, so bars made for another range would stand at wrong heights.
 */
interface BandsState {
  view: FramedPlotView;
  bars: BarPathSource;
  fill: string;
}

class BandsPlot {
  private readonly plot: FramedPlot;
  private state: BandsState;
  private xs = new Float64Array(0);

  constructor(host: HTMLElement, s: BandsState) {
    // Set before the plot is made, because the callbacks below read `this.state` and may run
    // during construction. They must not capture `s`, or later updates would never reach the
    // drawing.
    this.state = s;
    const paths = BarPaths.builder(() => this.state.bars);
    // One series serves all bands. Its line and points are switched off, so only the filled bar
    // shapes show.
    const series: uPlot.Series[] = [{ fill: () => this.state.fill, stroke: 'transparent', width: 0, points: { show: false }, paths }];
    const drawOver = (u: uPlot) => BarPaths.drawNarrow(u, this.state.bars, 1, () => this.state.fill);
    this.plot = new FramedPlot(host, s.view, { mode: 1, series, drawOver }, this.data(s));
  }

  /**
   * The state is replaced first, so that a redraw started by the plot's update already finds the
   * new bars and colour. A view without area gets null in place of data.
   */
  update(s: BandsState): void {
    this.state = s;
    this.plot.update(s.view, FramedPlot.hasArea(s.view) ? this.data(s) : null);
  }

  destroy(): void {
    this.plot.destroy();
  }

  /** The bands stand at 1 … n on an x axis from 0 to n + 1. */
  private data(s: BandsState): uPlot.AlignedData {
    const n = s.bars.groups;
    // The positions depend on the number of bands alone, so the array is kept until that changes,
    // for instance from third to whole octaves.
    if (this.xs.length !== n) this.xs = Float64Array.from({ length: n }, (_, i) => i + 1);
    return [this.xs, s.bars.top];
  }
}

/**
 * The fractional-octave bands as bars standing on the bottom of the level
 * axis, labelled with their nominal mid-band frequencies (IEC 61260-1
 * Annex E), as many as fit; each bar's level is in its accessible text.
 */
export function OctaveBandsWidget({ result, bandLevel }: OctaveBandsWidgetProps) {
  const tr = useTr();
  const colors = useTheme().sonavi;
  const area = usePlotArea(true);
  const { size, box } = area;
  // An empty array takes the place of a missing result, so the code below runs with n = 0. An
  // early return here would skip the hooks that follow, and React needs them in the same order at
  // every render.
  const levels = result ? (bandLevel === BandLevel.leq ? result.leq : result.level) : new Float32Array(0);
  const offset = result?.offset ?? 0;
  // Taken apart into two numbers because the memos below compare their dependencies by identity: a
  // pair returned anew would make them run again even with equal limits.
  const [yMin, yMax] = bandAxis(levels, offset);
  const n = levels.length;
  const sym = result ? meterSymbols(result.weighting, result.timeWeighting) : null;
  const name = sym ? (bandLevel === BandLevel.leq ? sym.leq : sym.level) : '';
  const unit = levelUnit(offset);

  const bars = useMemo((): BarPathSource => {
    // A silent band is −Infinity, which has no place on the axis. Its top is put at yMin, equal to
    // its base, so the bar has no height.
    const top = Float64Array.from(levels, (v) => (Number.isFinite(v) ? BarGeometry.top(v, yMin, yMax) : yMin));
    return {
      groups: n,
      top,
      base: new Float64Array(n).fill(yMin),
      widthPx: BarGeometry.width(size.width, n),
      corners: BarGeometry.corners(BarType.allUpper),
      centre: BarGeometry.centre,
    };
  }, [levels, n, yMin, yMax, size.width]);

  const yLabels = useMemo(() => AxisLabels.vertical(yMin, yMax, box.height, (v) => String(v)), [yMin, yMax, box.height]);
  const xLabels = useMemo((): AxisLabel[] => {
    if (!result || n === 0 || !(box.width > 0)) return [];
    // The axis runs from 0 to n + 1, so neighbouring bands are 1 / (n + 1) of the width apart.
    // With 31 bands in 640 px that is 20 px, less than the 28 px a label needs, so some bands go
    // without one.
    const slot = box.width / (n + 1);
    return labelledBands(result.nominal, slot, LABEL_WIDTH_PX).map((i) => ({ value: i, text: nominalLabel(result.nominal[i]), offset: BarGeometry.centre(i, n, box.width) }));
  }, [result, n, box.width]);
  // The x range leaves a full slot between each end of the axis and the middle of the nearest bar,
  // so the outer bars are not cut off.
  const view = useMemo(
    (): FramedPlotView => ({
      width: size.width,
      height: size.height,
      padding: PlotLayout.padding(box, size.width, size.height),
      xMin: 0,
      xMax: n + 1,
      yMin,
      yMax,
      style: { gridX: [], gridY: SpectrumAxisLabels.gridValues(yMin, yMax, box.height), gridColor: colors.onSecondary, borderColor: colors.onSecondary },
    }),
    [size, box, n, yMin, yMax, colors],
  );
  // Keeps its identity while the view, the bars and the colour keep theirs, so a render for
  // another reason hands on the same object.
  const state = useMemo(() => ({ view, bars, fill: colors.primary }), [view, bars, colors.primary]);
  usePlotInstance(area.hostRef, state, (host, s) => new BandsPlot(host, s), n, FramedPlot.hasArea(view));

  // The visible caption is hidden from assistive technology, so the list's name has to carry the
  // quantity and its unit. Without a result it is the plain chart title.
  const chartName = `${tr('bandChart')}${name ? `: ${name} (${unit})` : ''}`;
  return (
    <Box data-testid="octave-bands" sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0, bgcolor: colors.secondary, color: colors.onSecondary }}>
      <Box sx={{ px: 1, pt: 0.5, fontSize: 14, color: colors.valueText }} aria-hidden>
        {name ? `${name} (${unit})` : tr('meterNoData')}
      </Box>
      <div ref={area.areaRef} style={{ position: 'relative', flex: '1 1 auto', minHeight: 120 }}>
        <div ref={area.hostRef} style={{ position: 'absolute', inset: 0 }} />
        <AxisLabelLayer yLabels={yLabels} yFontPx={LABEL_PX} xLabels={xLabels} xFontPx={LABEL_PX} box={box} color={colors.onSecondary} />
        {/* The bars to assistive technology: a list of the bands and their levels over the chart. */}
        <ul aria-label={chartName} style={{ position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' }}>
          {result &&
            Array.from(result.nominal, (f, i) => (
              <li key={f}>{`${nominalLabel(f)} Hz: ${levelText(levels[i])} ${unit}`}</li>
            ))}
        </ul>
      </div>
      <Box sx={{ textAlign: 'center', fontSize: 13, color: colors.onSecondary }} aria-hidden>
        {tr('bandFrequency')}
      </Box>
    </Box>
  );
}
