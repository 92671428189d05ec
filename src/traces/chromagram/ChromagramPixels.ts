/** Lines of the chromagram's grids, 0 the oldest. */
export const CHROMAGRAM_LINES = 64;

/**
 * Turns the chromagram builder's ARGB cells into canvas RGBA pixels: an
 * image 64 pixels wide (one per line, oldest left) and one pixel row per
 * shown row. Only the newest `lineCount` lines are painted; older ones stay
 * transparent, since after a clear their cells are stale.
 */
export class ChromagramPixels {
  /**
   * @param out RGBA bytes of a 64 × `count` image.
   * @param grid line-major cells, `stride` per line.
   * @param firstColumn stored column of the top row.
   */
  static fill(out: Uint8ClampedArray, grid: Uint32Array, stride: number, firstColumn: number, count: number, lineCount: number): void {
    const lines = CHROMAGRAM_LINES;
    const first = lines - Math.max(0, Math.min(lines, Math.floor(lineCount)));
    for (let k = 0; k < count; k++) {
      let at = k * lines * 4;
      for (let r = 0; r < lines; r++, at += 4) {
        const c = r >= first ? grid[r * stride + firstColumn + k] : 0;
        out[at] = (c >>> 16) & 255;
        out[at + 1] = (c >>> 8) & 255;
        out[at + 2] = c & 255;
        out[at + 3] = c >>> 24;
      }
    }
  }
}
