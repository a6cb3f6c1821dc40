// Network first, so a new build shows at once; the cache only serves an offline start.
const CACHE = 'tarnwick-shell';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  event.respondWith(
    fetch(request)
      .then((response) => {
        if (response.ok) {
          const copy = response.clone();
          caches.open(CACHE).then((cache) => cache.put(request, copy));
        }
        return response;
      })
      .catch(() => caches.match(request).then((hit) => hit || Response.error())),
  );
});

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
