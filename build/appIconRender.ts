import { Resvg } from '@resvg/resvg-js';
import type { AppIcon } from './appIconSizes';

/**
 * Share of a full-bleed icon's side the drawing takes. Our bars then lie well
 * inside the 80 % circle every mask keeps; the corners of the drawing's own
 * square have the background's colour, so cutting them shows nothing.
 */
export const maskableContentScale = 0.8;

/** The drawing of an SVG document: its view box and the markup inside the root element. */
function svgParts(svg: string): { viewBox: string; inner: string } {
  const open = /<svg\b[^>]*>/i.exec(svg);
  const close = svg.toLowerCase().lastIndexOf('</svg>');
  if (!open || close < open.index) throw new Error('The icon is not an SVG document');
  const viewBox = /\bviewBox\s*=\s*"([^"]+)"/i.exec(open[0])?.[1];
  if (!viewBox) throw new Error('The icon SVG has no viewBox');
  return { viewBox, inner: svg.slice(open.index + open[0].length, close) };
}

/**
 * The SVG to render for one icon: the source as it is for "any"; for the
 * full-bleed kinds the source scaled into the middle of a square of
 * `background` (for "maskable" small enough to survive any mask, for
 * "apple" nearly as large as the square).
 */
export function iconSvg(source: string, purpose: AppIcon['purpose'], background: string): string {
  if (purpose === 'any') return source;
  const { viewBox, inner } = svgParts(source);
  const scale = purpose === 'maskable' ? maskableContentScale : 0.9;
  const offset = ((1 - scale) / 2) * 100;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="${background}"/>` +
    `<svg x="${offset}" y="${offset}" width="${scale * 100}" height="${scale * 100}" viewBox="${viewBox}">${inner}</svg>` +
    `</svg>`
  );
}

/** A square PNG of the SVG. */
export function renderPng(svg: string, size: number): Buffer {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render();
  if (png.width !== size || png.height !== size) throw new Error(`The icon renders ${png.width}×${png.height}, not square`);
  return png.asPng();
}
