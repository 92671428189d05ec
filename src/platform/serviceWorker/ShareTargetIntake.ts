import {
  sharedFileNameHeader,
  sharedFilePartBytes,
  sharedFilePartsHeader,
  sharedFilesNoRoom,
  sharedFilesCache,
  sharedFilesParam,
  sharedFilesPath,
  sharedFilesRefused,
  shareTargetAction,
  shareTargetFilesField,
} from '../shareTargetProtocol';

/** Whether a request is the system posting a share to the application at `scope`. */
export function isShareTargetPost(request: Request, scope: string): boolean {
  return request.method === 'POST' && new URL(request.url).pathname === new URL(shareTargetAction, scope).pathname;
}

/**
 * Takes a share the system posted: keeps its files in the cache for the
 * page (only the newest share is kept: an older one nobody took is dropped)
 * and sends the browser on to the application with the share's id. Each
 * file goes in in parts of `partBytes` (see shareTargetProtocol), so that a
 * large one is kept too. A post whose form cannot be read still opens the
 * application, which tells the user the file could not be read; one the
 * storage has no room for opens it with that said; a share without files
 * just opens it.
 */
export async function takeSharePost(request: Request, scope: string, caches: CacheStorage, newId: () => string, partBytes = sharedFilePartBytes): Promise<Response> {
  const open = (query: string) => Response.redirect(new URL(query, scope).href, 303);
  let files: File[];
  try {
    const form = await request.formData();
    files = form.getAll(shareTargetFilesField).filter((v): v is File => typeof v !== 'string');
  } catch {
    return open(`./?${sharedFilesParam}=${sharedFilesRefused}`);
  }
  if (files.length === 0) return open('./');
  const id = newId();
  try {
    await caches.delete(sharedFilesCache);
    const cache = await caches.open(sharedFilesCache);
    for (const [i, file] of files.entries()) {
      const parts = Math.max(1, Math.ceil(file.size / partBytes));
      const base = new URL(`${sharedFilesPath}${id}/${i}`, scope).href;
      for (let k = 0; k < parts; k++) {
        const body = file.slice(k * partBytes, Math.min(file.size, (k + 1) * partBytes));
        const headers: Record<string, string> = k === 0
          ? { 'Content-Type': file.type || 'application/octet-stream', [sharedFileNameHeader]: encodeURIComponent(file.name), [sharedFilePartsHeader]: String(parts) }
          : { 'Content-Type': 'application/octet-stream' };
        await cache.put(k === 0 ? base : `${base}/${k}`, new Response(body, { headers }));
      }
    }
  } catch {
    // No room to keep the files (the storage full, or a part refused): what was kept goes.
    await caches.delete(sharedFilesCache).catch(() => false);
    return open(`./?${sharedFilesParam}=${sharedFilesNoRoom}`);
  }
  return open(`./?${sharedFilesParam}=${encodeURIComponent(id)}`);
}
