import type { ChromagramImageView } from '../../analysis/ChromagramImageBuilder';
import { CHROMAGRAM_LINES, ChromagramPixels } from './ChromagramPixels';
import type { ChromagramRowLayout } from './ChromagramRows';

/** Stored columns per line of each grid. */
const PITCH_STRIDE = 120;
const CLASS_STRIDE = 12;
/** Width of the octave separator lines in CSS pixels. */
const SEPARATOR_PX = 2;

/**
 * Paints the chromagram's cells on a canvas: the shown cells become a small
 * image of one pixel per cell (64 lines × rows), which is drawn scaled to
 * the canvas without smoothing, so every cell is a sharp rectangle. The
 * octave separators are drawn over it. The small image and its pixel buffer
 * are kept between paints.
 */
export class ChromagramGridPainter {
  private readonly _cells = document.createElement('canvas');
  private _pixels: ImageData | null = null;

  constructor(private readonly _canvas: HTMLCanvasElement) {}

  /** Sizes the backing store for a CSS size; the caller repaints after it. */
  resize(cssWidth: number, cssHeight: number): void {
    const ratio = window.devicePixelRatio || 1;
    const w = Math.max(1, Math.round(cssWidth * ratio));
    const h = Math.max(1, Math.round(cssHeight * ratio));
    if (this._canvas.width !== w) this._canvas.width = w;
    if (this._canvas.height !== h) this._canvas.height = h;
  }

  paint(builder: ChromagramImageView, rows: ChromagramRowLayout, separatorColor: string): void {
    const canvas = this._canvas;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const w = canvas.width;
    const h = canvas.height;
    ctx.clearRect(0, 0, w, h);
    const count = rows.count;
    if (count <= 0 || builder.lineCount <= 0) return;
    let pixels = this._pixels;
    if (!pixels || pixels.height !== count) {
      pixels = new ImageData(CHROMAGRAM_LINES, count);
      this._pixels = pixels;
      this._cells.width = CHROMAGRAM_LINES;
      this._cells.height = count;
    }
    const grid = rows.pitchGrid ? builder.pitchGrid : builder.pitchClassGrid;
    ChromagramPixels.fill(pixels.data, grid, rows.pitchGrid ? PITCH_STRIDE : CLASS_STRIDE, rows.firstColumn, count, builder.lineCount);
    const cells = this._cells.getContext('2d');
    if (!cells) return;
    cells.putImageData(pixels, 0, 0);
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(this._cells, 0, 0, w, h);
    if (rows.octaveRows.length === 0) return;
    const line = SEPARATOR_PX * (window.devicePixelRatio || 1);
    ctx.fillStyle = separatorColor;
    for (const k of rows.octaveRows) {
      const y = (k * h) / count;
      ctx.fillRect(0, y - line / 2, w, line);
    }
  }
}
