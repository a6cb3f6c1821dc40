// Built by the PWA plugin, which puts the precache list in place of self.__WB_MANIFEST.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

const CACHE = 'tarnwick-shell';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// The launch, the sign-in and the work home with the main frame's tabs: served from the cache, so
// a repeat start waits on no network but the service's. A new build brings a new list, which this
// worker's successor fetches when it installs; entries the new list lacks are dropped.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

const ours = (url) => url.origin === self.location.origin && !url.pathname.startsWith('/api/');
const assets = new URL('assets/', self.registration.scope).pathname;

// The other module chunks never change under their hashed name: once fetched, the copy serves.
registerRoute(({ request, url }) => request.method === 'GET' && ours(url) && url.pathname.startsWith(assets), new CacheFirst({ cacheName: CACHE }));

// The rest from the network first, so what changes shows at once; the cache serves an offline start.
registerRoute(({ request, url }) => request.method === 'GET' && ours(url), new NetworkFirst({ cacheName: CACHE }));

const hex = (buffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');

// A package the client has verified: every file is fetched and checked against its hash, and the
// version is kept only when all of them match; one that does not match leaves the cache as it was.
async function installUpdate(update) {
  const fetched = [];
  for (const file of update.files) {
    const address = new URL(file.path, self.registration.scope);
    if (address.origin !== self.location.origin) return false;
    const response = await fetch(address, { cache: 'no-store' });
    if (!response.ok) return false;
    const body = await response.clone().arrayBuffer();
    if (hex(await crypto.subtle.digest('SHA-256', body)) !== file.sha256) return false;
    fetched.push([address, response]);
  }
  const cache = await caches.open(CACHE);
  await Promise.all(fetched.map(([address, response]) => cache.put(address, response)));
  return true;
}

self.addEventListener('message', (event) => {
  if (event.data?.type !== 'install-update' || !event.ports[0]) return;
  const port = event.ports[0];
  event.waitUntil(
    installUpdate(event.data.update).then(
      (ok) => port.postMessage({ ok }),
      () => port.postMessage({ ok: false }),
    ),
  );
});
