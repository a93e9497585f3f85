import type { AppLifecycle } from '../app';

/** Device-ready is the page's DOMContentLoaded; the back button is a step back in the page's history. */
export class WebApp implements AppLifecycle {
  private backHandlers: (() => void)[] = [];

  onDeviceReady(handler: () => void): void {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
    } else {
      setTimeout(handler, 0);
    }
  }

  onBackButton(handler: () => void): void {
    if (this.backHandlers.length === 0) {
      // One extra history entry catches the back button; it is put back after every press.
      history.pushState({ orvik: 'back' }, '');
      window.addEventListener('popstate', () => {
        history.pushState({ orvik: 'back' }, '');
        for (const each of this.backHandlers) each();
      });
    }
    this.backHandlers.push(handler);
  }

  exit(): void {
    window.close();
    // A tab the script did not open stays open: it leaves the app for the closed screen, which ends
    // the app's timers and links, so nothing more is recorded or written.
    setTimeout(() => {
      if (!window.closed) location.replace(new URL('closed.html', document.baseURI).href);
    }, 100);
  }
}
