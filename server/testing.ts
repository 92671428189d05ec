import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

/** A small stand-in for the build: the page, the core, a hashed asset, the worker and the shipped pages. */
export function fakeDist(): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'sonavi-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  mkdirSync(path.join(dist, 'pages'));
  // `registerStaticFiles` reads this file at start-up and fails without it. Its fallback page gets
  // a base tag inserted after `<head>`, so that tag has to stay.
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head><title>Sonavi</title></head><body><script type="module" src="./assets/index-abc.js"></script></body></html>');
  writeFileSync(path.join(dist, 'libSigcore.js'), 'export const x = 1;');
  writeFileSync(path.join(dist, 'sw.js'), "self.addEventListener('fetch', () => {});");
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Sonavi"}');
  writeFileSync(path.join(dist, 'version.json'), '{"version":"0.1.0","build":"dev"}');
  // Lies under `assets`, which is what makes `cacheControlFor` mark it immutable.
  writeFileSync(path.join(dist, 'assets', 'index-abc.js'), `console.log(${JSON.stringify('x'.repeat(4000))})`);
  writeFileSync(path.join(dist, 'pages', 'user-agreement.html'), '<!doctype html><title>Agreement</title>');
  return dist;
}

/** Text that compresses like code: words from a small vocabulary in a fixed pseudo-random order. */
export function codeLikeText(bytes: number, seed = 1): string {
  const words = ['const', 'return', 'function', 'this', 'value', 'length', '=>', '{', '}', '(', ')', ';', 'if', 'else', 'for', 'let', 'new', 'Float32Array', 'index', '+', '*', '0.5', '1024', 'sample'];
  let state = seed >>> 0;
  const out: string[] = [];
  let size = 0;
  while (size < bytes) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    const word = words[state % words.length];
    out.push(word);
    size += word.length + 1;
  }
  return out.join(' ').slice(0, bytes);
}

/** The load test's large dynamic answer (loadTarget.ts). */
export const DYNAMIC_PATH = '/load/dynamic';
