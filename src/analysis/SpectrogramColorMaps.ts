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
 * The perceptually uniform maps of matplotlib (S. van der Walt and
 * N. Smith, 2015; cividis: J. R. Nuñez, C. R. Anderton and R. S. Renslow,
 * PLOS ONE 13(7), 2018), by their ten published stops from the lowest level
 * to the highest, spread over 256 entries. Their lightness rises evenly, so
 * equal steps of level look equal, and cividis reads the same to most
 * colour-blind eyes.
 */
const perceptualStops: Readonly<Record<'viridis' | 'magma' | 'cividis', readonly string[]>> = {
  viridis: ['#440154', '#482878', '#3e4a89', '#31688e', '#26828e', '#1f9e89', '#35b779', '#6ece58', '#b5de2b', '#fde725'],
  magma: ['#000004', '#180f3d', '#440f76', '#721f81', '#9e2f7f', '#cd4071', '#f1605d', '#fd9668', '#feca8d', '#fcfdbf'],
  cividis: ['#00224e', '#123570', '#3b496c', '#575d6d', '#707173', '#8a8678', '#a59c74', '#c3b369', '#e1cc55', '#fee838'],
};

function stopsMap(stops: readonly string[]): Color[] {
  const rgb = stops.map((h) => [1, 3, 5].map((k) => parseInt(h.slice(k, k + 2), 16)));
  const map: Color[] = [];
  for (let i = 0; i < 256; i++) {
    const x = (i / 255) * (rgb.length - 1);
    const k = Math.min(rgb.length - 2, Math.floor(x));
    const t = x - k;
    const [r, g, b] = [0, 1, 2].map((c) => Math.round(rgb[k][c] + (rgb[k + 1][c] - rgb[k][c]) * t));
    map.push(argb(r, g, b));
  }
  return map;
}

/**
 * The colour maps of the spectrogram and chromagram images, selected by
 * `MeasSetupContent.spectrogramColorMapSelect`: 0 dark grey into a rainbow
 * (256 entries), 1 black through red to orange (156), 2 a grey ramp (256),
 * 3 two colours, dark grey and orange; then the perceptual 4 viridis,
 * 5 magma and 6 cividis (256 each). The first four keep their indices, as
 * stored settings name them.
 */
export class SpectrogramColorMaps {
  private static _list: readonly ColorMap[] | undefined;

  private constructor() {}

  /** Built once, at first use; the maps are frozen and shared. */
  static get spectrogramColorMapList(): readonly ColorMap[] {
    SpectrogramColorMaps._list ??= Object.freeze(
      [rainbowMap(), heatMap(), greyMap(), [argb(40, 40, 40), argb(255, 152, 0)], stopsMap(perceptualStops.viridis), stopsMap(perceptualStops.magma), stopsMap(perceptualStops.cividis)].map(
        (m) => Object.freeze(m) as ColorMap,
      ),
    );
    return SpectrogramColorMaps._list;
  }
}
