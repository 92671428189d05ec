import type { MailKind, MailResult, MailSender } from './MailSender';

type Fetch = (input: URL, init: RequestInit) => Promise<Response>;

/** How long a mail may take before it counts as not sent; the server gives up on the mail server sooner. */
const TIMEOUT_MS = 45_000;

/**
 * Posts mails to the server's /api/feedback and /api/crash, which send them
 * with the mailboxes only the server knows.
 */
export class HttpMailSender implements MailSender {
  constructor(
    private readonly baseUrl: () => string = () => document.baseURI,
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
  ) {}

  async send(kind: MailKind, subject: string, text: string): Promise<MailResult> {
    try {
      const response = await this.fetchFn(new URL(`api/${kind}`, this.baseUrl()), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ subject, text }),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      const reply = (await response.json().catch(() => null)) as { result?: unknown } | null;
      if (!response.ok) return false;
      if (reply?.result === 'sent') return true;
      if (reply?.result === 'stored') return 'stored';
      if (reply?.result === 'queued') return 'queued';
      // Anything else, a crash report held back as a repeat included, was not sent.
      return false;
    } catch {
      // No connection or a timeout: the request or its answer was lost on the way.
      return 'unreachable';
    }
  }
}
