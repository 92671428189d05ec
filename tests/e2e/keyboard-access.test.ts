/*
 * Drives the application in a real browser through key presses, clicks and the browser's back
 * action, and checks what assistive technology and keyboard users depend on: accessible names, a
 * visible focus ring, where the focus goes, and slider values. The tests share one session `s` but
 * open a context of their own and close it at the end, so neither history entries nor focus carry
 * over. Panels are followed in two ways at once: by the elements in the page and by the depth
 * number kept in `history.state`. Most steps wait for a condition in the page, because focus and
 * history change some time after the key press or click.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appWithMicrophone, openApp, runUntil, toneWav } from './harness';

/** Presses Tab until the element with the accessible name has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The key is pressed before the check, so an element that already has the focus is not accepted
  // until Tab comes round to it again. Thirty presses bound the search: a name that is missing
  // ends in the error below instead of an endless loop.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((n) => document.activeElement?.getAttribute('aria-label') === n || document.activeElement?.textContent?.trim() === n, name)) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/** The focused element's outline, as drawn. */
function focusOutline(page: Page) {
  // Style and width are read in one evaluation, so they belong to the same focused element. The
  // computed width is a text such as "2px", which parseFloat turns into 2.
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement;
    const s = getComputedStyle(e);
    return { name: e.getAttribute('aria-label') ?? e.textContent?.trim(), style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
  });
}

/**
 * An entry that was never given a state has `history.state` null, which counts as depth 0.
 */
const depth = (page: Page) => page.evaluate(() => (history.state as { sonaviDepth?: number } | null)?.sonaviDepth ?? 0);

describe('keyboard and screen readers', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));

  it('names the bar, its buttons and the drawer in the language of the application', async () => {
    const { context, page } = await openApp(s.browser, s.app.url, { locale: 'zh-CN' });
    const bar = page.getByRole('navigation', { name: '控制栏' });
    await bar.waitFor();
    const names = await bar.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')));
    // toEqual compares the order too: the buttons must stand in the document in this sequence,
    // which is also what a screen reader follows.
    expect(names).toEqual(['菜单', '频率', '迹线', '测量设置', '开始']);
    await bar.getByRole('button', { name: '开始' }).click();
    await bar.getByRole('button', { name: '停止' }).waitFor();
    await bar.getByRole('button', { name: '菜单' }).click();
    await page.getByRole('list', { name: '菜单' }).waitFor();
    await context.close();
  });

  it('rings the bar buttons and the drawer entries that have the keyboard focus', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    await page.getByRole('navigation', { name: 'Controls' }).waitFor();
    for (const name of ['Menu', 'Frequency', 'Run']) {
      await tabTo(page, name);
      const ring = await focusOutline(page);
      expect(ring.style, name).toBe('solid');
      expect(ring.width, name).toBeGreaterThanOrEqual(2);
    }
    await tabTo(page, 'Menu');
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('list', { name: 'Menu' });
    await drawer.waitFor();
    await page.keyboard.press('Tab');
    // Without this wait the outline could be read while the focus is still on the bar's button.
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="presentation"] ul'));
    const ring = await focusOutline(page);
    expect(ring.name).toBe('Spectrum');
    expect(ring.style).toBe('solid');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    await context.close();
  });

  it('moves the focus into a quick panel, closes it with Escape and with the back action', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    const appUrl = page.url();
    const button = page.getByRole('button', { name: 'Frequency' });
    const panel = page.getByRole('region', { name: 'Frequency' });

    await button.click();
    await panel.waitFor();
    // Escape goes to whatever has the focus, so the focus must be inside the panel before the key
    // is sent.
    await page.waitForFunction(() => !!document.activeElement?.closest('section[aria-label="Frequency"]'));
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    // The panel carries the same label as its button, but it is already detached here, so only the
    // button can match. The Enter press below relies on this focus to open the panel again.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Frequency');
    // History moves finish asynchronously, so the depth may drop only after the panel has gone; it
    // is awaited rather than read once.
    await page.waitForFunction(() => ((history.state as { sonaviDepth?: number } | null)?.sonaviDepth ?? 0) === 0);

    // Opened from the keyboard, then closed by the browser's back action.
    await page.keyboard.press('Enter');
    await panel.waitFor();
    await page.waitForFunction(() => !!document.activeElement?.closest('section[aria-label="Frequency"]'));
    expect(await depth(page)).toBe(1);
    await page.goBack();
    await panel.waitFor({ state: 'detached' });
    // The panel's history entry keeps the address, so going back must not lead to another page.
    expect(page.url()).toBe(appUrl);
    expect(await depth(page)).toBe(0);

    // Switching panels keeps one entry; the setup sheet takes the panel's place.
    await button.click();
    await page.getByRole('button', { name: 'Trace' }).click();
    await page.getByRole('region', { name: 'Trace' }).waitFor();
    // A second entry for the second panel would give 2 here, and one back action would then no
    // longer return to the plain screen.
    expect(await depth(page)).toBe(1);
    await page.getByRole('button', { name: 'Meas Setup' }).click();
    await page.getByRole('region', { name: 'Trace' }).waitFor({ state: 'detached' });
    await page.waitForFunction(() => (history.state as { sonaviDepth?: number } | null)?.sonaviDepth === 1);
    await page.goBack();
    await page.waitForFunction(() => ((history.state as { sonaviDepth?: number } | null)?.sonaviDepth ?? 0) === 0);
    expect(page.url()).toBe(appUrl);
    await page.getByRole('button', { name: 'Run' }).waitFor();
    await context.close();
  });

  it('lets the recorded-data slider follow fast key presses and keep the focus', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    // Any reading from 0:02 to 0:09 will do, so a slow machine that skips past 0:02 still goes on.
    await runUntil(page, /^0:0[2-9]\./);
    await page.getByRole('button', { name: 'Stop' }).click();
    const slider = page.getByRole('slider', { name: 'Recorded data position' });
    await slider.waitFor();
    await slider.focus();
    expect(Number(await slider.getAttribute('aria-valuenow'))).toBe(1);
    // Twenty presses sent without waiting for the screen in between.
    await Promise.all(Array.from({ length: 20 }, () => page.keyboard.press('ArrowLeft')));
    // One press moves the slider by 1/128, so twenty give 1 − 20/128 = 0.84375. A single lost
    // press would stop at 0.8515625 and the wait would time out. Multiples of 1/128 are exact in
    // binary, which makes the strict comparison sound.
    await page.waitForFunction(() => Number(document.querySelector('input[type="range"]')?.getAttribute('aria-valuenow')) === 1 - 20 / 128);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Recorded data position');
    await Promise.all(Array.from({ length: 5 }, () => page.keyboard.press('ArrowRight')));
    await page.waitForFunction(() => Number(document.querySelector('input[type="range"]')?.getAttribute('aria-valuenow')) === 1 - 15 / 128);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Recorded data position');
    await context.close();
  });
});
