import type { DBFS, Seconds } from '../units';
import { BmpHeader } from './BmpHeader';
import type { DMatrix } from './DMatrix';
import { ImageLevelHistory, type ImageLevels } from './ImageLevelHistory';
import { interColor } from './PseudoColorImageBuilder';
import { keepLevels, levelStep, type LineEnd } from './ScrollingLines';
import { SpectrogramColorMaps, type ColorMap } from './SpectrogramColorMaps';

/** Told true when only the frequency trace changed, false when an image changed. */
export type ImageChangedCallback = (frequencyTraceOnly: boolean) => void;

/** `map` resampled to `n` colours, evenly from its first entry to its last. */
export function calcColorMapInterList(map: ColorMap, n: number): Uint32Array {
  const out = new Uint32Array(n);
  for (let k = 0; k < n; k++) out[k] = interColor(map, n > 1 ? k / (n - 1) : 0);
  return out;
}

/** What a display reads of the spectrogram: the builder itself, or a copy of it sent from another thread. */
export type SpectrogramImageView = Pick<
  SpectrogramImageBuilder,
  'linearImage' | 'logImage' | 'freqTraceX' | 'freqTraceY' | 'maxEnable' | 'minEnable' | 'timeOffset' | 'height' | 'lineCount' | 'setOnChanged'
> & {
  /** The images ready to draw, when they came made that way; without one the display decodes the bytes. */
  readonly linearBitmap?: ImageBitmap | null;
  readonly logBitmap?: ImageBitmap | null;
};

/** Time columns of each image. */
const columns = 256;
const bytesPerRow = columns * 3;
const pixelsStart = BmpHeader.size;

/**
 * The pixels of one image as a ring: scrolling by a line turns the ring by
 * one pixel instead of moving every pixel, and the file is laid out from
 * the ring, in two copies, only when it is read.
 *
 * Rows are contiguous (768 bytes, no padding), so the pixel block scrolls
 * as one run of 3-byte pixels; the pixel that wraps from one row into the
 * next sits in the column that is redrawn right after. A ring turned by one
 * pixel differs from that run moved by one only in the pixel that comes
 * round, so the file's bytes are those of the moved run.
 */
class PixelRing {
  /** Pixel p of the file's pixel block sits at pixel (p + turn) mod pixels of `cells`. */
  turn = 0;
  /** Columns drawn since the last clear, at most 256. */
  lines = 0;
  /** The file lags behind the ring. */
  private stale = false;

  constructor(
    /** The complete BMP file handed to readers. */
    readonly image: Uint8Array,
    readonly cells: Uint8Array,
  ) {}

  get pixels(): number {
    return this.cells.length / 3;
  }

  /** Turns the ring for a line at `end`; returns the column freed. */
  scroll(end: LineEnd): number {
    const n = this.pixels;
    this.turn = end === 'newest' ? (this.turn + 1) % n : (this.turn + n - 1) % n;
    this.stale = true;
    return end === 'newest' ? columns - 1 : 0;
  }

  /** Every cell to `color`, unturned. */
  fill(color: number): void {
    fillPixels(this.cells, 0, color);
    this.turn = 0;
    this.stale = true;
  }

  /** The file, laid out from the ring when it has changed since the last read. */
  file(): Uint8Array {
    if (this.stale) {
      const at = this.turn * 3;
      this.image.set(this.cells.subarray(at), pixelsStart);
      this.image.set(this.cells.subarray(0, at), pixelsStart + this.cells.length - at);
      this.stale = false;
    }
    return this.image;
  }
}

/** Every 3-byte pixel of `cells` from byte `start` on to `color`. */
function fillPixels(cells: Uint8Array, start: number, color: number): void {
  const end = cells.length;
  if (end <= start) return;
  cells[start] = color & 255;
  cells[start + 1] = (color >>> 8) & 255;
  cells[start + 2] = (color >>> 16) & 255;
  for (let filled = 3; start + filled < end; filled *= 2) {
    cells.copyWithin(start + filled, start, start + Math.min(filled, end - start - filled));
  }
}

