import { ColumnPoint } from './ColumnPoint';
import { NearestPoint } from './NearestPoint';
import type { PlotBox } from '../plot/PlotLayout';
import { PlotLayout } from '../plot/PlotLayout';
import type { SpectrumSeries } from '../line/SpectrumSeries';
import { TraceColor } from '../plot/TraceColor';
import { TraceNumberText } from '../plot/TraceNumberText';

/** The touch read-out of the line display at one moment. */
export interface SpectrumReadoutState {
  /** Horizontal positions (px from the plot area's left) of the indicator lines, one per distinct selected point. */
  indicators: number[];
  /** Tooltip text lines; empty when no named series was selected. */
  lines: string[];
}

/** Labels of the read-out's tooltip. */
export interface SpectrumReadoutText {
  xName: string;
  xUnit: string;
  yUnit: string;
  traceNames: readonly string[];
}

export class SpectrumReadout {
  /**
   * Index (within the row) of the point of row `row` nearest to x = `target`
   * by horizontal distance.
   */
  static nearest(series: SpectrumSeries, row: number, target: number): number {
    // a row of a drawable series has at least one point; one whose x are all NaN gives its first
    return Math.max(0, NearestPoint.index(series.x, row * series.points, series.points, target, series.ascending));
  }

  /** x axis value → px from the plot area's left edge. */
  static xToPx(box: PlotBox, minX: number, maxX: number, v: number): number {
    return box.left + ((v - minX) / (maxX - minX)) * box.width;
  }

  /**
   * The point of row `row` that the touch at `touchPx` reads: of the points
   * in the pixel column under the touch, the one the line shows at the
   * column's top (its bottom for a row named "Min"), for a dense row draws
   * all of them in that one column; where no point lies in the column, the
   * nearest point.
   */
  static pointAt(series: SpectrumSeries, box: PlotBox, minX: number, maxX: number, touchPx: number, row: number, name: string): number {
    const toX = (px: number) => minX + ((px - box.left) / box.width) * (maxX - minX);
    const j = ColumnPoint.extreme(series.x, series.rawY, row * series.points, series.points, toX(touchPx - 0.5), toX(touchPx + 0.5), series.ascending, name === 'Min');
    return j >= 0 ? j : SpectrumReadout.nearest(series, row, toX(touchPx));
  }

  /**
   * Read-out for a touch at `touchPx` (px from the plot area's left edge):
   * the point of every row that the line shows under the touch (see
   * `pointAt`), within 10 px horizontally; the frequency line is that of the
   * first named row's point. With `point`, the keyboard cursor's index,
   * every row reads that point itself: the cursor steps point by point,
   * where a touch reads what its pixel column draws.
   */
  static at(series: SpectrumSeries, box: PlotBox, minX: number, maxX: number, touchPx: number, text: SpectrumReadoutText, point?: number): SpectrumReadoutState {
    const indicators: number[] = [];
    const lines: string[] = [];
    if (!series.valid || box.width <= 0 || !(maxX > minX)) return { indicators, lines };
    for (let r = 0; r < series.rows; r++) {
      const name = TraceColor.nameAt(text.traceNames, r);
      const j = point ?? SpectrumReadout.pointAt(series, box, minX, maxX, touchPx, r, name);
      const k = r * series.points + j;
      const px = SpectrumReadout.xToPx(box, minX, maxX, series.x[k]);
      if (!(Math.abs(px - touchPx) <= PlotLayout.touchRadius)) continue;
      if (!indicators.some((p) => Math.abs(p - px) < 0.5)) indicators.push(px);
      if (name === '') continue;
      const yText = `${name}: ${TraceNumberText.significant(series.rawY[k], 5)} ${text.yUnit}`;
      if (lines.length === 0) {
        const xValue = series.rawX[k] / series.xDivisor;
        lines.push(`${text.xName}: ${TraceNumberText.significantKeepZeros(xValue, 5)} ${text.xUnit}`);
      }
      lines.push(yText);
    }
    return { indicators, lines };
  }
}
