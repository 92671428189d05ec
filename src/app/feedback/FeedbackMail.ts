import { DeviceInfo } from '../mail/DeviceInfo';
import type { MailResult } from '../mail/MailSender';
import { MailUtil } from '../mail/MailUtil';

/** Feedback texts of this many characters or more are cut in the subject. */
const SUBJECT_CUT_FROM = 30;
const SUBJECT_KEEP = 20;

/**
 * The feedback mail's subject: the text whole, or its first 20 characters
 * and "..." when it has 30 or more. Characters are counted as the user sees
 * them (code points), so a cut never splits one in two.
 */
export function feedbackSubject(text: string): string {
  const chars = Array.from(text);
  return '[sonavi][User Feedback]' + (chars.length >= SUBJECT_CUT_FROM ? chars.slice(0, SUBJECT_KEEP).join('') + '...' : text);
}

/** The feedback mail's body: the contact address (also when no reply was asked for), the text and the description. */
export function feedbackBody(email: string, text: string, allInfo: string): string {
  return (
    '------ user email content ------\n' + email + '\n' + '------ user text ------\n' + text + '\n' + '------ user info ------\n' + allInfo
  );
}

/** What the screen tells after a submit: a snack bar (both translation keys) and whether it closes. */
export interface FeedbackOutcome {
  title: string;
  message: string;
  /** True when the message has left the screen's hands; the texts stay otherwise, for another try. */
  done: boolean;
}

export interface FeedbackDelivery {
  send(subject: string, body: string): Promise<MailResult>;
  allInfo(): Promise<string>;
}

const mailDelivery: FeedbackDelivery = {
  send: (subject, body) => MailUtil.sendFeedbackEmail(subject, body),
  allInfo: () => DeviceInfo.getAllInfo(),
};

/** Sends the user's feedback; an empty text is not sent. */
export async function submitFeedback(text: string, email: string, delivery: FeedbackDelivery = mailDelivery): Promise<FeedbackOutcome> {
  if (text === '') return { title: 'feedbackNotSent', message: 'FeedbackCannotBeEmpty', done: false };
  const result = await delivery.send(feedbackSubject(text), feedbackBody(email, text, await delivery.allInfo()));
  if (result === true) return { title: 'feedbackSuccess', message: '', done: true };
  // Kept in the server's outbox: not lost, but not with the maker yet either.
  if (result === 'stored') return { title: 'feedbackStored', message: 'feedbackStoredHint', done: true };
  // Kept by the server, which sends it once the mail server takes it.
  if (result === 'queued') return { title: 'feedbackQueued', message: 'feedbackQueuedHint', done: true };
  // Only a request that got no answer is the network's doing.
  if (result === 'unreachable') return { title: 'feedbackNotSent', message: 'checkTheNetwork', done: false };
  return { title: 'feedbackNotSent', message: 'feedbackServerFailed', done: false };
}
