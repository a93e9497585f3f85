import type { ScreenAwake } from '../app';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}
type WakeLockApi = { request(type: 'screen'): Promise<WakeLockSentinelLike> };

/** The Screen Wake Lock; a hidden page loses it, so it is asked for again when the page shows. */
export class WebAwake implements ScreenAwake {
  private wanted = false;
  private lock: WakeLockSentinelLike | undefined;
  private listening = false;

  keepOn(): void {
    this.wanted = true;
    if (!this.listening) {
      this.listening = true;
      document.addEventListener('visibilitychange', () => {
        if (this.wanted && document.visibilityState === 'visible') this.request();
      });
    }
    this.request();
  }

  release(): void {
    this.wanted = false;
    this.lock?.release().catch(() => undefined);
    this.lock = undefined;
  }

  private request(): void {
    const wakeLock = (navigator as { wakeLock?: WakeLockApi }).wakeLock;
    if (!wakeLock || (this.lock && !this.lock.released)) return;
    wakeLock.request('screen').then(
      (lock) => {
        if (this.wanted) this.lock = lock;
        else lock.release().catch(() => undefined);
      },
      // Refused (page hidden, no permission): the next visibilitychange tries again.
      () => undefined,
    );
  }
}
