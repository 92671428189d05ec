/*
 * Runs the mail routes end to end: requests go to a server built for the test, which passes the
 * mails to a local TLS mail server or writes them to a temporary outbox folder. Some tests use the
 * application's own client over HTTP, others inject raw requests so the exact body and status can
 * be checked. One mail server is shared by the whole file, and its record of mails and logins is
 * emptied after each test, so the tests must run one after another.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { simpleParser, type ParsedMail } from 'mailparser';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpMailSender } from '../../src/app/mail/HttpMailSender';
import { buildServer, type AppOptions } from '../app';
import { fakeDist } from '../testing';
import type { MailSettings, SmtpSettings } from './MailSettings';
import { selfSignedFor127, startTestSmtpServer, type TestSmtpServer } from './TestSmtpServer';

const feedback = { user: 'feedback@sonavi.test', pass: 'feedback-secret' };
const crash = { user: 'crash@sonavi.test', pass: 'crash-secret' };
const dist = fakeDist();

/**
 * Set in `beforeAll`, so nothing that runs while the tests are being collected, such as an
 * `it.each` table, may read it.
 */
let smtp: TestSmtpServer;
let otherCert: string;
const running: FastifyInstance[] = [];

beforeAll(async () => {
  smtp = await startTestSmtpServer([feedback, crash]);
  otherCert = (await selfSignedFor127()).cert;
});
afterAll(() => smtp.close());
// `splice(0)` empties the list while handing over its apps, so none is closed twice. The records
// are cleared by setting `length`, because the mail server keeps pushing to these same arrays; new
// arrays here would never be filled.
afterEach(async () => {
  await Promise.all(running.splice(0).map((a) => a.close()));
  smtp.mails.length = 0;
  smtp.logins.length = 0;
});

/**
 * Each call makes a new outbox folder, so no mail carries over between tests. The overrides are
 * spread last, and an explicit `ca: undefined` also replaces the trusted certificate, which the
 * test of untrusted servers needs.
 */
function smtpMail(overrides: Partial<SmtpSettings> = {}): MailSettings {
  return {
    senderName: 'Sonavi Mailer',
    outboxDir: mkdtempSync(path.join(tmpdir(), 'sonavi-outbox-')),
    smtp: { host: '127.0.0.1', port: smtp.port, ca: smtp.cert, feedback, crash, ...overrides },
  };
}

/**
 * Without `smtp` there is nobody to send to, and the outbox becomes the place where mails end up:
 * the outcome is "stored", not "queued".
 */
function outboxMail(): MailSettings {
  return { senderName: 'Sonavi Mailer', outboxDir: mkdtempSync(path.join(tmpdir(), 'sonavi-outbox-')) };
}

