import { HttpMailSender } from './HttpMailSender';
import type { MailKind, MailResult, MailSender } from './MailSender';

/** The application's mails to its maker. The server holds the mailboxes and their passwords. */
export class MailUtil {
  private static _sender: MailSender = new HttpMailSender();

  /** Replaces the delivery, for tests. */
  static use(sender: MailSender): void {
    MailUtil._sender = sender;
  }

  static sendFeedbackEmail(subject: string, text: string): Promise<MailResult> {
    return MailUtil._sendMessage('feedback', subject, text);
  }

  static sendLogEmail(subject: string, text: string): Promise<MailResult> {
    return MailUtil._sendMessage('crash', subject, text);
  }

  static _sendMessage(kind: MailKind, subject: string, text: string): Promise<MailResult> {
    return MailUtil._sender.send(kind, subject, text);
  }
}
