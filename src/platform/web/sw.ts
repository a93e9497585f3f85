// The app's service worker, built as sw.js beside the page. It keeps every file of its own build in
// a cache named after that build, so the app starts without a network, and passes taps on the
// running notification to the page.
//
// Updates: a new build means a new sw.js, which the browser installs beside the running one; the
// install fills the new build's cache while open pages go on using the old one. The new worker
// waits until no page of the old version is open (no skipWaiting), so a page that is recording a
// training is never reloaded or switched underneath, and the new version starts with the next start
// of the app. Its activation deletes the caches of the builds before it.
declare const self: ServiceWorkerGlobalScope;

export {};

interface BuildManifest {
  /** A digest of the build's files: it names the cache. */
  version: string;
  /** Every file of the build, relative to this worker. */
  files: string[];
}

// The build writes its manifest over this placeholder (scripts/precache-manifest.ts).
const build = JSON.parse('__ORVIK_BUILD_MANIFEST__') as BuildManifest;
const cachePrefix = 'orvik-dive';
const cacheName = `${cachePrefix}-${build.version}`;

self.addEventListener('install', (event) => {
  // All or nothing: a build the server cannot hand out whole does not replace the one in use.
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) =>
        cache.addAll(['./', ...build.files].map((file) => new Request(file, { cache: 'reload' }))),
      ),
  );
});

self.addEventListener('activate', (event) => {
  // No page of an older version is open now (it would have kept this worker waiting), so claiming
  // takes in only pages that no worker controls, such as the first visit: their later requests then
  // come from this build's cache, and an update waits for them to close too.
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(answer(request));
});

/**
 * A file of this build always comes from its cache, whatever the server would answer now (an error,
 * or a newer build's file); only what the build does not hold goes to the network.
 */
async function answer(request: Request): Promise<Response> {
  // The app's page is kept without its query (?test=1, ?devices=web).
  const cache = await caches.open(cacheName);
  return (await cache.match(request, { ignoreSearch: request.mode === 'navigate' })) ?? fetch(request);
}

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data as { id?: unknown } | null;
  const id = typeof data?.id === 'number' ? data.id : Number(event.notification.tag) || 0;
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      for (const client of windows) client.postMessage({ type: 'notificationclick', id });
      if (windows[0]) return windows[0].focus().then(() => undefined);
      return self.clients.openWindow('./').then(() => undefined);
    }),
  );
});
