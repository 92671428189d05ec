import { existsSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * Puts the pictures of the page's static splash into the page itself: the
 * first paint then waits for no other request, which on a slow network is a
 * round trip saved.
 * - An `<img>` marked `data-inline` becomes the SVG drawing; the picture's
 *   `alt` becomes the drawing's accessible name.
 * - An SVG file of the public folder that the page's own `<style>` names in
 *   `url(…)` (the splash's background) becomes a data URL. This runs before
 *   the build reads the page, which would otherwise look for the file among
 *   the modules, not find it and leave the address to the browser.
 */
export function inlineSplashImages(): Plugin {
  let publicDir = '';
  const readSvg = (src: string, what: string) => {
    if (!src.endsWith('.svg')) throw new Error(`inlineSplashImages: ${what} is not an SVG file`);
    const file = path.join(publicDir, src);
    if (!existsSync(file)) throw new Error(`inlineSplashImages: ${src} is not in the public folder`);
    return readFileSync(file, 'utf8').trim();
  };
  return {
    name: 'sonavi-inline-splash-images',
    configResolved(config: ResolvedConfig) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const pictures = html.replace(/<img\s+([^>]*?)data-inline\s*([^>]*?)\/?>/g, (_tag, before: string, after: string) => {
          const attrs = before + after;
          const src = /src="([^"]+)"/.exec(attrs)?.[1];
          const alt = /alt="([^"]*)"/.exec(attrs)?.[1] ?? '';
          const svg = readSvg(src ?? '', src ?? 'a picture without src');
          return svg.replace(/^<svg\b/, `<svg role="img" aria-label="${alt}"`);
        });
        return pictures.replace(/(<style\b[^>]*>)([\s\S]*?)(<\/style>)/g, (_all, open: string, css: string, close: string) => {
          const inlined = css.replace(/url\(\s*(['"]?)([^'")\s]+)\1\s*\)/g, (url: string, _q: string, src: string) => {
            // Data, absolute and other-site addresses stay as they are.
            if (/^(?:data:|[a-z][\w+.-]*:|\/\/|#)/i.test(src) || !src.endsWith('.svg')) return url;
            return `url("${svgDataUrl(readSvg(src.replace(/^\.?\//, ''), src))}")`;
          });
          return open + inlined + close;
        });
      },
    },
  };
}

/** An SVG drawing as a data URL: the space between its tags gone, the rest percent-encoded (smaller than base64 once compressed). */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg.replace(/>\s+</g, '><').replace(/\s+/g, ' '))}`;
}
