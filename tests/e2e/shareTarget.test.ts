/*
 * Follows a shared file into the installed application: the service worker meets the form post,
 * keeps the file in a cache and answers with the application, and the page then takes the file
 * out. The first test posts with fetch, which loads no new page, so the cache entry stays and can
 * be examined. The second submits a real form, so the window navigates and the page that opens
 * consumes the entry.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixtureBytes } from '../../sigcore/audio/testing/fixtureFiles';
import { appSession, openApp } from './harness';
import { waitForServiceWorker } from './installed';

const fixture = 'stereo-44k1.wav';
/**
 * Arguments to evaluate are serialised, so the bytes travel as base64 text and are turned back
 * into a File in the page.
 */
const wavBase64 = Buffer.from(fixtureBytes(fixture)).toString('base64');

/** The entries of the cache the worker leaves shared files in, with their names and sizes. */
function sharedCacheEntries(page: Page): Promise<{ path: string; name: string | null; size: number; first: number[] }[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('sonavi-shared-files');
    const out = [];
    for (const request of await cache.keys()) {
      const response = (await cache.match(request))!;
      const bytes = new Uint8Array(await response.arrayBuffer());
      // The name is percent-decoded, since a header cannot carry every character a file name may
      // have. The first four bytes let a test recognise the content without moving the whole file.
      out.push({ path: new URL(request.url).pathname, name: decodeURIComponent(response.headers.get('X-Shared-File-Name') ?? ''), size: bytes.length, first: [...bytes.subarray(0, 4)] });
    }
    return out;
  });
}

describe('files shared into the installed application', () => {
  const s = appSession();

  async function installed(): Promise<Page> {
    const { page } = await openApp(s.browser, s.app.url);
    await page.getByRole('button', { name: 'Run' }).waitFor();
    // Without the worker in place the post would go past it to the server and nothing would be
    // kept.
    await waitForServiceWorker(page);
    return page;
  }

  it('are kept whole by the service worker, which answers with the application', async () => {
    const page = await installed();
    const landed = await page.evaluate(
      async ({ data, name }) => {
        const form = new FormData();
        form.set('title', name);
        form.append('audio', new File([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], name, { type: 'audio/wav' }));
        const response = await fetch('share-target', { method: 'POST', body: form });
        return { status: response.status, page: (await response.text()).includes('<div id="root">') };
      },
      { data: wavBase64, name: fixture },
    );
    expect(landed).toEqual({ status: 200, page: true });
    const kept = await sharedCacheEntries(page);
    // 82, 73, 70, 70 are the letters RIFF, with which a WAV file begins; together with the full
    // length they show that the body arrived unharmed.
    expect(kept).toEqual([{ path: expect.stringMatching(/^\/shared-files\/[0-9a-f-]{36}\/0$/), name: fixture, size: fixtureBytes(fixture).length, first: [82, 73, 70, 70] }]);
    await page.context().close();
  });

  it('open Sonavi with the file when the system posts it, and the page takes it', async () => {
    const page = await installed();
    const visited: string[] = [];
    // Listening starts before the submit because the address naming the share is gone again by the
    // end of the test.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(frame.url());
    });
    // What the system's share sheet does: a form post of the file to the share target, in the application's window.
    await page.evaluate(
      ({ data, name }) => {
        const form = Object.assign(document.createElement('form'), { method: 'post', enctype: 'multipart/form-data', action: 'share-target' });
        const input = Object.assign(document.createElement('input'), { type: 'file', name: 'audio' });
        // A file input accepts only a FileList, which a script can build through a DataTransfer.
        const files = new DataTransfer();
        files.items.add(new File([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], name, { type: 'audio/wav' }));
        input.files = files.files;
        form.append(input);
        document.body.append(form);
        // The mark disappears with the old document. Without it the wait below could succeed on
        // the page that is about to be left.
        (window as unknown as { beforeShare: boolean }).beforeShare = true;
        form.submit();
      },
      { data: wavBase64, name: fixture },
    );
    await page.waitForFunction(() => !('beforeShare' in window) && document.readyState === 'complete');
    await page.getByRole('button', { name: 'Run' }).waitFor();
    // The worker's answer names the share it kept (the server alone could only say "refused").
    expect(visited.map((url) => new URL(url).searchParams.get('shared')).filter((id) => id !== null)).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    // The page took the file out of the cache and its address no longer names the share.
    expect(await sharedCacheEntries(page)).toEqual([]);
    expect(new URL(page.url()).search).toBe('');
    await page.context().close();
  });
});
