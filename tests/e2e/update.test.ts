/*
 * Runs an update in a real browser: the built app is served, its service worker installs, and then
 * a build marked 99.0.0 takes over on the same origin. The main script a page runs tells the two
 * builds apart. The tests share one browser and one server variable, and `deploy` swaps the server
 * under the open page, so they must run one after the other. Each begins by putting the old build
 * back through `installed`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, runUntil, startApp, toneWav, type RunningApp } from './harness';
import { buildWithVersion, distDir, mainScriptOf, runningMainScript, waitForServiceWorker } from './installed';

const newerVersion = '99.0.0';

describe('updating to a newer version', () => {
  let newerDir: string;
  let browser: Browser;
  let server: RunningApp | undefined;

  beforeAll(async () => {
    newerDir = buildWithVersion(newerVersion);
    browser = await launchBrowser({ wav: toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 5 }) });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** Serves a build; the same origin (host and port) as before, as a redeployed server. */
  async function deploy(dir: string): Promise<RunningApp> {
    // The port is read before the close and handed on, because a service worker belongs to its
    // origin: on another port the installed app would never meet the new build. The first deploy
    // has no port to pass on.
    const port = server?.port;
    await server?.close();
    server = await startApp({ distDir: dir, port });
    return server;
  }

  // Returns only after the wait for the service worker, so that a later deploy meets an installed
  // app and not a first visit.
  async function installed(): Promise<Page> {
    const app = await deploy(distDir);
    const { page } = await openApp(browser, app.url);
    await page.getByRole('button', { name: 'Run' }).waitFor();
    await waitForServiceWorker(page);
    return page;
  }

  // The heading breaks between its two words, so the name is matched with any whitespace there.
  const newVersionDialog = (page: Page) => page.getByRole('dialog', { name: /^New\s+Version$/ });

  it('is offered at the next start; "Later" keeps the running version until the start after, "Update" reloads into the new one', async () => {
    const page = await installed();
    const oldScript = mainScriptOf(distDir);
    expect(await runningMainScript(page)).toBe(oldScript);

    await deploy(newerDir);
    await page.reload();
    const dialog = newVersionDialog(page);
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').innerText()).toBe('New\nVersion');
    expect(await dialog.locator('p').innerText()).toBe(newerVersion);
    await dialog.getByRole('button', { name: 'Later' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await runningMainScript(page)).toBe(oldScript);

    // "Later" must not cancel the update: the next start has to offer it again.
    await page.reload();
    await newVersionDialog(page).getByRole('button', { name: 'Update' }).click();
    await page.waitForFunction((script) => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src.endsWith(script), mainScriptOf(newerDir));
    await page.getByRole('button', { name: 'Run' }).waitFor();
    expect(await page.evaluate(() => fetch('version.json').then((r) => r.json()))).toMatchObject({ version: newerVersion });
    await page.context().close();
  });

  it('found while measuring: "Update" stops the run and tells the recording is not saved; "Later" there keeps it', async () => {
    const page = await installed();
    await runUntil(page, /^0:0[1-9]\./);

    await deploy(newerDir);
    // The browser's own check of the worker, as it makes now and then.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));
    await newVersionDialog(page).getByRole('button', { name: 'Update' }).click();
    const unsaved = page.getByRole('dialog', { name: 'The recording is not saved' });
    await unsaved.waitFor();
    // The run has stopped; the screen shows it at its next frame, which may come just after the question.
    await page.getByRole('button', { name: 'Run', includeHidden: true }).waitFor({ state: 'attached' });
    // Read after the stop, when the time no longer advances, so that an equal value later means
    // the recording was kept.
    const recorded = await page.getByTestId('running-time').getAttribute('data-time');
    await unsaved.getByRole('button', { name: 'Later' }).click();
    await unsaved.waitFor({ state: 'detached' });
    expect(await runningMainScript(page)).toBe(mainScriptOf(distDir));
    expect(await page.getByTestId('running-time').getAttribute('data-time')).toBe(recorded);
    await page.context().close();
  });
});
