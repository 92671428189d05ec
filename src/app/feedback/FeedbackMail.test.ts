/*
 * Checks how a feedback text becomes a mail and how the mail's result becomes the message on the
 * screen. `Delivery` takes the place of the real mail as the third argument of `submitFeedback`,
 * recording what it is given and answering with a fixed result.
 */
import { describe, expect, it } from 'vitest';
import type { MailResult } from '../mail/MailSender';
import { feedbackBody, feedbackSubject, submitFeedback } from './FeedbackMail';

describe('feedback subject', () => {
  // The rows of 29 and 30 stand on both sides of the cut. An emoji here takes two UTF-16 units, so
  // counting by `length` would see 58 in 29 of them and cut a text that must stay whole.
  it.each([
    ['a'.repeat(29), 'a'.repeat(29)],
    ['a'.repeat(30), 'a'.repeat(20) + '...'],
    ['声'.repeat(31), '声'.repeat(20) + '...'],
    // Twenty whole emoji, none split in half.
    ['🎵'.repeat(30), '🎵'.repeat(20) + '...'],
    ['🎵'.repeat(29), '🎵'.repeat(29)],
    ['\n', '\n'],
  ])('%j gives %j after the prefix', (text, rest) => {
    expect(feedbackSubject(text)).toBe('[sonavi][User Feedback]' + rest);
  });
});

class Delivery {
  mails: { subject: string; body: string }[] = [];
  constructor(private readonly result: MailResult) {}
  async send(subject: string, body: string) {
    this.mails.push({ subject, body });
    return this.result;
  }
  async allInfo() {
    return '------ package info ------\nINFO\n';
  }
}

describe('submitting feedback', () => {
  it('sends nothing for an empty text', async () => {
    const d = new Delivery(true);
    expect(await submitFeedback('', 'me@example.com', d)).toEqual({ title: 'feedbackNotSent', message: 'FeedbackCannotBeEmpty', done: false });
    expect(d.mails).toEqual([]);
  });

  // Only '' counts as empty and nothing is trimmed. The three line breaks in a row are the
  // heading's own, the text, and the one added after the text.
  it('sends the contact address even when no reply was asked for, and a text of only a line break', async () => {
    const d = new Delivery(true);
    await submitFeedback('\n', 'me@example.com', d);
    expect(d.mails).toEqual([
      {
        subject: '[sonavi][User Feedback]\n',
        body: '------ user email content ------\nme@example.com\n------ user text ------\n\n\n------ user info ------\n------ package info ------\nINFO\n',
      },
    ]);
    // Without an address its heading stays, followed by an empty line.
    expect(feedbackBody('', 'x', 'I\n')).toBe('------ user email content ------\n\n------ user text ------\nx\n------ user info ------\nI\n');
  });

  // 'unreachable' is a truthy string, so testing the result for truth instead of `=== true` would
  // report a lost mail as sent.
  it.each<[MailResult, string, string, boolean]>([
    [true, 'feedbackSuccess', '', true],
    ['stored', 'feedbackStored', 'feedbackStoredHint', true],
    ['queued', 'feedbackQueued', 'feedbackQueuedHint', true],
    ['unreachable', 'feedbackNotSent', 'checkTheNetwork', false],
    [false, 'feedbackNotSent', 'feedbackServerFailed', false],
  ])('a mail result %j tells %s / %j', async (result, title, message, done) => {
    expect(await submitFeedback('good', '', new Delivery(result))).toEqual({ title, message, done });
  });
});
