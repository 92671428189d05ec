/*
 * Decodes the same three fixture files in a browser worker with the built library and in Node with
 * the source modules, then compares result code, sample rate, frame count and a sum per channel.
 * Along the way it records the paths the page requests, to show that a decoder is fetched only
 * when a file needs it. The order matters: WAV goes first and alone, so that the requests before
 * and after it can be told apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { bytesSource } from '../../sigcore/audio/ByteSource';
import * as api from '../../sigcore/audio/audioReaderApi';
import { fixtureBytes } from '../../sigcore/audio/testing/fixtureFiles';
import { launchBrowser, startApp, type RunningApp } from './harness';

interface Summary {
  result: number;
  sampleRate: number;
  frames: number;
  /** Σ|x| per kept channel: equal sums mean the same decoder ran on the same bytes. */
  sums: number[];
}

/**
 * The sum runs over the chunks of a channel as if they were one array, so chunk borders do not
 * matter: [0.5, -0.25] and [0.25] give 1. The worker's script repeats the same steps, and the two
 * must stay alike for the comparison to hold.
 */
async function decodeInNode(name: string): Promise<Summary> {
  const h = api.audioReaderCreate();
  const result = await api.audioReaderExec(h, name, bytesSource(fixtureBytes(name)));
  const data = api.audioReaderGetData(h)!;
  return { result, sampleRate: api.audioReaderSampleRate(h), frames: data.frames, sums: data.channels.map((chunks) => chunks.reduce((s, c) => c.reduce((t, v) => t + Math.abs(v), s), 0)) };
}

describe('the built Sigcore decodes audio files in a browser worker', () => {
  let app: RunningApp;
  let browser: Browser;
  beforeAll(async () => {
    app = await startApp();
    browser = await launchBrowser({});
  });
  afterAll(async () => {
    // Either may be unset if beforeAll failed part way, hence the optional calls.
    await browser?.close();
    await app?.close();
  });

  it('decodes WAV, MP3 and FLAC, fetching each format\'s decoder from the build only when a file of that format comes', async () => {
    const page = await browser.newPage();
    // A plain page of the application's origin, so that only the worker fetches.
    await page.goto(app.url + 'manifest.webmanifest');
    const requested: string[] = [];
    // The listener is added after the page has loaded, which keeps the manifest out of the list.
    // Blob addresses are skipped because the worker's own script is one.
    page.on('request', (r) => {
      if (!r.url().startsWith('blob:')) requested.push(new URL(r.url()).pathname);
    });
    const names = ['stereo-44k1.wav', 'stereo-44k1.mp3', 'stereo-44k1.flac'];
    // Base64 carries the bytes as plain text through page.evaluate; the worker turns them back
    // with atob.
    const files = names.map((name) => ({ name, bytes: Buffer.from(fixtureBytes(name)).toString('base64') }));
    // One worker decodes the lists it is sent, one after the other.
    const decode = (list: typeof files) =>
      page.evaluate(async (list) => {
        const w = window as unknown as { decoderWorker?: Worker };
        // The worker is kept on window between calls, so the second call finds the library already
        // loaded and does not request it again.
        if (!w.decoderWorker) {
          // The address must be absolute, because a script loaded from a blob has no usable base
          // for a relative import.
          const url = new URL('libSigcore.js', document.baseURI).href;
          const source = `
            import * as lib from ${JSON.stringify(url)};
            onmessage = async ({ data }) => {
              const out = [];
              for (const { name, bytes } of data) {
                const raw = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0));
                const h = lib.audioReaderCreate();
                const result = await lib.audioReaderExec(h, name, lib.bytesSource(raw));
                const d = lib.audioReaderGetData(h);
                out.push({ result, sampleRate: lib.audioReaderSampleRate(h), frames: d ? d.frames : 0, sums: d ? d.channels.map((chunks) => chunks.reduce((s, c) => c.reduce((t, v) => t + Math.abs(v), s), 0)) : [] });
              }
              postMessage(out);
            };
          `;
          w.decoderWorker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type: 'module' });
        }
        const worker = w.decoderWorker;
        // Each call replaces the worker's handlers, so calls must not overlap: a second one would
        // take over the reply meant for the first.
        return new Promise<unknown[]>((resolve, reject) => {
          worker.onmessage = (e) => resolve(e.data as unknown[]);
          worker.onerror = (e) => reject(new Error(e.message));
          worker.postMessage(list);
        });
      }, list);
    // The group captures the format, so a name such as sigcore-Mp3Decode-x1.js yields Mp3.
    const decoderFile = /^\/assets\/sigcore-(Mp3|Flac)Decode-[\w-]+\.js$/;
    const gotWav = await decode(files.slice(0, 1));
    // The library and the parts it imports, from the build; no decoder yet.
    expect(requested[0]).toBe('/libSigcore.js');
    for (const r of requested.slice(1)) expect(r).toMatch(/^\/assets\/sigcore-[\w-]+\.js$/);
    expect(requested.filter((r) => decoderFile.test(r))).toEqual([]);
    // Requests from this index on belong to the MP3 and FLAC files.
    const atWav = requested.length;
    const got = [...gotWav, ...(await decode(files.slice(1)))];
    const later = requested.slice(atWav);
    expect(later.filter((r) => decoderFile.test(r)).map((r) => decoderFile.exec(r)![1]).sort()).toEqual(['Flac', 'Mp3']);
    for (const r of later) expect(r).toMatch(/^\/assets\/sigcore-[\w-]+\.js$/);
    // A set drops duplicates, so equal sizes mean that nothing was fetched twice.
    expect(new Set(requested).size).toBe(requested.length);
    const want = await Promise.all(names.map(decodeInNode));
    expect(got).toHaveLength(3);
    for (const [i, g] of (got as Summary[]).entries()) {
      expect([g.result, g.sampleRate, g.frames], names[i]).toEqual([want[i]!.result, want[i]!.sampleRate, want[i]!.frames]);
      // Sums are compared to within 0.0000005 rather than exactly, unlike the whole numbers above.
      for (const [c, sum] of g.sums.entries()) expect(sum, `${names[i]} channel ${c}`).toBeCloseTo(want[i]!.sums[c]!, 6);
    }
    await page.close();
  });
});
