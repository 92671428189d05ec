import type { DBFS, Seconds } from '../units';
import { BmpHeader } from './BmpHeader';
import type { DMatrix } from './DMatrix';
import { ImageLevelHistory, type ImageLevels } from './ImageLevelHistory';
import { interColor } from './PseudoColorImageBuilder';
import { keepLevels, levelStep, scrollForLine, type LineEnd } from './ScrollingLines';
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
 * The spectrogram as two scrolling in-memory BMP images of 256 time columns
 * (oldest left, newest right) by one pixel row per frequency point (highest
 * at the top). One spaces the points linearly, the other logarithmically by
 * point index; both are complete files that the display decodes as they are.
 *
 * Rows are contiguous (768 bytes, no padding), so scrolling is one
 * `copyWithin` over the whole pixel block: the pixel that wraps from one row
 * into the next sits in the column that is redrawn right after.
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
  private _linearImage: Uint8Array = new Uint8Array(0);
  private _logImage: Uint8Array = new Uint8Array(0);
  private _linearLines = 0;
  private _logLines = 0;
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
    return Math.min(this._linearLines, this._logLines);
  }

  get colorMap(): ColorMap {
    return this._colorMap;
  }

  /** One colour per level step, `height` of them. */
  get levelColors(): Uint32Array {
    return this._levelColors;
  }

  get linearImage(): Uint8Array {
    return this._linearImage;
  }

  get logImage(): Uint8Array {
    return this._logImage;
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
    this._linearLines = 0;
    this._logLines = 0;
    this._levelColors = calcColorMapInterList(this._colorMap, n);
    this._linearImage = this._newImage();
    this._logImage = this._newImage();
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
    this._fillPixels(this._linearImage);
    this._fillPixels(this._logImage);
    this._linearLines = 0;
    this._logLines = 0;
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
    const drawn = this._placeLine(end, x, y, maxEnable, minEnable, this._linearImage, timeOffset, false);
    this._placeLine(end, x, y, maxEnable, minEnable, this._logImage, timeOffset, true);
    if (drawn && y) keepLevels(this._levels, end, (line) => this._copyAverage(y, line));
  }

  /** The average row of an accepted trace (after the maximum row when that is there). */
  private _copyAverage(y: DMatrix, line: Float64Array): void {
    const o = this._maxEnable ? y.cols : 0;
    line.set(y.values.subarray(o, o + line.length));
  }

  /** Append one column on the right of `image` (column 0 is dropped); false when the line was not taken. */
  _addLine(x: DMatrix | null, y: DMatrix | null, maxEnable: boolean, minEnable: boolean, image: Uint8Array | null, timeOffset: Seconds, logRows: boolean): boolean {
    return this._placeLine('newest', x, y, maxEnable, minEnable, image, timeOffset, logRows);
  }

  /** Insert one column on the left of `image` (column 255 is dropped); for scrolling back. False when the line was not taken. */
  _addBackLine(x: DMatrix | null, y: DMatrix | null, maxEnable: boolean, minEnable: boolean, image: Uint8Array | null, timeOffset: Seconds, logRows: boolean): boolean {
    return this._placeLine('oldest', x, y, maxEnable, minEnable, image, timeOffset, logRows);
  }

  /**
   * Places one column at `end` of `image`. The pixel block scrolls as one
   * run of 3-byte pixels: the pixel that wraps from one row into the next
   * sits in the column that is redrawn right after.
   */
  private _placeLine(
    end: LineEnd,
    x: DMatrix | null,
    y: DMatrix | null,
    maxEnable: boolean,
    minEnable: boolean,
    image: Uint8Array | null,
    timeOffset: Seconds,
    logRows: boolean,
  ): boolean {
    if (!x || !y || !image || !this._accept(x, y, maxEnable, image)) return false;
    // Every row moves by one pixel: the freed column is the first or the last.
    const column = scrollForLine(image, pixelsStart, this._bmpSize, 3, columns, end);
    this._store(x, y, maxEnable, minEnable, timeOffset);
    this._drawColumn(image, column, logRows);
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
  private _accept(x: DMatrix, y: DMatrix, maxEnable: boolean, image: Uint8Array): boolean {
    if (y.cols !== this._height) return false;
    // Not ours (or left over from before a resize): its rows would not line up.
    if (image.length !== this._bmpSize) return false;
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

  private _drawColumn(image: Uint8Array, column: number, logRows: boolean): void {
    const y = this._freqTraceY;
    if (!this._freqTraceX || !y) return;
    if (image === this._linearImage) this._linearLines = Math.min(this._linearLines + 1, columns);
    else if (image === this._logImage) this._logLines = Math.min(this._logLines + 1, columns);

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
    // Position i = 0 is the lowest point, drawn in the bottom row.
    let at = pixelsStart + top * bytesPerRow + column * 3;
    for (let i = 0; i < n; i++, at -= bytesPerRow) {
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
      image[at] = c & 255;
      image[at + 1] = (c >>> 8) & 255;
      image[at + 2] = (c >>> 16) & 255;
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

  private _newImage(): Uint8Array {
    const image = new Uint8Array(this._bmpSize);
    BmpHeader.write(image, columns, this._height, this._bmpSize);
    this._fillPixels(image);
    return image;
  }

  /** Every pixel to the first colour of the map. */
  private _fillPixels(image: Uint8Array): void {
    const end = image.length;
    if (end <= pixelsStart) return;
    const c = this._colorMap[0];
    image[pixelsStart] = c & 255;
    image[pixelsStart + 1] = (c >>> 8) & 255;
    image[pixelsStart + 2] = (c >>> 16) & 255;
    for (let filled = 3; pixelsStart + filled < end; filled *= 2) {
      image.copyWithin(pixelsStart + filled, pixelsStart, pixelsStart + Math.min(filled, end - pixelsStart - filled));
    }
  }

  private _notify(frequencyTraceOnly: boolean): void {
    this.onChanged?.(frequencyTraceOnly);
  }
}
