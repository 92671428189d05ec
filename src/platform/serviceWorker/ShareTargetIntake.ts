import {
  sharedFileNameHeader,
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
 * and sends the browser on to the application with the share's id. A post
 * whose form cannot be read still opens the application, which tells the
 * user the file could not be read; a share without files just opens it.
 */
export async function takeSharePost(request: Request, scope: string, caches: CacheStorage, newId: () => string): Promise<Response> {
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
      const headers = {
        'Content-Type': file.type || 'application/octet-stream',
        [sharedFileNameHeader]: encodeURIComponent(file.name),
      };
      await cache.put(new URL(`${sharedFilesPath}${id}/${i}`, scope).href, new Response(file, { headers }));
    }
  } catch {
    // No room to keep the file (storage full or refused).
    return open(`./?${sharedFilesParam}=${sharedFilesRefused}`);
  }
  return open(`./?${sharedFilesParam}=${encodeURIComponent(id)}`);
}
