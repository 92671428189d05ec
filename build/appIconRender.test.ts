/*
 * Checks the icon pipeline on the real icon.svg: iconSvg composes the SVG for a purpose, and the
 * result is judged either as PNG bytes from renderPng or as raw pixels rendered directly with
 * Resvg. The pixel checks cover the corners and how far the drawing reaches from the centre. The
 * last case feeds a source that iconSvg must reject.
 */
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { iconSvg, renderPng } from './appIconRender';

const source = readFileSync(new URL('../public/icons/icon.svg', import.meta.url), 'utf8');

/** RGBA of the pixel at (x, y) of the SVG rendered `size` wide. */
function pixelAt(svg: string, size: number, x: number, y: number): number[] {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render();
  // Pixels lie row by row, four bytes each, so (x, y) starts at (y * width + x) * 4.
  const at = (y * image.width + x) * 4;
  return [...image.pixels.subarray(at, at + 4)];
}

describe('app icons', () => {
  it('render at the asked size as PNG', () => {
    const png = renderPng(iconSvg(source, 'maskable', '#212121'), 192);
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    // A PNG's header chunk holds the width at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([192, 192]);
  });

  it('keep the rounded corners transparent for "any", and fill the whole square for the masked kinds', () => {
    expect(pixelAt(iconSvg(source, 'any', '#212121'), 100, 0, 0)[3]).toBe(0);
    for (const purpose of ['maskable', 'apple'] as const) expect(pixelAt(iconSvg(source, purpose, '#212121'), 100, 0, 0), purpose).toEqual([0x21, 0x21, 0x21, 255]);
  });

  it('keep the drawing inside the circle every mask leaves (80 % of the side)', () => {
    const size = 200;
    // The getter copies the pixels at every access.
    const pixels = new Resvg(iconSvg(source, 'maskable', '#212121'), { fitTo: { mode: 'width', value: size } }).render().pixels;
    // Stays 0 when no pixel passes the colour test, which the lower bound below then catches.
    let farthest = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const at = (y * size + x) * 4;
        // The bars are orange: red well above blue.
        if (pixels[at]! - pixels[at + 2]! > 100) farthest = Math.max(farthest, Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2));
      }
    }
    expect(farthest).toBeGreaterThan(0.2 * size);
    // The circle's diameter is 80 % of the side, so its radius is 0.4 of it: 80 pixels at size
    // 200.
    expect(farthest).toBeLessThan(0.4 * size);
  });

  it('refuse a source without a view box', () => {
    expect(() => iconSvg('<svg xmlns="http://www.w3.org/2000/svg"><rect width="1" height="1"/></svg>', 'maskable', '#000')).toThrow(/viewBox/);
  });
});
