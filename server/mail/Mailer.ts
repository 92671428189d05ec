import nodemailer, { type Transporter } from 'nodemailer';
import {
  DEFAULT_OUTBOX_LIMIT_BYTES,
  DEFAULT_RETRY,
  DEFAULT_SMTP_TIMEOUTS,
  type MailAccount,
  type MailKind,
  type MailOutcome,
  type MailSettings,
  type RetrySettings,
  type SmtpSettings,
} from './MailSettings';
import { singleLine } from './mailText';
import { Outbox, type OutboxEntry } from './Outbox';

/** Sends (or stores) one plain-text mail to the maker. */
export interface Mailer {
  send(kind: MailKind, subject: string, text: string): Promise<MailOutcome>;
  close(): void;
}

/** Where the mailer says what went wrong, for the server's log. */
export type MailLog = (message: string, details?: Record<string, unknown>) => void;

function message(address: string, senderName: string, subject: string, text: string) {
  // From the mailbox to itself: no address in a request ever becomes a recipient.
  return { from: { name: senderName, address }, to: address, subject: singleLine(subject), text };
}

/** Failures of the mail exchange itself (connection, TLS, authentication, rejection) carry a code. */
function isMailError(error: unknown): boolean {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

/** A failure the mail server answered (a reply code): the next mail may fare otherwise. Without one, the server was not reached. */
function serverAnswered(error: unknown): boolean {
  return typeof (error as { responseCode?: unknown }).responseCode === 'number';
}

/** Puts mails into their final form once, so the outbox keeps exactly what is sent later. */
class Composer {
  private readonly transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  constructor(private readonly senderName: string) {}
  async compose(address: string, subject: string, text: string): Promise<Buffer> {
    return (await this.transport.sendMail(message(address, this.senderName, subject, text))).message as Buffer;
  }
  close(): void {
    this.transport.close();
  }
}

async function keep(outbox: Outbox, kind: MailKind, raw: Buffer, log: MailLog): Promise<boolean> {
  try {
    const { file, dropped } = await outbox.put(kind, raw);
    if (dropped.length > 0) log(`outbox full: ${dropped.length} oldest crash report(s) deleted`, { files: dropped.map((d) => d.file) });
    if (!file) log(`outbox full of feedback: a ${kind} mail was neither sent nor kept`);
    return file !== null;
  } catch (error) {
    log(`${kind} mail could not be written to the outbox: ${(error as Error).message}`);
    return false;
  }
}

/**
 * Sends with the mail server. A mail it does not take (refused, timed out,
 * down, a certificate not trusted) goes to the outbox and is tried again
 * later, after a wait that doubles with each failed try; mails already in
 * the outbox when the server starts are tried too.
 */
export class SmtpMailer implements Mailer {
  private readonly transports: Record<MailKind, Transporter>;
  private readonly composer: Composer;
  private readonly outbox: Outbox;
  private readonly retry: RetrySettings;
  private failures = 0;
  private timer: NodeJS.Timeout | undefined;
  private flushing: Promise<void> | undefined;
  private closed = false;

  constructor(
    private readonly smtp: SmtpSettings,
    settings: Pick<MailSettings, 'senderName' | 'outboxDir' | 'outboxLimitBytes' | 'retry'>,
    private readonly log: MailLog = () => {},
  ) {
    this.transports = { feedback: this.transport(smtp.feedback), crash: this.transport(smtp.crash) };
    this.composer = new Composer(settings.senderName);
    this.outbox = new Outbox(settings.outboxDir, settings.outboxLimitBytes ?? DEFAULT_OUTBOX_LIMIT_BYTES);
    this.retry = { ...DEFAULT_RETRY, ...settings.retry };
    void this.outbox.list().then(
      (waiting) => {
        if (waiting.length > 0) this.scheduleRetry();
      },
      () => {},
    );
  }

  private transport(account: MailAccount): Transporter {
    const timeouts = { ...DEFAULT_SMTP_TIMEOUTS, ...this.smtp.timeouts };
    return nodemailer.createTransport({
      host: this.smtp.host,
      port: this.smtp.port,
      // TLS from the first byte, the certificate checked against the system's
      // roots or the configured ones; there is no plain or unchecked fallback.
      secure: true,
      tls: { rejectUnauthorized: true, minVersion: 'TLSv1.2', ...(this.smtp.ca ? { ca: this.smtp.ca } : {}) },
      auth: { user: account.user, pass: account.pass },
      connectionTimeout: timeouts.connection,
      greetingTimeout: timeouts.greeting,
      socketTimeout: timeouts.socket,
    });
  }

  private async deliver(kind: MailKind, raw: Buffer): Promise<void> {
    const address = this.smtp[kind].user;
    await this.transports[kind].sendMail({ envelope: { from: address, to: [address] }, raw });
  }

  async send(kind: MailKind, subject: string, text: string): Promise<MailOutcome> {
    const raw = await this.composer.compose(this.smtp[kind].user, subject, text);
    try {
      await this.deliver(kind, raw);
    } catch (error) {
      if (!isMailError(error)) throw error;
      this.log(`${kind} mail not sent: ${(error as Error).message}`, { kind, code: (error as { code?: string }).code });
      if (!(await keep(this.outbox, kind, raw, this.log))) return 'failed';
      this.scheduleRetry();
      return 'queued';
    }
    // The mail server takes mails again: those waiting need not wait for their time.
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = undefined;
      void this.flushOutbox();
    }
    return 'sent';
  }

  /** The wait before the next try: the first wait, doubled for each try that failed since the last success. */
  retryDelay(): number {
    return Math.min(this.retry.maxMs, this.retry.firstMs * 2 ** Math.min(this.failures, 30));
  }

  private scheduleRetry(): void {
    if (this.timer || this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flushOutbox();
    }, this.retryDelay());
    this.timer.unref();
  }

  /**
   * Tries every mail in the outbox, oldest first, removing those the mail
   * server takes; one try at a time. A mail the server refuses stays for the
   * next try, and the others are still tried; when the server cannot be
   * reached, the rest wait too. Returns the number still waiting.
   */
  flushOutbox(): Promise<number> {
    this.flushing ??= this.flushNow().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing.then(async () => (await this.outbox.list()).length);
  }

  private async flushNow(): Promise<void> {
    let failed = false;
    for (const entry of await this.outbox.list()) {
      if (this.closed) return;
      if (!(await this.tryEntry(entry))) {
        failed = true;
        if (!this.lastErrorAnswered) break;
      }
    }
    if (failed) {
      this.failures++;
      this.scheduleRetry();
    } else {
      this.failures = 0;
    }
  }

  private lastErrorAnswered = false;

  private async tryEntry(entry: OutboxEntry): Promise<boolean> {
    let raw: Buffer;
    try {
      raw = await this.outbox.read(entry);
    } catch {
      // Removed meanwhile (by hand, or to make room): nothing to send.
      return true;
    }
    try {
      await this.deliver(entry.kind, raw);
    } catch (error) {
      if (!isMailError(error)) throw error;
      this.lastErrorAnswered = serverAnswered(error);
      this.log(`${entry.kind} mail from the outbox not sent: ${(error as Error).message}`, { file: entry.file, code: (error as { code?: string }).code });
      return false;
    }
    await this.outbox.remove(entry);
    return true;
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.transports.feedback.close();
    this.transports.crash.close();
    this.composer.close();
  }
}

/** Without a mail server: each mail becomes an .eml file in the outbox folder, for someone to forward. */
export class OutboxMailer implements Mailer {
  private readonly composer: Composer;
  private readonly outbox: Outbox;

  constructor(
    settings: Pick<MailSettings, 'senderName' | 'outboxDir' | 'outboxLimitBytes'>,
    private readonly log: MailLog = () => {},
  ) {
    this.composer = new Composer(settings.senderName);
    this.outbox = new Outbox(settings.outboxDir, settings.outboxLimitBytes ?? DEFAULT_OUTBOX_LIMIT_BYTES);
  }

  async send(kind: MailKind, subject: string, text: string): Promise<MailOutcome> {
    const raw = await this.composer.compose(`${kind}@localhost`, subject, text);
    return (await keep(this.outbox, kind, raw, this.log)) ? 'stored' : 'failed';
  }

  close(): void {
    this.composer.close();
  }
}

export function createMailer(settings: MailSettings, log?: MailLog): Mailer {
  return settings.smtp ? new SmtpMailer(settings.smtp, settings, log) : new OutboxMailer(settings, log);
}
