/*
 * Checks the BMP header byte by byte and through a separate reader, then decodes small images back
 * to RGBA. The decoding tests build their files with `BmpHeader.write` and fill in the pixels by
 * hand, so they rest on the header tests before them.
 */
import { describe, expect, it } from 'vitest';
import { BmpHeader } from './BmpHeader';
import { BmpTestImage } from './testing/BmpTestImage';

describe('BmpHeader', () => {
  it('writes the 54-byte little-endian header of a top-down 24-bit image', () => {
    // The 0xaa filling proves that zero fields are really written. The height of 1 is stored as
    // -1, four 0xff bytes, which marks the rows as top-down.
    const bytes = new Uint8Array(72).fill(0xaa);
    BmpHeader.write(bytes, 5, 1, 72);
    expect(Array.from(bytes.subarray(0, 54))).toEqual([
      66, 77, 72, 0, 0, 0, 0, 0, 0, 0, 54, 0, 0, 0, 40, 0, 0, 0,
      5, 0, 0, 0, 0xff, 0xff, 0xff, 0xff, 1, 0, 24, 0, 0, 0, 0, 0, 18, 0, 0, 0,
      ...new Array<number>(16).fill(0),
    ]);
    // Pixel bytes are not the header's business.
    expect(bytes[54]).toBe(0xaa);
  });

  it('records large sizes and negative heights exactly', () => {
    // A width of 256 needs 768 bytes a row without padding, times 1024 rows.
    const size = 54 + 1024 * 768;
    const bytes = new Uint8Array(size);
    BmpHeader.write(bytes, 256, 1024, size);
    const img = new BmpTestImage(bytes);
    expect([img.fileSize, img.dataOffset, img.infoSize, img.width, img.rows, img.topDown]).toEqual([size, 54, 40, 256, 1024, true]);
    expect([img.planes, img.bitsPerPixel, img.compression, img.dataSize]).toEqual([1, 24, 0, size - 54]);
  });

  it('writes into a view at its own offset', () => {
    const backing = new Uint8Array(100);
    BmpHeader.write(backing.subarray(10, 100), 4, 2, 78);
    expect(backing[10]).toBe(66);
    expect(backing[12]).toBe(78);
    expect(backing[0]).toBe(0);
  });

  // Three bytes a pixel, rounded up to a multiple of four: width 5 takes 15 bytes and is padded to
  // 16.
  it.each([
    [1, 4],
    [4, 12],
    [5, 16],
    [6, 20],
    [256, 768],
  ])('row stride of width %i is %i bytes', (width, stride) => {
    expect(BmpHeader.rowStride(width)).toBe(stride);
  });

  it('refuses a buffer too small for the header', () => {
    expect(() => BmpHeader.write(new Uint8Array(53), 1, 1, 53)).toThrow(RangeError);
  });

  describe('toRgba', () => {
    /** A 3 × 2 image (padded rows) with the pixel colours given as [r, g, b], top row first. */
    function image(pixels: number[][], topDown: boolean): Uint8Array {
      const stride = BmpHeader.rowStride(3);
      // Padding keeps the value 0x77, so a decoder that ignored the stride would return it as
      // colour.
      const bytes = new Uint8Array(54 + 2 * stride).fill(0x77);
      BmpHeader.write(bytes, 3, 2, bytes.length);
      // Overwrites the negative height at byte 22 with +2, which turns the file into a bottom-up
      // one.
      if (!topDown) new DataView(bytes.buffer).setInt32(22, 2, true);
      pixels.forEach(([r, g, b], i) => {
        const row = Math.floor(i / 3);
        // Rows are 12 bytes long. Stored bottom-up, the first pixel goes to row 1, at 54 + 12 =
        // 66.
        const at = 54 + (topDown ? row : 1 - row) * stride + (i % 3) * 3;
        // BMP stores the channels as blue, green, red.
        bytes.set([b, g, r], at);
      });
      return bytes;
    }
    const colours = [[1, 2, 3], [4, 5, 6], [7, 8, 9], [10, 11, 12], [13, 14, 15], [16, 17, 18]];
    const rgba = colours.flatMap((c) => [...c, 255]);

    it.each([true, false])('gives the pixels top row first, opaque (stored top-down: %s)', (topDown) => {
      const out = BmpHeader.toRgba(image(colours, topDown))!;
      expect([out.width, out.height]).toEqual([3, 2]);
      expect(Array.from(out.rgba)).toEqual(rgba);
    });

    it('writes into a large enough buffer given to it', () => {
      // 40 bytes are more than the 3 × 2 × 4 = 24 needed, so the result must be a shorter view on
      // the same buffer.
      const given = new Uint8ClampedArray(40);
      const out = BmpHeader.toRgba(image(colours, true), given)!;
      expect(out.rgba.buffer).toBe(given.buffer);
      expect(Array.from(out.rgba)).toEqual(rgba);
    });

    // Each case spoils one thing in a valid 78-byte file. Cutting 4 bytes leaves 74, one short of
    // the last pixel's end at 75.
    it.each([
      ['no header', (b: Uint8Array) => b.subarray(0, 40)],
      ['cut pixels', (b: Uint8Array) => b.subarray(0, b.length - 4)], // into the last row, past its padding
      ['not a BMP', (b: Uint8Array) => (b[0] = 0, b)],
      ['not 24-bit', (b: Uint8Array) => (b[28] = 32, b)],
      ['zero width', (b: Uint8Array) => (b.fill(0, 18, 22), b)],
    ])('gives null for %s', (_, spoil) => {
      expect(BmpHeader.toRgba(spoil(image(colours, true)))).toBeNull();
    });
  });
});
