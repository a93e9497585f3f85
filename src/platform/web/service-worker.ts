import workerUrl from './files-worker.ts?worker&url';
import { trustedScriptUrl } from './trusted-types';

/**
 * Registers the app's service worker (sw.js beside the page), which keeps the app's files for use
 * offline. What this page loaded before the worker took control never passed through it, so the
 * page hands it that list (and the file worker's script) once it is ready and again when it takes
 * control. An updated worker waits until the app is next started; the page is never reloaded for it.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const handOver = (): void => {
    const loaded = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.startsWith(location.origin));
    const page = location.href.split(/[?#]/)[0];
    const urls = [page, new URL(workerUrl, document.baseURI).href, ...loaded];
    navigator.serviceWorker.ready.then((registration) =>
      registration.active?.postMessage({ type: 'cache', urls }),
    );
  };
  navigator.serviceWorker.addEventListener('controllerchange', handOver, { once: true });
  navigator.serviceWorker
    .register(trustedScriptUrl('./sw.js'), { scope: './' })
    .then(() => navigator.serviceWorker.ready)
    .then(handOver)
    .catch(() => undefined);
}
