import type { MailKind, MailResult, MailSender } from './MailSender';

/** A test double: keeps every mail and answers with the given result. */
export class RecordingMailSender implements MailSender {
  readonly mails: { kind: MailKind; subject: string; text: string }[] = [];
  constructor(public result: MailResult = true) {}
  async send(kind: MailKind, subject: string, text: string): Promise<MailResult> {
    this.mails.push({ kind, subject, text });
    return this.result;
  }
}
