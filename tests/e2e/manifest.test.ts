/*
 * Opens the served application in a browser and checks its web app manifest from two sides: what
 * the browser reports over its debugging protocol, and the JSON and PNG files fetched straight
 * from the server. Each test opens its own page on the session the suite shares and asks
 * `installability` which manifest that page links. Icon, screenshot and shortcut addresses are
 * then resolved against the manifest's URL, as relative entries in a manifest require.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, openApp } from './harness';
import { waitForServiceWorker } from './installed';

/**
 * Holds just the fields the tests read. The fetched JSON is cast to this type without validation,
 * so an absent field shows up only as a failed expectation or a TypeError where it is used.
 */
interface Manifest {
  name: string;
  lang: string;
  display: string;
  start_url: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
  screenshots: { src: string; sizes: string; form_factor: string }[];
  shortcuts: { name: string; url: string }[];
}

/** A PNG's header holds its width and height at bytes 16 and 20. */
const pngSize = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;

/** What Chromium itself makes of the page's manifest: its address, parse errors, and why it could not be installed. */
async function installability(page: Page): Promise<{ url: string; errors: unknown[]; installErrors: unknown[] }> {
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  // Test browsers run in a private profile, where nothing installs: that says nothing about the application.
  const installErrors = installabilityErrors.filter((e) => e.errorId !== 'in-incognito');
  return { url: manifest.url, errors: manifest.errors, installErrors };
}

describe('installing the application', () => {
  const s = appSession();

  it('meets the browser installability checks, with every icon served at its size', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await page.getByRole('button', { name: 'Run' }).waitFor();
    await waitForServiceWorker(page);
    const check = await installability(page);
    expect(check).toEqual({ url: `${s.app.url}manifest.webmanifest`, errors: [], installErrors: [] });

    const manifest = (await (await fetch(check.url)).json()) as Manifest;
    expect([manifest.name, manifest.lang, manifest.display, manifest.start_url]).toEqual(['Sonavi', 'en-US', 'standalone', './']);
    // `pngSize` is meaningful for PNG data alone, so icons of other types are left out. It yields
    // a single "WxH", so a PNG icon must declare exactly one size: "192x192 512x512" would not
    // match.
    for (const icon of manifest.icons.filter((i) => i.type === 'image/png')) {
      const png = Buffer.from(await (await fetch(new URL(icon.src, check.url))).arrayBuffer());
      expect(pngSize(png), icon.src).toBe(icon.sizes);
    }
    // The filter keeps the manifest's order, so the 192 icon must be listed before the 512 one.
    // The match is exact: an icon with the purpose "any maskable" would not be counted.
    expect(manifest.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    await context.close();
  });

  it('offers the manifest of the language shown, so the installed name is in it', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { locale: 'zh-HK' });
    await page.getByRole('button', { name: '開始' }).waitFor();
    const check = await installability(page);
    expect(check.url).toBe(`${s.app.url}manifest.zh-HK.webmanifest`);
    expect(((await (await fetch(check.url)).json()) as Manifest).name).toBe('聲納維');
    await context.close();
  });

  it('shows narrow and wide screenshots for installing, and opens its launcher shortcuts at their views', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await page.getByRole('button', { name: 'Run' }).waitFor();
    const url = (await installability(page)).url;
    const manifest = (await (await fetch(url)).json()) as Manifest;
    expect(manifest.screenshots.map((shot) => shot.form_factor)).toEqual(['narrow', 'wide']);
    for (const shot of manifest.screenshots) {
      const png = Buffer.from(await (await fetch(new URL(shot.src, url))).arrayBuffer());
      expect(pngSize(png), shot.src).toBe(shot.sizes);
    }
    expect(manifest.shortcuts.map((sc) => sc.name)).toEqual(['Spectrum', 'Audio Generator', 'History Record']);

    // Taking the shortcuts by position relies on the order asserted just above.
    const [spectrum, generator, history] = manifest.shortcuts.map((sc) => new URL(sc.url, url).href);
    // Opened in the oscilloscope, the spectrum shortcut shows the spectrum.
    await page.evaluate(() => localStorage.setItem('sonavi:paramMeasType', JSON.stringify({ type: 'int', value: 1 })));
    await page.goto(spectrum!);
    // The stored mode was set to 1 before the navigation, so reading 0 shows that the shortcut
    // changed it. An absent key parses to null and gives undefined, which keeps the poll waiting
    // instead of throwing.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('sonavi:paramMeasType') ?? 'null')?.value)).toBe(0);
    await page.goto(generator!);
    await page.getByRole('dialog', { name: 'Audio Generator' }).waitFor();
    await page.goto(history!);
    await page.getByRole('dialog', { name: 'History Record' }).waitFor();
    await context.close();
  });
});
