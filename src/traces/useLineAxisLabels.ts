import { useMemo } from 'react';
import type { AxisLabel } from './AxisLabel';
import { FontFit } from './FontFit';
import type { PlotBox } from './PlotLayout';
import { PlotLayout } from './PlotLayout';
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

const Y_LABEL_MAX_PX = 12;
const X_LABEL_MAX_PX = 10;
const MIN_LABEL_PX = 6;

/**
 * The axes of a line chart by the rules of the spectrum display: labels at
 * the automatic interval, shrunk until the widest fits its strip (y) or the
 * closest gap between neighbours (x), and dashed grid lines at the interior
 * ticks. Recomputed only when a range or the plot size changes.
 */
export function useLineAxisLabels(input: LineAxisInput): LineAxisLabels {
  const { box, xMin, xMax, yMin, yMax, xGridInLog, xDivisor, showXLabels, fontFamily } = input;
  const measure = useMemo(() => TextMeasure.forFont(fontFamily), [fontFamily]);
  const y = useMemo(() => {
    const labels = SpectrumAxisLabels.yLabels(yMin, yMax, box.height);
    const room = box.left - PlotLayout.yLabelGap;
    const fontPx = FontFit.largestFitting(labels.map((l) => l.text), room, Y_LABEL_MAX_PX, MIN_LABEL_PX, measure);
    return { labels, fontPx, grid: SpectrumAxisLabels.gridValues(yMin, yMax, box.height) };
  }, [yMin, yMax, box.height, box.left, measure]);
  const x = useMemo(() => {
    const labels = showXLabels ? SpectrumAxisLabels.xLabels(xMin, xMax, box.width, xGridInLog, xDivisor) : [];
    let closest = box.width;
    labels.forEach((l, i) => {
      if (i > 0) closest = Math.min(closest, l.offset - labels[i - 1].offset);
    });
    const fontPx = FontFit.largestFitting(labels.map((l) => l.text.trimEnd()), closest, X_LABEL_MAX_PX, MIN_LABEL_PX, measure);
    return { labels, fontPx, grid: SpectrumAxisLabels.gridValues(xMin, xMax, box.width) };
  }, [showXLabels, xMin, xMax, box.width, xGridInLog, xDivisor, measure]);
  return useMemo(
    () => ({ yLabels: y.labels, yFontPx: y.fontPx, xLabels: x.labels, xFontPx: x.fontPx, gridX: x.grid, gridY: y.grid }),
    [x, y],
  );
}
