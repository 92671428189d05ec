import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

describe('buildServer', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'sonavi-dist-'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Sonavi</title>');
    writeFileSync(path.join(dist, 'libSigcore.js'), 'export const x = 1;');
    writeFileSync(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
    app = await buildServer({ distDir: dist });
  });
  afterAll(() => app.close());

  it.each([
    { url: '/', type: 'text/html', cache: 'no-cache' },
    { url: '/libSigcore.js', type: 'javascript', cache: 'no-cache' },
    { url: '/assets/index-abc.js', type: 'javascript', cache: 'immutable' },
  ])('serves $url', async ({ url, type, cache }) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(String(res.headers['content-type'])).toContain(type);
    expect(String(res.headers['cache-control'])).toContain(cache);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['/missing.js', '/../package.json', '/%2e%2e/package.json'])('answers 404 for %s', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });

  it('refuses to start without a built application', async () => {
    await expect(buildServer({ distDir: mkdtempSync(path.join(tmpdir(), 'sonavi-empty-')) })).rejects.toThrow('npm run build');
  });
});
