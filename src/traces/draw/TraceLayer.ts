import { Platform } from '../../platform/Platform';
import { SpanLayer, SpanRaster } from '../line/SpanLayer';
import type { DrawStats, FromDraw, ToDraw } from './DrawProtocol';
import { frameBuffers, type LayerFrame, paintLines, paintOverlay, rasteriseFrame } from './LayerFrame';
import { type BarFrame, barFrameBuffers } from './BarFrame';

/**
 * The canvas laid over a line chart's plot rectangle that shows its traces,
 * markers and border as one picture: painted on the page (`LocalTraceLayer`)
 * or by the drawing worker (`WorkerTraceLayer`), with the same pixels.
 */
export interface TraceLayer {
  /** The pixel value of a CSS colour; null when the layer cannot paint it (the chart then draws its traces itself). */
  color(css: string): number | null;
  /** Whether painting the rows ahead of their frame (`prepare`) saves the frame's own time. */
  readonly preparesAhead: boolean;
  /** Whether the layer takes rows that are lines too (frames with `lines`), not only thinned rows. */
  readonly drawsLines: boolean;
  /** Paints the frame's rows into the picture ahead of its frame; what is on the screen stays. */
  prepare(frame: LayerFrame): void;
  /** Shows the frame's picture; `prepared`: its rows were given to `prepare` just before. */
  paint(frame: LayerFrame, prepared: boolean): void;
  /** Takes the picture away (the chart draws its traces itself). */
  hide(): void;
  destroy(): void;
}

/** Pictures of the traces painted on the page's thread: line layers, and bar charts with a frame (read by the benchmarks and browser tests). */
export const layerPictures = { onPage: 0 };

/** A bar chart's bars and border, on a canvas laid over its plot rectangle, painted by the drawing worker. */
export interface BarLayer {
  paint(frame: BarFrame): void;
  hide(): void;
  destroy(): void;
}

/** A layer's canvas, placed in `parent` like the chart's canvas and left to the chart's input below it. */
function layerCanvas(parent: HTMLElement): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.setAttribute('aria-hidden', 'true');
  c.dataset.layer = 'traces';
  // a layer of its own: a new picture recomposites it without painting what lies around
  Object.assign(c.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0', pointerEvents: 'none', willChange: 'transform' });
  parent.appendChild(c);
  return c;
}

function placeLayer(canvas: HTMLCanvasElement, f: { left: number; top: number; width: number; height: number; ratio: number }, last: string): string {
  const place = `${f.left}|${f.top}|${f.width}|${f.height}|${f.ratio}`;
  if (place !== last) {
    const r = f.ratio;
    Object.assign(canvas.style, { left: `${f.left / r}px`, top: `${f.top / r}px`, width: `${f.width / r}px`, height: `${f.height / r}px` });
  }
  return place;
}

/** The layer painted on the page's thread. */
export class LocalTraceLayer implements TraceLayer {
  readonly preparesAhead = true;
  // on the page the chart's own canvas strokes the lines, as it always did
  readonly drawsLines = false;
  private readonly layer: SpanLayer;

  constructor(parent: HTMLElement) {
    this.layer = new SpanLayer(parent);
  }

  color(css: string): number | null {
    return this.layer.color(css);
  }

  prepare(frame: LayerFrame): void {
    rasteriseFrame(frame, this.layer.raster);
  }

  paint(frame: LayerFrame, prepared: boolean): void {
    if (!prepared) rasteriseFrame(frame, this.layer.raster);
    const ctx = this.layer.show(frame.left, frame.top, frame.ratio);
    if (!ctx) return;
    paintLines(frame, ctx);
    paintOverlay(frame, ctx);
    layerPictures.onPage++;
  }

  hide(): void {
    this.layer.hide();
  }

  destroy(): void {
    this.layer.destroy();
  }
}

/**
 * Whether the traces are drawn by the drawing worker: where the browser can
 * hand a canvas to a worker, unless the page was opened with `?draw=main`
 * (or built with VITE_DRAW=main), which keeps the drawing on the page as
 * before, a baseline for the benchmarks.
 */
