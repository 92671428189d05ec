import nodemailer, { type Transporter } from 'nodemailer';
import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import type { MailAccount, MailKind, MailOutcome, MailSettings, SmtpSettings } from './MailSettings';
import { singleLine } from './mailText';

/** Sends (or stores) one plain-text mail to the maker. */
export interface Mailer {
  send(kind: MailKind, subject: string, text: string): Promise<MailOutcome>;
  close(): void;
}

function message(address: string, senderName: string, subject: string, text: string) {
  // From the mailbox to itself: no address in a request ever becomes a recipient.
  return { from: { name: senderName, address }, to: address, subject: singleLine(subject), text };
}

/** Failures of the mail exchange itself (connection, TLS, authentication, rejection) carry a code. */
function isMailError(error: unknown): boolean {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

export class SmtpMailer implements Mailer {
  private readonly transports: Record<MailKind, Transporter>;

  constructor(
    private readonly smtp: SmtpSettings,
    private readonly senderName: string,
    private readonly onFailure: (kind: MailKind, error: Error) => void = () => {},
  ) {
    this.transports = { feedback: this.transport(smtp.feedback), crash: this.transport(smtp.crash) };
  }

  private transport(account: MailAccount): Transporter {
    return nodemailer.createTransport({
      host: this.smtp.host,
      port: this.smtp.port,
      // TLS from the first byte, the certificate checked against the system's
      // roots or the configured ones; there is no plain or unchecked fallback.
      secure: true,
      tls: { rejectUnauthorized: true, minVersion: 'TLSv1.2', ...(this.smtp.ca ? { ca: this.smtp.ca } : {}) },
      auth: { user: account.user, pass: account.pass },
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 15_000,
    });
  }

  async send(kind: MailKind, subject: string, text: string): Promise<MailOutcome> {
    const address = this.smtp[kind].user;
    try {
      await this.transports[kind].sendMail(message(address, this.senderName, subject, text));
      return 'sent';
    } catch (error) {
      if (!isMailError(error)) throw error;
      this.onFailure(kind, error as Error);
      return 'failed';
    }
  }

  close(): void {
    this.transports.feedback.close();
    this.transports.crash.close();
  }
}

/** Without a mail server: each mail becomes an .eml file in the outbox folder. */
export class OutboxMailer implements Mailer {
  private readonly composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });

  constructor(
    private readonly outboxDir: string,
    private readonly senderName: string,
  ) {}

  async send(kind: MailKind, subject: string, text: string): Promise<MailOutcome> {
    const info = await this.composer.sendMail(message(`${kind}@localhost`, this.senderName, subject, text));
    await mkdir(this.outboxDir, { recursive: true });
    // The name is ours alone: time, kind and a random part, nothing from the request.
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const file = path.join(this.outboxDir, `${stamp}-${kind}-${randomBytes(4).toString('hex')}.eml`);
    // Written under a hidden name and renamed into place, so whoever reads
    // the outbox never meets a mail that is still being written.
    const partial = path.join(this.outboxDir, `.${path.basename(file)}.part`);
    await writeFile(partial, info.message as Buffer, { flag: 'wx', mode: 0o600 });
    await rename(partial, file);
    return 'stored';
  }

  close(): void {
    this.composer.close();
  }
}

export function createMailer(settings: MailSettings, onFailure?: (kind: MailKind, error: Error) => void): Mailer {
  return settings.smtp ? new SmtpMailer(settings.smtp, settings.senderName, onFailure) : new OutboxMailer(settings.outboxDir, settings.senderName);
}