/**
 * The spectrogram as two scrolling in-memory BMP images of 256 time columns
 * (oldest left, newest right) by one pixel row per frequency point (highest
 * at the top). One spaces the points linearly, the other logarithmically by
 * point index; both are complete files that the display decodes as they are.
 * Each is held as a ring of pixels (see PixelRing), so that a paused window
 * of 256 lines is drawn without moving the whole image 256 times.
 */
export class SpectrogramImageBuilder {
  /**
   * Added to both ends of the colour range: the calibration offset of the
   * levels drawn, so that the colours stand for the same sound pressure
   * whatever the offset.
   */
  levelOffset = 0;
  /** The colour range before the offset: −110 to −30 dBFS unless the user chose another. */
  rangeMin: DBFS = -110.0;
  rangeMax: DBFS = -30.0;

  /** Level drawn with the last colour. */
  get maxLevel(): DBFS {
    return this.rangeMax + this.levelOffset;
  }
  /** Level at and below which the first colour is drawn. */
  get minLevel(): DBFS {
    return this.rangeMin + this.levelOffset;
  }

  onChanged: ImageChangedCallback | null = null;

  private _height = 0;
  private _bmpSize = 0;
  private _colorMap: ColorMap;
  private _levelColors: Uint32Array = new Uint32Array(0);
  private _linear: PixelRing = new PixelRing(new Uint8Array(0), new Uint8Array(0));
  private _log: PixelRing = new PixelRing(new Uint8Array(0), new Uint8Array(0));
  private _freqTraceX: DMatrix | null = null;
  private _freqTraceY: DMatrix | null = null;
  private _maxEnable = false;
  private _minEnable = false;
  private _timeOffset: Seconds = 0.0;
  // Logarithmic rows, per pixel position i: the level is interpolated from
  // point _logLower[i] towards the next point with weight _logWeight[i].
  private _logLower: Int32Array = new Int32Array(0);
  private _logWeight: Float64Array = new Float64Array(0);
  private readonly _levels = new ImageLevelHistory(columns, 0);

  constructor() {
    this._colorMap = SpectrogramColorMaps.spectrogramColorMapList[0];
    this.resize(256);
  }

  /** Time columns per image. */
  get width(): number {
    return columns;
  }

  /** Pixel rows = frequency points of an accepted trace. */
  get height(): number {
    return this._height;
  }

  /** Bytes per image. */
  get bmpSize(): number {
    return this._bmpSize;
  }

  /**
   * Columns drawn since the last clear, at most 256. Each image keeps its
   * own count; this is the smaller one, so "fewer than 256" means at least
   * one image still has empty columns.
   */
  get lineCount(): number {
    return Math.min(this._linear.lines, this._log.lines);
  }

  get colorMap(): ColorMap {
    return this._colorMap;
  }

  /** One colour per level step, `height` of them. */
  get levelColors(): Uint32Array {
    return this._levelColors;
  }

  get linearImage(): Uint8Array {
    return this._linear.file();
  }

  get logImage(): Uint8Array {
    return this._log.file();
  }

  get freqTraceX(): DMatrix | null {
    return this._freqTraceX;
  }

  get freqTraceY(): DMatrix | null {
    return this._freqTraceY;
  }

  /** `freqTraceY` carries a maximum row before the average row. */
  get maxEnable(): boolean {
    return this._maxEnable;
  }

  /** `freqTraceY` carries a minimum row after the average row. */
  get minEnable(): boolean {
    return this._minEnable;
  }

  /** Time of the newest column relative to the end of the recording (0 or negative). */
  get timeOffset(): Seconds {
    return this._timeOffset;
  }

  /** Register the change callback; the returned function removes it again. */
  setOnChanged(callback: ImageChangedCallback): () => void {
    this.onChanged = callback;
    return () => {
      if (this.onChanged === callback) this.onChanged = null;
    };
  }

  /** New, empty images of `n` pixel rows. */
  resize(n: number): void {
    if (!Number.isInteger(n) || n < 1) throw new RangeError(`spectrogram height must be a positive integer, not ${n}`);
    this._height = n;
    this._bmpSize = pixelsStart + n * bytesPerRow;
    this._levelColors = calcColorMapInterList(this._colorMap, n);
    this._linear = this._newRing();
    this._log = this._newRing();
    this._buildLogTable(n);
    this._levels.resize(n);
    this._notify(false);
  }

