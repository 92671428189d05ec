/*
 * Opens the app through addresses whose query names a mode, display settings or a screen, and
 * checks the result in the page and in localStorage, where the settings are kept. The copy test
 * goes the other way first, from stored settings to a link, and then opens that link in a fresh
 * context. Settings may be stored some time after the page opens, so the tests poll for the values
 * they expect to change.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, openApp } from './harness';
import { enUS as en } from '../../src/ui/text/messages/enUS';

/** A stored setting's value, as the settings model wrote it. */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`sonavi:${k}`) ?? 'null')?.value as unknown, key);

/**
 * A key that was never written comes back as undefined: the missing item falls back to the text
 * "null", which parses to null and has no value to read. That tells an untouched setting from a
 * stored one.
 */
async function storedAll(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  return Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await stored(page, k)] as const)));
}

describe('links to a view', () => {
  const s = appSession();

  it('set the mode and the display settings they carry, then leave the address', async () => {
    const { context, page } = await openApp(s.browser, `${s.app.url}?mode=spectrogram&points=512&log=1&peaks=2&cmap=1`);
    // One parameter can set two settings: peaks=2 switches the peak search on and stores the count
    // 2. With the spectrogram mode, points=512 goes to the spectrogram's own setting.
    await expect
      .poll(() => storedAll(page, ['paramMeasType', 'paramSpectrogramFreqTracePoint', 'paramXGridInLog', 'paramPeakSearchEnable', 'paramPeakSearchNumber', 'paramSpectrogramColorMapSelect']))
      .toEqual({
        paramMeasType: 5,
        paramSpectrogramFreqTracePoint: 512,
        paramXGridInLog: true,
        paramPeakSearchEnable: true,
        paramPeakSearchNumber: 2,
        paramSpectrogramColorMapSelect: 1,
      });
    // The drawer marks the mode shown.
    await page.getByRole('button', { name: 'Menu' }).click();
    expect(await page.getByRole('button', { name: 'Spectrogram', exact: true }).getAttribute('aria-current')).toBe('true');
    await page.keyboard.press('Escape');
    // A reload keeps what was changed since, not the link's settings.
    expect(new URL(page.url()).search).toBe('');
    await context.close();
  });

  it('refuse values the settings do not take, say so, and apply the rest', async () => {
    // The log grid is stored as on beforehand, so a refused log=2 that still switched it off would
    // show.
    const { context, page } = await openApp(s.browser, `${s.app.url}?mode=spectrogram&points=4096&log=2&max=1`, {
      settings: { paramXGridInLog: { type: 'bool', value: true } },
    });
    await page.getByRole('status').filter({ hasText: en.linkRefusedTitle }).waitFor();
    // The accepted values are awaited first, so that the single look at the refused ones below
    // does not come too early.
    await expect.poll(() => storedAll(page, ['paramMeasType', 'paramTraceMaxEnable'])).toEqual({ paramMeasType: 5, paramTraceMaxEnable: true });
    // 4096 is beyond the spectrogram's 16 to 1024 points; "2" is no flag: both stay as they were.
    expect(await storedAll(page, ['paramSpectrogramFreqTracePoint', 'paramXGridInLog'])).toEqual({ paramSpectrogramFreqTracePoint: undefined, paramXGridInLog: true });
    await context.close();
  });

  it('go round: the setup list copies a link that opens the same view elsewhere', async () => {
    const settings = {
      paramMeasType: { type: 'int', value: 7 },
      paramSpectrumTracePoint: { type: 'int', value: 8192 },
      paramXGridInLog: { type: 'bool', value: true },
      paramTraceMinEnable: { type: 'bool', value: true },
      paramTraceMinHold: { type: 'bool', value: true },
      paramPeakSearchEnable: { type: 'bool', value: true },
      paramPeakSearchNumber: { type: 'int', value: 4 },
    } as const;
    const { context, page } = await openApp(s.browser, s.app.url, { settings });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Meas Setup' }).click();
    const copy = page.getByRole('button', { name: en.copyViewLink });
    await copy.scrollIntoViewIfNeeded();
    await copy.click();
    // The clipboard is written asynchronously; reading it before the button reports the copy could
    // return older content.
    await expect.poll(() => copy.getAttribute('data-copied')).toBe('true');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(new URL(link).origin + new URL(link).pathname).toBe(s.app.url);
    await context.close();

    // A device with every setting at its default.
    const other = await openApp(s.browser, link);
    const keys = Object.keys(settings);
    // The expected object is the first device's settings without their types, for example
    // paramMeasType: 7, so all seven must arrive through the link alone.
    await expect.poll(() => storedAll(other.page, keys)).toEqual(Object.fromEntries(keys.map((k) => [k, settings[k as keyof typeof settings].value])));
    await other.context.close();
  });

  it('open a screen over the main screen, which Back leaves for the main screen', async () => {
    const { context, page } = await openApp(s.browser, `${s.app.url}?screen=history`);
    const screen = page.getByRole('dialog', { name: en.historyRecord });
    await screen.waitFor();
    await page.goBack();
    await screen.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Run' }).waitFor();
    // A link that names only a screen must not store a mode.
    expect(await stored(page, 'paramMeasType')).toBeUndefined();
    // The main screen's entry no longer carries the link: a reload there opens no screen.
    expect(new URL(page.url()).search).toBe('');

    await page.goto(`${s.app.url}?screen=generator`);
    await page.getByRole('dialog', { name: en['Audio Generator'] }).waitFor();
    await context.close();
  });
});
