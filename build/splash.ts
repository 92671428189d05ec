import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * Puts the pictures of the page's static splash that are marked
 * `data-inline` into the page itself, as SVG: the first paint then waits
 * for no other request, which on a slow network is a round trip saved.
 * The picture's `alt` becomes the drawing's accessible name.
 */
export function inlineSplashImages(): Plugin {
  let publicDir = '';
  return {
    name: 'sonavi-inline-splash-images',
    configResolved(config: ResolvedConfig) {
      publicDir = config.publicDir;
    },
    transformIndexHtml(html) {
      return html.replace(/<img\s+([^>]*?)data-inline\s*([^>]*?)\/?>/g, (_tag, before: string, after: string) => {
        const attrs = before + after;
        const src = /src="([^"]+)"/.exec(attrs)?.[1];
        const alt = /alt="([^"]*)"/.exec(attrs)?.[1] ?? '';
        if (!src?.endsWith('.svg')) throw new Error(`inlineSplashImages: ${src ?? 'a picture without src'} is not an SVG file`);
        const svg = readFileSync(path.join(publicDir, src), 'utf8').trim();
        return svg.replace(/^<svg\b/, `<svg role="img" aria-label="${alt}"`);
      });
    },
  };
}
