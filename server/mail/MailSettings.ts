/** One mailbox: it sends, and receives, its own kind of mail. */
export interface MailAccount {
  user: string;
  pass: string;
}

/** The mail server. Implicit TLS with a verified certificate is not a setting: it always holds. */
export interface SmtpSettings {
  host: string;
  /** 465 in service; tests point it at their own server. */
  port: number;
  /** PEM certificates trusted instead of the system's roots (a private mail server). */
  ca?: string;
  feedback: MailAccount;
  crash: MailAccount;
}

export interface MailSettings {
  /** Absent: mails are stored in the outbox folder instead of being sent. */
  smtp?: SmtpSettings;
  /** The display name beside the sender address. */
  senderName: string;
  outboxDir: string;
}

export type MailKind = 'feedback' | 'crash';

/** What became of a mail: accepted by the mail server, written to the outbox, or neither. */
export type MailOutcome = 'sent' | 'stored' | 'failed';

export const SMTP_PORT = 465;
