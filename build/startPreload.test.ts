/*
 * Runs withStaticImports on small module files in temporary folders, to pin down which forms of
 * import it finds in a file's text and how it walks from file to file. Each call of the folder
 * helper makes a new directory and notes it in a shared list, which is emptied after every test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { withStaticImports } from './startPreload';

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** A folder holding the given files (path → text). */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'sonavi-preload-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // A name such as assets/a.js needs its parent first; with recursive, a parent that exists
    // already is no error.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('withStaticImports', () => {
  it.each([
    ['named imports, minified', 'import{a as e,b}from"./assets/a.js";', ['lib.js', 'assets/a.js']],
    ['named imports, spaced', 'import { a as e, c as t } from "./assets/a.js";\nconst x = 1;', ['lib.js', 'assets/a.js']],
    ['a namespace and a default', "import * as ns from './assets/a.js'; import d from './assets/b.js';", ['lib.js', 'assets/a.js', 'assets/b.js']],
    ['an import for its effects', 'import"./assets/a.js";', ['lib.js', 'assets/a.js']],
    ['a re-export', 'export{x}from"./assets/a.js";export * from "./assets/b.js";', ['lib.js', 'assets/a.js', 'assets/b.js']],
    ['a dynamic import, fetched only when needed', 'const m = () => import("./assets/a.js");', ['lib.js']],
    ['a package, not a file of the build', 'import x from "react";', ['lib.js']],
  ])('%s', (_name, text, want) => {
    // Both asset files exist in every case, so a name absent from the result means its import was
    // not followed, not that the file was missing.
    const dir = folder({ 'lib.js': text, 'assets/a.js': 'export const a = 1, b = 2, c = 3, x = 4;', 'assets/b.js': 'export default 1;' });
    expect(withStaticImports(dir, 'lib.js')).toEqual(want);
  });

  it('follows imports of imports once each, relative to the importing file, and skips files that are not there', () => {
    // The imports form loops, which only the set of seen files ends. From lib.js the walk enters
    // a.js, whose ./b.js resolves to assets/b.js; after that b's ./a.js, a's ../lib.js and lib's
    // own ./assets/b.js are all seen and add nothing.
    const dir = folder({
      'lib.js': 'import"./assets/a.js";import"./assets/b.js";import"./assets/gone.js";',
      'assets/a.js': 'import"./b.js";import"../lib.js";',
      'assets/b.js': 'import"./a.js";',
    });
    expect(withStaticImports(dir, 'lib.js')).toEqual(['lib.js', 'assets/a.js', 'assets/b.js']);
    expect(withStaticImports(dir, 'missing.js')).toEqual([]);
  });
});
