/*
 * Posts audio files to the address share-target in a real browser and follows them through the
 * service worker's cache into the page. A test first waits for the worker, since without it the
 * post would reach the server instead. A post by fetch leaves the page where it is, so the stored
 * entries can still be inspected; a form post navigates, and the newly loaded page takes the file
 * and empties the cache. Reading sharedCacheEntries therefore shows either what the worker stored
 * or that the page has collected it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixtureBytes } from '../../sigcore/audio/testing/fixtureFiles';
import { appSession, openApp } from './harness';
import { waitForServiceWorker } from './installed';

const fixture = 'stereo-44k1.wav';
/**
 * Arguments of page.evaluate are serialised, so the file travels as base64 text and is turned back
 * into bytes inside the page.
 */
const wavBase64 = Buffer.from(fixtureBytes(fixture)).toString('base64');

/** The entries of the cache the worker leaves shared files in, with their names and sizes. */
function sharedCacheEntries(page: Page): Promise<{ path: string; name: string | null; size: number; first: number[] }[]> {
  // The cache exists only in the browser, so it is read there, and each body is reduced to its
  // length and first four bytes to keep the returned value small and serialisable.
  return page.evaluate(async () => {
    const cache = await caches.open('sonavi-shared-files');
    const out = [];
    for (const request of await cache.keys()) {
      const response = (await cache.match(request))!;
      const bytes = new Uint8Array(await response.arrayBuffer());
      // The name is percent-encoded in the header; an entry without the header reports an empty
      // name.
      out.push({ path: new URL(request.url).pathname, name: decodeURIComponent(response.headers.get('X-Shared-File-Name') ?? ''), size: bytes.length, first: [...bytes.subarray(0, 4)] });
    }
    return out;
  });
}

/** Page code: posts the files `make` builds to the share target as the system's share sheet does, in the application's window. */
async function submitShare(page: Page, make: string): Promise<void> {
  await page.evaluate((source) => {
    // A file input accepts only a FileList, which has no constructor; a DataTransfer is the way to
    // build one.
    const files = new DataTransfer();
    // The indirect eval evaluates the text in the global scope and yields a function, which is
    // called at once to make the files.
    for (const file of (0, eval)(source)() as File[]) files.items.add(file);
    // Without the multipart encoding a form sends only the file names, not their bytes.
    const form = Object.assign(document.createElement('form'), { method: 'post', enctype: 'multipart/form-data', action: 'share-target' });
    const input = Object.assign(document.createElement('input'), { type: 'file', name: 'audio', multiple: true });
    input.files = files.files;
    form.append(input);
    // A form outside the document cannot be submitted. The submission then replaces the page, so
    // callers wait for something the new page shows.
    document.body.append(form);
    form.submit();
  }, make);
}

