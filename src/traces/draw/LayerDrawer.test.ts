/*
 * Drives `LayerDrawer` through its messages, as the page would, and looks at what reaches the
 * canvas. `surface` plays the canvas and logs images, rectangles and clears; `drawer` builds the
 * object under test and collects the images it makes and the replies it sends. A layer has to be
 * attached before a picture for it has any effect, so the tests begin with `attach` and then send
 * frames under the same number.
 */
import { describe, expect, it } from 'vitest';
import { SpanRaster } from '../line/SpanLayer';
import type { FromDraw, ToDraw } from './DrawProtocol';
import type { LayerFrame } from './LayerFrame';
import { LayerDrawer, type LayerSurface } from './LayerDrawer';

const A = SpanRaster.pack(10, 20, 30);

/** An offscreen canvas's stand-in: its size, and the images put on it and the clears, in order. */
function surface() {
  // `put` stands for two things: an image, with its pixels, or a filled rectangle, with its x and
  // y in place of pixels.
  const shown: { op: 'put' | 'clear'; width: number; height: number; pixels?: Uint32Array }[] = [];
  const noop = () => {};
  const s = {
    width: 300,
    height: 150,
    contexts: 0,
    shown,
    // Counts the requests, so a test can tell that the context is kept between pictures.
    getContext: () => {
      s.contexts++;
      return {
        putImageData: (image: { data: Uint8ClampedArray; width: number; height: number }) =>
          shown.push({ op: 'put', width: image.width, height: image.height, pixels: new Uint32Array(image.data.slice().buffer) }),
        // Logs the canvas size at that moment, not the rectangle it was asked to clear.
        clearRect: () => shown.push({ op: 'clear', width: s.width, height: s.height }),
        fillRect: (x: number, y: number, w: number, h: number) => shown.push({ op: 'put', width: w, height: h, pixels: Uint32Array.from([x, y]) }),
        save: noop, restore: noop, translate: noop, beginPath: noop, moveTo: noop, arc: noop, fill: noop, strokeRect: noop, setLineDash: noop, rect: noop, clip: noop, roundRect: noop,
        fillStyle: '', strokeStyle: '', lineWidth: 1, lineJoin: 'miter', lineCap: 'butt', lineTo: noop, stroke: noop,
      };
    },
  };
  return s;
}

/** A picture of `width` × 3 pixels at (0, 0) with one flat row through its middle. */
function frame(width: number): LayerFrame {
  // With `yMax` 2 and one pixel per unit, y = 1 falls on row 1, the middle of three.
  return {
    left: 0, top: 0, width, height: 3, ratio: 1,
    xs: Float64Array.from([0, width - 1]), ys: Float64Array.from([1, 1]), starts: Int32Array.from([0, 2]), colors: Uint32Array.from([A]), lines: false, strokes: [],
    map: { left: 0, top: 0, kx: 1, ky: 1, xMin: 0, yMax: 2 },
    lineWidth: 1, markers: new Float64Array(0), markerRadius: 5, markerColor: '#000', bbox: [0, 0, width, 3], borderColor: '#000', borderWidth: 1,
  };
}

function drawer() {
  const replies: FromDraw[] = [];
  const images: object[] = [];
  // Keeps the pixel array by reference, as the drawer relies on; `surface` copies the pixels when
  // an image is put, so a later picture can't change an earlier entry.
  const d = new LayerDrawer((data, width, height) => {
    const image = { data, width, height } as unknown as ImageData;
    images.push(image);
    return image;
  }, (m) => replies.push(m));
  const send = (m: ToDraw) => d.receive(m);
  return { d, send, replies, images };
}

const attach = (id: number, s: ReturnType<typeof surface>): ToDraw => ({ type: 'attach', id, canvas: s as unknown as OffscreenCanvas });

