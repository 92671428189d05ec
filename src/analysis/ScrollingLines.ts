import type { ImageLevelHistory } from './ImageLevelHistory';

/**
 * The end of a scrolling image a line goes to: the newest end as the
 * measurement runs, the oldest when the display scrolls back.
 */
export type LineEnd = 'newest' | 'oldest';

/**
 * Makes room for one line at `end` of the lines of `stride` cells held,
 * oldest first, in cells[start, stop): the line at the other end drops out.
 * Returns the index of the freed line among the `lines` lines.
 */
export function scrollForLine(cells: Uint8Array | Uint32Array, start: number, stop: number, stride: number, lines: number, end: LineEnd): number {
  if (end === 'newest') {
    cells.copyWithin(start, start + stride, stop);
    return lines - 1;
  }
  cells.copyWithin(start + stride, start, stop - stride);
  return 0;
}

/** Keeps the levels of a line placed at `end`. */
export function keepLevels(history: ImageLevelHistory, end: LineEnd, fill: (line: Float64Array) => void): void {
  if (end === 'newest') history.addNewest(fill);
  else history.addOldest(fill);
}

/**
 * The step of `level` in a colour table of `steps` colours from `min` (the
 * first) to `max` (the last): levels at or below `min`, and NaN, take the
 * first colour, levels at or over `max` the last.
 */
export function levelStep(level: number, min: number, max: number, steps: number): number {
  const top = steps - 1;
  if (!(level > min)) return 0;
  if (level >= max) return top;
  const e = Math.round((top * (level - min)) / (max - min));
  return e > top ? top : e;
}
