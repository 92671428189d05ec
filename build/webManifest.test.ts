/*
 * Checks the web app manifests as plain objects, without writing them to files. The shortcut
 * addresses go through the application's own link parser, so manifest and parser must agree on the
 * format. Screenshots are tested twice: with a picture header made in a temporary folder, and with
 * the files in the public folder, so replacing those can fail the last test.
 */
import { describe, expect, it } from 'vitest';
import { darkColors } from '../src/ui/theme/colors';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MeasType } from '../src/meas/MeasTypes';
import { parseViewLink } from '../src/meas/ViewLink';
import { Messages } from '../src/ui/text/Messages';
import { manifestScreenshots } from './screenshots';
import { webManifest, webManifests } from './webManifest';

describe('web app manifests', () => {
  it.each([
    { table: 'en_US', lang: 'en-US', name: 'Sonavi' },
    { table: 'zh_CN', lang: 'zh-CN', name: '声纳维' },
    { table: 'zh_HK', lang: 'zh-HK', name: '聲納維' },
  ] as const)('name the application in $lang', ({ table, lang, name }) => {
    const m = webManifest(table);
    expect([m.lang, m.name, m.short_name]).toEqual([lang, name, name]);
    // The wording is left free; only an empty or very short description fails.
    expect(m.description.length).toBeGreaterThan(10);
  });

  it('describe one installable application in every language', () => {
    const all = Object.values(webManifests());
    // The manifests are keyed by file name, so two languages given the same name would merge into
    // one entry and fail here.
    expect(all).toHaveLength(3);
    for (const m of all) {
      expect({ id: m.id, start_url: m.start_url, scope: m.scope, display: m.display, orientation: m.orientation }).toEqual({
        id: './',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
      });
      // Compared with the theme's own colours, so a change of the theme needs no change here.
      expect([m.theme_color, m.background_color]).toEqual([darkColors.secondary, darkColors.surface]);
      // Installation wants 192 and 512 pixel icons; launchers that mask need maskable ones.
      const sizes = (purpose: string) => m.icons.filter((i) => i.purpose === purpose && i.type === 'image/png').map((i) => i.sizes);
      // The SVG icon also has the purpose "any"; the filter on the type keeps it out. Order
      // counts: the 192 pixel icon has to be listed before the 512 pixel one.
      expect(sizes('any')).toEqual(['192x192', '512x512']);
      expect(sizes('maskable')).toEqual(['192x192', '512x512']);
    }
  });

  it('take shared and opened WAV, MP3 and FLAC files, and microphone calibration files', () => {
    const m = webManifest('en_US');
    expect(m.share_target).toMatchObject({ action: 'share-target', method: 'POST', enctype: 'multipart/form-data' });
    // Other entries and any order are allowed here.
    expect(m.share_target.params.files[0]!.accept).toEqual(expect.arrayContaining(['audio/*', '.wav', '.mp3', '.flac', 'text/plain', '.txt', '.cal', '.frd']));
    // Sorted, so the order is free, but the list must match exactly: a new extension fails, and so
    // does one listed under two types, since duplicates are kept.
    expect(Object.values(m.file_handlers[0]!.accept).flat().sort()).toEqual(['.cal', '.flac', '.frd', '.mp3', '.txt', '.wav']);
    // Browsers take the first mode in the list that they support, so its position matters.
    expect(m.launch_handler.client_mode[0]).toBe('focus-existing');
  });
});

describe('the manifest entries for installing and launching', () => {
  it('offer the launcher shortcuts as links the main screen understands', () => {
    const m = webManifest('zh_CN');
    expect(m.shortcuts.map((s) => s.name)).toEqual(['频谱', '音频发生器', Messages.keys.zh_CN.historyRecord]);
    // The shortcut addresses are relative and need a base to be parsed: './?mode=spectrum' becomes
    // '/sonavi/?mode=spectrum', of which the parser gets '?mode=spectrum'. Phase is passed in so
    // that the spectrum expected below can only come from the link.
    const read = m.shortcuts.map((s) => parseViewLink(new URL(s.url, 'https://app.test/sonavi/').search, MeasType.phase));
    expect(read.map((r) => r.refused)).toEqual([[], [], []]);
    expect(read[0]!.changes).toEqual([{ name: 'measType', value: MeasType.spectrum }]);
    // The spectrum shortcut sets a mode and names no screen, hence the null.
    expect(read.map((r) => r.screen)).toEqual([null, 'generator', 'history']);
    // Inside the scope, so the installed application opens them itself.
    for (const s of m.shortcuts) expect(new URL(s.url, 'https://app.test/sonavi/').pathname).toBe('/sonavi/');
  });

  it('fall back to the standalone window', () => {
    expect(webManifest('en_US').display_override).toContain('standalone');
  });

  it('list the screenshots present with the sizes of their files', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sonavi-shots-'));
    mkdirSync(path.join(dir, 'screenshots'));
    // A PNG header of 640 x 320: signature, IHDR length and type, width, height.
    const png = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(png);
    // PNG stores its numbers big-endian, the width at offset 16 and the height at 20. The 33 bytes
    // are the 8 of the signature and the 25 of the whole header chunk.
    png.writeUInt32BE(640, 16);
    png.writeUInt32BE(320, 20);
    writeFileSync(path.join(dir, 'screenshots', 'wide.png'), png);
    // Has an expected name but no PNG header: it must be left out of the list without an error.
    writeFileSync(path.join(dir, 'screenshots', 'narrow.png'), 'not a picture');
    const shots = manifestScreenshots(dir);
    // Removed before the checks, so a failing one leaves no folder behind.
    rmSync(dir, { recursive: true, force: true });
    expect(shots).toEqual([{ src: 'screenshots/wide.png', sizes: '640x320', type: 'image/png', form_factor: 'wide' }]);
    expect(webManifest('en_US', shots).screenshots).toEqual([{ ...shots[0], label: 'Spectrum' }]);
  });

  it('list the committed screenshots, narrow and wide', () => {
    const shots = manifestScreenshots(fileURLToPath(new URL('../public/', import.meta.url)));
    // The order is part of the check: narrow first, then wide.
    expect(shots.map((s) => s.form_factor)).toEqual(['narrow', 'wide']);
    for (const s of shots) {
      const [w, h] = s.sizes.split('x').map(Number);
      // What browsers show in their install dialogs: 320 to 3840 px a side, at most 2.3 times as long as wide.
      expect(Math.min(w!, h!)).toBeGreaterThanOrEqual(320);
      expect(Math.max(w!, h!)).toBeLessThanOrEqual(3840);
      // For example, 1080 x 2400 gives 2.22 and passes, while 1080 x 2520 gives 2.33 and fails.
      expect(Math.max(w!, h!) / Math.min(w!, h!)).toBeLessThanOrEqual(2.3);
      // Both comparisons are strict, so a square picture fails under either form factor.
      expect(s.form_factor === 'wide' ? w! > h! : h! > w!).toBe(true);
    }
  });
});
