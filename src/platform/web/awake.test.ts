// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAwake } from './awake';

/**
 * Each request adds a fresh lock to the list, so a test can mark one as dropped by the browser.
 * The property is configurable so that it can be deleted after the test.
 */
function fakeWakeLock() {
  const locks: { released: boolean; release: () => Promise<void> }[] = [];
  const request = vi.fn(async () => {
    const lock = {
      released: false,
      release: async () => {
        lock.released = true;
      },
    };
    locks.push(lock);
    return lock;
  });
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, locks };
}

/**
 * Defines an own property that hides the document's inherited one until the cleanup deletes it.
 */
function setVisibility(value: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * keepOn returns no promise to wait for, so a few microtask turns let the request resolve and its
 * lock be stored.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('screen kept on', () => {
  it('asks for the lock again when the page shows after the browser dropped it, and not after release', async () => {
    const { request, locks } = fakeWakeLock();
    const awake = new WebAwake();
    awake.keepOn();
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    locks[0].released = true; // a hidden page loses its lock
    // The hidden event must ask for nothing; only the visible one brings the count to 2.
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    awake.release();
    expect(locks[1].released).toBe(true);
    setVisibility('visible');
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
