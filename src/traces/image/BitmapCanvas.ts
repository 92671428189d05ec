import { LatestImageDecoder } from './LatestImageDecoder';

/**
 * A canvas that shows an in-memory BMP stretched over its whole area. The
 * browser decodes the image off the drawing path; until a new version is
 * decoded the previous one stays on the canvas, so a change never shows a
 * blank frame. Decodes run one at a time and skip the versions that came
 * in meanwhile.
 *
 * With `ownSize` the canvas holds the picture in its own pixels and the
 * page stretches the canvas: a new picture is then copied, not resampled,
 * and the stretching happens where the page is composited.
 */
export class BitmapCanvas {
  private readonly _decoder: LatestImageDecoder<Blob, ImageBitmap>;
  private _bitmap: ImageBitmap | null = null;
  private _disposed = false;
  /** The last picture came ready to draw: decodes still under way are older. */
  private _direct = false;

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    /** Filter the stretched picture (off: every image pixel becomes a sharp block). */
    private readonly _smoothing: boolean,
    private readonly _ownSize = false,
  ) {
    if (_ownSize) _canvas.style.imageRendering = _smoothing ? 'auto' : 'pixelated';
    this._decoder = new LatestImageDecoder<Blob, ImageBitmap>(
      (blob) => createImageBitmap(blob),
      (bitmap) => this._show(bitmap),
      (bitmap) => bitmap.close(),
    );
  }

  /**
   * Shows the current contents of `bytes`. They are read when the decode
   * starts: making the Blob copies them, so the owner may go on writing
   * into its buffer right after.
   */
  show(bytes: Uint8Array): void {
    this._direct = false;
    // the Blob constructor takes its own copy of the bytes
    this._decoder.submit(() => new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/bmp' }));
  }

  /**
   * Shows a picture that came ready to draw. It is drawn at once and not
   * kept: its owner may close it afterwards.
   */
  showBitmap(bitmap: ImageBitmap): void {
    if (this._disposed) return;
    this._direct = true;
    this._bitmap?.close();
    this._bitmap = null;
    this._paintFrom(bitmap);
  }

  /** Sizes the backing store for a CSS size and repaints the shown image at once (with `ownSize`, the picture sets it). */
  resize(cssWidth: number, cssHeight: number): void {
    if (this._ownSize) return;
    const ratio = window.devicePixelRatio || 1;
    const w = Math.max(1, Math.round(cssWidth * ratio));
    const h = Math.max(1, Math.round(cssHeight * ratio));
    const c = this._canvas;
    if (c.width === w && c.height === h) return;
    c.width = w;
    c.height = h;
    this._paint();
  }

  /** Takes the image off the canvas (nothing to show). */
  clear(): void {
    this._bitmap?.close();
    this._bitmap = null;
    this._paint();
  }

  dispose(): void {
    this._disposed = true;
    this._decoder.dispose();
    this._bitmap?.close();
    this._bitmap = null;
  }

  private _show(bitmap: ImageBitmap): void {
    if (this._disposed || this._direct) {
      bitmap.close();
      return;
    }
    const previous = this._bitmap;
    this._bitmap = bitmap;
    this._paint();
    previous?.close();
  }

  private _paint(): void {
    this._paintFrom(this._bitmap);
  }

  private _paintFrom(bitmap: ImageBitmap | null): void {
    const c = this._canvas;
    if (this._ownSize && bitmap && (c.width !== bitmap.width || c.height !== bitmap.height)) {
      c.width = bitmap.width;
      c.height = bitmap.height;
    }
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, c.width, c.height);
    if (!bitmap) return;
    if (this._ownSize) {
      ctx.drawImage(bitmap, 0, 0);
      return;
    }
    ctx.imageSmoothingEnabled = this._smoothing;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, c.width, c.height);
  }
}
