import type { FastifyInstance } from 'fastify';
import type { Mailer } from './Mailer';
import type { MailKind, MailOutcome } from './MailSettings';
import { RepeatThrottle } from './RepeatThrottle';
import { singleLine } from './mailText';

export interface MailLimits {
  /** Largest request body, bytes; a larger one gets 413. */
  feedbackBodyBytes: number;
  crashBodyBytes: number;
  /** Requests one client may make in each rate window; more get 429. */
  feedbackPerWindow: number;
  crashPerWindow: number;
  rateWindowMs: number;
  /** Crash mails of the same error go at most once in this time. */
  crashRepeatMs: number;
}

export const DEFAULT_MAIL_LIMITS: MailLimits = {
  feedbackBodyBytes: 64 * 1024,
  crashBodyBytes: 256 * 1024,
  feedbackPerWindow: 5,
  crashPerWindow: 30,
  rateWindowMs: 60_000,
  crashRepeatMs: 60_000,
};

/** The answer the client reads: `result` says what became of the mail. */
export type MailReplyResult = MailOutcome | 'suppressed';

const STATUS: Record<MailReplyResult, number> = { sent: 200, stored: 202, queued: 202, suppressed: 202, failed: 502 };

interface MailBody {
  subject: string;
  text: string;
}

const bodySchema = {
  type: 'object',
  required: ['subject', 'text'],
  additionalProperties: false,
  properties: {
    subject: { type: 'string' },
    text: { type: 'string', minLength: 1 },
  },
} as const;

function repeatsNote(held: number): string {
  return `------ repeats ------\n${held} more report${held === 1 ? '' : 's'} with this error arrived since the last mail of it and were not sent separately.\n`;
}

/** POST /api/feedback and POST /api/crash: the application's mails to its maker. */
export async function registerMailRoutes(app: FastifyInstance, mailer: Mailer, limits: MailLimits, now: () => number = Date.now): Promise<void> {
  const crashRepeats = new RepeatThrottle(limits.crashRepeatMs, now);

  const route = (kind: MailKind, bodyLimit: number, max: number, handle: (body: MailBody) => Promise<MailReplyResult>) => {
    app.post<{ Body: MailBody }>(
      `/api/${kind}`,
      {
        bodyLimit,
        schema: { body: bodySchema },
        config: { rateLimit: { max, timeWindow: limits.rateWindowMs } },
      },
      async (request, reply) => {
        const result = await handle(request.body);
        return reply.code(STATUS[result]).send({ result });
      },
    );
  };

  route('feedback', limits.feedbackBodyBytes, limits.feedbackPerWindow, ({ subject, text }) => mailer.send('feedback', subject, text));

  route('crash', limits.crashBodyBytes, limits.crashPerWindow, async ({ subject, text }) => {
    // The subject carries the version and the error's text.
    const key = singleLine(subject);
    const held = crashRepeats.admit(key);
    if (held === null) return 'suppressed';
    let outcome: MailOutcome = 'failed';
    try {
      outcome = await mailer.send('crash', subject, held > 0 ? text + repeatsNote(held) : text);
      return outcome;
    } finally {
      if (outcome === 'failed') crashRepeats.undo(key, held);
    }
  });
}
