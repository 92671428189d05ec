import { useMemo } from 'react';
import type { AxisLabel } from './AxisLabel';
import { FontFit } from './FontFit';
import { LogFrequencyTicks } from './LogFrequencyTicks';
import type { PlotBox } from '../plot/PlotLayout';
import { SpectrumAxisLabels } from './SpectrumAxisLabels';
import { TextMeasure } from './TextMeasure';

/** Value labels, their font sizes and the grid positions of a line chart over fixed ranges. */
export interface LineAxisLabels {
  yLabels: AxisLabel[];
  yFontPx: number;
  xLabels: AxisLabel[];
  xFontPx: number;
  gridX: number[];
  gridY: number[];
}

export interface LineAxisInput {
  box: PlotBox;
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
  /** x positions are mel values of Hz. */
  xGridInLog: boolean;
  xDivisor: number;
  showXLabels: boolean;
  fontFamily: string;
}

/**
 * The axes of a line chart by the rules of the spectrum display: labels at
 * the automatic interval (on a log frequency axis, at round frequencies), shrunk until the widest fits its strip (y) or the
 * closest gap between neighbours (x), and dashed grid lines at the interior
 * ticks. Recomputed only when a range or the plot size changes.
 */
export function useLineAxisLabels(input: LineAxisInput): LineAxisLabels {
  const { box, xMin, xMax, yMin, yMax, xGridInLog, xDivisor, showXLabels, fontFamily } = input;
  const measure = useMemo(() => TextMeasure.forFont(fontFamily), [fontFamily]);
  const y = useMemo(() => {
    const labels = SpectrumAxisLabels.yLabels(yMin, yMax, box.height);
    return { labels, fontPx: FontFit.yLabelPx(labels, box, measure), grid: SpectrumAxisLabels.gridValues(yMin, yMax, box.height) };
  }, [yMin, yMax, box.height, box.left, measure]);
  const x = useMemo(() => {
    if (xGridInLog) {
      const ticks = LogFrequencyTicks.values(xMin, xMax, box.width);
      const labels = showXLabels ? SpectrumAxisLabels.logXLabels(ticks, xMin, xMax, box.width, xDivisor) : [];
      return { labels, fontPx: FontFit.xLabelPx(labels, FontFit.closestGap(labels, box.width), measure), grid: ticks };
    }
    const labels = showXLabels ? SpectrumAxisLabels.xLabels(xMin, xMax, box.width, xGridInLog, xDivisor) : [];
    const fontPx = FontFit.xLabelPx(labels, FontFit.closestGap(labels, box.width), measure);
    return { labels, fontPx, grid: SpectrumAxisLabels.gridValues(xMin, xMax, box.width) };
  }, [showXLabels, xMin, xMax, box.width, xGridInLog, xDivisor, measure]);
  return useMemo(
    () => ({ yLabels: y.labels, yFontPx: y.fontPx, xLabels: x.labels, xFontPx: x.fontPx, gridX: x.grid, gridY: y.grid }),
    [x, y],
  );
}
