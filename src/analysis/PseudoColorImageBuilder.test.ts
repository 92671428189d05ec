/*
 * Checks colour interpolation, the initial 256-entry map and the bytes of the bitmap built from a
 * matrix. Expected pixels come from `interColor`, map entries or literal colours, and
 * `BmpTestImage` reads the actual ones back from the built bytes. The builder keeps its matrix and
 * map between calls, so call order matters: `setColorMap` redraws the matrix already held, and
 * once `setImage` has run `cellColors` stays null.
 */
import { describe, expect, it } from 'vitest';
import { DMatrix } from './DMatrix';
import { interColor, PseudoColorImageBuilder, pseudoColorInitialMap } from './PseudoColorImageBuilder';
import { argb, SpectrogramColorMaps } from './SpectrogramColorMaps';
import { BmpTestImage } from './testing/BmpTestImage';

/**
 * With these two entries each channel is 255 × x before rounding, so expected greys can be worked
 * out by hand.
 */
const blackToWhite = [argb(0, 0, 0), argb(255, 255, 255)];

function matrix(rows: number, cols: number, f: (r: number, c: number) => number): DMatrix {
  const m = new DMatrix(rows, cols);
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) m.values[r * cols + c] = f(r, c);
  return m;
}

describe('interColor', () => {
  it.each(SpectrogramColorMaps.spectrogramColorMapList.map((m, i) => [i, m] as const))(
    'map %i: x = 0 gives the first entry and x = 1 the last',
    (_i, map) => {
      expect(interColor(map, 0)).toBe(map[0]);
      expect(interColor(map, 1)).toBe(map[map.length - 1]);
    },
  );

  it.each([
    [0.5, argb(128, 128, 128)], // 127.5 rounds away from zero
    [0.25, argb(64, 64, 64)], // 63.75
    [0.001, argb(0, 0, 0)], // 0.255
    [0.002, argb(1, 1, 1)], // 0.51
  ])('black to white at %f', (x, color) => {
    expect(interColor(blackToWhite, x)).toBe(color);
  });

  it('interpolates each channel between the two nearest entries, descending channels too', () => {
    // Halfway between the last two entries, red rises from 100 to 150, green falls from 100 to 50
    // and blue rises from 10 to 130.
    const map = [argb(0, 200, 10), argb(100, 100, 10), argb(200, 0, 250)];
    // p = 0.75 × 2 = 1.5: halfway between entries 1 and 2.
    expect(interColor(map, 0.75)).toBe(argb(150, 50, 130));
    // Exactly on an entry.
    expect(interColor(map, 0.5)).toBe(map[1]);
  });

  it('is always opaque, whatever the alpha of the map', () => {
    // Both entries have alpha 0 and the same colour, so the fraction has no influence and only the
    // forced alpha is tested.
    expect(interColor([0x00102030, 0x00102030], 0.3)).toBe(argb(0x10, 0x20, 0x30));
  });

  it.each([
    [-0.5, 0],
    [Number.NaN, 0],
    [1.5, 1],
  ])('takes out-of-range x = %f as the nearest end', (x, end) => {
    expect(interColor(blackToWhite, x)).toBe(blackToWhite[end]);
  });

  it('works with a one-entry map and refuses an empty one', () => {
    expect(interColor([argb(1, 2, 3)], 0.7)).toBe(argb(1, 2, 3));
    expect(() => interColor([], 0.5)).toThrow(RangeError);
  });
});

describe('initial colour map', () => {
  const map = pseudoColorInitialMap();
  it('has 256 entries through the blue-to-yellow anchors', () => {
    expect(map).toHaveLength(256);
    expect([0, 32, 64, 96, 128, 160, 192, 224, 255].map((i) => map[i])).toEqual([
      argb(62, 38, 168),
      argb(72, 76, 240),
      argb(51, 122, 253),
      argb(33, 163, 227),
      argb(20, 190, 184),
      argb(94, 205, 116),
      argb(203, 193, 40),
      argb(253, 203, 50),
      argb(249, 251, 21),
    ]);
  });

  it('is linear between anchors', () => {
    expect(map[16]).toBe(argb(67, 57, 204)); // halfway between entries 0 and 32
    // The last segment spans 31 steps, not 32, because the map ends at 255. Green is 203 + 48 × 16
    // / 31 = 227.8, which rounds to 228.
    expect(map[240]).toBe(argb(251, 228, 35)); // 16 / 31 of the way from 224 to 255
  });
});

