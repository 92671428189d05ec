import { describe, expect, it } from 'vitest';
import { GlyphText } from './GlyphText';

/** Canvases whose contexts measure '0'–'9' as 6 px and anything else as 3 px, and log what is drawn. */
function fakeCanvases() {
  const shaped: string[] = [];
  const made: { width: number; height: number; ch?: string }[] = [];
  const makeCanvas = (width: number, height: number) => {
    const canvas = { width, height, ch: undefined as string | undefined };
    made.push(canvas);
    const ctx = {
      font: '',
      fillStyle: '',
      textBaseline: '',
      scale() {},
      measureText: (ch: string) => ({ width: /\d/.test(ch) ? 6 : 3 }),
      fillText(ch: string) {
        shaped.push(ch);
        canvas.ch = ch;
      },
    };
    return Object.assign(canvas, { getContext: () => ctx }) as unknown as OffscreenCanvas;
  };
  return { shaped, made, makeCanvas };
}

function target() {
  const drawn: [string | undefined, number][] = [];
  const ctx = { drawImage: (image: { ch?: string }, x: number) => drawn.push([image.ch, x]) };
  return { drawn, ctx: ctx as unknown as CanvasRenderingContext2D };
}

describe('GlyphText', () => {
  it('copies the text together centred, on whole pixels, shaping every character once', () => {
    const f = fakeCanvases();
    const stamp = new GlyphText('12px sans', '#000', 1.5, 16, f.makeCanvas);
    const a = target();
    // 9 + 9 + 4.5 + 9 + 9 = 40.5 canvas px in a 105 px box: the pen starts at 32.25
    stamp.drawCentred(a.ctx, '10.01', 70);
    expect(a.drawn).toEqual([
      ['1', 32],
      ['0', 41],
      ['.', 50],
      ['0', 55],
      ['1', 64],
    ]);
    const b = target();
    stamp.drawCentred(b.ctx, '00.10', 70);
    expect(b.drawn.map(([ch]) => ch).join('')).toBe('00.10');
    expect(f.shaped.sort()).toEqual(['.', '0', '1']);
    // glyph pictures as wide as their advance, as high as the line, in canvas pixels
    const glyph = f.made.find((c) => c.ch === '.')!;
    expect([glyph.width, glyph.height]).toEqual([5, 24]);
  });

  it('draws a text wider than its box scaled down to fill it, centred on the line', () => {
    const f = fakeCanvases();
    const stamp = new GlyphText('12px sans', '#000', 1, 16, f.makeCanvas);
    const drawn: number[][] = [];
    const ctx = { drawImage: (_i: unknown, x: number, y: number, w: number, h: number) => drawn.push([x, y, w, h]) } as unknown as CanvasRenderingContext2D;
    // Ten digits of 6 px are 60 px in a 30 px box: each glyph at half size, 3 px apart.
    stamp.drawCentred(ctx, '0123456789', 30);
    expect(drawn).toHaveLength(10);
    expect(drawn[0]).toEqual([0, 4, 3, 8]);
    expect(drawn[9]).toEqual([27, 4, 3, 8]);
  });
});
