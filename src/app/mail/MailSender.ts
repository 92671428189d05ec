/**
 * What became of a mail: true when the mail server accepted it; 'stored'
 * when the server has no mail server configured and kept it in its outbox,
 * so the maker gets it only once someone forwards it; 'queued' when the mail
 * server did not take it and the server kept it to try again later; false
 * when the server could neither send nor keep it (or refused the request);
 * 'unreachable' when no answer came from the server at all. Compare with
 * `=== true`: the kept ones are not successes to report as sent.
 */
export type MailResult = boolean | 'stored' | 'queued' | 'unreachable';

export type MailKind = 'feedback' | 'crash';

/** Hands a mail to whoever delivers it. */
export interface MailSender {
  send(kind: MailKind, subject: string, text: string): Promise<MailResult>;
}
