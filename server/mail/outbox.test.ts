/*
 * Checks what becomes of mails that cannot be delivered at once, on three levels: the whole
 * application through its client, `SmtpMailer` alone, and `Outbox` alone. Failures are produced by
 * switching the behaviour or certificate of one shared mail server, or by pointing the settings at
 * a closed port. Later tries run on real timers with short waits, so deliveries are polled for.
 * The shared server is put back after each test, which requires the tests to run one after
 * another.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { simpleParser } from 'mailparser';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpMailSender } from '../../src/app/mail/HttpMailSender';
import { buildServer } from '../app';
import { fakeDist } from '../testing';
import { SmtpMailer } from './Mailer';
import type { MailSettings, SmtpSettings } from './MailSettings';
import { Outbox } from './Outbox';
import { selfSignedFor127, startTestSmtpServer, type TestSmtpServer } from './TestSmtpServer';

const feedback = { user: 'feedback@sonavi.test', pass: 'feedback-secret' };
const crash = { user: 'crash@sonavi.test', pass: 'crash-secret' };
const dist = fakeDist();
/** Short waits, so that a stalled mail server counts as failed soon and tries come quickly. */
const timeouts = { connection: 500, greeting: 500, socket: 1000 };
/**
 * Waits of 100, 200 and then 400 ms, where they stay.
 */
const retry = { firstMs: 100, maxMs: 400 };
/** How long a test waits for a later try to deliver; the tries come every 400 ms at most. */
const DELIVERY_WAIT = { timeout: 15_000, interval: 50 };

let smtp: TestSmtpServer;
let otherIdentity: { key: string; cert: string };
/**
 * Holds applications and bare mailers alike; `close` is all the cleanup needs from them.
 */
const running: { close(): unknown }[] = [];
const servers: TestSmtpServer[] = [];

beforeAll(async () => {
  smtp = await startTestSmtpServer([feedback, crash]);
  otherIdentity = await selfSignedFor127();
});
afterAll(() => smtp.close());
// The senders are closed before the server is set back to accepting. In the other order, a mailer
// still trying could deliver its mail into the records of the next test. The behaviour and
// certificate are reset here too, because a test that fails halfway never reaches its own repair.
afterEach(async () => {
  await Promise.all(running.splice(0).map((a) => a.close()));
  await Promise.all(servers.splice(0).map((s) => s.close()));
  smtp.behaviour = 'accept';
  smtp.presentCertificate(smtp.identity);
  smtp.mails.length = 0;
  smtp.logins.length = 0;
});

const newOutbox = () => mkdtempSync(path.join(tmpdir(), 'sonavi-outbox-'));

/**
 * The outbox folder is new on each call, so a test that needs two mailers on one folder passes
 * `outboxDir` itself.
 */
function settings(overrides: Partial<SmtpSettings> = {}): MailSettings {
  return { senderName: 'Sonavi Mailer', outboxDir: newOutbox(), retry, smtp: { host: '127.0.0.1', port: smtp.port, ca: smtp.cert, feedback, crash, timeouts, ...overrides } };
}

async function serve(mail: MailSettings): Promise<{ app: FastifyInstance; client: HttpMailSender }> {
  const app = await buildServer({ distDir: dist, mail });
  running.push(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  return { app, client: new HttpMailSender(() => `http://127.0.0.1:${port}/`) };
}

/** A local port nothing listens on (taken and given back at once). */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free one. It is released before returning, so connections to it
  // are refused and a server can be started on the same number later.
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}

/**
 * Leaves out the hidden .part files of mails still being written.
 */
const outboxFiles = (dir: string) => readdirSync(dir).filter((f) => f.endsWith('.eml'));