  /** The average levels of the lines drawn, oldest first, one value per frequency point. */
  levelLines(): ImageLevels {
    return this._levels.levels();
  }

  /** Later lines use `map`; pixels already drawn keep their colours. */
  setColorMap(map: ColorMap): void {
    this._levelColors = calcColorMapInterList(map, this._height);
    this._colorMap = map;
  }

  calcColorMapInterList(map: ColorMap, n: number): Uint32Array {
    return calcColorMapInterList(map, n);
  }

  /** Both images back to the empty colour. */
  clearTrace(): void {
    for (const ring of [this._linear, this._log]) {
      ring.fill(this._colorMap[0]);
      ring.lines = 0;
    }
    this._levels.clear();
    this._notify(false);
  }

  /** Append one line, as the newest column, to both images. */
  addLine(x: DMatrix | null, y: DMatrix | null, maxEnable: boolean, minEnable: boolean, timeOffset: Seconds): void {
    this._placeLines('newest', x, y, maxEnable, minEnable, timeOffset);
  }

  /** Insert one line, as the oldest column, into both images; for scrolling back. */
  addBackLine(x: DMatrix | null, y: DMatrix | null, maxEnable: boolean, minEnable: boolean, timeOffset: Seconds): void {
    this._placeLines('oldest', x, y, maxEnable, minEnable, timeOffset);
  }

  private _placeLines(end: LineEnd, x: DMatrix | null, y: DMatrix | null, maxEnable: boolean, minEnable: boolean, timeOffset: Seconds): void {
    const drawn = this._placeLine(end, x, y, maxEnable, minEnable, this._linear, timeOffset, false);
    this._placeLine(end, x, y, maxEnable, minEnable, this._log, timeOffset, true);
    if (drawn && y) keepLevels(this._levels, end, (line) => this._copyAverage(y, line));
  }

  /** The average row of an accepted trace (after the maximum row when that is there). */
  private _copyAverage(y: DMatrix, line: Float64Array): void {
    const o = this._maxEnable ? y.cols : 0;
    line.set(y.values.subarray(o, o + line.length));
  }

  /** Append one column on the right of `image`, one of this builder's two (column 0 is dropped); false when the line was not taken. */
  _addLine(x: DMatrix | null, y: DMatrix | null, maxEnable: boolean, minEnable: boolean, image: Uint8Array | null, timeOffset: Seconds, logRows: boolean): boolean {
    return this._placeLine('newest', x, y, maxEnable, minEnable, this._ringOf(image), timeOffset, logRows);
  }

  /** Insert one column on the left of `image`, one of this builder's two (column 255 is dropped); for scrolling back. False when the line was not taken. */
  _addBackLine(x: DMatrix | null, y: DMatrix | null, maxEnable: boolean, minEnable: boolean, image: Uint8Array | null, timeOffset: Seconds, logRows: boolean): boolean {
    return this._placeLine('oldest', x, y, maxEnable, minEnable, this._ringOf(image), timeOffset, logRows);
  }

  /** The ring behind `image`; null for an image not (or no longer, after a resize) ours. */
  private _ringOf(image: Uint8Array | null): PixelRing | null {
    if (image === this._linear.image) return this._linear;
    if (image === this._log.image) return this._log;
    return null;
  }

  /** Places one column at `end` of the image of `ring`: every row moves by one pixel, the freed column is the first or the last. */
  private _placeLine(
    end: LineEnd,
    x: DMatrix | null,
    y: DMatrix | null,
    maxEnable: boolean,
    minEnable: boolean,
    ring: PixelRing | null,
    timeOffset: Seconds,
    logRows: boolean,
  ): boolean {
    if (!x || !y || !ring || !this._accept(x, y, maxEnable)) return false;
    const column = ring.scroll(end);
    this._store(x, y, maxEnable, minEnable, timeOffset);
    this._drawColumn(ring, column, logRows);
    this._notify(false);
    return true;
  }

  /** Show another frequency trace beside the image without drawing a column. */
  updateFreqTrace(x: DMatrix | null, y: DMatrix | null, maxEnable: boolean, minEnable: boolean): void {
    this._freqTraceX = x;
    this._freqTraceY = y;
    this._maxEnable = maxEnable;
    this._minEnable = minEnable;
    this._notify(true);
  }

