/** A colour as a 32-bit ARGB number (alpha in the top byte), always unsigned. */
export type Color = number;

/** An ordered list of colours, from the lowest level to the highest. */
export type ColorMap = readonly Color[];

/** Opaque colour from 8-bit red, green and blue. */
export function argb(r: number, g: number, b: number): Color {
  return (0xff000000 | ((r & 255) << 16) | ((g & 255) << 8) | (b & 255)) >>> 0;
}

export function red(c: Color): number {
  return (c >>> 16) & 255;
}

export function green(c: Color): number {
  return (c >>> 8) & 255;
}

export function blue(c: Color): number {
  return c & 255;
}

/** Anchors of map 0 (entry index, red, green, blue): dark grey into a rainbow. */
const rainbowAnchors: readonly (readonly [number, number, number, number])[] = [
  [0, 48, 48, 48],
  [8, 57, 56, 115],
  [16, 64, 64, 162],
  [32, 70, 107, 227],
  [64, 40, 188, 235],
  [96, 50, 242, 152],
  [128, 164, 252, 60],
  [160, 238, 207, 58],
  [192, 251, 126, 33],
  [224, 208, 47, 5],
  [255, 122, 4, 3],
];

function rainbowMap(): Color[] {
  const map: Color[] = [];
  for (let k = 0; k + 1 < rainbowAnchors.length; k++) {
    const [p0, r0, g0, b0] = rainbowAnchors[k];
    const [p1, r1, g1, b1] = rainbowAnchors[k + 1];
    // Each segment covers p0 up to, but not including, p1; the last anchor closes the map.
    for (let i = p0; i < p1; i++) {
      const t = (i - p0) / (p1 - p0);
      map.push(argb(Math.round(r0 + (r1 - r0) * t), Math.round(g0 + (g1 - g0) * t), Math.round(b0 + (b1 - b0) * t)));
    }
  }
  const [, r, g, b] = rainbowAnchors[rainbowAnchors.length - 1];
  map.push(argb(r, g, b));
  return map;
}

function heatMap(): Color[] {
  const map: Color[] = [];
  for (let i = 0; i < 96; i++) map.push(argb(Math.round((255 * (i + 1)) / 96), 0, 0));
  for (let i = 96; i < 156; i++) map.push(argb(255, Math.round((255 * (i - 95)) / 96), 0));
  return map;
}

function greyMap(): Color[] {
  const map: Color[] = [];
  for (let i = 0; i < 256; i++) map.push(argb(i, i, i));
  return map;
}

/**
 * The four colour maps of the spectrogram and chromagram images, selected by
 * `MeasSetupContent.spectrogramColorMapSelect`: 0 dark grey into a rainbow
 * (256 entries), 1 black through red to orange (156), 2 a grey ramp (256),
 * 3 two colours, dark grey and orange.
 */
export class SpectrogramColorMaps {
  private static _list: readonly ColorMap[] | undefined;

  private constructor() {}

  /** Built once, at first use; the maps are frozen and shared. */
  static get spectrogramColorMapList(): readonly ColorMap[] {
    SpectrogramColorMaps._list ??= Object.freeze(
      [rainbowMap(), heatMap(), greyMap(), [argb(40, 40, 40), argb(255, 152, 0)]].map((m) => Object.freeze(m) as ColorMap),
    );
    return SpectrogramColorMaps._list;
  }
}
