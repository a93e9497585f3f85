import { trustedScriptUrl } from './trusted-types';

/**
 * Registers the app's service worker (sw.js beside the page). Its install keeps every file of the
 * build, so once it is ready the app starts without a network. An updated worker waits until the
 * app is next started; the page is never reloaded for it.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(trustedScriptUrl('./sw.js'), { scope: './', updateViaCache: 'none' })
    .catch(() => undefined);
}
