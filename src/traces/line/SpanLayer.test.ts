/*
 * Checks the pixel buffer and the colour parser without a canvas. The fill cases turn the buffer
 * into rows of letters, so clipping and covering can be read off as a picture. The colour cases
 * look at the bytes in memory, or expect null for text the parser does not read.
 */
import { describe, expect, it } from 'vitest';
import { SpanRaster } from './SpanLayer';

/** The raster as rows of characters: '.' transparent, else the fill's letter. */
function picture(raster: SpanRaster, letters: Map<number, string>): string[] {
  const out: string[] = [];
  for (let y = 0; y < raster.height; y++) {
    let line = '';
    for (let x = 0; x < raster.width; x++) line += letters.get(raster.pixels[y * raster.width + x]) ?? '.';
    out.push(line);
  }
  return out;
}

describe('SpanRaster', () => {
  const a = SpanRaster.pack(255, 0, 0);
  const b = SpanRaster.pack(0, 0, 255);
  const letters = new Map([
    [a, 'a'],
    [b, 'b'],
  ]);

  it('fills rectangles, clipped to the buffer, a later fill covering an earlier one', () => {
    const r = new SpanRaster();
    r.reset(5, 4);
    r.fill(1, 0, 1, 3, a); // a column
    // Columns -2 to 1 and rows 3 to 7 shrink to columns 0 and 1 of row 3, the last row.
    r.fill(-2, 3, 4, 5, b); // clipped on the left and below
    r.fill(3, 1, 9, 2, a); // clipped on the right
    r.fill(1, 2, 2, 1, b); // over the column
    r.fill(7, 0, 1, 1, a); // outside
    r.fill(2, 0, 0, 3, a); // empty
    expect(picture(r, letters)).toEqual(['.a...', '.a.aa', '.bbaa', 'bb...']);
  });

  it('clears to transparent on every reset, and resizes', () => {
    const r = new SpanRaster();
    r.reset(3, 2);
    r.fill(0, 0, 3, 2, a);
    r.reset(3, 2);
    expect(picture(r, letters)).toEqual(['...', '...']);
    r.reset(2.7, 1);
    expect([r.width, r.height, r.pixels.length]).toEqual([2, 1, 2]);
  });

  it.each([
    ['#448AFF', [0x44, 0x8a, 0xff, 255]],
    ['#fff', [255, 255, 255, 255]],
    ['#11223380', [0x11, 0x22, 0x33, 0x80]],
    ['rgb(1, 2, 3)', [1, 2, 3, 255]],
    ['rgba(10, 20, 30, 0.5)', [10, 20, 30, 128]],
    ['rgba(0, 0, 0, 0)', [0, 0, 0, 0]],
  ])('reads %s as the bytes ImageData expects', (css, bytes) => {
    // Reading the packed number back as bytes gives the same order on either endianness. Alpha 0.5
    // is 127.5, rounded to 128.
    const px = new Uint32Array([SpanRaster.parse(css)!]);
    expect([...new Uint8Array(px.buffer)]).toEqual(bytes);
  });

  // '#12345' passes the hex pattern, but five digits fit neither the short nor the long form, so
  // it gives null as well.
  it.each(['red', 'hsl(0, 100%, 50%)', '#12345', ''])('leaves %j to the canvas', (css) => {
    expect(SpanRaster.parse(css)).toBeNull();
  });
});
