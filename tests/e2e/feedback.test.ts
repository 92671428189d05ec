/*
 * Runs feedback and crash reports end to end, from a browser page through the application's server
 * to a local SMTP server or an outbox directory. One SMTP server and one browser serve the whole
 * run, while serve() starts application servers with different mail settings and records them for
 * closing at the end. The tests drive the page, then look at what arrived: captured mails parsed
 * with their login, or files in the outbox. Because the captured mails are shared, tests that
 * count them empty the list first.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { simpleParser } from 'mailparser';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MailSettings } from '../../server/mail/MailSettings';
import { startTestSmtpServer, type TestSmtpServer } from '../../server/mail/TestSmtpServer';
import { launchBrowser, openApp, openFromDrawer, startApp, type RunningApp } from './harness';

/**
 * Two logins, so that the account a captured mail came in under tells feedback from crash reports.
 */
const feedback = { user: 'feedback@sonavi.test', pass: 'feedback-secret' };
const crash = { user: 'crash@sonavi.test', pass: 'crash-secret' };
/**
 * Makes a new, empty directory at each call, so files left by one server are not counted for
 * another.
 */
const outbox = () => mkdtempSync(path.join(tmpdir(), 'sonavi-e2e-outbox-'));
const version = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version;

let smtp: TestSmtpServer;
let browser: Browser;
const servers: RunningApp[] = [];

beforeAll(async () => {
  smtp = await startTestSmtpServer([feedback, crash]);
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before assigning these. The application
  // servers close before the mail server they send to.
  await browser?.close();
  await Promise.all(servers.map((s) => s.close()));
  await smtp?.close();
});

/** The application's server sending through the local mail server with the given mailbox passwords, or to an outbox. */
async function serve(mail: 'smtp' | 'wrong password' | 'outbox', outboxDir = outbox()): Promise<RunningApp> {
  const settings: MailSettings = { senderName: 'Sonavi', outboxDir };
  if (mail !== 'outbox') {
    const pass = mail === 'smtp' ? feedback.pass : 'not the password';
    // Only the feedback password varies: the spread copies the mailbox and pass then overrides it,
    // so their order matters. The crash login stays valid. The test server's own certificate goes
    // in as ca.
    settings.smtp = { host: '127.0.0.1', port: smtp.port, ca: smtp.cert, feedback: { ...feedback, pass }, crash };
  }
  const app = await startApp({ mail: settings });
  servers.push(app);
  return app;
}

/**
 * Parses the captured mails side by side; Promise.all keeps the order of smtp.mails, and each
 * result keeps the login it came with.
 */
async function mailsParsed() {
  return Promise.all(smtp.mails.map(async (m) => ({ user: m.user, mail: await simpleParser(m.raw) })));
}

/** The snack bar's lines. */
async function snack(page: Page): Promise<string[]> {
  const status = page.getByRole('status');
  await status.waitFor();
  return (await status.locator('p').allTextContents()).map((t) => t.trim());
}

