/*
 * Draws one or more curves over a linear or logarithmic x axis, with uPlot for the canvas and
 * positioned DOM elements for the texts. The measured frame width and the fixed padding give the
 * plot's size; canvas and texts both derive their positions from the same ranges, ticks and `toX`,
 * so labels and grid lines meet. A layout effect builds the plot and builds it anew when its
 * inputs change, so callers should keep `lines` and `xRange` stable between renders.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { straightLines } from '../../../traces/plot/LinePaths';
import { useElementSize } from '../../../traces/plot/useElementSize';
import { frequencyLabel, linearTicks, logTicks, tickLabel } from './ChartTicks';

/** One curve of a chart, with x values of its own (overlaid measurements have their own frequencies). */
export interface ChartLine {
  /**
   * React key of the legend entry, so it has to be unique within a chart.
   */
  readonly key: string;
  /** The legend's text. */
  readonly label: string;
  readonly color: string;
  readonly x: ArrayLike<number>;
  readonly y: ArrayLike<number>;
  readonly width?: number;
  /** Dash pattern in px, for a curve drawn over others of the same course. */
  readonly dash?: number[];
}

export interface ResponseChartProps {
  /** The chart's accessible name. */
  readonly label: string;
  readonly xTitle: string;
  readonly yTitle: string;
  /** Frequencies on a log axis (x values > 0). */
  readonly logX?: boolean;
  /**
   * In the units of the x values, also with `logX` (20 to 20000, not their logarithms). A new
   * array with equal numbers still recomputes the ticks, and with them rebuilds the plot.
   */
  readonly xRange: readonly [number, number];
  readonly yRange: readonly [number, number];
  readonly lines: readonly ChartLine[];
  readonly testId?: string;
  /** Chart height in px. */
  readonly height?: number;
}

/**
 * Room in px for the DOM texts: y ticks on the left, x ticks and the axis title below. The default
 * height of 240 leaves 240 − 8 − 40 = 192 px for the plot.
 */
const PAD = { left: 52, right: 12, top: 8, bottom: 40 };

/**
 * A line chart of the response views: uPlot draws the curves and the grid
 * on its canvas, every text (ticks, titles, legend) is DOM text over it, so
 * that it is read out, zoomed and translated like the rest of the page. A
 * log axis is drawn as a linear one over log10 of the values.
 */
