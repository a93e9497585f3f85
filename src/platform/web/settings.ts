/*
 * Settings calls go directly to localStorage under unprefixed keys, and a key that was never
 * stored reads as null.
 */
import type { SettingsStore } from '../settings';

/** Settings in the browser's localStorage. */
export class WebSettings implements SettingsStore {
  get(key: string): string | null {
    return localStorage.getItem(key);
  }
  set(key: string, value: string): void {
    localStorage.setItem(key, String(value));
  }
  remove(key: string): void {
    localStorage.removeItem(key);
  }
}