describe('feedback', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await serve('smtp');
  });

  it('arrives as a mail and says it was sent', async () => {
    // Empties the server's own array in place; a mail from an earlier test would otherwise be
    // counted here and come first.
    smtp.mails.length = 0;
    const { context, page } = await openApp(browser, app.url);
    const screen = await openFromDrawer(page, 'Feedback');
    await screen.getByRole('textbox', { name: 'Your feedback' }).fill('Peaks overlap\nat 8 kHz');
    // The contact field exists only after the reply option is ticked, so it is looked for before
    // and after the click.
    expect(await screen.getByRole('textbox', { name: 'Contact email' }).count()).toBe(0);
    await screen.getByText('Please reply to me').click();
    await screen.getByRole('textbox', { name: 'Contact email' }).fill('user@example.com');
    await screen.getByRole('button', { name: 'Submit' }).click();
    expect(await snack(page)).toEqual(['Thank you, your feedback was sent']);
    await screen.waitFor({ state: 'detached' });

    const [received] = await mailsParsed();
    expect(smtp.mails).toHaveLength(1);
    expect(received.user).toBe(feedback.user);
    // The line break in the feedback becomes a space in the subject, while the body keeps it.
    expect(received.mail.subject).toBe('[sonavi][User Feedback]Peaks overlap at 8 kHz');
    expect(received.mail.text).toMatch(
      /^------ user email content ------\nuser@example\.com\n------ user text ------\nPeaks overlap\nat 8 kHz\n------ user info ------\n------ package info ------\napp name : Sonavi\n/,
    );
    expect(received.mail.text).toContain(`\nversion : ${version}\n`);
    await context.close();
  });

  it('is not sent when empty, and says so', async () => {
    smtp.mails.length = 0;
    const { context, page } = await openApp(browser, app.url);
    const screen = await openFromDrawer(page, 'Feedback');
    await screen.getByRole('button', { name: 'Submit' }).click();
    expect(await snack(page)).toEqual(['Feedback not sent', 'Please write your feedback first']);
    expect(await screen.isVisible()).toBe(true);
    expect(smtp.mails).toHaveLength(0);
    await context.close();
  });

  it.each([
    { mail: 'wrong password' as const, lines: ['Feedback kept, to be sent later', 'The mail server did not take it just now: the server keeps it and tries again'], stays: false },
    { mail: 'outbox' as const, lines: ['Feedback stored, not sent', 'No mail server is set up: the message waits on the server until it is forwarded'], stays: false },
  ])('tells honestly what became of it with $mail', async ({ mail, lines, stays }) => {
    // The test chooses the directory itself, so it can look into it after the server has stored
    // the message.
    const dir = outbox();
    const other = await serve(mail, dir);
    const { context, page } = await openApp(browser, other.url);
    const screen = await openFromDrawer(page, 'Feedback');
    const text = screen.getByRole('textbox', { name: 'Your feedback' });
    await text.fill('Hello');
    await screen.getByRole('button', { name: 'Submit' }).click();
    expect(await snack(page)).toEqual(lines);
    if (stays) {
      // The text stays for another try.
      expect(await text.inputValue()).toBe('Hello');
    } else {
      await screen.waitFor({ state: 'detached' });
      // Exactly one feedback file must be on disk, so the snack bar's word that the message was
      // kept is backed by a file.
      expect(readdirSync(dir).filter((f) => f.includes('-feedback-'))).toHaveLength(1);
    }
    await context.close();
  });
});

describe('crash mail', () => {
  it('is sent once for an error thrown in a button handler', async () => {
    const app = await serve('smtp');
    smtp.mails.length = 0;
    const { context, page } = await openApp(browser, app.url);
    const menu = page.getByRole('button', { name: 'Menu', exact: true });
    await menu.waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { crashPosts: number };
      w.crashPosts = 0;
      const realFetch = window.fetch.bind(window);
      // Counts crash posts and passes each request on unchanged, so the mail still arrives.
      window.fetch = (input, init) => {
        if (String(input).endsWith('/api/crash')) w.crashPosts++;
        return realFetch(input, init);
      };
      // The button's own React handler is replaced by one that throws, right before the tap (a new render would put it back).
      const button = document.querySelector('button[aria-label="Menu"]') as HTMLButtonElement;
      const fields = button as unknown as Record<string, { onClick: () => void }>;
      // React keeps an element's current props on the node under a key with a random suffix, hence
      // the search by prefix.
      fields[Object.keys(button).find((k) => k.startsWith('__reactProps$'))!].onClick = () => {
        throw new Error('thrown in a button handler');
      };
      // An exception in a listener is reported to the window, not thrown out of click(), so this
      // evaluate call still resolves.
      button.click();
    });
    await expect.poll(() => smtp.mails.length, { timeout: 15_000 }).toBe(1);
    // Every report of that error was under way before the first one could reach the mail server.
    expect(await page.evaluate(() => (window as unknown as { crashPosts: number }).crashPosts)).toBe(1);
    const [received] = await mailsParsed();
    expect(received.user).toBe(crash.user);
    expect(received.mail.subject).toBe(`[sonavi][crash log][v${version}]:Error: thrown in a button handler`);
    expect(received.mail.subject?.startsWith('[sonavi][crash log][v')).toBe(true);
    expect(received.mail.text).toContain('\nexception : Error: thrown in a button handler\n');
    // The application goes on: the drawer was not opened, the main screen is still there.
    expect(await page.getByRole('list', { name: 'Menu' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Run' }).isVisible()).toBe(true);
    await context.close();
  });
});