export function ResponseChart(props: ResponseChartProps) {
  const theme = useTheme();
  const colors = theme.sonavi;
  const frameRef = useRef<HTMLDivElement | null>(null);
  const hostRef = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(frameRef);
  const height = props.height ?? 240;
  // A frame narrower than the 64 px of side padding gives 0, not a negative width; the tick labels
  // are then left out.
  const width = Math.max(0, size.width - PAD.left - PAD.right);
  const plotHeight = Math.max(0, height - PAD.top - PAD.bottom);
  // On a log axis 20 … 20000 becomes about 1.301 … 4.301; a value of 0 would become −Infinity,
  // hence the demand for x > 0.
  const toX = props.logX ? (v: number) => Math.log10(v) : (v: number) => v;
  const [x0, x1] = [toX(props.xRange[0]), toX(props.xRange[1])];
  const [y0, y1] = props.yRange;

  const xTicks = useMemo(() => (props.logX ? logTicks(props.xRange[0], props.xRange[1]) : linearTicks(props.xRange[0], props.xRange[1], 6)), [props.logX, props.xRange]);
  const yTicks = useMemo(() => linearTicks(y0, y1, 5), [y0, y1]);

  // Effects do not run in server rendering, so markup made that way has the texts but no canvas.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host || width < 10 || plotHeight < 10) return;
    // Mode 2 of uPlot takes an empty first entry and then an x/y pair for each series, which is
    // how every curve keeps its own x values. The cast is needed because `AlignedData` describes
    // the form with one shared x.
    const data = [null, ...props.lines.map((l) => [Float64Array.from(l.x, toX), Float64Array.from(l.y)])] as unknown as uPlot.AlignedData;
    const gridX = xTicks.map(toX);
    const u = new uPlot(
      {
        width,
        height: plotHeight,
        mode: 2,
        legend: { show: false },
        cursor: { show: false },
        padding: [0, 0, 0, 0],
        scales: { x: { time: false, auto: false, range: [x0, x1] }, y: { auto: false, range: [y0, y1] } },
        axes: [{ show: false }, { show: false }],
        series: [
          {},
          ...props.lines.map(
            (l): uPlot.Series => ({ facets: [{ scale: 'x', auto: false, sorted: 1 }, { scale: 'y', auto: false }], stroke: l.color, width: l.width ?? 1.5, dash: l.dash, points: { show: false }, paths: straightLines() }),
          ),
        ],
        hooks: {
          drawClear: [
            (p) => {
              // The hook runs after clearing and before the series are drawn, so the grid lies
              // under the curves. `bbox` and `valToPos(…, true)` are both in canvas pixels, not
              // CSS pixels.
              const ctx = p.ctx;
              const { left, top, width: w, height: h } = p.bbox;
              ctx.save();
              ctx.strokeStyle = colors.divider;
              ctx.lineWidth = 1;
              ctx.beginPath();
              for (const g of gridX) {
                // The half pixel centres a 1 px line on a pixel column; on a whole number it would
                // blur over two.
                const px = Math.round(p.valToPos(g, 'x', true)) + 0.5;
                ctx.moveTo(px, top);
                ctx.lineTo(px, top + h);
              }
              for (const g of yTicks) {
                const py = Math.round(p.valToPos(g, 'y', true)) + 0.5;
                ctx.moveTo(left, py);
                ctx.lineTo(left + w, py);
              }
              ctx.rect(left + 0.5, top + 0.5, w - 1, h - 1);
              ctx.stroke();
              ctx.restore();
            },
          ],
        },
      },
      data,
      host,
    );
    // Removes the old canvas before the next one is built, or on unmount.
    return () => u.destroy();
    // toX follows logX, which is among the dependencies.
  }, [props.lines, width, plotHeight, x0, x1, y0, y1, xTicks, yTicks, colors.divider, props.logX]);

  // Places labels by the same linear mapping as the canvas: on a log axis from 20 to 20000, 1000
  // lies at (3 − 1.301) / 3, about 0.566 of the width.
  const xPos = (v: number) => PAD.left + ((toX(v) - x0) / (x1 - x0)) * width;
  // Pixels count downwards, so `y1` is at the top: −15 in a range of −60 … 0 lies a quarter down,
  // at 8 + 48 = 56 px for the default height.
  const yPos = (v: number) => PAD.top + ((y1 - v) / (y1 - y0)) * plotHeight;
  const tickText = { position: 'absolute', fontSize: 11, color: colors.hint, whiteSpace: 'nowrap', lineHeight: 1 } as const;

  return (
    <Box data-testid={props.testId} role="figure" aria-label={props.label} sx={{ width: '100%' }}>
      <Box component="span" sx={{ display: 'block', fontSize: 11, color: colors.onSecondary, pl: '4px' }}>
        {props.yTitle}
      </Box>
      <Box ref={frameRef} sx={{ position: 'relative', height, width: '100%' }}>
        <Box ref={hostRef} sx={{ position: 'absolute', left: PAD.left, top: PAD.top }} aria-hidden />
        {width > 0 &&
          xTicks.map((v) => (
            <Box key={`x${v}`} component="span" sx={{ ...tickText, top: PAD.top + plotHeight + 4, left: xPos(v), transform: 'translateX(-50%)' }}>
              {props.logX ? frequencyLabel(v) : tickLabel(v, xTicks)}
            </Box>
          ))}
        {width > 0 &&
          yTicks.map((v) => (
            <Box key={`y${v}`} component="span" sx={{ ...tickText, left: 0, width: PAD.left - 6, textAlign: 'right', top: yPos(v), transform: 'translateY(-50%)' }}>
              {tickLabel(v, yTicks)}
            </Box>
          ))}
        <Box component="span" sx={{ ...tickText, left: PAD.left, right: PAD.right, textAlign: 'center', bottom: 2, color: colors.onSecondary }}>
          {props.xTitle}
        </Box>
      </Box>
      {props.lines.length > 1 && (
        <Box component="ul" aria-label={props.label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, listStyle: 'none', m: 0, p: 0, pl: `${PAD.left}px`, fontSize: 12 }}>
          {props.lines.map((l) => (
            <Box component="li" key={l.key} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: colors.onSecondary }}>
              <Box component="span" aria-hidden sx={{ width: 14, height: 3, bgcolor: l.color, display: 'inline-block' }} />
              {l.label}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
