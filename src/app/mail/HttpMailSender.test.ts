/*
 * Runs `HttpMailSender` without a network by passing it a page address and a fetch function of the
 * test's own. The cases cover how a reply's status and body become a mail result, what a lost
 * request gives, and what the request itself carries.
 */
import { describe, expect, it } from 'vitest';
import { HttpMailSender } from './HttpMailSender';
import type { MailResult } from './MailSender';

/**
 * Builds a new Response for each call, because a response's body can be read only once.
 */
function answering(status: number, body: string) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchFn = async (url: URL, init: RequestInit) => {
    calls.push({ url: url.href, init });
    return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
  };
  // The final slash matters: the relative `api/…` path is resolved below `app/`, whereas without
  // the slash it would replace `app`.
  return { calls, sender: new HttpMailSender(() => 'https://host.example/app/', fetchFn) };
}

describe('HttpMailSender', () => {
  // Status and body must both agree: a 500 that says "sent" is still false, and so is a 202 with a
  // result the sender does not know. The HTML row fails to parse, which counts as a reply without
  // a result and not as 'unreachable', since the server did answer.
  it.each<{ status: number; body: string; expected: MailResult }>([
    { status: 200, body: '{"result":"sent"}', expected: true },
    { status: 202, body: '{"result":"stored"}', expected: 'stored' },
    { status: 202, body: '{"result":"queued"}', expected: 'queued' },
    { status: 202, body: '{"result":"suppressed"}', expected: false },
    { status: 502, body: '{"result":"failed"}', expected: false },
    { status: 429, body: '{"statusCode":429,"error":"Too Many Requests"}', expected: false },
    { status: 413, body: '{"statusCode":413}', expected: false },
    { status: 500, body: '{"result":"sent"}', expected: false },
    { status: 200, body: '<html>a proxy page</html>', expected: false },
  ])('gives $expected for $status $body', async ({ status, body, expected }) => {
    expect(await answering(status, body).sender.send('feedback', 's', 't')).toBe(expected);
  });

  // `fetch` rejects with a TypeError when the connection fails; the sender must turn that into a
  // result and not let it through to the caller.
  it("gives 'unreachable' when the server cannot be reached", async () => {
    const sender = new HttpMailSender(
      () => 'https://host.example/',
      () => Promise.reject(new TypeError('Failed to fetch')),
    );
    expect(await sender.send('crash', 's', 't')).toBe('unreachable');
  });

  it.each(['feedback', 'crash'] as const)('posts the subject and text of a %s mail as JSON beside the page', async (kind) => {
    const { calls, sender } = answering(200, '{"result":"sent"}');
    await sender.send(kind, 'Subject ü', 'line 1\nline 2');
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`https://host.example/app/api/${kind}`);
    expect(calls[0].init.method).toBe('POST');
    // Wrapping in `Headers` makes the lookup independent of the case the sender writes the name
    // in.
    expect(new Headers(calls[0].init.headers).get('content-type')).toBe('application/json');
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ subject: 'Subject ü', text: 'line 1\nline 2' });
  });
});
