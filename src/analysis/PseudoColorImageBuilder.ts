import { BmpHeader } from './BmpHeader';
import { DMatrix } from './DMatrix';
import { argb, blue, green, red, type Color, type ColorMap } from './SpectrogramColorMaps';

/** Largest matrix side for which the chart draws cells instead of the bitmap. */
const maxCellSide = 128;

function roundHalfAwayFromZero(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

function channel(lo: number, hi: number, t: number): number {
  const v = roundHalfAwayFromZero(lo + t * (hi - lo));
  return v < 0 ? 0 : v > 255 ? 255 : v;
}

/**
 * Colour for `x` in [0, 1] along `map` (first entry at 0, last at 1),
 * interpolated linearly per channel between the two nearest entries. The
 * result is always opaque. `x` outside [0, 1] (and NaN) is taken as the
 * nearest end, so a stray value cannot index past the map.
 */
export function interColor(map: ColorMap, x: number): Color {
  const n = map.length;
  if (n === 0) throw new RangeError('interColor needs a colour map with at least one entry');
  const clamped = x > 0 ? (x < 1 ? x : 1) : 0;
  const p = clamped * (n - 1);
  const lo = Math.floor(p);
  const hi = Math.ceil(p);
  const t = p - lo;
  const a = map[lo];
  const b = map[hi];
  return argb(channel(red(a), red(b), t), channel(green(a), green(b), t), channel(blue(a), blue(b), t));
}

/** Anchors of the builder's initial map (entry, red, green, blue): blue into yellow. */
const initialAnchors: readonly (readonly [number, number, number, number])[] = [
  [0, 62, 38, 168],
  [32, 72, 76, 240],
  [64, 51, 122, 253],
  [96, 33, 163, 227],
  [128, 20, 190, 184],
  [160, 94, 205, 116],
  [192, 203, 193, 40],
  [224, 253, 203, 50],
  [255, 249, 251, 21],
];

function buildInitialColorMap(): ColorMap {
  const map: Color[] = [];
  for (let k = 0; k + 1 < initialAnchors.length; k++) {
    const [p0, r0, g0, b0] = initialAnchors[k];
    const [p1, r1, g1, b1] = initialAnchors[k + 1];
    for (let i = p0; i < p1; i++) {
      const t = (i - p0) / (p1 - p0);
      map.push(argb(channel(r0, r1, t), channel(g0, g1, t), channel(b0, b1, t)));
    }
  }
  const [, r, g, b] = initialAnchors[initialAnchors.length - 1];
  map.push(argb(r, g, b));
  return Object.freeze(map);
}

let initialColorMap: ColorMap | undefined;

/** The 256-entry blue-to-yellow map a new builder starts with. */
export function pseudoColorInitialMap(): ColorMap {
  initialColorMap ??= buildInitialColorMap();
  return initialColorMap;
}

const emptyBmp = new Uint8Array(0);

/**
 * Renders a matrix of values in [0, 1] as an in-memory 24-bit top-down BMP
 * through a colour map. Small matrices also get one colour per element in
 * `cellColors`, so a chart can draw them as crisp cells instead of a
 * stretched, blurred bitmap.
 */
export class PseudoColorImageBuilder {
  private _colorMap: ColorMap = pseudoColorInitialMap();
  private _matrix: DMatrix = new DMatrix(1, 1, Float64Array.of(0.5));
  private _bmp: Uint8Array | null = null;
  private _cellColors: Uint32Array | null = null;
  private _gridLines = true;
  private _bitmapOnly = false;
  private _bmpSize = 0;

  get colorMap(): ColorMap {
    return this._colorMap;
  }

  get matrix(): DMatrix {
    return this._matrix;
  }

  /** The image bytes; empty before the first rebuild. */
  get bmp(): Uint8Array {
    return this._bmp ?? emptyBmp;
  }

  /** One colour per matrix element, row after row, or null when the bitmap is to be shown. */
  get cellColors(): Uint32Array | null {
    return this._cellColors;
  }

  /** Cells are outlined in the theme's on-secondary colour (otherwise in their own colour). */
  get gridLines(): boolean {
    return this._gridLines;
  }

  /** Never build `cellColors`. */
  get bitmapOnly(): boolean {
    return this._bitmapOnly;
  }

  get bmpSize(): number {
    return this._bmpSize;
  }

  setColorMap(map: ColorMap): void {
    this._colorMap = map;
    this._rebuild();
  }

  setImage(matrix: DMatrix): void {
    this._matrix = matrix;
    this._gridLines = false;
    this._bitmapOnly = true;
    this._rebuild();
  }

  /** Size of an image for `rows` × `cols`, as the format of these images has it. */
  static bmpSizeFor(rows: number, cols: number): number {
    // A row that needs padding reserves one spare pixel, which always covers
    // the padded stride; the spare bytes stay 0.
    return BmpHeader.size + rows * 3 * (cols % 4 === 0 ? cols : cols + 1);
  }

  private _rebuild(): void {
    const { rows, cols, values } = this._matrix;
    const size = PseudoColorImageBuilder.bmpSizeFor(rows, cols);
    const bmp = new Uint8Array(size);
    BmpHeader.write(bmp, cols, rows, size);
    const stride = BmpHeader.rowStride(cols);
    const cells =
      rows <= maxCellSide && cols <= maxCellSide && !this._bitmapOnly ? new Uint32Array(rows * cols) : null;
    const map = this._colorMap;
    for (let r = 0; r < rows; r++) {
      let at = BmpHeader.size + r * stride;
      for (let c = 0; c < cols; c++) {
        const color = interColor(map, values[r * cols + c]);
        bmp[at] = blue(color);
        bmp[at + 1] = green(color);
        bmp[at + 2] = red(color);
        at += 3;
        if (cells) cells[r * cols + c] = color;
      }
    }
    this._bmp = bmp;
    this._bmpSize = size;
    this._cellColors = cells;
  }
}