/** The server on a free port and the application's own mail client pointed at it. */
async function serve(options: Omit<AppOptions, 'distDir'>): Promise<{ app: FastifyInstance; client: HttpMailSender }> {
  const app = await buildServer({ distDir: dist, ...options });
  // Registered before it listens, so it is closed even when listening fails.
  running.push(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  return { app, client: new HttpMailSender(() => `http://127.0.0.1:${port}/`) };
}

/**
 * Goes straight into the routes without the client, so a test can send a body of its own making
 * and read the bare status and JSON.
 */
const post = (app: FastifyInstance, kind: string, body: unknown) => app.inject({ method: 'POST', url: `/api/${kind}`, payload: body as object });

/**
 * Cuts at the first blank line, where the headers of a mail end, so text in the body cannot pass
 * for a header. The mail must contain such a line. Folded headers stay split over several entries.
 */
function headerLines(raw: string): string[] {
  return raw.slice(0, raw.indexOf('\r\n\r\n')).split('\r\n');
}

describe('mail through a real mail server', () => {
  it('delivers a feedback mail from the feedback mailbox to itself, logged in as that mailbox', async () => {
    const { client } = await serve({ mail: smtpMail() });
    const text = '------ user text ------\n声音很好, the peak labels too\n------ user info ------\n';
    expect(await client.send('feedback', '[sonavi][User Feedback]声音很好', text)).toBe(true);
    expect(smtp.mails).toHaveLength(1);
    const [received] = smtp.mails;
    expect(received.user).toBe(feedback.user);
    expect(received.mailFrom).toBe(feedback.user);
    expect(received.rcptTo).toEqual([feedback.user]);
    const mail: ParsedMail = await simpleParser(received.raw);
    expect(mail.subject).toBe('[sonavi][User Feedback]声音很好');
    expect(mail.text).toBe(text);
    expect(mail.from?.value).toEqual([{ name: 'Sonavi Mailer', address: feedback.user }]);
  });

  it('sends a crash log with the crash-log mailbox', async () => {
    const { client } = await serve({ mail: smtpMail() });
    expect(await client.send('crash', '[sonavi][crash log][v0.1.0]:TypeError: x', 'exception : TypeError: x\n')).toBe(true);
    expect(smtp.mails.map((m) => [m.user, m.mailFrom, m.rcptTo])).toEqual([[crash.user, crash.user, [crash.user]]]);
  });

  it.each([
    { trust: 'only the system roots', ca: undefined },
    { trust: 'another self-signed certificate', ca: () => otherCert },
  ])('refuses a mail server whose certificate is not trusted ($trust), before any password is sent', async ({ ca }) => {
    // `ca` is a function in the table because `otherCert` does not exist yet when the table is
    // built; it is called here, after `beforeAll`.
    const mail = smtpMail({ ca: ca?.() });
    const { client } = await serve({ mail });
    // Not sent, and kept for a later try.
    expect(await client.send('feedback', 'Subject', 'Text')).toBe('queued');
    // The certificate is checked during the TLS handshake, before any login, so even a failed
    // login in this list would mean the password had gone out too early.
    expect(smtp.logins).toEqual([]);
    expect(smtp.mails).toEqual([]);
    expect(readdirSync(mail.outboxDir).filter((f) => f.endsWith('.eml'))).toHaveLength(1);
  });

  it('keeps the mail when the login is refused', async () => {
    const { client } = await serve({ mail: smtpMail({ feedback: { user: feedback.user, pass: 'wrong' } }) });
    expect(await client.send('feedback', 'Subject', 'Text')).toBe('queued');
    // Exactly one entry: the wrong password was tried once and then the mail was kept.
    expect(smtp.logins).toEqual([{ user: feedback.user, ok: false }]);
    expect(smtp.mails).toEqual([]);
  });

  it('keeps CR and LF in a subject from making headers', async () => {
    const { app } = await serve({ mail: smtpMail() });
    // Covers CR LF, a lone LF and a blank line, which would end the headers and begin the body.
    // Each run of breaks must come back as one space in the subject.
    const res = await post(app, 'feedback', { subject: 'Hello\r\nBcc: victim@example.com\nX-Injected: yes\r\n\r\nbody?', text: 'Text\n' });
    expect(res.json()).toEqual({ result: 'sent' });
    const [received] = smtp.mails;
    expect(received.rcptTo).toEqual([feedback.user]);
    expect(headerLines(received.raw).filter((l) => /^(bcc|x-injected):/i.test(l))).toEqual([]);
    const mail = await simpleParser(received.raw);
    expect(mail.subject).toBe('Hello Bcc: victim@example.com X-Injected: yes body?');
    expect(mail.text).toBe('Text\n');
  });

  // The limit covers the whole JSON body, not the text alone. With the default feedback limit of
  // 65,536 bytes, a text of just that size is already too large once the subject and the JSON
  // around it are added; 200 KiB of crash text stays under 256 KiB.
  it.each([
    { kind: 'feedback', textBytes: 64 * 1024, status: 413 },
    { kind: 'crash', textBytes: 200 * 1024, status: 200 },
    { kind: 'crash', textBytes: 256 * 1024, status: 413 },
  ])('answers a $kind body with $textBytes bytes of text with $status', async ({ kind, textBytes, status }) => {
    const { app } = await serve({ mail: smtpMail() });
    const res = await post(app, kind, { subject: 'Big', text: 'a'.repeat(textBytes) });
    expect(res.statusCode).toBe(status);
    expect(smtp.mails).toHaveLength(status === 200 ? 1 : 0);
  });

  it('holds back repeats of a crash for a minute and counts them in the next mail', async () => {
    let now = 1_000_000;
    const { app } = await serve({ mail: smtpMail(), clock: () => now });
    const crashOf = (error: string) => post(app, 'crash', { subject: `[sonavi][crash log][v0.1.0]:${error}`, text: `exception : ${error}\n` });
    const results: string[] = [];
    // The minute runs from the last mail sent, not from the last report. The reports at 1,000 and
    // 30,000 are held back without extending it, so at 60,000 the difference is no longer below
    // the window and the mail goes, with a count of 2. The other error has its own key and is not
    // delayed.
    for (const [at, error] of [
      [0, 'TypeError: a'],
      [1_000, 'TypeError: a'],
      [30_000, 'TypeError: a'],
      [31_000, 'RangeError: b'],
      [60_000, 'TypeError: a'],
    ] as const) {
      now = 1_000_000 + at;
      results.push((await crashOf(error)).json().result);
    }
    expect(results).toEqual(['sent', 'suppressed', 'suppressed', 'sent', 'sent']);
    const texts = await Promise.all(smtp.mails.map(async (m) => (await simpleParser(m.raw)).text));
    expect(texts[0]).toBe('exception : TypeError: a\n');
    expect(texts[1]).toBe('exception : RangeError: b\n');
    expect(texts[2]).toMatch(/^exception : TypeError: a\n------ repeats ------\n2 more reports with this error /);
  });

  it('tries a crash again at once after one neither sent nor kept', async () => {
    const mail = smtpMail({ crash: { user: crash.user, pass: 'wrong' } });
    // An outbox that cannot be written: a file stands where its folder should be.
    const outboxDir = path.join(mail.outboxDir, 'not-a-folder');
    // Creating the folder fails on this path, so after the refused login the mail cannot be kept
    // either, and the outcome is "failed" rather than "queued".
    writeFileSync(outboxDir, '');
    const { app } = await serve({ mail: { ...mail, outboxDir } });
    const body = { subject: 'crash', text: 'exception : E\n' };
    expect((await post(app, 'crash', body)).json()).toEqual({ result: 'failed' });
    expect((await post(app, 'crash', body)).json()).toEqual({ result: 'failed' });
    // Two logins prove that the second report really was tried. If the failed one still counted as
    // sent, the second would be "suppressed" and never reach the mail server.
    expect(smtp.logins).toHaveLength(2);
  });
});

describe('mail without a mail server', () => {
  it('stores each mail as an .eml file in the outbox and says so', async () => {
    const mail = outboxMail();
    const { client } = await serve({ mail });
    expect(await client.send('feedback', 'Stored\r\nBcc: x@example.com', 'Feedback text\n')).toBe('stored');
    // Lists everything, not just .eml files, so a leftover partial file would fail the test too.
    const files = readdirSync(mail.outboxDir);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^\d{4}-\d\d-\d\dT[\d-]+Z-feedback-[0-9a-f]{8}\.eml$/);
    const raw = readFileSync(path.join(mail.outboxDir, files[0]), 'utf8');
    expect(headerLines(raw).filter((l) => /^bcc:/i.test(l))).toEqual([]);
    const parsed = await simpleParser(raw);
    expect(parsed.subject).toBe('Stored Bcc: x@example.com');
    expect(parsed.text).toBe('Feedback text\n');
    expect(parsed.from?.value[0].name).toBe('Sonavi Mailer');
  });

  it('limits each client per route and answers 429 beyond it', async () => {
    // Different limits for the two routes; the third feedback request is the first beyond its
    // limit of 2.
    const { app } = await serve({ mail: outboxMail(), mailLimits: { feedbackPerWindow: 2, crashPerWindow: 3 } });
    const feedbackCodes = [];
    for (let i = 0; i < 3; i++) feedbackCodes.push((await post(app, 'feedback', { subject: `s${i}`, text: 't' })).statusCode);
    expect(feedbackCodes).toEqual([202, 202, 429]);
    // The crash route counts on its own.
    expect((await post(app, 'crash', { subject: 'c', text: 't' })).statusCode).toBe(202);
  });

  // Fastify's default validation would turn the number into a string and drop the extra `to`, so
  // these rows pass only while the server is set to reject such bodies instead. The plain text row
  // must fail as well, although it is not JSON.
  it.each([
    { body: { subject: 'S' } },
    { body: { subject: 'S', text: '' } },
    { body: { subject: 1, text: 'T' } },
    { body: { subject: 'S', text: 'T', to: 'someone@example.com' } },
    { body: 'subject=S&text=T', type: 'text/plain' },
  ])('rejects the malformed body $body with 400 and stores nothing', async ({ body, type }) => {
    const mail = outboxMail();
    const { app } = await serve({ mail });
    const res = await app.inject({ method: 'POST', url: '/api/feedback', headers: { 'content-type': type ?? 'application/json' }, payload: typeof body === 'string' ? body : JSON.stringify(body) });
    expect(res.statusCode).toBe(400);
    expect(readdirSync(mail.outboxDir)).toEqual([]);
  });
});
