import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { modeRegistry } from '../../src/modes/registry';
import { Messages } from '../../src/ui/text/Messages';
import { appWithMicrophone, openApp, openDrawer, openFromDrawer, runUntil, toneWav } from './harness';

/** The drawer's titles of the measurement modes: every other entry opens a screen. */
// The drawer's mode entries, as the registry lists them.
const modeTitles: string[] = modeRegistry.map((m) => Messages.keys.en_US[m.title as keyof typeof Messages.keys.en_US]);

/** The drawer's entries that lead to screens, by title. */
async function screenEntries(page: Page): Promise<string[]> {
  const list = await openDrawer(page);
  const titles = (await list.getByRole('button').allTextContents()).map((t) => t.trim());
  // The drawer is closed again and gone before the titles are returned, so the caller starts from
  // the main screen.
  await page.keyboard.press('Escape');
  await list.waitFor({ state: 'detached' });
  return titles.filter((t) => !modeTitles.includes(t));
}

describe('screens opened from the drawer', () => {
  const s = appWithMicrophone(() => toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }));

  it('come back to the main screen with the title bar arrow and with the browser back, keeping the recording', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    const appUrl = page.url();
    const entries = await screenEntries(page);
    expect(entries).toContain('Official Website');
    await runUntil(page, /^0:0[1-9]\./);
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByTestId('record-data-slider').waitFor();
    const recorded = await page.getByTestId('running-time').getAttribute('data-time');

    for (const title of entries) {
      for (const back of ['arrow', 'browser'] as const) {
        const screen = await openFromDrawer(page, title);
        if (back === 'arrow') await screen.getByRole('button', { name: 'Back' }).first().click();
        else await page.goBack();
        await screen.waitFor({ state: 'detached' });
        // Still the application, with the history where it started and the recording kept.
        expect(page.url(), `${title}, ${back}`).toBe(appUrl);
        await page.waitForFunction(() => ((history.state as { sonaviDepth?: number } | null)?.sonaviDepth ?? 0) === 0);
        await page.getByTestId('record-data-slider').waitFor();
        expect(await page.getByTestId('running-time').getAttribute('data-time')).toBe(recorded);
      }
    }
    // One more back step from the main screen would leave: nothing of ours is left above it.
    expect(await page.evaluate(() => (history.state as { sonaviDepth?: number } | null)?.sonaviDepth ?? 0)).toBe(0);
    await context.close();
  });

  it('shows the product web site, not the user agreement, under "Official Website"', async () => {
    const { context, page } = await openApp(s.browser, s.app.url);
    const screen = await openFromDrawer(page, 'Official Website');
    const src = await screen.locator('iframe').getAttribute('src');
    expect(src).toMatch(/website\.html$/);
    const frame = page.frameLocator('iframe');
    // The frame loads on its own after the screen opens, so its heading is awaited before it is
    // read.
    await frame.locator('h1').waitFor();
    expect(await frame.locator('h1').textContent()).toContain('Sonavi');
    await context.close();
  });
});
