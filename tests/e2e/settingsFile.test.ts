/*
 * Takes the settings through a full round trip: change the mode, export, reset, import, and
 * compare what local storage holds after each step. The measurement mode serves as the probe,
 * going from 1 to 0 and back to 1. A copy with refused entries and a truncated copy are then
 * imported to check the notices and what remains stored.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, openApp, openDrawer, openFromDrawer, snackText } from './harness';

/**
 * Gives the raw stored JSON text, type included, or null when the key is absent.
 */
const storedMode = (page: Page) => page.evaluate(() => localStorage.getItem('sonavi:paramMeasType'));

describe('settings file', () => {
  const s = appSession();
  it('exports the settings, brings them back after a reset, and names what a damaged file held that it refused', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    // The File System Access picker is a native dialog the test cannot answer: the plain file input it is.
    await context.addInitScript(() => {
      delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker;
    });
    await page.reload();
    const list = await openDrawer(page);
    await list.getByRole('button', { name: 'Oscilloscope', exact: true }).click();
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => storedMode(page)).toBe('{"type":"int","value":1}');

    let screen = await openFromDrawer(page, 'Setting');
    // The wait is set up before the click, so a download that starts at once is not missed.
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Export settings' }).click();
    const path = await (await download).path();
    const text = readFileSync(path, 'utf8');
    const doc = JSON.parse(text) as { format: string; version: number; settings: Record<string, unknown> };
    // The file carries the bare value 1, whereas local storage wraps it with its type.
    expect([doc.format, doc.version, doc.settings.paramMeasType]).toEqual(['sonavi-settings', 1, 1]);

    await screen.getByRole('button', { name: 'Reset all measurement settings' }).click();
    await screen.waitFor({ state: 'detached' });
    await expect.poll(() => storedMode(page)).toBe('{"type":"int","value":0}');

    // The reset closed the settings screen, so it is opened again. importFile reads this variable
    // when called and therefore uses the new screen.
    screen = await openFromDrawer(page, 'Setting');
    const importFile = async (name: string, body: string) => {
      const chooser = page.waitForEvent('filechooser');
      await screen.getByRole('button', { name: 'Import settings' }).click();
      await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(body) });
    };
    await importFile('sonavi-settings.json', text);
    expect(await snackText(page)).toContain('Settings imported');
    await expect.poll(() => storedMode(page)).toBe('{"type":"int","value":1}');

    // One entry out of range, one of another type, one the file cannot carry; the rest is taken.
    const damaged = { ...doc, settings: { ...doc.settings, paramMeasType: 0, paramPeakSearchNumber: 9, paramXGridInLog: 'yes', paramLevelCalibration: 20 } };
    // The previous notice must be gone first, or snackText could read the old message as the
    // answer to the next import.
    await page.getByRole('status').filter({ hasText: /\S/ }).waitFor({ state: 'detached' });
    await importFile('damaged.json', JSON.stringify(damaged));
    const notice = await snackText(page);
    expect(notice).toContain('Some settings were not imported');
    expect(notice).toContain('paramPeakSearchNumber (out of range)');
    expect(notice).toContain('paramXGridInLog (wrong type)');
    expect(notice).toContain('paramLevelCalibration (kept by this device)');
    // The mode went from 1 to 0, so the valid entry was taken although others in the same file
    // were refused.
    await expect.poll(() => storedMode(page)).toBe('{"type":"int","value":0}');

    // A file that is no settings file changes nothing.
    await page.getByRole('status').filter({ hasText: /\S/ }).waitFor({ state: 'detached' });
    // Half of the exported text is cut off in the middle of the JSON object and cannot be parsed.
    await importFile('broken.json', text.slice(0, text.length / 2));
    expect(await snackText(page)).toContain('not a Sonavi settings file');
    expect(await storedMode(page)).toBe('{"type":"int","value":0}');
    await context.close();
  });
});
