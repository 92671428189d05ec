/*
 * Runs the recorder inside a page from a development server and compares what it stored with
 * values the test can calculate itself. The test talks to the page only through `call`, which
 * names a method of the page's `levelLog` object. A reload stands in for a crash: it drops
 * everything in memory, while the browser context, and with it the file store, lives on. The page
 * must report that it is ready before the first call and again after the reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { RECORDS_PER_CHUNK } from '../../src/analysis/meter/LevelLog';
import type { LevelLogRun } from '../../src/files/levelLog/LevelLogStore';
import { launchBrowser } from './harness';

// The level log recorder over Chromium's own file store, served by the
// development server: a run written chunk by chunk, cut off by a reload,
// found ended after it with every written second, and a new run beside it.
type Api = {
  start(at: number): Promise<string>;
  /**
   * `to` is not included: feeding 0 to 3 stores three records.
   */
  feed(from: number, to: number): Promise<boolean>;
  stop(): Promise<{ run: LevelLogRun | null; wakeLock: boolean }>;
  list(): Promise<LevelLogRun[]>;
  /**
   * `chunks` pairs a chunk's index with its record count, and `values` is flat with four numbers
   * to a second.
   */
  read(id: string): Promise<{ run: LevelLogRun; chunks: [number, number][]; damaged: string[]; values: number[] } | null>;
  clear(): Promise<void>;
};

/**
 * The steps 0.5, 0.25 and 0.125 are exact in 32-bit floats, so values compare equal after storage.
 * The four periods differ, which exposes a shifted second: second 52 gives 41, 65.25, 30.125 and
 * 90.
 */
const second = (s: number) => [40 + (s % 50) * 0.5, 60 + (s % 31) * 0.25, 30 + (s % 17) * 0.125, 90 + (s % 13)];
const START = Date.UTC(2027, 0, 3, 8, 0, 0);

describe('the level log in the browser file store', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let page: Page;
  let url: string;
  // Arguments and results are serialised between the test and the page, so only plain data can
  // pass. If the page's method returns a promise, evaluate waits for it.
  const call = <K extends keyof Api>(k: K, ...args: Parameters<Api[K]>) =>
    page.evaluate(([key, a]) => (window as unknown as { levelLog: Record<string, (...x: unknown[]) => unknown> }).levelLog[key as string]!(...(a as unknown[])), [k, args] as const) as ReturnType<Api[K]>;
  const ready = () => page.waitForFunction(() => document.getElementById('out')?.textContent === 'ready', undefined, { timeout: 60_000 });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after `listen`.
    server = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
    await server.listen();
    browser = await launchBrowser({});
    page = await browser.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    url = new URL('tests/e2e/pages/level-log.html', server.resolvedUrls!.local[0]).href;
    await page.goto(url);
    await ready();
  });
  afterAll(async () => {
    // Either may be undefined if the setup failed halfway; closing must not hide that first error.
    await browser?.close();
    await server?.close();
  });

  it('keeps every written second of a run a reload cut off, ends it there, and logs the next run beside it', async () => {
    await call('clear');
    const id = await call('start', START);
    const n = 2 * RECORDS_PER_CHUNK + 7;
    expect(await call('feed', 0, n)).toBe(true);
    await page.reload();
    await ready();

    const [cut] = await call('list');
    // The growing chunk was last written at 5 of its 7 seconds.
    const written = 2 * RECORDS_PER_CHUNK + 5;
    expect(cut).toMatchObject({ id, logging: false, endedBy: 'interrupted', records: written, startedAt: START, unit: 'dB' });
    const content = (await call('read', id))!;
    expect(content.damaged).toEqual([]);
    expect(content.chunks).toEqual([
      [0, RECORDS_PER_CHUNK],
      [1, RECORDS_PER_CHUNK],
      [2, 5],
    ]);
    // These seconds sit where a mistake would show: the start, both sides of the first chunk
    // border, and the last one written.
    for (const s of [0, RECORDS_PER_CHUNK - 1, RECORDS_PER_CHUNK, written - 1]) expect(content.values.slice(4 * s, 4 * s + 4)).toEqual(second(s));

    const next = await call('start', START + 3_600_000);
    expect(await call('feed', 0, 3)).toBe(true);
    const { run, wakeLock } = await call('stop');
    expect(run).toMatchObject({ id: next, endedBy: 'stopped', records: 3 });
    expect(wakeLock).toBe(false);
    // The newest run comes first, and the interrupted one keeps its end and its count after
    // another run has been logged.
    expect((await call('list')).map((r) => [r.id, r.endedBy, r.records])).toEqual([
      [next, 'stopped', 3],
      [id, 'interrupted', written],
    ]);
  });
});
