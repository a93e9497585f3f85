import { trustedScriptUrl } from './trusted-types';

/**
 * Registers the app's service worker (sw.js beside the page), which keeps the app's files for use
 * offline, and hands it the files this page has loaded so they are kept from the first visit on.
 * An updated worker waits until the app is next started; the page is never reloaded for it.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(trustedScriptUrl('./sw.js'), { scope: './' })
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      const loaded = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.startsWith(location.origin));
      registration.active?.postMessage({ type: 'cache', urls: [location.href.split(/[?#]/)[0], ...loaded] });
    })
    .catch(() => undefined);
}
