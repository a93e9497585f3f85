/*
 * Test doubles for the app's lifecycle, notifications and screen-awake state: the app registers
 * handlers and makes requests, while the test fires the events and reads what was recorded.
 * Handlers run synchronously in registration order, and one registered after an event was fired
 * does not get that event.
 */
import type { AppLifecycle, LocalNotification, Notifications, ScreenAwake } from '../app';

/** Device-ready and back button fired by the test; exit recorded. */
export class MemoryApp implements AppLifecycle {
  readonly readyHandlers: (() => void)[] = [];
  readonly backHandlers: (() => void)[] = [];
  exited = 0;
  onDeviceReady(handler: () => void): void {
    this.readyHandlers.push(handler);
  }
  onBackButton(handler: () => void): void {
    this.backHandlers.push(handler);
  }
  exit(): void {
    this.exited++;
  }
  fireDeviceReady(): void {
    for (const handler of this.readyHandlers) handler();
  }
  pressBack(): void {
    for (const handler of this.backHandlers) handler();
  }
}

/** Notifications recorded; the permission answer and taps come from the test. */
export class MemoryNotifications implements Notifications {
  permission = true;
  readonly shown = new Map<number, LocalNotification>();
  /**
   * The whole history: scheduling an id again replaces its entry in `shown` but adds another one
   * here.
   */
  readonly scheduled: LocalNotification[] = [];
  readonly cleared: number[] = [];
  private tapHandlers: ((id: number) => void)[] = [];
  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }
  schedule(notification: LocalNotification): void {
    this.scheduled.push(notification);
    this.shown.set(notification.id, notification);
  }
  clear(id: number): void {
    this.cleared.push(id);
    this.shown.delete(id);
  }
  onTap(handler: (id: number) => void): void {
    this.tapHandlers.push(handler);
  }
  tap(id: number): void {
    // Removed before the handlers run, so they already find it gone from `shown`; `cleared` stays
    // as it was, since it holds just the ids passed to `clear`.
    this.shown.delete(id);
    for (const handler of this.tapHandlers) handler(id);
  }
}

export class MemoryAwake implements ScreenAwake {
  on = false;
  keepOn(): void {
    this.on = true;
  }
  release(): void {
    this.on = false;
  }
}