describe('mails the mail server does not take', () => {
  // `fail` breaks the mail server and returns the settings that go with it; `mend` gets the same
  // settings back and repairs it. Both are functions because `smtp` is not started yet when this
  // table is built.
  it.each<{ cause: string; fail: () => Promise<Partial<SmtpSettings>>; mend: (s: Partial<SmtpSettings>) => Promise<void> }>([
    {
      cause: 'refuses the mail',
      fail: async () => {
        // The login succeeds and the sender address is then answered with 451, a temporary
        // failure.
        smtp.behaviour = 'refuse';
        return {};
      },
      mend: async () => {
        smtp.behaviour = 'accept';
      },
    },
    {
      cause: 'never greets (timed out)',
      fail: async () => {
        // The connection opens but no greeting comes, so the attempt ends through the greeting
        // timeout of 500 ms.
        smtp.behaviour = 'stall';
        return {};
      },
      mend: async () => {
        smtp.behaviour = 'accept';
      },
    },
    {
      cause: 'presents a certificate that is not trusted',
      fail: async () => {
        // The settings trust `smtp.cert` alone, so the handshake fails from now on.
        smtp.presentCertificate(otherIdentity);
        return {};
      },
      mend: async () => {
        smtp.presentCertificate(smtp.identity);
      },
    },
    {
      cause: 'is down',
      fail: async () => ({ port: await closedPort() }),
      // The application keeps the port and trusted certificate it started with, so the new server
      // has to take over both to be reached and accepted.
      mend: async (s) => {
        // Back on its port, with its certificate.
        servers.push(await startTestSmtpServer([feedback, crash], { port: s.port, identity: smtp.identity }));
      },
    },
  ])('keeps a feedback mail in the outbox when the mail server $cause, says so, and sends it on a later try', async ({ fail, mend }) => {
    // Must come before the settings are built, since the closed port is part of them.
    const overrides = await fail();
    const mail = settings(overrides);
    const { client } = await serve(mail);
    expect(await client.send('feedback', '[sonavi][User Feedback]kept', 'The text\n')).toBe('queued');
    const files = outboxFiles(mail.outboxDir);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/-feedback-[0-9a-f]{8}\.eml$/);
    const stored = await simpleParser(readFileSync(path.join(mail.outboxDir, files[0])));
    expect(stored.subject).toBe('[sonavi][User Feedback]kept');
    expect(stored.text).toBe('The text\n');
    expect(stored.from?.value).toEqual([{ name: 'Sonavi Mailer', address: feedback.user }]);

    await mend(overrides);
    // A port among the overrides means the shared server was never used and the mail arrives at
    // the replacement.
    const receiver = overrides.port ? servers[0] : smtp;
    await vi.waitFor(() => expect(receiver.mails).toHaveLength(1), DELIVERY_WAIT);
    // Polled separately: the server records a mail before it acknowledges it, and the file can go
    // only after that, so it may still be there when the mail has arrived.
    await vi.waitFor(() => expect(outboxFiles(mail.outboxDir)).toEqual([]), DELIVERY_WAIT);
    const [received] = receiver.mails;
    expect([received.user, received.mailFrom, received.rcptTo]).toEqual([feedback.user, feedback.user, [feedback.user]]);
    const sent = await simpleParser(received.raw);
    expect(sent.subject).toBe('[sonavi][User Feedback]kept');
    expect(sent.text).toBe('The text\n');
  }, 20_000);
});

describe('trying again', () => {
  it('keeps a crash report that was refused, and the later try delivers it with the crash mailbox', async () => {
    smtp.behaviour = 'refuse';
    const mail = settings();
    const { client } = await serve(mail);
    expect(await client.send('crash', '[sonavi][crash log][v0.1.0]:TypeError: x', 'exception : TypeError: x\n')).toBe('queued');
    expect(outboxFiles(mail.outboxDir)).toEqual([expect.stringMatching(/-crash-[0-9a-f]{8}\.eml$/)]);
    smtp.behaviour = 'accept';
    await vi.waitFor(() => expect(smtp.mails.map((m) => [m.user, m.rcptTo])).toEqual([[crash.user, [crash.user]]]), DELIVERY_WAIT);
  }, 20_000);

  it('waits twice as long after each failed try, up to the longest wait, and starts again after a success', async () => {
    smtp.behaviour = 'refuse';
    // The service's own waits: a slow machine must not turn the last try into a failure.
    const { timeouts: _short, ...smtpSettings } = settings().smtp!;
    // The first wait of a minute keeps the timer from firing during the test, which makes the
    // tries itself. The longest wait is deliberately not a doubling of the first: after 240,000
    // would come 480,000, which is cut to 400,000.
    const mailer = new SmtpMailer(smtpSettings, { senderName: 'S', outboxDir: newOutbox(), retry: { firstMs: 60_000, maxMs: 400_000 } });
    running.push(mailer);
    expect(await mailer.send('feedback', 'one', 'text')).toBe('queued');
    expect(await mailer.send('crash', 'two', 'text')).toBe('queued');
    // Still the first wait, although two sends have failed: a new mail that is queued does not
    // lengthen it, a failed flush does.
    const delays = [mailer.retryDelay()];
    for (let i = 0; i < 4; i++) {
      // The result is the number of mails still waiting.
      expect(await mailer.flushOutbox()).toBe(2);
      delays.push(mailer.retryDelay());
    }
    expect(delays).toEqual([60_000, 120_000, 240_000, 400_000, 400_000]);
    smtp.behaviour = 'accept';
    expect(await mailer.flushOutbox()).toBe(0);
    expect(mailer.retryDelay()).toBe(60_000);
    // Oldest first.
    expect(await Promise.all(smtp.mails.map(async (m) => (await simpleParser(m.raw)).subject))).toEqual(['one', 'two']);
  });

  it('sends the mails left in the outbox by an earlier run once it starts', async () => {
    smtp.behaviour = 'refuse';
    const outboxDir = newOutbox();
    // With an hour between tries and the close below, this mailer cannot deliver the mail itself,
    // so the delivery must come from the second one on the same folder.
    const first = new SmtpMailer(settings().smtp!, { senderName: 'S', outboxDir, retry: { firstMs: 3_600_000, maxMs: 3_600_000 } });
    expect(await first.send('feedback', 'left behind', 'text')).toBe('queued');
    first.close();
    smtp.behaviour = 'accept';
    running.push(new SmtpMailer(settings().smtp!, { senderName: 'S', outboxDir, retry }));
    await vi.waitFor(() => expect(smtp.mails).toHaveLength(1), DELIVERY_WAIT);
    await vi.waitFor(() => expect(outboxFiles(outboxDir)).toEqual([]), DELIVERY_WAIT);
  }, 20_000);
});

