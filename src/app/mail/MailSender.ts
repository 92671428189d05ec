/**
 * What became of a mail: true when the mail server accepted it, false when it
 * was not sent (network, server or mail server failure), 'stored' when the
 * server has no mail server configured and kept it in its outbox, so the
 * maker gets it only once someone forwards it. Compare with `=== true`:
 * 'stored' is not a success to report as sent.
 */
export type MailResult = boolean | 'stored';

export type MailKind = 'feedback' | 'crash';

/** Hands a mail to whoever delivers it. */
export interface MailSender {
  send(kind: MailKind, subject: string, text: string): Promise<MailResult>;
}
