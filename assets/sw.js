// Service worker of Orvik Dive: keeps the app's own files so it starts without a network, and
// shows the running notification. Same-origin GET requests go to the network first and fall back
// to the kept copy; every good answer renews the copy. A new version of this worker does not take
// over open pages (no skipWaiting): it becomes active when the app is next started, so a page that
// is recording a training is never reloaded or switched underneath.
const CACHE = 'orvik-dive';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(['./', './index.html', './manifest.webmanifest', './closed.html']))
      .catch(() => undefined),
  );
});

self.addEventListener('activate', (event) => {
  // Only reached while no page runs an older version, so claiming a page changes nothing it uses.
  event.waitUntil(self.clients.claim());
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'cache' || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter((url) => typeof url === 'string' && new URL(url).origin === self.location.origin);
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        urls.map((url) =>
          cache.match(url).then((kept) => kept || cache.add(url).catch(() => undefined)),
        ),
      ),
    ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(
    fetch(request)
      .then((response) => {
        if (response.ok && response.type === 'basic') {
          const copy = response.clone();
          event.waitUntil(caches.open(CACHE).then((cache) => cache.put(request, copy)));
        }
        return response;
      })
      .catch(() =>
        caches
          .open(CACHE)
          .then((cache) => cache.match(request, { ignoreSearch: request.mode === 'navigate' }))
          .then((kept) => kept || Response.error()),
      ),
  );
});

self.addEventListener('notificationclick', (event) => {
  const id = (event.notification.data && event.notification.data.id) || Number(event.notification.tag) || 0;
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      for (const client of windows) client.postMessage({ type: 'notificationclick', id });
      if (windows[0]) return windows[0].focus();
      return self.clients.openWindow('./');
    }),
  );
});
