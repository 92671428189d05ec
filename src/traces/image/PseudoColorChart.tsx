/*
 * Draws a builder's matrix on a canvas from layout effects. One effect owns a BitmapCanvas for the
 * current builder; the next sizes it to the measured area and paints. Cell colours are drawn
 * directly and at once, while a bitmap goes through the painter and appears when its decode ends.
 */
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';
import type { PseudoColorImageBuilder } from '../../analysis/PseudoColorImageBuilder';
import { blue, green, red, type Color } from '../../analysis/SpectrogramColorMaps';
import { BitmapCanvas } from './BitmapCanvas';
import { useElementSize } from '../plot/useElementSize';

interface Props {
  builder: PseudoColorImageBuilder;
  /** Change it after changing the builder's map or matrix: the builder does not notify. */
  revision?: number;
  testId?: string;
}

const CELL_OUTLINE_PX = 0.5;

function cssColor(c: Color): string {
  return `rgb(${red(c)},${green(c)},${blue(c)})`;
}

/** Draws `rows` × `cols` equal cells, each filled and outlined. */
function paintCells(canvas: HTMLCanvasElement, rows: number, cols: number, cells: Uint32Array, outline: string | null): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const w = canvas.width;
  const h = canvas.height;
  ctx.clearRect(0, 0, w, h);
  ctx.lineWidth = CELL_OUTLINE_PX * (window.devicePixelRatio || 1);
  for (let r = 0; r < rows; r++) {
    // Edges come from the index, not from adding up a cell size, so neighbours share exactly the
    // same edge: 3 rows on 100 px meet at 33.3 and 66.7 without drift.
    const y0 = (r * h) / rows;
    const y1 = ((r + 1) * h) / rows;
    for (let c = 0; c < cols; c++) {
      const x0 = (c * w) / cols;
      const x1 = ((c + 1) * w) / cols;
      // Cells are stored row by row: with 4 columns, row 1, column 2 is entry 6.
      const fill = cssColor(cells[r * cols + c]);
      ctx.fillStyle = fill;
      ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
      // Without an outline colour the stroke takes the cell's own fill, which covers the soft
      // seams at fractional edges.
      ctx.strokeStyle = outline ?? fill;
      ctx.strokeRect(x0, y0, x1 - x0, y1 - y0);
    }
  }
}

/**
 * A pseudo-colour image inside a frame: the builder's bitmap stretched over
 * the whole area, or, for small matrices that carry cell colours, a grid of
 * crisp cells. An empty builder shows nothing.
 */
export function PseudoColorChart({ builder, revision, testId }: Props) {
  const colors = useTheme().sonavi;
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(areaRef);
  const painterRef = useRef<BitmapCanvas | null>(null);
  const empty = builder.bmp.length === 0;

  // Must stay ahead of the painting effect: effects run in order, and a new builder reruns both,
  // so the painter exists when painting starts.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const painter = new BitmapCanvas(canvas, true);
    painterRef.current = painter;
    return () => {
      painter.dispose();
      painterRef.current = null;
    };
  }, [builder]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const painter = painterRef.current;
    if (!canvas || !painter || builder.bmp.length === 0) return;
    // Comes before any drawing because setting a canvas's width or height erases it; an unchanged
    // size leaves the canvas alone.
    painter.resize(size.width, size.height);
    const cells = builder.cellColors;
    if (cells) {
      const { rows, cols } = builder.matrix;
      paintCells(canvas, rows, cols, cells, builder.gridLines ? colors.onSecondary : null);
    } else {
      painter.show(builder.bmp);
    }
  }, [builder, revision, size.width, size.height, colors.onSecondary]);

  return (
    <div ref={areaRef} data-testid={testId} style={{ display: empty ? 'none' : 'block', position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />
      <div style={{ position: 'absolute', inset: 0, boxShadow: `inset 0 0 0 1px ${colors.onSecondary}`, pointerEvents: 'none' }} />
    </div>
  );
}
