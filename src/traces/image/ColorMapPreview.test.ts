/*
 * Checks, for each spectrogram colour map in the list, that its preview is a one-row bitmap whose
 * end pixels carry the map's end colours.
 */
import { describe, expect, it } from 'vitest';
import { blue, green, red, SpectrogramColorMaps } from '../../analysis/SpectrogramColorMaps';
import { BmpTestImage } from '../../analysis/testing/BmpTestImage';
import { ColorMapPreview } from './ColorMapPreview';

describe('ColorMapPreview', () => {
  it.each(SpectrogramColorMaps.spectrogramColorMapList.map((m, i) => [i, m] as const))('map %i becomes a 256 × 1 bitmap from its first colour to its last', (_i, map) => {
    const b = ColorMapPreview.builder(map);
    // 54 header bytes plus 256 × 3 colour bytes make 822; the row's 768 bytes divide by four, so
    // no padding is added.
    expect(b.bmp.length).toBe(822);
    // a bar is always drawn as a bitmap, never as cells
    expect(b.cellColors).toBeNull();
    const bmp = b.bmp;
    const rgb = (c: number) => [red(c), green(c), blue(c)];
    // BMP stores a pixel as blue, green, red, so the offsets run backwards to match `rgb`.
    const pixel = (x: number) => [bmp[54 + 3 * x + 2], bmp[54 + 3 * x + 1], bmp[54 + 3 * x]];
    expect(new BmpTestImage(bmp).width).toBe(256);
    expect(pixel(0)).toEqual(rgb(map[0]));
    expect(pixel(255)).toEqual(rgb(map[map.length - 1]));
  });
});
