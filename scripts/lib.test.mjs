/*
 * Checks the browser search against temporary directories holding stub files. The environment is
 * passed in as an argument, so the machine's own PATH and installed browsers do not affect the
 * result.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium } from './lib.mjs';

function fakeBrowser(dir, name) {
  const file = path.join(dir, name);
  // The stub is never started; the search looks only at its name and its execute permission.
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
  return file;
}

describe('findChromium', () => {
  it('takes CHROMIUM_PATH first, then the first known name on PATH, else nothing', () => {
    const a = mkdtempSync(path.join(tmpdir(), 'sonavi-path-a-'));
    const b = mkdtempSync(path.join(tmpdir(), 'sonavi-path-b-'));
    const chrome = fakeBrowser(b, 'google-chrome');
    const configured = fakeBrowser(a, 'my-chromium');
    expect(findChromium({ CHROMIUM_PATH: configured, PATH: b })).toBe(configured);
    expect(findChromium({ PATH: [a, b].join(path.delimiter) })).toBe(chrome);
    // Adding a match to directory a changes the answer, which shows that PATH order decides: a now
    // comes before b's google-chrome.
    const chromium = fakeBrowser(a, 'chromium');
    expect(findChromium({ PATH: [a, b].join(path.delimiter) })).toBe(chromium);
    expect(findChromium({ PATH: mkdtempSync(path.join(tmpdir(), 'sonavi-empty-')) })).toBeNull();
  });

  it('skips files that are not executable', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sonavi-path-'));
    // Written without execute permission, so a known name alone is not enough.
    writeFileSync(path.join(dir, 'chromium'), 'not a program');
    expect(findChromium({ PATH: dir })).toBeNull();
  });
});
