/*
 * Shows, closes and reports taps on notifications through the page's service worker registration.
 * The notification's id, written as a string, is the tag that ties these together: showing sets it
 * and clearing searches by it. Taps arrive as messages carrying the numeric id and go to the
 * registered handlers. Without service worker support, showing and clearing do nothing.
 */
import type { LocalNotification, Notifications } from '../app';

/** Local notifications shown by the app's service worker; its taps come back as messages. */
export class WebNotifications implements Notifications {
  private tapHandlers: ((id: number) => void)[] = [];
  private listening = false;

  hasPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return Promise.resolve(false);
    // Only an undecided permission leads to a prompt; an earlier grant or denial is answered
    // directly.
    if (Notification.permission !== 'default') return Promise.resolve(Notification.permission === 'granted');
    return Notification.requestPermission().then(
      (answer) => answer === 'granted',
      () => false,
    );
  }

  schedule(notification: LocalNotification): void {
    // `ready` waits for an active worker, so the notification may appear later than the call.
    // Showing a second one with the same id replaces the first, as their tags match.
    this.registration()
      ?.then((registration) =>
        registration.showNotification(notification.title, {
          body: notification.text,
          icon: notification.icon,
          tag: String(notification.id),
          requireInteraction: true,
          silent: false,
          data: { id: notification.id, sound: notification.sound, color: notification.color },
        }),
      )
      // Without permission the browser refuses; the app runs on without its notification.
      .catch(() => undefined);
  }

  clear(id: number): void {
    this.registration()
      ?.then((registration) => registration.getNotifications({ tag: String(id) }))
      .then((shown) => {
        for (const each of shown ?? []) each.close();
      })
      .catch(() => undefined);
  }

  onTap(handler: (id: number) => void): void {
    this.tapHandlers.push(handler);
    // One listener serves all handlers: it reads the list when a message arrives, so handlers
    // added later are called too.
    if (this.listening || !('serviceWorker' in navigator)) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; id?: unknown } | null;
      if (data?.type === 'notificationclick' && typeof data.id === 'number') {
        for (const each of this.tapHandlers) each(data.id);
      }
    });
  }

  private registration(): Promise<ServiceWorkerRegistration> | undefined {
    return 'serviceWorker' in navigator ? navigator.serviceWorker.ready : undefined;
  }
}