describe('the outbox size cap', () => {
  // Filled with one byte value, so the first byte read back tells which mail it is.
  const mailOf = (n: number) => Buffer.alloc(1000, n);
  it('drops the oldest crash reports first and never feedback, refusing what finds no room', async () => {
    // Room for exactly three mails of 1000 bytes; a full outbox is within the limit.
    const outbox = new Outbox(newOutbox(), 3000);
    const put = async (kind: 'feedback' | 'crash', n: number) => {
      const r = await outbox.put(kind, mailOf(n));
      return { kept: r.file !== null, dropped: r.dropped.length };
    };
    const contents = async () => Promise.all((await outbox.list()).map(async (e) => `${e.kind}${(await outbox.read(e))[0]}`));
    expect([await put('feedback', 1), await put('crash', 2), await put('crash', 3)]).toEqual(Array(3).fill({ kept: true, dropped: 0 }));
    // The walk from the oldest passes over feedback 1, deletes crash 2, and stops there because
    // 2000 + 1000 bytes fit again; crash 3 stays.
    expect(await put('feedback', 4)).toEqual({ kept: true, dropped: 1 });
    expect(await contents()).toEqual(['feedback1', 'crash3', 'feedback4']);
    expect(await put('crash', 5)).toEqual({ kept: true, dropped: 1 });
    expect(await contents()).toEqual(['feedback1', 'feedback4', 'crash5']);
    expect(await put('feedback', 6)).toEqual({ kept: true, dropped: 1 });
    // Only feedback left: a crash report and a feedback mail both find no room, and nothing is deleted.
    expect(await put('crash', 7)).toEqual({ kept: false, dropped: 0 });
    expect(await put('feedback', 8)).toEqual({ kept: false, dropped: 0 });
    expect(await contents()).toEqual(['feedback1', 'feedback4', 'feedback6']);
  });

  it('keeps mails in the order they came, also within one millisecond', async () => {
    const outbox = new Outbox(newOutbox(), 1e6);
    // The kinds alternate because the kind follows the time in the file name: with equal times,
    // "crash" would sort before "feedback" and the order of arrival would be lost.
    for (let n = 0; n < 20; n++) await outbox.put(n % 2 ? 'crash' : 'feedback', mailOf(n));
    expect(await Promise.all((await outbox.list()).map(async (e) => (await outbox.read(e))[0]))).toEqual(Array.from({ length: 20 }, (_, n) => n));
  });

  it('answers 502 "failed" for feedback that finds the outbox full, and the screen hears it was not kept', async () => {
    // One mail with 900 characters of text fits into 2000 bytes; a second does not, as the headers
    // of both come on top of 1800.
    const mail: MailSettings = { senderName: 'S', outboxDir: newOutbox(), outboxLimitBytes: 2000 };
    const { client } = await serve(mail);
    expect(await client.send('feedback', 'first', 'x'.repeat(900))).toBe('stored');
    expect(await client.send('feedback', 'second', 'x'.repeat(900))).toBe(false);
    expect(outboxFiles(mail.outboxDir)).toHaveLength(1);
  });
});
