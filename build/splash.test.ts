import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { ResolvedConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { inlineSplashImages } from './splash';

const publicDir = mkdtempSync(path.join(tmpdir(), 'sonavi-splash-'));
writeFileSync(path.join(publicDir, 'title.svg'), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 2"><text>Sonavi</text></svg>\n');
writeFileSync(path.join(publicDir, 'photo.png'), 'not svg');
afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

function transform(html: string): string {
  const plugin = inlineSplashImages();
  (plugin.configResolved as (c: ResolvedConfig) => void)({ publicDir } as ResolvedConfig);
  return (plugin.transformIndexHtml as (html: string) => string)(html);
}

describe('inlineSplashImages', () => {
  it('puts a marked SVG picture into the page, named by its alt text, and leaves other pictures alone', () => {
    const html = '<div><img src="title.svg" alt="Sonavi" data-inline /><img src="photo.png" alt="p"></div>';
    expect(transform(html)).toBe('<div><svg role="img" aria-label="Sonavi" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 2"><text>Sonavi</text></svg><img src="photo.png" alt="p"></div>');
  });

  it('refuses a marked picture that is not SVG', () => {
    expect(() => transform('<img data-inline src="photo.png" alt="p">')).toThrow(/photo\.png is not an SVG file/);
  });
});
