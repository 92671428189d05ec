/*
 * Checks the stub's text, the parsing of it and the lookup of the module behind it, the lookups
 * against real files in temporary folders. Each folder is noted in a shared list as it is made and
 * deleted after the test that made it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SIGCORE_FILE, sigcoreModuleIn, sigcoreStub, stubTarget } from './sigcoreFile';
import { behindStub } from './startPreload';

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'sonavi-sigcore-file-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // Names may contain folders, as in assets/, which writeFileSync would not create.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

const hashed = 'assets/sigcore-libSigcore-Ab_9-x.js';

describe('the library stub', () => {
  it('names the hashed module, which a browser resolves beside the stub', async () => {
    const text = sigcoreStub(hashed);
    expect(text).toBe('export * from "./assets/sigcore-libSigcore-Ab_9-x.js";\n');
    expect(stubTarget(text)).toBe(hashed);
    expect(new URL(stubTarget(text)!, 'https://host.example/app/libSigcore.js').href).toBe('https://host.example/app/assets/sigcore-libSigcore-Ab_9-x.js');
  });

  // The pattern is anchored at both ends and wants "./" before the name, so "react" and a second
  // statement both fail it.
  it.each([
    ['a library itself', 'export const a = 1;'],
    ['a re-export of a package', 'export * from "react";\n'],
    ['a stub with more in it', 'export * from "./a.js";\nexport const b = 2;\n'],
    ['a named re-export', 'export { a } from "./a.js";\n'],
  ])('takes %s for no stub', (_name, text) => {
    expect(stubTarget(text)).toBeNull();
  });
});

describe('sigcoreModuleIn', () => {
  it('is the hashed module of the build in the folder', () => {
    expect(sigcoreModuleIn(folder({ [SIGCORE_FILE]: sigcoreStub(hashed), [hashed]: 'export const a = 1;' }))).toBe(hashed);
  });

  // In the last case the stub parses, but its target is not on disk, so the fixed name is the
  // answer.
  it.each([
    ['no library built there', {}],
    ['a library that is not a stub', { [SIGCORE_FILE]: 'export const a = 1;' }],
    ['a stub whose module is gone', { [SIGCORE_FILE]: sigcoreStub(hashed) }],
  ])('is the library name with %s', (_name, files: Record<string, string>) => {
    expect(sigcoreModuleIn(folder(files))).toBe(SIGCORE_FILE);
  });
});

describe('behindStub', () => {
  it('stands a stub for its module, relative to the output folder, and leaves other files as they are', () => {
    // The second stub reads "./../x.js", which from sub/ leads to x.js in the output folder.
    // Neither target is written here, so unlike sigcoreModuleIn the answer rests on the stub's
    // text alone.
    const dir = folder({ [SIGCORE_FILE]: sigcoreStub(hashed), 'sub/lib.js': sigcoreStub('../x.js'), 'plain.js': 'export const a = 1;' });
    expect(behindStub(dir, SIGCORE_FILE)).toBe(hashed);
    expect(behindStub(dir, 'sub/lib.js')).toBe('x.js');
    expect(behindStub(dir, 'plain.js')).toBe('plain.js');
    expect(behindStub(dir, 'missing.js')).toBe('missing.js');
  });
});