describe('LayerDrawer', () => {
  it('paints a frame on the canvas of its layer, sized to the picture, with the rows in it', () => {
    const { send, d } = drawer();
    const s = surface();
    send(attach(7, s));
    send({ type: 'frame', id: 7, frame: frame(4) });
    // The canvas began at 300 × 150 and takes the picture's size with the first frame.
    expect([s.width, s.height]).toEqual([4, 3]);
    expect(s.shown).toHaveLength(1);
    expect(Array.from(s.shown[0].pixels!)).toEqual([0, 0, 0, 0, A, A, A, A, 0, 0, 0, 0]);
    expect(d.stats).toEqual({ frames: 1, layers: 1 });
  });

  it('keeps one context and one image while the size stays, and makes a new image when it changes', () => {
    const { send, images } = drawer();
    const s = surface();
    send(attach(1, s));
    send({ type: 'frame', id: 1, frame: frame(4) });
    send({ type: 'frame', id: 1, frame: frame(4) });
    // The second picture reuses the first image, because the raster still has the same pixel
    // buffer.
    expect(images).toHaveLength(1);
    send({ type: 'frame', id: 1, frame: frame(5) });
    expect(images).toHaveLength(2);
    // Resizing a canvas resets its context's state but does not replace the context, so one
    // request is enough for three pictures.
    expect(s.contexts).toBe(1);
    expect(s.width).toBe(5);
  });

  it('keeps layers apart, clears one, and forgets a detached one', () => {
    const { send, replies } = drawer();
    const s1 = surface();
    const s2 = surface();
    send(attach(1, s1));
    send(attach(2, s2));
    send({ type: 'frame', id: 2, frame: frame(4) });
    // Clearing works here because the frame before it made the layer fetch its context; a layer
    // without a picture has none to clear.
    send({ type: 'clear', id: 2 });
    expect(s1.shown).toEqual([]);
    expect(s2.shown.map((x) => x.op)).toEqual(['put', 'clear']);
    send({ type: 'detach', id: 2 });
    // Number 2 is detached and 9 was never attached: both frames are dropped without an error.
    send({ type: 'frame', id: 2, frame: frame(4) });
    send({ type: 'frame', id: 9, frame: frame(4) });
    expect(s2.shown).toHaveLength(2);
    send({ type: 'stats', ask: 5 });
    // A clear is no picture, so `frames` stays 1, and layer 1 is the one still attached.
    expect(replies).toEqual([{ type: 'stats', ask: 5, stats: { frames: 1, layers: 1 } }]);
  });

  it('paints a bar frame on a cleared canvas of the picture size', () => {
    const { send, d } = drawer();
    const s = surface();
    send(attach(3, s));
    const bars = {
      left: 0, top: 0, width: 30, height: 10, ratio: 1, bbox: [0, 0, 30, 10] as const, yMin: 0, yMax: 1, groups: 2,
      top0: Float64Array.from([1, 0.5]), base: Float64Array.from([0, 0]), fills: ['#000'], widthPx: 2, corners: [true, true, true, true] as const,
      borderColor: '#000', borderWidth: 1,
    };
    send({ type: 'bars', id: 3, frame: bars });
    send({ type: 'bars', id: 3, frame: bars });
    expect([s.width, s.height]).toEqual([30, 10]);
    // bars at columns 10 and 20 of the plot, the full height and half of it; the second picture on a cleared canvas
    const rect = (x: (typeof s.shown)[number]) => [x.op, ...(x.pixels ?? []), x.width, x.height];
    // Centres are 30 · 1 / 3 = 10 and 20, so bars 2 wide start at 9 and 19. The first picture
    // resizes the canvas, which empties it; the second finds the size unchanged and needs the
    // explicit clear.
    expect(s.shown.map(rect)).toEqual([['put', 9, 0, 2, 10], ['put', 19, 5, 2, 5], ['clear', 30, 10], ['put', 9, 0, 2, 10], ['put', 19, 5, 2, 5]]);
    expect(d.stats.frames).toBe(2);
  });

  it('counts no picture it could not show: an empty plot or a canvas without a context', () => {
    const { send, d } = drawer();
    const s = surface();
    // A canvas may answer null when asked for a context; the drawer then has to skip the picture.
    const dead = { ...surface(), getContext: () => null } as unknown as LayerSurface;
    send(attach(1, s));
    send(attach(2, dead as unknown as ReturnType<typeof surface>));
    send({ type: 'frame', id: 1, frame: { ...frame(4), width: 0 } });
    send({ type: 'frame', id: 2, frame: frame(4) });
    expect(s.shown).toEqual([]);
    expect(d.stats.frames).toBe(0);
  });
});
