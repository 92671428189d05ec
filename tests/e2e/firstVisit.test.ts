import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app';
import { launchBrowser, openApp } from './harness';
import { waitForServiceWorker } from './installed';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The library's name or its hashed module, which the application imports. */
const isLibrary = (url: string) => url.startsWith('/libSigcore.js') || url.startsWith('/assets/sigcore-libSigcore-');

describe('a first visit', () => {
  let app: FastifyInstance;
  let url: string;
  let browser: Browser;
  /** Every answer with a body the server gave, by path (the query left off). */
  const downloads: string[] = [];
  beforeAll(async () => {
    app = await buildServer({ distDir: path.join(root, 'dist') });
    // The library answers slowly, as over a slow network: the page's, the engine's and the offline
    // copy's fetches of it are under way at once, the case that downloaded it twice.
    app.addHook('onRequest', async (request) => {
      if (isLibrary(request.url)) await new Promise((resolve) => setTimeout(resolve, 1500));
    });
    app.addHook('onResponse', async (request, reply) => {
      if (reply.statusCode === 200 && request.method === 'GET') downloads.push(request.url.split('?')[0]);
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it('downloads every file once, the page and its workers and the offline copy together', async () => {
    const { context, page } = await openApp(browser, url);
    await page.getByRole('button', { name: 'Run' }).waitFor();
    await waitForServiceWorker(page);
    const counts = new Map<string, number>();
    for (const d of downloads) counts.set(d, (counts.get(d) ?? 0) + 1);
    expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
    // The library (its name and its hashed module), the page and the icons among them.
    expect([...counts.keys()]).toEqual(expect.arrayContaining(['/', '/libSigcore.js', '/icons/icon.svg']));
    expect([...counts.keys()].filter((d) => isLibrary(d) && d !== '/libSigcore.js')).toEqual([expect.stringMatching(/^\/assets\/sigcore-libSigcore-[\w-]+\.js$/)]);
    await context.close();
  });
});
