/**
 * Whole-pixel rectangles of opaque colours gathered in a pixel buffer of the
 * plot's size, which is drawn on the chart as one image. Filling thousands
 * of small rectangles this way costs a few array writes each, where the
 * canvas would record and later rasterise every one of them. A later fill
 * covers an earlier one, as an opaque fill would.
 */
export class SpanRaster {
  private _width = 0;
  private _height = 0;
  private _pixels: Uint32Array<ArrayBuffer> = new Uint32Array(0);

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  /** The pixels, row after row, as packed RGBA in the platform's byte order. */
  get pixels(): Uint32Array<ArrayBuffer> {
    return this._pixels;
  }

  /** Makes the buffer `width` × `height` (whole pixels) and clears it to transparent. */
  reset(width: number, height: number): void {
    const w = Math.max(0, Math.floor(width));
    const h = Math.max(0, Math.floor(height));
    if (w !== this._width || h !== this._height) {
      this._width = w;
      this._height = h;
      this._pixels = new Uint32Array(w * h);
    } else {
      this._pixels.fill(0);
    }
  }

  /** Fills the rectangle at (x, y) of `w` × `h` pixels, the part inside the buffer, with `color`. */
  fill(x: number, y: number, w: number, h: number, color: number): void {
    const x0 = Math.max(0, x);
    const x1 = Math.min(this._width, x + w);
    const y0 = Math.max(0, y);
    const y1 = Math.min(this._height, y + h);
    if (x0 >= x1 || y0 >= y1) return;
    const px = this._pixels;
    const stride = this._width;
    if (x1 - x0 === 1) {
      for (let r = y0, i = y0 * stride + x0; r < y1; r++, i += stride) px[i] = color;
      return;
    }
    for (let r = y0; r < y1; r++) px.fill(color, r * stride + x0, r * stride + x1);
  }

  private static readonly littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

  /** `r`, `g`, `b`, `a` (0–255 each) as one pixel of the buffer. */
  static pack(r: number, g: number, b: number, a = 255): number {
    return SpanRaster.littleEndian ? ((a << 24) | (b << 16) | (g << 8) | r) >>> 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
  }

  /**
   * A CSS colour as written by a canvas's `fillStyle` ("#rrggbb" or
   * "rgba(r, g, b, a)"), and the short hex forms; null for anything else.
   */
  static parse(color: string): number | null {
    const c = color.trim();
    const hex = /^#([0-9a-f]{3,8})$/i.exec(c);
    if (hex) {
      const h = hex[1];
      if (h.length === 3 || h.length === 4) {
        const v = [...h].map((d) => parseInt(d + d, 16));
        return SpanRaster.pack(v[0], v[1], v[2], v[3] ?? 255);
      }
      if (h.length === 6 || h.length === 8) {
        const v = [0, 2, 4, 6].map((i) => (i < h.length ? parseInt(h.slice(i, i + 2), 16) : 255));
        return SpanRaster.pack(v[0], v[1], v[2], v[3]);
      }
      return null;
    }
    const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(c);
    if (!rgb) return null;
    const byte = (s: string) => Math.max(0, Math.min(255, Math.round(Number(s))));
    const alpha = rgb[4] === undefined ? 255 : Math.max(0, Math.min(255, Math.round(Number(rgb[4]) * 255)));
    return SpanRaster.pack(byte(rgb[1]), byte(rgb[2]), byte(rgb[3]), alpha);
  }
}

/**
 * A `SpanRaster` shown on a canvas of its own laid over the plot rectangle
 * of a chart: a new picture is written into it as it is, and the chart's
 * canvas below stays as it was.
 */
export class SpanLayer {
  readonly raster = new SpanRaster();
  private readonly _canvas: HTMLCanvasElement;
  private readonly _ctx: CanvasRenderingContext2D | null;
  private _image: ImageData | null = null;
  private _blank = true;
  private _place = '';
  private readonly _colors = new Map<string, number | null>();

  /** Whether the layer can be drawn in this browser. */
  static get available(): boolean {
    return typeof ImageData === 'function' && typeof document !== 'undefined';
  }

  /** A layer placed in `parent`, which must position its absolute children like the chart's canvas. */
  constructor(parent: HTMLElement) {
    this._canvas = document.createElement('canvas');
    this._canvas.setAttribute('aria-hidden', 'true');
    this._canvas.dataset.layer = 'traces';
    // a layer of its own: a new picture recomposites it without painting what lies around
    Object.assign(this._canvas.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0', pointerEvents: 'none', willChange: 'transform' });
    parent.appendChild(this._canvas);
    this._ctx = this._canvas.getContext('2d');
  }

  /** The pixel value of a CSS colour; null when it cannot be drawn here (the caller then draws it itself). */
  color(css: string): number | null {
    let c = this._colors.get(css);
    if (c === undefined) {
      c = SpanRaster.parse(css);
      if (c === null && this._ctx) {
        // let the canvas write the colour in its own form
        this._ctx.fillStyle = '#000';
        this._ctx.fillStyle = css;
        c = SpanRaster.parse(String(this._ctx.fillStyle));
      }
      this._colors.set(css, c);
    }
    return c;
  }

  /**
   * Shows the raster with its top left corner at (left, top) canvas pixels
   * of a chart drawn at `ratio` canvas pixels per CSS pixel, and gives the
   * layer's context for what is drawn over it (in the raster's pixels).
   */
  show(left: number, top: number, ratio: number): CanvasRenderingContext2D | null {
    const { raster } = this;
    const { width, height } = raster;
    const c = this._canvas;
    if (c.width !== width) c.width = width;
    if (c.height !== height) c.height = height;
    const place = `${left}|${top}|${width}|${height}|${ratio}`;
    if (place !== this._place) {
      this._place = place;
      Object.assign(c.style, { left: `${left / ratio}px`, top: `${top / ratio}px`, width: `${width / ratio}px`, height: `${height / ratio}px` });
    }
    if (!this._ctx || width === 0 || height === 0) return null;
    if (!this._image || this._image.data.buffer !== raster.pixels.buffer) {
      this._image = new ImageData(new Uint8ClampedArray(raster.pixels.buffer, 0, width * height * 4), width, height);
    }
    this._ctx.putImageData(this._image, 0, 0);
    this._blank = false;
    return this._ctx;
  }

  /** Takes the picture away (the chart draws its traces itself). */
  hide(): void {
    if (this._blank) return;
    this._blank = true;
    this._ctx?.clearRect(0, 0, this._canvas.width, this._canvas.height);
  }

  destroy(): void {
    this._canvas.remove();
  }
}
