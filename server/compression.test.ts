/*
 * Sends requests straight into a Fastify server with inject, so no port is opened, and checks how
 * answers made by routes are compressed. Each test gets its own server from serverWith, which also
 * records it in apps, and afterEach closes what was recorded.
 */
import type { FastifyInstance } from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import type { CompressionLimits } from './compression';
import { codeLikeText, fakeDist } from './testing';

const dist = fakeDist();
const body = JSON.stringify({ text: codeLikeText(20_000, 3) });
const apps: FastifyInstance[] = [];
// splice(0) empties the list as it hands the servers over, so the next test does not close them a
// second time.
afterEach(async () => Promise.all(apps.splice(0).map((a) => a.close())));

async function serverWith(limits: Partial<CompressionLimits> = {}): Promise<FastifyInstance> {
  const app = await buildServer({ distDir: dist, compressionLimits: limits });
  apps.push(app);
  app.get('/dynamic', async (_request, reply) => reply.type('application/json').send(body));
  // This serialises to {"ok":true}, 11 bytes, far below the default minBytes of 1024.
  app.get('/small', async () => ({ ok: true }));
  return app;
}

describe('compressing dynamic answers', () => {
  it.each([
    { accept: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: undefined, encoding: undefined, decode: (b: Buffer) => b },
  ])('sends $accept as $encoding, with Vary, whole', async ({ accept, encoding, decode }) => {
    const app = await serverWith();
    const res = await app.inject({ url: '/dynamic', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary is expected even without an encoding: the hook sets it before choosing one, because a
    // cache must not give one client's form to another.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res.rawPayload).toString()).toBe(body);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(body.length / 2);
  });

  it('sends answers beyond the number compressed at once as they are', async () => {
    // With a cap of 0, the check active >= maxConcurrent already holds for the first request, so
    // no parallel load is needed.
    const app = await serverWith({ maxConcurrent: 0 });
    const res = await app.inject({ url: '/dynamic', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.body).toBe(body);
  });

  it('leaves small answers alone', async () => {
    const app = await serverWith();
    const res = await app.inject({ url: '/small', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ ok: true });
  });
});
