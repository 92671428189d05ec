/*
 * Drives the splash plugin by hand, without a build: each test gives its HTML hook a page as a
 * string and compares the whole string that comes back, or expects an error. The pictures are real
 * files in a temporary public folder, made once when the module loads and shared by the tests,
 * which only read it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { ResolvedConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { inlineSplashImages, svgDataUrl } from './splash';

const publicDir = mkdtempSync(path.join(tmpdir(), 'sonavi-splash-'));
// The newline at the end has to be trimmed by the plugin: the first test expects the next tag
// right after the drawing.
writeFileSync(path.join(publicDir, 'title.svg'), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 2"><text>Sonavi</text></svg>\n');
writeFileSync(path.join(publicDir, 'photo.png'), 'not svg');
mkdirSync(path.join(publicDir, 'images'));
// The line breaks and the indent between the tags matter here, as the data URL is expected without
// them.
writeFileSync(path.join(publicDir, 'images', 'back.svg'), '<svg xmlns="http://www.w3.org/2000/svg">\n  <rect fill="#263238" width="4"/>\n</svg>\n');
afterAll(() => rmSync(publicDir, { recursive: true, force: true }));

function transform(html: string): string {
  const plugin = inlineSplashImages();
  // Must run before the handler: until then the plugin's folder is an empty string, and pictures
  // would be looked up from the working directory. publicDir is the one field of the configuration
  // it reads.
  (plugin.configResolved as (c: ResolvedConfig) => void)({ publicDir } as ResolvedConfig);
  const hook = plugin.transformIndexHtml as { order: string; handler: (html: string) => string };
  // Before the build reads the page: it would look for the style's pictures among the modules.
  expect(hook.order).toBe('pre');
  return hook.handler(html);
}

describe('inlineSplashImages', () => {
  it('puts a marked SVG picture into the page, named by its alt text, and leaves other pictures alone', () => {
    const html = '<div><img src="title.svg" alt="Sonavi" data-inline /><img src="photo.png" alt="p"></div>';
    expect(transform(html)).toBe('<div><svg role="img" aria-label="Sonavi" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 2"><text>Sonavi</text></svg><img src="photo.png" alt="p"></div>');
  });

  it('refuses a marked picture that is not SVG', () => {
    // The mark stands before the attributes here and after them in the test above; the plugin
    // joins both sides before it looks for src.
    expect(() => transform('<img data-inline src="photo.png" alt="p">')).toThrow(/photo\.png is not an SVG file/);
  });

  it('puts the public SVG files named by the style of the page into it as data URLs, and leaves other addresses alone', () => {
    const html = [
      '<style>.a { background: url(images/back.svg) center; }',
      ".b { background: url('./images/back.svg'); } .c { background: url(data:image/png;base64,AA); }",
      '.d { background: url(https://example.com/x.svg); } .e { background: url(photo.png); }</style>',
    ].join('\n');
    // Built without svgDataUrl, so a change in how that strips or encodes shows up here.
    const back = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"><rect fill="#263238" width="4"/></svg>');
    expect(transform(html)).toBe(
      [
        `<style>.a { background: url("${back}") center; }`,
        `.b { background: url("${back}"); } .c { background: url(data:image/png;base64,AA); }`,
        '.d { background: url(https://example.com/x.svg); } .e { background: url(photo.png); }</style>',
      ].join('\n'),
    );
  });

  it('refuses a style picture that is not in the public folder', () => {
    expect(() => transform('<style>.a { background: url(images/gone.svg); }</style>')).toThrow(/images\/gone\.svg is not in the public folder/);
  });

  it('encodes a drawing so that a CSS url and a data URL read it back unchanged', () => {
    // Only single spaces and none between the tags, so the white space clean-up changes nothing
    // and the round trip can be exact. Parentheses pass through encodeURIComponent unescaped,
    // which is why the URL needs its quotes.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><text x="1">50% "a" #1 (b)</text></svg>';
    const url = svgDataUrl(svg);
    // Nothing that would end the double-quoted CSS string it goes in or begin a fragment; every % starts an escape.
    expect(url).not.toMatch(/["\\#\s]|%(?![0-9A-F]{2})/);
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(svg);
  });
});
