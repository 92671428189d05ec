/**
 * How the service worker's install fetches the files it keeps for offline
 * use. Workbox fetches each unhashed file (one with a revision) with
 * `cache: 'reload'`, past the browser's HTTP cache; but on a first visit
 * the page has just downloaded most of those very files (the icons, the
 * pictures, the library its engine imports, often at the same moment), so
 * each came down twice. Fetched with the default cache mode instead, such a
 * file is still checked with the server, since the server marks every
 * unhashed file `no-cache` and the HTTP cache must then revalidate a stored
 * copy before any use: the copy kept is the current one, and one the
 * browser already holds comes back as a bodiless 304. Hashed files are
 * fetched with the default mode already and are left alone.
 */
export function revalidatingRequest(request: Request): Request {
  return request.cache === 'reload' ? new Request(request, { cache: 'default' }) : request;
}

/** A Workbox plugin for the precache's strategy. */
export const revalidateInsteadOfReload = {
  requestWillFetch: async ({ request }: { request: Request }): Promise<Request> => revalidatingRequest(request),
};
