import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { isTraversal } from './staticFiles';
import { fakeDist } from './testing';

/**
 * Splits the policy at semicolons and maps each directive's name to its sources joined by single
 * spaces, so "script-src 'self' 'wasm-unsafe-eval'" is found under script-src. The tests compare
 * whole values, so an added or reordered source fails them.
 */
function cspOf(headers: Record<string, unknown>): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of String(headers['content-security-policy']).split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A semicolon at the end of the header leaves an empty last piece, which has no name and is
    // skipped.
    if (name) out.set(name, values.join(' '));
  }
  return out;
}

describe('buildServer', () => {
  let app: FastifyInstance;
  let dist: string;
  beforeAll(async () => {
    dist = fakeDist();
    // A file beside the build that no request may reach.
    writeFileSync(path.join(dist, '..', `secret-${path.basename(dist)}.txt`), 'secret');
    // The folder must be filled first, because buildServer rejects one without index.html. No
    // https option is given, and the tests expect neither strict-transport-security nor
    // upgrade-insecure-requests from this server.
    app = await buildServer({ distDir: dist, frameSources: ['https://pages.example.com'] });
  });
  // Closing also runs the onClose hook that closes the mailer.
  afterAll(() => app.close());

  it.each([
    { url: '/', type: 'text/html', cache: 'no-cache' },
    { url: '/libSigcore.js', type: 'javascript', cache: 'no-cache' },
    { url: '/sw.js', type: 'javascript', cache: 'no-cache' },
    { url: '/manifest.webmanifest', type: 'manifest+json', cache: 'no-cache' },
    { url: '/version.json', type: 'application/json', cache: 'no-cache' },
    { url: '/pages/user-agreement.html', type: 'text/html', cache: 'no-cache' },
    { url: '/assets/index-abc.js', type: 'javascript', cache: 'public, max-age=31536000, immutable' },
  ])('serves $url with its type, caching and the security headers', async ({ url, type, cache }) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(String(res.headers['content-type'])).toContain(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // Matches microphone=(self) as a complete entry of the comma-separated list, wherever it
    // stands among the others.
    expect(res.headers['permissions-policy']).toMatch(/(^|, )microphone=\(self\)(,|$)/);
    expect(res.headers['strict-transport-security']).toBeUndefined();
    const csp = cspOf(res.headers);
    expect(csp.get('default-src')).toBe("'self'");
    expect(csp.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(csp.get('worker-src')).toBe("'self' blob:");
    expect(csp.get('connect-src')).toBe("'self'");
    expect(csp.get('object-src')).toBe("'none'");
    expect(csp.get('frame-src')).toBe("'self' https://pages.example.com");
    expect(csp.get('frame-ancestors')).toBe("'self'");
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
  });

  it.each([
    ['/', 'same-origin'],
    ['/assets/index-abc.js', 'same-origin'],
    // The shipped pages keep our origin in their frame.
    ['/pages/user-agreement.html', 'same-origin'],
  ])('gives %s the resource policy %s', async (url, policy) => {
    expect((await app.inject({ url })).headers['cross-origin-resource-policy']).toBe(policy);
  });

  it('compresses what it serves for clients that accept it', async () => {
    const res = await app.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    // rawPayload holds the bytes as sent, still compressed.
    expect(res.rawPayload.length).toBeLessThan(1000);
  });

  it.each(['/settings', '/some/deep/route', '/share-target?title=x'])('answers the app route %s with the page', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    // Rooted, so the page's relative asset addresses hold at any depth.
    expect(res.body).toContain('<head><base href="/"><title>Sonavi</title>');
  });

  // Unlike the app routes above, a missing script or API address must not get the page: a browser
  // would receive HTML with status 200 where it expected code or JSON.
  it.each(['/missing.js', '/assets/index-old.js', '/api/missing', '/api', '/api/feedback/x'])('answers %s with 404 JSON', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not Found' });
  });

  // SECRET stands for the name of a file beside the build.
  it.each([
    '/../package.json',
    '/../SECRET',
    '/%2e%2e/SECRET',
    '/%2e%2e%2fSECRET',
    '/assets/%2E%2E%2F%2E%2E%2FSECRET',
    '/%252e%252e%252fSECRET',
    '/%25252e%25252e%25252fSECRET',
    '/%252e%252e%252fetc%252fpasswd',
    '/..%5cSECRET',
    '/assets%5c..%5c..%5cSECRET',
    '/pages/%00.html',
  ])('refuses the traversal attempt %s', async (url) => {
    // The name is filled in here because the table is evaluated before beforeAll has set dist.
    // Rows without SECRET are sent unchanged.
    const res = await app.inject({ url: url.replace('SECRET', `secret-${path.basename(dist)}.txt`) });
    expect(res.statusCode).toBe(404);
    // The word is both the file's content and the start of its name, so a reply that echoed the
    // requested address would fail too.
    expect(res.body).not.toContain('secret');
    expect(res.body).not.toContain('<title>Sonavi');
  });

  // Dots inside a longer name are harmless, while a ".." segment counts even after repeated
  // decoding: %252e becomes %2e, then a dot. An encoded backslash counts as well, and so does the
  // last row, whose broken escape cannot be decoded.
  it.each([
    ['/assets/index-abc.js', false],
    ['/a..b/c', false],
    ['/%2e%2e/x', true],
    ['/%252e%252E/x', true],
    ['/a/..', true],
    ['/a%5cb', true],
    ['/%E0%A4%A', true],
  ] as const)('judges %s a traversal: %s', (p, expected) => {
    expect(isTraversal(p)).toBe(expected);
  });

  it.each([
    { name: 'a multipart share', payload: '--x\r\nContent-Disposition: form-data; name="audio"; filename="a.wav"\r\n\r\nRIFF\r\n--x--\r\n', type: 'multipart/form-data; boundary=x' },
    { name: 'a body of another type', payload: '{}', type: 'application/json' },
  ])('opens the application, with the file refused, for $name posted to the share target without a worker', async ({ payload, type }) => {
    const res = await app.inject({ method: 'POST', url: '/share-target', payload, headers: { 'content-type': type } });
    // 303 makes the browser follow with a GET, so the posted body is not sent again.
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/?shared=refused');
  });

  // The check for index.html comes before Fastify is created, so there is no server to close here.
  it('refuses to start without a built application', async () => {
    await expect(buildServer({ distDir: mkdtempSync(path.join(tmpdir(), 'sonavi-empty-')) })).rejects.toThrow('npm run build');
  });
});
