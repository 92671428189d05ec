import type { SharedItem } from '../ShareReceiver';
import { sharedFileNameHeader, sharedFilePartsHeader, sharedFilesCache, sharedFilesNoRoom, sharedFilesParam, sharedFilesPath, sharedFilesRefused } from '../shareTargetProtocol';

/** The index of a cached shared file from its address, or NaN for one of another share. */
function indexIn(url: string, prefix: string): number {
  if (!url.startsWith(prefix)) return NaN;
  const rest = url.slice(prefix.length);
  return /^\d+$/.test(rest) ? Number(rest) : NaN;
}

/**
 * The files of a share that the service worker took (see ShareTargetIntake)
 * for the page at `pageUrl`, taken out of the cache; null when the page was
 * not opened by a share or its files are gone (the page was opened again
 * from its history). A share the worker could not read, or whose files the
 * page cannot read back, gives an item with `readRefused`; one it had no
 * room for, `readRefused` and `noRoom`. A file kept in parts comes back as
 * one File made of them (the parts stay where the browser keeps them).
 */
export async function takeSharedFiles(pageUrl: URL, scope: string, caches: CacheStorage | undefined): Promise<SharedItem | null> {
  const id = pageUrl.searchParams.get(sharedFilesParam);
  if (id === null) return null;
  if (id === sharedFilesNoRoom) return { files: [], readRefused: true, noRoom: true };
  if (id === sharedFilesRefused || !caches) return { files: [], readRefused: true };
  const prefix = new URL(`${sharedFilesPath}${encodeURIComponent(id)}/`, scope).href;
  try {
    if (!(await caches.has(sharedFilesCache))) return null;
    const cache = await caches.open(sharedFilesCache);
    const entries = (await cache.keys()).map((r) => ({ request: r, index: indexIn(r.url, prefix) })).filter((e) => !Number.isNaN(e.index));
    entries.sort((a, b) => a.index - b.index);
    const files: File[] = [];
    for (const { request } of entries) {
      const response = await cache.match(request);
      if (!response) continue;
      const name = decodeURIComponent(response.headers.get(sharedFileNameHeader) ?? '');
      const type = response.headers.get('Content-Type') ?? '';
      const parts: Blob[] = [await response.blob()];
      const count = Number(response.headers.get(sharedFilePartsHeader) ?? 1);
      for (let k = 1; k < count; k++) {
        const part = await cache.match(`${request.url}/${k}`);
        if (!part) return { files: [], readRefused: true };
        parts.push(await part.blob());
      }
      files.push(new File(parts, name, { type: type === 'application/octet-stream' ? '' : type }));
      for (let k = 1; k < count; k++) await cache.delete(`${request.url}/${k}`);
      await cache.delete(request);
    }
    return files.length > 0 ? { files } : null;
  } catch {
    return { files: [], readRefused: true };
  }
}

/** The page's address without the share parameter, to show after the share is taken. */
export function withoutShareParam(pageUrl: URL): string {
  const url = new URL(pageUrl.href);
  url.searchParams.delete(sharedFilesParam);
  return url.pathname + url.search + url.hash;
}
