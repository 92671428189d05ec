/*
 * Runs shares through both halves of the hand-over: a form POST goes to `takeSharePost`, which
 * files the parts in a cache and answers with a redirect, and the redirect's address goes to
 * `takeSharedFiles`, which reads them back. The two halves share nothing but that address and the
 * cache, so a test must pass the same `MemoryCacheStorage` to both. Some tests also look into the
 * stored entries, or spoil them, between the two calls.
 */
import { describe, expect, it } from 'vitest';
import { takeSharedFiles, withoutShareParam } from '../browser/SharedFileInbox';
import { sharedFilesCache } from '../shareTargetProtocol';
import { isShareTargetPost, takeSharePost } from './ShareTargetIntake';

/** Cache Storage in memory, as much of it as the share hand-over uses. */
class MemoryCacheStorage {
  /**
   * Cache name to entries, and entry address to response; public so that tests can count or remove
   * entries directly.
   */
  readonly caches = new Map<string, Map<string, Response>>();
  /**
   * While set, each `put` rejects as a full storage does, though opening and deleting still work.
   */
  failPuts = false;
  async has(name: string) {
    return this.caches.has(name);
  }
  async delete(name: string) {
    return this.caches.delete(name);
  }
  async open(name: string) {
    let entries = this.caches.get(name);
    if (!entries) this.caches.set(name, (entries = new Map()));
    const store = entries;
    // A string key is used as it stands, not resolved against a base, so callers must pass
    // absolute addresses for `put` and `match` to meet.
    const key = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
    return {
      put: async (r: RequestInfo | URL, response: Response) => {
        if (this.failPuts) throw new DOMException('full', 'QuotaExceededError');
        store.set(key(r), response);
      },
      // A response's body can be read only once, so a clone goes out and the stored entry stays
      // readable.
      match: async (r: RequestInfo | URL) => store.get(key(r))?.clone(),
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      delete: async (r: RequestInfo | URL) => store.delete(key(r)),
    };
  }
}

/**
 * The closing slash matters: with it `share-target` resolves to `/app/share-target`, without it to
 * `/share-target`.
 */
const scope = 'https://sonavi.test/app/';

/**
 * A string body is sent under a multipart header whose boundary `x` it never contains, so
 * `formData()` rejects. For a real form the headers stay undefined, because `Request` must write
 * the boundary it chose itself.
 */
function post(form: FormData | string): Request {
  const body = typeof form === 'string' ? form : form;
  const headers = typeof form === 'string' ? { 'Content-Type': 'multipart/form-data; boundary=x' } : undefined;
  return new Request(new URL('share-target', scope), { method: 'POST', body, headers });
}

function audioForm(...files: File[]): FormData {
  const form = new FormData();
  form.set('title', 'shared');
  // `append` keeps several files under one field, where `set` would leave only the last.
  for (const f of files) form.append('audio', f);
  return form;
}

/**
 * Posts a share and returns the address the browser would open next. Status 303 makes the browser
 * follow with a GET, so the form is not posted again.
 */
async function share(caches: MemoryCacheStorage, request: Request, id = 'one'): Promise<URL> {
  const response = await takeSharePost(request, scope, caches as unknown as CacheStorage, () => id);
  expect(response.status).toBe(303);
  return new URL(response.headers.get('Location')!);
}

