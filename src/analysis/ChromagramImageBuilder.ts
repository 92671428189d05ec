import type { Seconds } from '../units';
import { ImageLevelHistory, type ImageLevels } from './ImageLevelHistory';
import { SpectrogramColorMaps, type ColorMap } from './SpectrogramColorMaps';
import { keepLevels, levelStep, scrollForLine, type LineEnd } from './ScrollingLines';
import { calcColorMapInterList, type ImageChangedCallback } from './SpectrogramImageBuilder';

/** What a display reads of the chromagram: the builder itself, or a copy of it sent from another thread. */
export type ChromagramImageView = Pick<ChromagramImageBuilder, 'pitchGrid' | 'pitchClassGrid' | 'lineCount' | 'timeOffset' | 'setOnChanged'>;

/** Time lines kept in each grid (0 oldest, 63 newest). */
const lines = 64;
/** Pitches C0 … B9. */
const pitches = 120;
/** Pitch classes C … B. */
const pitchClasses = 12;
const levelSteps = 256;

/**
 * The chromagram as two scrolling colour grids of 64 lines: one cell per
 * pitch (`pitchGrid`, stored column c = pitch c) and one per pitch class
 * (`pitchClassGrid`, stored column 0 = B … 11 = C). Cells are ARGB colours;
 * cells never written are transparent (0).
 */
export class ChromagramImageBuilder {
  /** Level drawn with the last colour: −30 dB unless the user chose another. */
  maxLevel = -30.0;
  /** Level at and below which the first colour is drawn: −80 dB unless the user chose another. */
  minLevel = -80.0;
  /** Line-major: line r, stored column c at r × 120 + c. */
  readonly pitchGrid = new Uint32Array(lines * pitches);
  /** Line-major: line r, stored column c at r × 12 + c. */
  readonly pitchClassGrid = new Uint32Array(lines * pitchClasses);

  onChanged: ImageChangedCallback | null = null;

  private _lineCount = 0;
  private _colorMap: ColorMap;
  private _levelColors: Uint32Array;
  private _timeOffset: Seconds = 0.0;
  private readonly _levels = new ImageLevelHistory(lines, pitches);
  private readonly _classLevels = new ImageLevelHistory(lines, pitchClasses);

  constructor() {
    this._colorMap = SpectrogramColorMaps.spectrogramColorMapList[0];
    this._levelColors = calcColorMapInterList(this._colorMap, levelSteps);
  }

  /** Lines added since the last clear, at most 64; the display paints only these newest lines. */
  get lineCount(): number {
    return this._lineCount;
  }

  get colorMap(): ColorMap {
    return this._colorMap;
  }

  /** The map resampled to 256 level steps. */
  get levelColors(): Uint32Array {
    return this._levelColors;
  }

  /** Time of the newest line relative to the end of the recording (0 or negative). */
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

  /** Later lines use `map`; stored cells keep their colours. */
  setColorMap(map: ColorMap): void {
    this._levelColors = calcColorMapInterList(map, levelSteps);
    this._colorMap = map;
  }

  /**
   * Append a line as the newest (line 0 is dropped). `full` holds 120
   * levels in dB, highest pitch first; `overlay` 12, pitch class C first.
   * A line with fewer values than that is ignored.
   */
  addLine(full: ArrayLike<number>, overlay: ArrayLike<number>, timeOffset: Seconds): void {
    this._placeLine('newest', full, overlay, timeOffset);
  }

  /** Insert a line as the oldest (line 63, the newest, is dropped); for scrolling back. */
  addBackLine(full: ArrayLike<number>, overlay: ArrayLike<number>, timeOffset: Seconds): void {
    this._placeLine('oldest', full, overlay, timeOffset);
  }

  /** Forget the lines drawn; the cells stay but are no longer painted. */
  clearTrace(): void {
    this._lineCount = 0;
    this._levels.clear();
    this._classLevels.clear();
    this._notify();
  }

  /** The levels of the lines drawn, oldest first, 120 per line from C0 to B9. */
  levelLines(): ImageLevels {
    return this._levels.levels();
  }

  /** The pitch-class levels of the lines drawn, oldest first, 12 per line from C to B. */
  classLevelLines(): ImageLevels {
    return this._classLevels.levels();
  }

  private _placeLine(end: LineEnd, full: ArrayLike<number>, overlay: ArrayLike<number>, timeOffset: Seconds): void {
    if (full.length < pitches || overlay.length < pitchClasses) return;
    this._timeOffset = timeOffset;
    const r = scrollForLine(this.pitchGrid, 0, this.pitchGrid.length, pitches, lines, end);
    scrollForLine(this.pitchClassGrid, 0, this.pitchClassGrid.length, pitchClasses, lines, end);
    this._writeLine(r, full, overlay);
    keepLevels(this._levels, end, (line) => ascending(full, line));
    keepLevels(this._classLevels, end, (line) => line.set(Array.prototype.slice.call(overlay, 0, pitchClasses) as number[]));
    this._notify();
  }

  private _writeLine(r: number, full: ArrayLike<number>, overlay: ArrayLike<number>): void {
    this._lineCount = Math.min(this._lineCount + 1, lines);
    // The library lists pitches highest first and classes C first; both are
    // stored reversed: pitch c in column c, and B … C in columns 0 … 11.
    const pitchRow = r * pitches;
    for (let i = 0; i < pitches; i++) this.pitchGrid[pitchRow + pitches - 1 - i] = this._color(full[i]);
    const classRow = r * pitchClasses;
    for (let i = 0; i < pitchClasses; i++) this.pitchClassGrid[classRow + pitchClasses - 1 - i] = this._color(overlay[i]);
  }

  private _color(level: number): number {
    return this._levelColors[levelStep(level, this.minLevel, this.maxLevel, levelSteps)];
  }

  private _notify(): void {
    this.onChanged?.(false);
  }
}

/** The library's pitch levels (highest pitch first) in pitch order, C0 first. */
function ascending(full: ArrayLike<number>, line: Float64Array): void {
  for (let i = 0; i < pitches; i++) line[pitches - 1 - i] = full[i];
}
