/*
 * Runs the built application in a real browser to check the side drawer, the about screen and the
 * messaging account page. Two servers are shared by the tests: one serves a build made here with
 * known account, contact and site values, the other is started without a folder of its own. The
 * tests open a fresh page on one of them, in the locale they need, and close its context at the
 * end. Expected labels come mostly from the application's own text tables and mode registry, so
 * they follow changes made there.
 */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../../src/ui/text/Messages';
import { modeRegistry } from '../../src/modes/registry';
import { launchBrowser, openApp, openDrawer, openFromDrawer, startApp, type RunningApp } from './harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Read from package.json, so the about screen's expected version moves with each release.
 */
const version = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version;
const zh = Messages.keys.zh_CN;

/** What the build of this file is configured with. */
const buildConfig = {
  VITE_WECHAT_ACCOUNT_NAME: '声纳维测量',
  VITE_WECHAT_ACCOUNT_ID: 'sonavi_test',
  VITE_WECHAT_ACCOUNT_QR: 'http://weixin.qq.com/r/sonavi-test-account',
  VITE_CONTACT_EMAIL: 'hello@sonavi.test',
  VITE_WEBSITE_NAME: 'sonavi.test',
};

/** Builds the application with `buildConfig` into a folder of its own, with the numerical core of the usual build. */
async function configuredBuild(): Promise<string> {
  // A fresh folder for each run keeps this build from overwriting the usual dist folder, which is
  // still read below.
  const out = mkdtempSync(path.join(tmpdir(), 'sonavi-e2e-build-'));
  // Other test files build versions of their own at the same time, each into its own folder.
  await promisify(execFile)(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: root,
    // As "npm run build" does it: the test runner's own NODE_ENV would make a development build.
    env: { ...process.env, NODE_ENV: 'production', ...buildConfig },
  });
  // The library and its parts (which it loads from the assets folder beside it).
  copyFileSync(path.join(root, 'dist', 'libSigcore.js'), path.join(out, 'libSigcore.js'));
  // The usual build must already exist in dist: a missing folder or library file throws here and
  // fails the setup before a server starts.
  for (const f of readdirSync(path.join(root, 'dist', 'assets')).filter((f) => f.startsWith('sigcore-'))) {
    copyFileSync(path.join(root, 'dist', 'assets', f), path.join(out, 'assets', f));
  }
  return out;
}

let configuredDist: string;
let configured: RunningApp;
let plain: RunningApp;
let browser: Browser;
// The configured build has to finish before its server can be given the folder.
beforeAll(async () => {
  configuredDist = await configuredBuild();
  configured = await startApp({ distDir: configuredDist });
  plain = await startApp();
  browser = await launchBrowser();
});
// The optional calls matter when the setup failed partway and some of these were never assigned.
// The folder is removed last, after the server using it has closed.
afterAll(async () => {
  await browser?.close();
  await configured?.close();
  await plain?.close();
  if (configuredDist) rmSync(configuredDist, { recursive: true, force: true });
});

const zhTools = [zh.historyRecord, zh['Audio Generator'], zh['Pitch Table']];
// The drawer's mode entries, as the registry lists them.
const modeKeys = modeRegistry.map((m) => m.title as keyof typeof zh);

/**
 * Returns the button labels in document order, which lets the caller check the order of the
 * entries as well as their presence.
 */
async function drawerTitles(page: Page, menu: string): Promise<string[]> {
  const list = await openDrawer(page, menu);
  return (await list.getByRole('button').allTextContents()).map((t) => t.trim());
}

// The messaging account entry is expected only when the build is configured and the device is
// Chinese; the other two rows each drop one of those conditions and must not list it.
describe('the side drawer', () => {
  it.each([
    { build: 'configured', locale: 'zh-CN', screens: [...zhTools, zh.setting, zh.feedback, zh['WeChat OfficialAccount'], zh['Official Website'], zh.about] },
    { build: 'configured', locale: 'en-US', screens: ['History Record', 'Audio Generator', 'Pitch Table', 'Setting', 'Feedback', 'Official Website', 'About'] },
    { build: 'plain', locale: 'zh-CN', screens: [...zhTools, zh.setting, zh.feedback, zh['Official Website'], zh.about] },
  ])('of the $build build on a $locale device lists the modes, then $screens', async ({ build, locale, screens }) => {
    const { context, page } = await openApp(browser, (build === 'plain' ? plain : configured).url, { locale });
    const chinese = locale.startsWith('zh');
    const modes = modeKeys.map((k) => (chinese ? zh[k] : Messages.keys.en_US[k]));
    // The whole list is compared, so an extra, missing or moved entry fails.
    expect(await drawerTitles(page, chinese ? zh.Menu : 'Menu')).toEqual([...modes, ...screens]);
    await context.close();
  });
});

describe('the about screen', () => {
  it('shows the version, the contact address and the web site, and opens the two pages', async () => {
    const { context, page } = await openApp(browser, configured.url);
    const screen = await openFromDrawer(page, 'About');
    for (const text of ['Version', version, 'Contact email', 'hello@sonavi.test', 'Official Website', 'sonavi.test']) {
      await screen.getByText(text, { exact: true }).waitFor();
    }
    for (const [title, file] of [
      ['<User Agreement>', 'user-agreement.html'],
      ['<Privacy Policy>', 'privacy-policy.html'],
    ]) {
      await screen.getByRole('button', { name: title }).click();
      const web = page.getByRole('dialog', { name: title, exact: true });
      expect(await web.locator('iframe').getAttribute('src')).toMatch(new RegExp(`pages/${file}$`));
      await web.getByRole('button', { name: 'Back' }).first().click();
      // Waits until the page has left the document, so the next round starts from the about screen
      // and not from a dialog still closing.
      await web.waitFor({ state: 'detached' });
      expect(await screen.isVisible()).toBe(true);
    }
    await context.close();
  });
});

describe('the messaging-service page', () => {
  it('shows the account with copy buttons and a QR picture that reads as its link', async () => {
    const { context, page } = await openApp(browser, configured.url, { locale: 'zh-CN' });
    // Reading the clipboard back from a script needs this permission, so it is granted before the
    // first copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const screen = await openFromDrawer(page, zh['WeChat OfficialAccount'], zh.Menu);
    await screen.getByText(buildConfig.VITE_WECHAT_ACCOUNT_NAME, { exact: true }).waitFor();
    for (const [button, text] of [
      [zh.copyAccountName, buildConfig.VITE_WECHAT_ACCOUNT_NAME],
      [zh.copyAccountId, buildConfig.VITE_WECHAT_ACCOUNT_ID],
    ]) {
      await screen.getByRole('button', { name: button }).click();
      // The click can return before the clipboard is written, so the value is polled. In the
      // second round the clipboard still holds the account name until the id replaces it.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    }

    const size = 300;
    // The callback runs inside the browser and cannot see this scope, so the size is passed in as
    // n. The image is decoded before drawing, as an unloaded one would leave the canvas blank. The
    // pixels return as a plain array, which survives the transfer: 300 x 300 x 4 = 360000 numbers.
    const pixels = await screen.getByRole('img', { name: zh.accountQr }).evaluate(async (img: HTMLImageElement, n) => {
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = n;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0, n, n);
      return Array.from(g.getImageData(0, 0, n, n).data);
    }, size);
    // The decoder takes a clamped byte array, so one is rebuilt from the numbers. It gives null
    // when it finds no code, which becomes undefined here and fails the comparison.
    expect(jsQR(Uint8ClampedArray.from(pixels), size, size)?.data).toBe(buildConfig.VITE_WECHAT_ACCOUNT_QR);
    await context.close();
  });
});
