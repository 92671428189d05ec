import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The folder of the build the browser tests serve by default. */
export const distDir = path.join(root, 'dist');

/** Waits until the service worker is active and controls the page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30_000 });
}

/** Builds the application with another version name into a new temporary folder; returns the folder. */
export function buildWithVersion(version: string): string {
  const outDir = mkdtempSync(path.join(tmpdir(), `sonavi-build-${version}-`));
  const result = spawnSync(process.execPath, ['scripts/build.mjs', '--outDir', outDir], {
    cwd: root,
    env: { ...process.env, SONAVI_VERSION: version },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The build of ${version} failed:\n${result.stdout}\n${result.stderr}`);
  return outDir;
}

/** The address, relative to the application, of a build's main script: it differs between versions. */
export function mainScriptOf(buildDir: string): string {
  const m = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(readFileSync(path.join(buildDir, 'index.html'), 'utf8'));
  if (!m) throw new Error(`No main script in ${buildDir}/index.html`);
  return m[1]!;
}

/** The main script the page runs, relative to the application. */
export async function runningMainScript(page: Page): Promise<string> {
  return page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname.slice(1));
}
