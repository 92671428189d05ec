/*
 * Keeps a table of canvases by number and paints on them the pictures that arrive as messages.
 * `receive` is the single way in: it finds the layer and passes a line picture to `paint` or a bar
 * picture to `paintBars`, both of which end by counting it. Messages for a number not attached are
 * ignored. Image making and replies come in through the constructor, so the class needs no worker
 * around it.
 */
import { SpanRaster } from '../line/SpanLayer';
import type { DrawStats, FromDraw, ToDraw } from './DrawProtocol';
import { type LayerContext, type LayerFrame, paintLines, paintOverlay, rasteriseFrame } from './LayerFrame';
import { type BarContext, type BarFrame, paintBars } from './BarFrame';

/** The part of an `OffscreenCanvas` the drawer uses. */
export interface LayerSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): (LayerContext & BarContext & Pick<CanvasRenderingContext2D, 'putImageData' | 'clearRect'>) | null;
}

/** Makes an image of a raster's pixels (`ImageData` in a worker). */
export type ImageOf = (pixels: Uint8ClampedArray<ArrayBuffer>, width: number, height: number) => ImageData;

interface Layer {
  surface: LayerSurface;
  /**
   * Null until the first picture asks for it.
   */
  ctx: ReturnType<LayerSurface['getContext']>;
  raster: SpanRaster;
  /**
   * A view on the raster's pixels, kept as long as the raster keeps its buffer.
   */
  image: ImageData | null;
}

/**
 * The drawing worker's side: the layers whose canvases the page handed over,
 * each painted from the frames it is sent, with a raster of its own kept from
 * picture to picture.
 */
export class LayerDrawer {
  private readonly layers = new Map<number, Layer>();
  /**
   * Counts pictures that were painted, not messages: one with no area or no context is left out.
   */
  private frames = 0;

  constructor(
    private readonly imageOf: ImageOf,
    private readonly reply: (message: FromDraw) => void,
  ) {}

  get stats(): DrawStats {
    return { frames: this.frames, layers: this.layers.size };
  }

  receive(message: ToDraw): void {
    switch (message.type) {
      case 'attach':
        // Attaching under a number in use replaces that layer, along with its raster and image.
        this.layers.set(message.id, { surface: message.canvas as unknown as LayerSurface, ctx: null, raster: new SpanRaster(), image: null });
        return;
      case 'frame': {
        const layer = this.layers.get(message.id);
        if (layer) this.paint(layer, message.frame);
        return;
      }
      case 'bars': {
        const layer = this.layers.get(message.id);
        if (layer) this.paintBars(layer, message.frame);
        return;
      }
      case 'clear': {
        const layer = this.layers.get(message.id);
        if (layer) layer.ctx?.clearRect(0, 0, layer.surface.width, layer.surface.height);
        return;
      }
      case 'detach':
        this.layers.delete(message.id);
        return;
      case 'stats':
        this.reply({ type: 'stats', ask: message.ask, stats: this.stats });
        return;
    }
  }

  private paintBars(layer: Layer, f: BarFrame): void {
    const { surface } = layer;
    const width = Math.max(0, Math.floor(f.width));
    const height = Math.max(0, Math.floor(f.height));
    // Has to be worked out before the sizes are set, since afterwards they are equal.
    const resized = surface.width !== width || surface.height !== height;
    // Setting a canvas size clears the canvas even when the value is the same, hence the
    // comparison.
    if (surface.width !== width) surface.width = width;
    if (surface.height !== height) surface.height = height;
    layer.ctx ??= surface.getContext('2d');
    const ctx = layer.ctx;
    if (!ctx || width === 0 || height === 0) return;
    // Bars are drawn straight onto the canvas, so the previous picture would show through unless
    // removed; a resize has already done that.
    if (!resized) ctx.clearRect(0, 0, width, height);
    paintBars(f, ctx);
    this.frames++;
  }

  private paint(layer: Layer, f: LayerFrame): void {
    const { surface, raster } = layer;
    // Runs before the canvas is touched, because the raster's size decides the canvas size.
    rasteriseFrame(f, raster);
    const { width, height } = raster;
    // A canvas resized is cleared and its context's state reset; the context itself stays.
    if (surface.width !== width) surface.width = width;
    if (surface.height !== height) surface.height = height;
    layer.ctx ??= surface.getContext('2d');
    const ctx = layer.ctx;
    if (!ctx || width === 0 || height === 0) return;
    // The image shares memory with the raster, so new spans appear in it without a copy. A raster
    // with another buffer would leave the old image stale. Each pixel takes four bytes: 4 × 3
    // pixels make 48.
    if (!layer.image || layer.image.data.buffer !== raster.pixels.buffer) {
      layer.image = this.imageOf(new Uint8ClampedArray(raster.pixels.buffer, 0, width * height * 4), width, height);
    }
    // Replaces the canvas pixels, clear ones included, so no clearing is needed. It must come
    // first, as it would wipe out lines and markers drawn earlier.
    ctx.putImageData(layer.image, 0, 0);
    paintLines(f, ctx);
    paintOverlay(f, ctx);
    this.frames++;
  }
}
