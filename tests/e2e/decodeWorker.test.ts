/*
 * Compares decoding in a browser worker with the same decoder run inside the test process. A
 * development server serves a small test page, which offers the functions of `Api` on
 * `window.decodeWorker`; `call` reaches them by name. Server, browser and page are opened once and
 * shared, so the tests run one after another on the same page. They cover the decoded sound,
 * failure reasons, cancelling and progress.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { Sigcore } from '../../src/analysis/Sigcore';
import { inProcessDecoder } from '../../src/files/decode/testing';
import { fixtureBytes } from '../../sigcore/audio/testing/fixtureFiles';
import { launchBrowser } from './harness';

// The decode client and its worker in Chromium, served by the development
// server (the application does not open files yet): a real module worker,
// files read from a File, samples transferred back.
type Api = {
  decode(name: string): Promise<Record<string, unknown>>;
  cancelThenDecode(next: string): Promise<{ cancelled: Record<string, unknown>; progress: number; after: Record<string, unknown> }>;
  progressOf(name: string): Promise<number[]>;
};

describe('the decode worker in the browser', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let page: Page;
  // Sends the name and arguments into the page and brings the awaited result back as plain data.
  // The types rest on casts, so `Api` must be kept in step with the test page by hand.
  const call = <K extends keyof Api>(k: K, ...args: Parameters<Api[K]>) =>
    page.evaluate(([key, a]) => (window as unknown as { decodeWorker: Record<string, (...x: unknown[]) => unknown> }).decodeWorker[key as string]!(...(a as unknown[])), [k, args] as const) as ReturnType<Api[K]>;

  beforeAll(async () => {
    Sigcore.useLibrary(await import('../../sigcore/index'));
    // Port 0 lets the system pick a free port; the address in use is read from `resolvedUrls`
    // after listening.
    server = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
    await server.listen();
    browser = await launchBrowser({});
    page = await browser.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.goto(new URL('tests/e2e/pages/decode-worker.html', server.resolvedUrls!.local[0]).href);
    // The page writes "ready" once it can be called. The long limit leaves time for the server to
    // transform the modules on first request.
    await page.waitForFunction(() => document.getElementById('out')?.textContent === 'ready', undefined, { timeout: 60_000 });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it.each(['stereo-44k1.wav', 'stereo-44k1.mp3', 'stereo-44k1.flac', 'mono-44k1.mp3', 'bad/six-channels.wav', 'bad/truncated.flac'])('decodes %s as in Node', async (name) => {
    const { decoder, close } = inProcessDecoder();
    // Keeps the part after the last slash: "bad/truncated.flac" becomes "truncated.flac". Without
    // a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name.
    const want = await decoder.decode(new File([fixtureBytes(name) as Uint8Array<ArrayBuffer>], name.slice(name.lastIndexOf('/') + 1)));
    close();
    if (!want.ok) throw new Error(want.reason);
    const got = await call('decode', name);
    // One number per channel stands for all samples and does not depend on how they are cut into
    // chunks, beyond rounding.
    const sum = (c: typeof want.audio.first) => c.chunks.reduce((s, a) => a.reduce((t, v) => t + Math.abs(v), s), 0);
    expect(got).toMatchObject({ ok: true, name: want.audio.name, sampleRate: want.audio.sampleRate, frames: [want.audio.first.length, want.audio.second.length], warnings: want.audio.warnings });
    const sums = got.sums as number[];
    expect(sums[0]).toBeCloseTo(sum(want.audio.first), 6);
    expect(sums[1]).toBeCloseTo(sum(want.audio.second), 6);
  });

  it.each([
    ['bad/wav-named.mp3', 'fileTypeMismatch'],
    ['bad/empty.wav', 'fileEmpty'],
    ['bad/no-fmt.wav', 'fileDamaged'],
  ])('fails %s with %s', async (name, reason) => {
    // `slice(4)` drops "bad/", as the result carries the bare file name.
    expect(await call('decode', name)).toEqual({ ok: false, name: name.slice(4), reason });
  });

  it('cancels a decode at its first progress and then decodes the next file', async () => {
    const r = await call('cancelThenDecode', 'stereo-44k1.flac');
    expect(r.cancelled).toEqual({ ok: false, name: 'long.wav', reason: 'decodeCancelled' });
    expect(r.progress).toBe(1);
    expect(r.after).toMatchObject({ ok: true, frames: [17640, 17640] });
  });

  it('reports rising progress that ends at 1', async () => {
    const seen = await call('progressOf', 'stereo-44k1.mp3');
    expect(seen.at(-1)).toBe(1);
    // Strictly rising, so a repeated value fails too. An empty list would pass here but has
    // already failed the check for the final 1.
    expect(seen.every((f, i) => i === 0 || f > seen[i - 1]!)).toBe(true);
  });
});
