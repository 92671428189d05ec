/*
 * Checks that the built `libSigcore.js` decodes audio by itself in a browser worker. The same
 * fixture files are decoded twice, by the built library in Chromium and by the sources in Node
 * through `decodeInNode`, and the two summaries are compared. The requests made meanwhile show
 * whether the library loads anything besides itself.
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
 * Uses the same call order as the worker below: create a handle, run it on the bytes, then read
 * data and rate from that handle. Each file gets a handle of its own, so the parallel calls do not
 * share one.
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
    await browser?.close();
    await app?.close();
  });

  it('decodes WAV, MP3 and FLAC with the decoders inside libSigcore.js, fetching nothing else', async () => {
    const page = await browser.newPage();
    // A plain page of the application's origin, so that only the worker fetches.
    await page.goto(app.url + 'manifest.webmanifest');
    const requested: string[] = [];
    page.on('request', (r) => {
      // The worker's own script has a blob address and is left out. Only paths are kept, since the
      // port of the server can vary.
      if (!r.url().startsWith('blob:')) requested.push(new URL(r.url()).pathname);
    });
    const names = ['stereo-44k1.wav', 'stereo-44k1.mp3', 'stereo-44k1.flac'];
    // Base64 text passes into the page as a plain string; the worker turns it back into bytes with
    // `atob`.
    const files = names.map((name) => ({ name, bytes: Buffer.from(fixtureBytes(name)).toString('base64') }));
    const got = await page.evaluate(async (list) => {
      // Must be absolute: a module started from a blob address has no base against which a
      // relative import could be resolved.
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
      // The source uses an `import` statement, which works only in a module worker.
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type: 'module' });
      return new Promise<unknown[]>((resolve, reject) => {
        worker.onmessage = (e) => resolve(e.data as unknown[]);
        // A library that fails to load rejects here, so the test ends with the error.
        worker.onerror = (e) => reject(new Error(e.message));
        worker.postMessage(list);
      });
    }, files);
    const want = await Promise.all(names.map(decodeInNode));
    // The loop below runs over `got`, so a list that is too short would otherwise pass unnoticed.
    expect(got).toHaveLength(3);
    for (const [i, g] of (got as Summary[]).entries()) {
      expect([g.result, g.sampleRate, g.frames], names[i]).toEqual([want[i]!.result, want[i]!.sampleRate, want[i]!.frames]);
      for (const [c, sum] of g.sums.entries()) expect(sum, `${names[i]} channel ${c}`).toBeCloseTo(want[i]!.sums[c]!, 6);
    }
    // Exactly one request: a decoder kept in a separate file, such as a WebAssembly binary, would
    // add its path here.
    expect(requested).toEqual(['/libSigcore.js']);
    await page.close();
  });
});
