/*
 * Pins the packed colour format and the spectrogram's colour maps to fixed numbers. The first part
 * packs channels and splits them again, which the later parts rely on to read map entries. The
 * rest takes the shared list once and checks its sizes, chosen entries, the course between
 * anchors, its immutability and the rising lightness of the perceptual maps.
 */
import { describe, expect, it } from 'vitest';
import { argb, blue, green, red, SpectrogramColorMaps, type Color } from './SpectrogramColorMaps';

const rgb = (c: Color) => [red(c), green(c), blue(c)];
const list = SpectrogramColorMaps.spectrogramColorMapList;

describe('colour helpers', () => {
  it.each([
    [0, 0, 0, 0xff000000],
    [255, 255, 255, 0xffffffff],
    [255, 152, 0, 0xffff9800],
    [1, 2, 3, 0xff010203],
  ])('argb(%i, %i, %i) is %i and splits back', (r, g, b, c) => {
    expect(argb(r, g, b)).toBe(c);
    expect(rgb(c)).toEqual([r, g, b]);
  });
});

describe('spectrogramColorMapList', () => {
  it('holds seven maps of 256, 156, 256, 2 and three times 256 opaque entries, built once', () => {
    expect(list.map((m) => m.length)).toEqual([256, 156, 256, 2, 256, 256, 256]);
    // Identity, not equality, is compared: a second read has to return the cached list.
    expect(SpectrogramColorMaps.spectrogramColorMapList).toBe(list);
    for (const map of list) for (const c of map) expect(c >>> 24).toBe(255);
  });

  // Entry 4 of map 0 lies halfway between anchors 0 and 8, so red is 48 + 9 · 0.5 = 52.5, rounded
  // to 53. Entry 47 of map 1 has red 255 · 48 / 96 = 127.5, rounded to 128.
  it.each([
    // map 0: the anchors themselves and points between them
    [0, 0, [48, 48, 48]],
    [0, 4, [53, 52, 82]],
    [0, 8, [57, 56, 115]],
    [0, 16, [64, 64, 162]],
    [0, 24, [67, 86, 195]],
    [0, 32, [70, 107, 227]],
    [0, 64, [40, 188, 235]],
    [0, 96, [50, 242, 152]],
    [0, 128, [164, 252, 60]],
    [0, 160, [238, 207, 58]],
    [0, 192, [251, 126, 33]],
    [0, 224, [208, 47, 5]],
    [0, 240, [164, 25, 4]],
    [0, 254, [125, 5, 3]],
    [0, 255, [122, 4, 3]],
    // map 1: red ramp, then green added
    [1, 0, [3, 0, 0]],
    [1, 47, [128, 0, 0]],
    [1, 95, [255, 0, 0]],
    [1, 96, [255, 3, 0]],
    [1, 155, [255, 159, 0]],
    // map 2 and 3
    [2, 0, [0, 0, 0]],
    [2, 137, [137, 137, 137]],
    [2, 255, [255, 255, 255]],
    [3, 0, [40, 40, 40]],
    [3, 1, [255, 152, 0]],
  ])('map %i entry %i is %j', (m, i, expected) => {
    expect(rgb(list[m][i])).toEqual(expected);
  });

  it('map 0 moves monotonically per channel between neighbouring anchors', () => {
    const anchors = [0, 8, 16, 32, 64, 96, 128, 160, 192, 224, 255];
    for (let k = 0; k + 1 < anchors.length; k++) {
      for (const channel of [red, green, blue]) {
        const a = channel(list[0][anchors[k]]);
        const b = channel(list[0][anchors[k + 1]]);
        for (let i = anchors[k]; i < anchors[k + 1]; i++) {
          const step = channel(list[0][i + 1]) - channel(list[0][i]);
          // A step of 0 is allowed because rounding to whole channel values makes neighbouring
          // entries equal where the anchors are close; a step against the direction of the segment
          // fails.
          expect(Math.sign(step) === 0 || Math.sign(step) === Math.sign(b - a)).toBe(true);
        }
      }
    }
  });

  it('the maps cannot be changed by their users', () => {
    expect(Object.isFrozen(list)).toBe(true);
    // Freezing is shallow, so a frozen list says nothing about the maps in it and each is checked
    // too.
    expect(list.every((m) => Object.isFrozen(m))).toBe(true);
  });
});

describe('perceptual maps', () => {
  /** Relative luminance (WCAG 2.1, from sRGB) of an entry. */
  const luminance = (c: number) =>
    [red(c), green(c), blue(c)]
      .map((v) => v / 255)
      .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((s, v, i) => s + [0.2126, 0.7152, 0.0722][i] * v, 0);

  it.each([
    // matplotlib's first and last colours of each map
    [4, 'viridis', [68, 1, 84], [253, 231, 37]],
    [5, 'magma', [0, 0, 4], [252, 253, 191]],
    [6, 'cividis', [0, 34, 78], [254, 232, 56]],
  ] as const)('map %i (%s) runs from its first published colour to its last, its lightness rising throughout', (index, _, first, last) => {
    // The end colours are exact because entry 0 falls on the first stop and entry 255 on the last,
    // where the interpolation fraction is 0 and 1.
    const map = list[index];
    expect([red(map[0]), green(map[0]), blue(map[0])]).toEqual(first);
    expect([red(map[255]), green(map[255]), blue(map[255])]).toEqual(last);
    // (within 0.001: straight lines between the stops may sag a hair below the curve)
    for (let i = 1; i < 256; i++) expect(luminance(map[i])).toBeGreaterThan(luminance(map[i - 1]) - 1e-3);
  });
});
