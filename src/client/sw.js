// Built by the PWA plugin, which puts the precache list in place of self.__WB_MANIFEST.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

const CACHE = 'tarnwick-shell';
const WARM_CACHE = 'tarnwick-warm-precache';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// Served from the cache, so a repeat start waits on no network but the service's. A new build
// brings a new list, which this worker's successor fetches when it installs; entries the new list
// lacks are dropped. The install takes only the launch and the sign-in: on a first start its
// fetches share the line with the page's own, and the work home is not needed before the sign-in.
const listed = self.__WB_MANIFEST;
cleanupOutdatedCaches();
precacheAndRoute(listed.filter((entry) => !entry.warm));

// The main frame and its tabs, fetched when the page says the sign-in is drawn. Until then a
// request for one of them goes to the network.
const warmed = new PrecacheController({ cacheName: WARM_CACHE });
warmed.addToCacheList(listed.filter((entry) => entry.warm).map(({ url, revision }) => ({ url, revision })));
self.addEventListener('activate', warmed.activate);
registerRoute(new PrecacheRoute(warmed));

let warming;
async function warm() {
  const cache = await caches.open(WARM_CACHE);
  const held = new Set((await cache.keys()).map((request) => request.url));
  await Promise.all(
    [...warmed.getURLsToCacheKeys()]
      .filter(([, key]) => !held.has(key))
      .map(async ([url, key]) => {
        const response = await fetch(url, { credentials: 'same-origin', cache: key === url ? 'default' : 'reload' });
        if (!response.ok) throw new Error(`${url}: ${response.status}`);
        await cache.put(key, response);
      }),
  );
}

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
  if (event.data?.type === 'warm') {
    // Each drawn sign-in asks; one warming at a time, and a failed one is tried at the next.
    warming ??= warm().finally(() => (warming = undefined));
    const port = event.ports[0];
    event.waitUntil(
      warming.then(
        () => port?.postMessage({ ok: true }),
        () => port?.postMessage({ ok: false }),
      ),
    );
    return;
  }
  if (event.data?.type !== 'install-update' || !event.ports[0]) return;
  const port = event.ports[0];
  event.waitUntil(
    installUpdate(event.data.update).then(
      (ok) => port.postMessage({ ok }),
      () => port.postMessage({ ok: false }),
    ),
  );
});
