// Service worker of Orvik Dive: keeps the app's own files so it starts without a network, and
// shows the running notification. Built scripts and styles (hashed names) come from the kept copy;
// other same-origin GET requests go to the network first and fall back to the kept copy, and every
// good answer renews the copy. A new version of this worker does not take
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
  // The page hears back once every file is kept, so it knows the app now starts offline.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        Promise.all(urls.map((url) => cache.match(url).then((copy) => copy || cache.add(url).catch(() => undefined)))),
      )
      .then(() => caches.open(CACHE))
      .then((cache) => Promise.all(urls.map((url) => cache.match(url))))
      .then((copies) => {
        const kept = urls.filter((_, i) => copies[i]);
        if (event.source) event.source.postMessage({ type: 'cached', urls: kept });
      }),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  // Built scripts and styles carry a content hash in their names: a kept copy is always right.
  const hashed = url.pathname.includes('/assets/');
  event.respondWith(
    (hashed ? kept(request) : Promise.resolve(undefined)).then(
      (copy) => copy || fromNetwork(event, request).catch(() => kept(request).then((old) => old || Response.error())),
    ),
  );
});

function kept(request) {
  return caches
    .open(CACHE)
    .then((cache) => cache.match(request, { ignoreSearch: request.mode === 'navigate' }));
}

function fromNetwork(event, request) {
  return fetch(request).then((response) => {
    if (response.ok && response.type === 'basic') {
      const copy = response.clone();
      event.waitUntil(caches.open(CACHE).then((cache) => cache.put(request, copy)));
    }
    return response;
  });
}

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
