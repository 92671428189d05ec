import { BmpHeader } from '../../analysis/BmpHeader';

/**
 * Turns the builders' BMP images into ImageBitmaps where the engine runs:
 * sent to the page (transferred, no copy), they are drawn there without
 * being copied or decoded on the page's thread. Where no OffscreenCanvas is
 * at hand (Node, older browsers) `make` gives null and the page decodes the
 * bytes itself.
 */
export class ImageBitmaps {
  private canvas: OffscreenCanvas | null = null;
  private context: OffscreenCanvasRenderingContext2D | null = null;
  private rgba: Uint8ClampedArray<ArrayBuffer> | undefined;

  static get available(): boolean {
    return typeof OffscreenCanvas === 'function' && typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function' && typeof ImageData === 'function';
  }

  make(bmp: Uint8Array): ImageBitmap | null {
    if (!ImageBitmaps.available) return null;
    const picture = BmpHeader.toRgba(bmp, this.rgba);
    if (!picture) return null;
    // a new buffer when the kept one was too small
    if (picture.rgba.buffer !== this.rgba?.buffer) this.rgba = picture.rgba;
    const { width, height } = picture;
    if (!this.canvas || this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas = new OffscreenCanvas(width, height);
      this.context = this.canvas.getContext('2d');
    }
    if (!this.context) return null;
    this.context.putImageData(new ImageData(picture.rgba, width, height), 0, 0);
    return this.canvas.transferToImageBitmap();
  }
}
