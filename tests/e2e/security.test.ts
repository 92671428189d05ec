/*
 * Runs the built application behind its real server and checks two things a browser must confirm:
 * that the pages work without breaking the content security policy, and that an uncaught error
 * ends up as a crash mail. The server and browser are started once and shared by both tests.
 * Violations are gathered by a script injected into the page and its frames and read back at the
 * end. Mails are written to a temporary outbox directory, where the second test finds and parses
 * them.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { simpleParser } from 'mailparser';
import type { Browser } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { launchBrowser, openApp, runUntil, toneWav } from './harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Every policy violation in the page and its frames, kept on the window that saw it. */
function recordViolations(): void {
  // This function is serialised and run in the browser, so it may use nothing from the surrounding
  // module.
  const seen: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = seen;
  document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
}

describe('the application under its security headers', () => {
  let app: FastifyInstance;
  let url: string;
  let browser: Browser;
  // A new directory for each run, so crash mails of earlier runs cannot disturb the count below.
  const outboxDir = mkdtempSync(path.join(tmpdir(), 'sonavi-e2e-outbox-'));
  beforeAll(async () => {
    app = await buildServer({ distDir: path.join(root, 'dist'), mail: { senderName: 'Sonavi', outboxDir } });
    // Port 0 lets the system pick a free port, which is why the address is read back after
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
    browser = await launchBrowser({ wav: toneWav([{ freq: 1000, amplitude: 0.5 }], { seconds: 3 }) });
  });
  afterAll(async () => {
    // The optional calls let the clean-up work even when the setup failed before either was
    // assigned.
    await browser?.close();
    await app?.close();
  });

  it('measures and shows the shipped pages without a policy violation', async () => {
    const { context, page } = await openApp(browser, url, { agreed: false });
    await context.addInitScript(recordViolations);
    // An init script takes effect from the next load on, and openApp has already loaded the page,
    // so the listener needs this reload to be in place.
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'Tips' });
    await dialog.getByRole('button', { name: '<User Agreement>' }).click();
    const frame = page.frameLocator('iframe');
    // The page's own style sheet applies inside the sandboxed frame.
    await expect.poll(() => frame.locator('h1').evaluate((h) => getComputedStyle(h).color)).toBe('rgb(255, 152, 0)');
    await page.goBack();
    await dialog.getByRole('button', { name: 'Agree', exact: true }).click();
    await runUntil(page, /^0:0[1-9]\./);
    await page.getByRole('button', { name: 'Stop' }).click();
    const violations = await Promise.all(page.frames().map((f) => f.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])));
    expect(violations.flat()).toEqual([]);
    await context.close();
  });

  it('mails an uncaught error as one crash log, stored in the outbox here', async () => {
    const { context, page } = await openApp(browser, url);
    await page.getByRole('button', { name: 'Run' }).waitFor();
    // Thrown from a timer so that it reaches the page as an uncaught error; thrown directly, it
    // would only reject this evaluate call.
    await page.evaluate(() => setTimeout(() => {
      throw new Error('thrown by the test');
    }));
    const crashMails = () => readdirSync(outboxDir).filter((f) => f.includes('-crash-') && f.endsWith('.eml'));
    await expect.poll(() => crashMails().length, { timeout: 10_000 }).toBe(1);
    const [file] = crashMails();
    const mail = await simpleParser(readFileSync(path.join(outboxDir, file)));
    // Read from package.json, so the expected subject follows a change of version.
    const version = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version;
    expect(mail.subject).toBe(`[sonavi][crash log][v${version}]:Error: thrown by the test`);
    // Without the m flag the caret matches only the very start of the text, so these lines must
    // open the mail.
    expect(mail.text).toMatch(/^------ user info ------\n------ package info ------\napp name : Sonavi\n/);
    expect(mail.text).toContain('\nuser agent : Mozilla/5.0');
    expect(mail.text).toContain('\nscreen size : ');
    expect(mail.text).toContain('\nexception : Error: thrown by the test\n');
    await context.close();
  });
});
