/// <reference lib="webworker" />
// Sonavi's service worker: every file of the build is precached at install,
// so the application starts and works offline; files shared into the
// application are taken here; a new version waits until the page asks it
// to take over (the update prompt), or until every window has closed.
import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isShareTargetPost, takeSharePost } from './ShareTargetIntake';
import { isAppNavigation, withBase } from './navigationFallback';
import { revalidateInsteadOfReload } from './precacheRevalidation';
import type { ToServiceWorker } from './workerMessages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };
declare const __APP_VERSION__: string;

const scope = self.registration.scope;

self.addEventListener('fetch', (event) => {
  if (isShareTargetPost(event.request, scope)) {
    event.respondWith(takeSharePost(event.request, scope, self.caches, () => crypto.randomUUID()));
  }
});

// A first visit downloads each file once: the files the page has just
// loaded are revalidated for the offline copy, not downloaded again.
addPlugins([revalidateInsteadOfReload]);
// Any query (a share's id, say) still finds the precached page.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

// Other routes of the application get the page, as the server answers them.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppNavigation(url, scope),
  async () => {
    const page = await matchPrecache('index.html');
    return page ? withBase(page, new URL(scope).pathname) : Response.error();
  },
);

// Everything else of ours goes to the network from here, so that every
// request of the application takes one path (and tools that watch the
// worker's requests see them all).
registerRoute(
  ({ url }) => url.origin === self.location.origin,
  ({ request }) => fetch(request),
);

// The first installation takes over the open page at once; later ones wait.
clientsClaim();

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const message = event.data as ToServiceWorker | null;
  if (message?.type === 'SKIP_WAITING') void self.skipWaiting();
  else if (message?.type === 'GET_VERSION') event.ports[0]?.postMessage(__APP_VERSION__);
});