export function drawsInWorker(): boolean {
  if (import.meta.env?.VITE_DRAW === 'main') return false;
  if (typeof Worker === 'undefined' || typeof HTMLCanvasElement === 'undefined' || typeof OffscreenCanvas === 'undefined') return false;
  if (typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== 'function') return false;
  return typeof location === 'undefined' || new URLSearchParams(location.search).get('draw') !== 'main';
}

/** The page's end of the one drawing worker every layer shares, started with the first layer. */
class DrawClient {
  private worker: Worker | null = null;
  private nextId = 1;
  private nextAsk = 1;
  private readonly asks = new Map<number, (stats: DrawStats) => void>();

  post(message: ToDraw, transfer: Transferable[] = []): void {
    this.start().postMessage(message, transfer);
  }

  newId(): number {
    return this.nextId++;
  }

  /** The worker's counts, once it answers. */
  stats(): Promise<DrawStats> {
    if (!this.worker) return Promise.resolve({ frames: 0, layers: 0 });
    const ask = this.nextAsk++;
    return new Promise((resolve) => {
      this.asks.set(ask, resolve);
      this.post({ type: 'stats', ask });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./draw.worker.ts', import.meta.url), { type: 'module', name: 'trace drawing' });
    worker.addEventListener('error', (e) => void Platform.crashReporter.report(`trace drawing: ${e.message}`, e.error instanceof Error ? e.error.stack : undefined));
    worker.onmessage = (event: MessageEvent) => {
      const m = event.data as FromDraw;
      const done = this.asks.get(m.ask);
      this.asks.delete(m.ask);
      done?.(m.stats);
    };
    this.worker = worker;
    return worker;
  }
}

export const drawClient = new DrawClient();

/**
 * Copies of typed arrays in one new buffer, each a view of it, in the order
 * given: a frame handed to the worker then costs one allocation and one
 * transfer, however many arrays it has (the chart's builders reuse theirs).
 */
function packed<T extends readonly (Float64Array | Int32Array | Uint32Array)[]>(...arrays: T): T {
  // the 8-byte arrays first keep every view aligned
  let bytes = 0;
  const order = arrays.map((_, i) => i).sort((i, j) => arrays[j].BYTES_PER_ELEMENT - arrays[i].BYTES_PER_ELEMENT);
  for (const i of order) bytes += arrays[i].byteLength;
  const buffer = new ArrayBuffer(bytes);
  const out: (Float64Array | Int32Array | Uint32Array)[] = [];
  let at = 0;
  for (const i of order) {
    const a = arrays[i];
    const view = new (a.constructor as Float64ArrayConstructor | Int32ArrayConstructor | Uint32ArrayConstructor)(buffer, at, a.length);
    view.set(a);
    out[i] = view;
    at += a.byteLength;
  }
  return out as unknown as T;
}

/** A frame whose arrays are copies of its own, to be handed to the worker (the chart's builder reuses its buffers). */
function ownedFrame(f: LayerFrame): LayerFrame {
  const end = f.starts[f.starts.length - 1] ?? 0;
  const [xs, ys, markers, starts, colors] = packed(f.xs.subarray(0, end), f.ys.subarray(0, end), f.markers, f.starts, f.colors);
  return { ...f, xs, ys, starts, colors, markers };
}

/** A canvas of the page whose painting the drawing worker took over: the page keeps the element and places it. */
class WorkerCanvas {
  readonly id = drawClient.newId();
  private readonly canvas: HTMLCanvasElement;
  private place = '';
  private blank = true;

  constructor(parent: HTMLElement) {
    this.canvas = layerCanvas(parent);
    this.canvas.dataset.drawnBy = 'worker';
    const offscreen = this.canvas.transferControlToOffscreen();
    drawClient.post({ type: 'attach', id: this.id, canvas: offscreen }, [offscreen]);
  }

  post(message: ToDraw, transfer: Transferable[], at: { left: number; top: number; width: number; height: number; ratio: number }): void {
    this.place = placeLayer(this.canvas, at, this.place);
    drawClient.post(message, transfer);
    this.blank = false;
  }

  hide(): void {
    if (this.blank) return;
    this.blank = true;
    drawClient.post({ type: 'clear', id: this.id });
  }

  destroy(): void {
    this.canvas.remove();
    drawClient.post({ type: 'detach', id: this.id });
  }
}

/** The line layer painted by the drawing worker. */
export class WorkerTraceLayer implements TraceLayer {
  // the frame's own cost is only a message
  readonly preparesAhead = false;
  readonly drawsLines = true;
  private readonly canvas: WorkerCanvas;
  private readonly colors = new Map<string, number | null>();
  private static probe: CanvasRenderingContext2D | null | undefined;

  constructor(parent: HTMLElement) {
    this.canvas = new WorkerCanvas(parent);
  }

  color(css: string): number | null {
    let c = this.colors.get(css);
    if (c === undefined) {
      c = SpanRaster.parse(css);
      if (c === null) {
        // a canvas of the page writes the colour in its own form
        WorkerTraceLayer.probe ??= document.createElement('canvas').getContext('2d');
        const p = WorkerTraceLayer.probe;
        if (p) {
          p.fillStyle = '#000';
          p.fillStyle = css;
          c = SpanRaster.parse(String(p.fillStyle));
        }
      }
      this.colors.set(css, c);
    }
    return c;
  }

  prepare(): void {
    // the worker paints the whole picture when it is shown
  }

  paint(frame: LayerFrame): void {
    const owned = ownedFrame(frame);
    this.canvas.post({ type: 'frame', id: this.canvas.id, frame: owned }, frameBuffers(owned), frame);
  }

  hide(): void {
    this.canvas.hide();
  }

  destroy(): void {
    this.canvas.destroy();
  }
}

/** The bar layer painted by the drawing worker. */
class WorkerBarLayer implements BarLayer {
  private readonly canvas: WorkerCanvas;

  constructor(parent: HTMLElement) {
    this.canvas = new WorkerCanvas(parent);
  }

  paint(frame: BarFrame): void {
    // the chart's builder refills its arrays with the next block
    const [top0, base] = packed(frame.top0, frame.base);
    const owned = { ...frame, top0, base };
    this.canvas.post({ type: 'bars', id: this.canvas.id, frame: owned }, barFrameBuffers(owned), frame);
  }

  hide(): void {
    this.canvas.hide();
  }

  destroy(): void {
    this.canvas.destroy();
  }
}

/** The bar layer for a chart in `parent` where the drawing worker can paint it; none on the page, where the chart's own canvas has the bars. */
export function createBarLayer(parent: HTMLElement): BarLayer | null {
  if (!SpanLayer.available) return null;
  exposeDiagnostics();
  return drawsInWorker() ? new WorkerBarLayer(parent) : null;
}

/** The trace layer for a chart in `parent`: the worker's where it can draw, else the page's; none where neither can. */
export function createTraceLayer(parent: HTMLElement): TraceLayer | null {
  if (!SpanLayer.available) return null;
  exposeDiagnostics();
  return drawsInWorker() ? new WorkerTraceLayer(parent) : new LocalTraceLayer(parent);
}

/** What the benchmarks and browser tests of a page opened with `?diagnostics` read: where the traces are drawn and how many pictures were. */
export interface DrawDiagnostics {
  inWorker: boolean;
  /** Pictures painted by the worker (its own count) and on the page. */
  pictures(): Promise<{ worker: number; page: number; layers: number }>;
}

function exposeDiagnostics(): void {
  if (typeof location === 'undefined' || !new URLSearchParams(location.search).has('diagnostics')) return;
  const g = globalThis as { sonaviDraw?: DrawDiagnostics };
  g.sonaviDraw ??= {
    inWorker: drawsInWorker(),
    pictures: async () => {
      const s = await drawClient.stats();
      return { worker: s.frames, page: layerPictures.onPage, layers: s.layers };
    },
  };
}
