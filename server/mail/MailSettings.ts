/** One mailbox: it sends, and receives, its own kind of mail. */
export interface MailAccount {
  user: string;
  pass: string;
}

/** How long the mail exchange may take, in milliseconds. */
export interface SmtpTimeouts {
  connection: number;
  greeting: number;
  socket: number;
}

export const DEFAULT_SMTP_TIMEOUTS: SmtpTimeouts = { connection: 10_000, greeting: 10_000, socket: 15_000 };

/** The mail server. Implicit TLS with a verified certificate is not a setting: it always holds. */
export interface SmtpSettings {
  host: string;
  /** 465 in service; tests point it at their own server. */
  port: number;
  /** PEM certificates trusted instead of the system's roots (a private mail server). */
  ca?: string;
  feedback: MailAccount;
  crash: MailAccount;
  timeouts?: Partial<SmtpTimeouts>;
}

/** When mails the mail server did not take are tried again: `firstMs` after a failure, doubling up to `maxMs`. */
export interface RetrySettings {
  firstMs: number;
  maxMs: number;
}

export const DEFAULT_RETRY: RetrySettings = { firstMs: 30_000, maxMs: 60 * 60_000 };

/** The outbox's largest size: beyond it the oldest crash reports are deleted. */
export const DEFAULT_OUTBOX_LIMIT_BYTES = 50 * 1024 * 1024;

export interface MailSettings {
  /** Absent: mails are stored in the outbox folder instead of being sent. */
  smtp?: SmtpSettings;
  /** The display name beside the sender address. */
  senderName: string;
  /** Mails not sent: all of them without a mail server, else those it did not take, until a later try. */
  outboxDir: string;
  outboxLimitBytes?: number;
  retry?: Partial<RetrySettings>;
}

export type MailKind = 'feedback' | 'crash';

/**
 * What became of a mail: accepted by the mail server; written to the outbox
 * for someone to forward (no mail server); written to the outbox because the
 * mail server did not take it, to be tried again; or neither sent nor kept.
 */
export type MailOutcome = 'sent' | 'stored' | 'queued' | 'failed';

export const SMTP_PORT = 465;
