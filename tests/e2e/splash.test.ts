/*
 * Checks the splash twice: as static markup, in the fetched HTML and in a page with scripts
 * switched off, and then in a running first start, where it must be gone once the agreement is up
 * and stay gone afterwards. Both tests share one app and browser, each in a context it closes
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { appSession, openApp } from './harness';

describe('the splash', () => {
  const s = appSession();

  it('is in the page itself, its title drawn there, before any script runs', async () => {
    const html = await (await fetch(s.app.url)).text();
    // The lazy match runs past inner closing divs up to the one directly before the root div, so
    // the whole splash is captured.
    const splash = /<div id="splash"[\s\S]*?<\/div>\s*<div id="root">/.exec(html)?.[0] ?? '';
    expect(splash).toContain('<svg role="img" aria-label="Sonavi"');
    expect(splash).not.toContain('<script');
    // The page shows it with scripts off too.
    const context = await s.browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(s.app.url);
    expect(await page.getByRole('img', { name: 'Sonavi' }).isVisible()).toBe(true);
    await context.close();
  });

  it('gives way under the agreement to the welcome screen, whose title is in the user\'s language, and then to the main screen', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { agreed: false, locale: 'zh-CN' });
    await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).waitFor();
    // A count does not wait, so the agreement's button has to have appeared first.
    expect(await page.locator('#splash').count()).toBe(0);
    // One title, the welcome screen's, in Chinese: the page's image with its English name is gone.
    expect(await page.getByText('声纳维', { exact: true }).count()).toBe(1);
    expect(await page.getByRole('img', { name: 'Sonavi' }).count()).toBe(0);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('button', { name: '开始' }).waitFor();
    expect(await page.locator('#splash').count()).toBe(0);
    await context.close();
  });
});