describe('PseudoColorImageBuilder', () => {
  // The map is compared by identity, so `pseudoColorInitialMap` has to return the same array on
  // repeated calls.
  it('starts with the initial state and no image', () => {
    const b = new PseudoColorImageBuilder();
    expect(b.bmp).toHaveLength(0);
    expect(b.bmpSize).toBe(0);
    expect(b.cellColors).toBeNull();
    expect([b.gridLines, b.bitmapOnly]).toEqual([true, false]);
    expect(b.colorMap).toBe(pseudoColorInitialMap());
    expect([b.matrix.rows, b.matrix.cols, b.matrix.values[0]]).toEqual([1, 1, 0.5]);
  });

  // The sizes fit 54 + rows × 3 × the column count rounded up to even, while the stride is 3 ×
  // columns rounded up to a multiple of 4. For 1 × 5 that gives 54 + 18 = 72 bytes with a stride
  // of 16, so the buffer can be longer than its rows need.
  it.each([
    // rows, cols, bmpSize, stride
    [1, 256, 822, 768],
    [1, 5, 72, 16],
    [2, 3, 78, 12],
    [3, 4, 90, 12],
    [4, 1, 78, 4],
    [0, 0, 54, 0],
  ])('a %i × %i matrix builds %i bytes with a row stride of %i', (rows, cols, size, stride) => {
    const b = new PseudoColorImageBuilder();
    b.setImage(matrix(rows, cols, () => 0.5));
    expect(b.bmpSize).toBe(size);
    expect(b.bmp).toHaveLength(size);
    const img = new BmpTestImage(b.bmp);
    expect([img.fileSize, img.width, img.rows, img.dataSize, img.stride]).toEqual([size, cols, rows, size - 54, stride]);
    if (rows > 0) expect(img.topDown).toBe(true);
  });

  it('places element (r, c) at byte 54 + r × stride + 3c as blue, green, red, leaving padding 0', () => {
    const b = new PseudoColorImageBuilder();
    b.setColorMap(blackToWhite);
    // Dividing by 14 spreads the 15 elements evenly from 0 to 1, so a misplaced element shows up
    // as a different grey.
    const m = matrix(3, 5, (r, c) => (r * 5 + c) / 14);
    b.setImage(m);
    const img = new BmpTestImage(b.bmp);
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 5; c++) expect(img.pixel(r, c)).toBe(interColor(blackToWhite, m.values[r * 5 + c]));
    }
    // Row 1 of a 5-wide image starts at 54 + 16; its bytes 15 (padding) stay 0.
    expect(b.bmp[54 + 16]).toBe(interColor(blackToWhite, 5 / 14) & 255);
    expect(Array.from(b.bmp.subarray(54 + 15, 54 + 16))).toEqual([0]);
    // Three rows of 16 bytes use 48 of the 54 data bytes; the six left over must stay 0.
    expect(Array.from(b.bmp.subarray(54 + 3 * 16, 54 + 3 * 18))).toEqual(new Array<number>(6).fill(0));
  });

  it('after setColorMap alone keeps its 1 × 1 matrix and carries cellColors', () => {
    const b = new PseudoColorImageBuilder();
    b.setColorMap(blackToWhite);
    // The initial matrix holds 0.5, and 127.5 rounds to 128.
    expect(b.cellColors).toEqual(Uint32Array.of(argb(128, 128, 128)));
    expect(new BmpTestImage(b.bmp).pixel(0, 0)).toBe(argb(128, 128, 128));
    expect(b.bmpSize).toBe(54 + 3 * 2);
    expect(b.gridLines).toBe(true);
  });

  it('after setImage never carries cellColors, even when the map changes later', () => {
    const b = new PseudoColorImageBuilder();
    b.setColorMap(blackToWhite);
    b.setImage(matrix(1, 4, (_r, c) => c / 3));
    expect(b.cellColors).toBeNull();
    expect([b.gridLines, b.bitmapOnly]).toEqual([false, true]);
    b.setColorMap(SpectrogramColorMaps.spectrogramColorMapList[3]);
    expect(b.cellColors).toBeNull();
    // Column 3 has the value 3 / 3 = 1, so it takes the last entry of the new map.
    expect(new BmpTestImage(b.bmp).pixel(0, 3)).toBe(argb(255, 152, 0));
  });

  it('rebuilds the image with a new map', () => {
    const b = new PseudoColorImageBuilder();
    b.setImage(matrix(1, 256, (_r, c) => c / 255));
    expect(new BmpTestImage(b.bmp).pixel(0, 255)).toBe(argb(249, 251, 21));
    const grey = SpectrogramColorMaps.spectrogramColorMapList[2];
    b.setColorMap(grey);
    const img = new BmpTestImage(b.bmp);
    // Column 100 has the value 100 / 255, which falls exactly on entry 100 of a 256-entry map, so
    // no interpolation blurs the comparison.
    expect([img.pixel(0, 0), img.pixel(0, 100), img.pixel(0, 255)]).toEqual([grey[0], grey[100], grey[255]]);
  });
});