describe('files shared into the installed application', () => {
  const s = appSession();

  // The Run button shows that the application is up, and the wait after it that the worker is
  // ready for the post that follows.
  async function installed(): Promise<Page> {
    const { page } = await openApp(s.browser, s.app.url);
    await page.getByRole('button', { name: 'Run' }).waitFor();
    await waitForServiceWorker(page);
    return page;
  }

  it('are kept whole by the service worker, which answers with the application', async () => {
    const page = await installed();
    const landed = await page.evaluate(
      async ({ data, name }) => {
        const form = new FormData();
        form.set('title', name);
        // atob yields one character per byte, so charCodeAt gives back the original values from 0
        // to 255.
        form.append('audio', new File([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], name, { type: 'audio/wav' }));
        // With fetch the answer is only read, not opened, so no page starts that would take the
        // file from the cache before it is examined.
        const response = await fetch('share-target', { method: 'POST', body: form });
        return { status: response.status, page: (await response.text()).includes('<div id="root">') };
      },
      { data: wavBase64, name: fixture },
    );
    expect(landed).toEqual({ status: 200, page: true });
    const kept = await sharedCacheEntries(page);
    // The path is the share's id followed by the file's index, 0 for the only file. The bytes 82,
    // 73, 70, 70 are "RIFF", the start of a WAV file.
    expect(kept).toEqual([{ path: expect.stringMatching(/^\/shared-files\/[0-9a-f-]{36}\/0$/), name: fixture, size: fixtureBytes(fixture).length, first: [82, 73, 70, 70] }]);
    await page.context().close();
  });

  it('open Sonavi with the file when the system posts it, and the page takes it', async () => {
    const page = await installed();
    const visited: string[] = [];
    // The addresses are recorded from before the post, because the page later removes the share's
    // id from its own address and the final URL could not prove it was there.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(frame.url());
    });
    // What the system's share sheet does: a form post of the file to the share target, in the application's window.
    await page.evaluate(
      ({ data, name }) => {
        const form = Object.assign(document.createElement('form'), { method: 'post', enctype: 'multipart/form-data', action: 'share-target' });
        const input = Object.assign(document.createElement('input'), { type: 'file', name: 'audio' });
        const files = new DataTransfer();
        files.items.add(new File([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], name, { type: 'audio/wav' }));
        input.files = files.files;
        form.append(input);
        document.body.append(form);
        // This mark lives on the old window only and disappears when the new document replaces it.
        (window as unknown as { beforeShare: boolean }).beforeShare = true;
        form.submit();
      },
      { data: wavBase64, name: fixture },
    );
    // The old page is already complete, so readyState alone would pass at once; the missing mark
    // proves that the new document is the one being looked at.
    await page.waitForFunction(() => !('beforeShare' in window) && document.readyState === 'complete');
    await page.getByRole('button', { name: 'Run' }).waitFor();
    // The worker's answer names the share it kept (the server alone could only say "refused").
    expect(visited.map((url) => new URL(url).searchParams.get('shared')).filter((id) => id !== null)).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    // The page took the file out of the cache and its address no longer names the share.
    expect(await sharedCacheEntries(page)).toEqual([]);
    expect(new URL(page.url()).search).toBe('');
    await page.context().close();
  });

  it('keep a share of 300 MiB in parts, and the page opens it', async () => {
    const page = await installed();
    const size = 300 * 1024 * 1024;
    // A 16-bit mono WAV at 8 kHz: longer than a recording can be, so the page keeps its first part.
    const kept = await page.evaluate(async (size) => {
      const bytes = new Uint8Array(size);
      const view = new DataView(bytes.buffer);
      const tag = (at: number, t: string) => [...t].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
      tag(0, 'RIFF');
      // The RIFF length leaves out its own first 8 bytes, and the data length below leaves out the
      // whole 44-byte header. WAV numbers are little-endian, hence the true.
      view.setUint32(4, size - 8, true);
      tag(8, 'WAVEfmt ');
      view.setUint32(16, 16, true);
      view.setUint16(20, 1, true);
      view.setUint16(22, 1, true);
      view.setUint32(24, 8000, true);
      view.setUint32(28, 16000, true);
      view.setUint16(32, 2, true);
      view.setUint16(34, 16, true);
      tag(36, 'data');
      view.setUint32(40, size - 44, true);
      // Marks 4099 bytes apart, with values that change every 4096 bytes. A 64 MiB part is not a
      // multiple of 4099 (36 bytes remain), so the marks sit at other offsets in each part and
      // swapped parts would not compare equal.
      for (let i = 44; i < size; i += 4099) bytes[i] = (i >>> 12) & 255;
      const form = new FormData();
      form.append('audio', new File([bytes], 'long.wav', { type: 'audio/wav' }));
      await fetch('share-target', { method: 'POST', body: form });
      // The parts laid end to end are the file, byte for byte.
      const cache = await caches.open('sonavi-shared-files');
      // The path ending in /0 is the first part of file 0, and the id is cut out of it. If there
      // is none, id is null, the loop finds no part and the expectation fails.
      const id = /\/shared-files\/([^/]+)\/0$/.exec((await cache.keys()).map((r) => new URL(r.url).pathname).find((p) => p.endsWith('/0')) ?? '')?.[1] ?? null;
      const parts: Blob[] = [];
      for (let k = 0; ; k++) {
        // The first part is at id/0 and the later ones at id/0/1, id/0/2 and so on; the first gap
        // ends the file.
        const part = await cache.match(`shared-files/${id}/0${k === 0 ? '' : `/${k}`}`);
        if (!part) break;
        parts.push(await part.blob());
      }
      const whole = new Uint8Array(await new Blob(parts).arrayBuffer());
      let same = whole.length === size;
      // Compared inside the page, so that 300 MiB need not be sent to the test, and stopped at the
      // first difference.
      for (let i = 0; same && i < size; i += 1) if (whole[i] !== bytes[i]) same = false;
      return { id, parts: parts.map((p) => p.size), same };
    }, size);
    const part = 64 * 1024 * 1024;
    // 300 MiB is four parts of 64 MiB and a last one of 44 MiB.
    expect(kept).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), parts: [part, part, part, part, size - 4 * part], same: true });
    // The fetch did not navigate, so the share is opened by its id in the address; diagnostics
    // exposes the engine whose store length is read below.
    await page.goto(`${s.app.url}?diagnostics&shared=${kept.id}`);
    // The file holds (300 MiB − 44) / 2 frames; the longest file kept is ten minutes at 48 kHz.
    const storeLength = () => page.evaluate(() => (globalThis as unknown as { sonaviEngine?: { storeLength: number } }).sonaviEngine?.storeLength ?? 0);
    // The file's 157,286,378 frames at 8 kHz last about 19,661 seconds, far beyond the 600 s ×
    // 48,000 = 28,800,000 frames kept. Until the engine exists the poll reads 0.
    await expect.poll(storeLength, { timeout: 60_000 }).toBe(28_800_000);
    await page.getByRole('button', { name: 'Meas Setup' }).click();
    await expect.poll(() => page.getByTestId('input-file-name').textContent(), { timeout: 60_000 }).toBe('long.wav');
    // The page has to remove all five parts, not just the first.
    expect(await sharedCacheEntries(page)).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('open the first of 20 files shared at once, and say how many were left', async () => {
    const page = await installed();
    // The files are named take-0.wav to take-19.wav, so the name shown later tells which one was
    // opened; the other 19 are the number in the message.
    await submitShare(
      page,
      `() => Array.from({ length: 20 }, (_, i) => { const bytes = Uint8Array.from(atob(${JSON.stringify(wavBase64)}), (c) => c.charCodeAt(0)); return new File([bytes], 'take-' + i + '.wav', { type: 'audio/wav' }); })`,
    );
    await page.getByRole('status', { name: 'Messages' }).getByText('19 more shared files were not opened. Share one file at a time to measure each.').waitFor();
    await page.getByRole('button', { name: 'Meas Setup' }).click();
    await expect.poll(() => page.getByTestId('input-file-name').textContent()).toBe('take-0.wav');
    expect(await sharedCacheEntries(page)).toEqual([]);
    await page.context().close();
  });

  it('name a shared part without a name in the message', async () => {
    const page = await installed();
    await submitShare(page, `() => [new File([], '')]`);
    // Filtered by its text, since the role alone may match other status elements on the page.
    const notice = page.locator('[role="status"]').filter({ hasText: 'A shared file without a name' });
    await notice.waitFor();
    await page.context().close();
  });
});