describe('files shared through the service worker', () => {
  it('recognises the system posting to the share target only', () => {
    // A form without files still counts: only the method and the path decide.
    expect(isShareTargetPost(post(audioForm()), scope)).toBe(true);
    expect(isShareTargetPost(new Request(new URL('share-target', scope)), scope)).toBe(false);
    expect(isShareTargetPost(new Request(new URL('other', scope), { method: 'POST', body: 'x' }), scope)).toBe(false);
  });

  it('reach the page whole: names, types and bytes, in order, taken once', async () => {
    const caches = new MemoryCacheStorage();
    // The name travels in a response header, which cannot hold these characters raw; the lone `%`
    // also shows that it is encoded before it is decoded.
    const wav = new File([new Uint8Array([82, 73, 70, 70, 1, 2, 3])], '录音 #1%.wav', { type: 'audio/wav' });
    const mp3 = new File([new Uint8Array([0xff, 0xfb])], 'b.mp3', { type: 'audio/mpeg' });
    const opened = await share(caches, post(audioForm(wav, mp3)));
    expect(opened.href).toBe(`${scope}?shared=one`);

    const item = await takeSharedFiles(opened, scope, caches as unknown as CacheStorage);
    expect(item?.files.map((f) => [f.name, f.type])).toEqual([
      ['录音 #1%.wav', 'audio/wav'],
      ['b.mp3', 'audio/mpeg'],
    ]);
    expect([...new Uint8Array(await item!.files[0]!.arrayBuffer())]).toEqual([82, 73, 70, 70, 1, 2, 3]);
    // Opening the same address again (from the history) finds nothing.
    expect(await takeSharedFiles(opened, scope, caches as unknown as CacheStorage)).toBeNull();
  });

  it('keep only the newest share', async () => {
    const caches = new MemoryCacheStorage();
    const first = await share(caches, post(audioForm(new File(['a'], 'a.wav'))), 'first');
    const second = await share(caches, post(audioForm(new File(['b'], 'b.wav'))), 'second');
    // The older share is asked for first, so this also shows that a failed take leaves the newer
    // share's files in place.
    expect(await takeSharedFiles(first, scope, caches as unknown as CacheStorage)).toBeNull();
    expect((await takeSharedFiles(second, scope, caches as unknown as CacheStorage))?.files.map((f) => f.name)).toEqual(['b.wav']);
  });

  it.each([
    { name: 'an unreadable form', request: () => post('not a multipart body'), failPuts: false, item: { files: [], readRefused: true } },
    { name: 'no room to keep the file', request: () => post(audioForm(new File(['a'], 'a.wav'))), failPuts: true, item: { files: [], readRefused: true, noRoom: true } },
  ])('open the application with the file refused for $name', async ({ request, failPuts, item }) => {
    const caches = new MemoryCacheStorage();
    caches.failPuts = failPuts;
    const opened = await share(caches, request());
    expect(await takeSharedFiles(opened, scope, caches as unknown as CacheStorage)).toEqual(item);
  });

  // Parts are the size divided by the part size, rounded up, but at least one: 5 bytes in parts of
  // 4 give 2, and an empty file still gets one entry to carry its name and type.
  it.each([
    // bytes of the file, bytes of a part, parts kept
    [0, 4, 1],
    [4, 4, 1],
    [5, 4, 2],
    [11, 4, 3],
  ])('keep a file of %d bytes in parts of %d (%d), and give it back whole', async (size, partBytes, parts) => {
    const caches = new MemoryCacheStorage();
    // 37 is odd, so the values do not repeat within 256 bytes, and parts joined in the wrong order
    // would show.
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 37 + 11) & 255);
    const request = post(audioForm(new File([bytes], 'long.wav', { type: 'audio/wav' }), new File([new Uint8Array([9])], 'next.mp3', { type: 'audio/mpeg' })));
    const response = await takeSharePost(request, scope, caches as unknown as CacheStorage, () => 'big', partBytes);
    const opened = new URL(response.headers.get('Location')!);
    // The extra entry is the one-byte second file, which fits in a single part.
    expect(caches.caches.get(sharedFilesCache)!.size).toBe(parts + 1);
    const item = await takeSharedFiles(opened, scope, caches as unknown as CacheStorage);
    expect(item?.files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['long.wav', 'audio/wav', size],
      ['next.mp3', 'audio/mpeg', 1],
    ]);
    expect(new Uint8Array(await item!.files[0]!.arrayBuffer())).toEqual(bytes);
    // Taking the share removes its entries, while the emptied cache itself remains.
    expect(caches.caches.get(sharedFilesCache)!.size).toBe(0);
  });

  it('refuse a file whose part has gone from the cache', async () => {
    const caches = new MemoryCacheStorage();
    const request = post(audioForm(new File([new Uint8Array(10)], 'long.wav')));
    const opened = new URL((await takeSharePost(request, scope, caches as unknown as CacheStorage, () => 'big', 4)).headers.get('Location')!);
    // Ten bytes in parts of 4 make three entries: `0` for the first, then `0/1` and `0/2`. Losing
    // the last one refuses the file instead of returning it two bytes short.
    caches.caches.get(sharedFilesCache)!.delete(`${scope}shared-files/big/0/2`);
    expect(await takeSharedFiles(opened, scope, caches as unknown as CacheStorage)).toEqual({ files: [], readRefused: true });
  });

  it('open the application with nothing to load for a share of text alone', async () => {
    const caches = new MemoryCacheStorage();
    const form = new FormData();
    form.set('text', 'https://example.com/a.mp3');
    const opened = await share(caches, post(form));
    expect(opened.href).toBe(scope);
    expect(await takeSharedFiles(opened, scope, caches as unknown as CacheStorage)).toBeNull();
    // A share without files returns before the cache is touched, so none is created.
    expect(caches.caches.has(sharedFilesCache)).toBe(false);
  });

  it('leave the page alone when it was not opened by a share, and clean its address when it was', async () => {
    expect(await takeSharedFiles(new URL(`${scope}?x=1`), scope, new MemoryCacheStorage() as unknown as CacheStorage)).toBeNull();
    // The result is path, query and hash without the origin, and the other parameters survive.
    expect(withoutShareParam(new URL(`${scope}?shared=abc&x=1#top`))).toBe('/app/?x=1#top');
    expect(withoutShareParam(new URL(`${scope}?shared=abc`))).toBe('/app/');
  });
});