  dispose(): void {
    this.onChanged = null;
  }

  /**
   * Whether a line can be drawn into `image`; clears both images first when
   * the line's frequency span differs from the previous one.
   */
  private _accept(x: DMatrix, y: DMatrix, maxEnable: boolean): boolean {
    if (y.cols !== this._height) return false;
    // Without x values the span is unknown and the display has no axis.
    if (x.values.length === 0) return false;
    // The average row must be there: after the maximum row when that is enabled.
    if (y.values.length < (maxEnable ? 2 : 1) * this._height) return false;
    const prev = this._freqTraceX;
    if (prev && this._freqTraceY && prev.values.length > 0) {
      const xv = x.values;
      const pv = prev.values;
      if (xv[xv.length - 1] !== pv[pv.length - 1] || xv[0] !== pv[0]) this.clearTrace();
    }
    return true;
  }

  private _store(x: DMatrix, y: DMatrix, maxEnable: boolean, minEnable: boolean, timeOffset: Seconds): void {
    this._freqTraceX = x;
    this._freqTraceY = y;
    this._maxEnable = maxEnable;
    this._minEnable = minEnable;
    this._timeOffset = timeOffset;
  }

  private _drawColumn(ring: PixelRing, column: number, logRows: boolean): void {
    const y = this._freqTraceY;
    if (!this._freqTraceX || !y) return;
    ring.lines = Math.min(ring.lines + 1, columns);
    const cells = ring.cells;
    const pixels = ring.pixels;

    const n = this._height;
    const v = y.values;
    const o = this._maxEnable ? y.cols : 0;
    const colors = this._levelColors;
    const lower = this._logLower;
    const weight = this._logWeight;
    const min = this.minLevel;
    const max = this.maxLevel;
    const top = n - 1;
    const useLog = logRows && n > 1;
    // Position i = 0 is the lowest point, drawn in the bottom row: pixel
    // top × 256 + column of the file, found `turn` pixels on in the ring.
    let p = (top * columns + column + ring.turn) % pixels;
    for (let i = 0; i < n; i++, p = p >= columns ? p - columns : p - columns + pixels) {
      let level: number;
      if (useLog) {
        const a = o + lower[i];
        const w = weight[i];
        const lo = v[a];
        const hi = v[a + 1];
        // Equal neighbours need no interpolation, which also keeps a run of
        // infinite levels infinite instead of turning it into NaN.
        level = w === 0 || lo === hi ? lo : lo + w * (hi - lo);
      } else {
        level = v[o + i];
      }
      // NaN, no level, takes the first colour.
      const c = colors[levelStep(level, min, max, n)];
      const at = p * 3;
      cells[at] = c & 255;
      cells[at + 1] = (c >>> 8) & 255;
      cells[at + 2] = (c >>> 16) & 255;
    }
  }

  /**
   * Point k sits at position p(k) = log10(k + 1) / log10(n) × n. Position i
   * takes the first j ≥ 1 with i < p(j) and interpolates between points
   * j − 1 and j. Both p and i grow, so one pass finds every j.
   */
  private _buildLogTable(n: number): void {
    this._logLower = new Int32Array(n);
    this._logWeight = new Float64Array(n);
    if (n < 2) return;
    const logN = Math.log10(n);
    const p = (k: number): number => (Math.log10(k + 1) / logN) * n;
    let j = 1;
    let pj = p(1);
    for (let i = 0; i < n; i++) {
      // p(n − 1) = n > i, so a j is always found before the last point.
      while (j < n - 1 && !(i < pj)) pj = p(++j);
      const p0 = p(j - 1);
      this._logLower[i] = j - 1;
      this._logWeight[i] = (i - p0) / (pj - p0);
    }
  }

  /** An empty image of the current height, every pixel the first colour of the map. */
  private _newRing(): PixelRing {
    const image = new Uint8Array(this._bmpSize);
    BmpHeader.write(image, columns, this._height, this._bmpSize);
    const ring = new PixelRing(image, new Uint8Array(this._bmpSize - pixelsStart));
    ring.fill(this._colorMap[0]);
    return ring;
  }

  private _notify(frequencyTraceOnly: boolean): void {
    this.onChanged?.(frequencyTraceOnly);
  }
}
