import type { SystemUi } from '../system';

/** System boxes, vibration and external pages through the browser. */
export class WebSystemUi implements SystemUi {
  confirm(text: string): boolean {
    return window.confirm(text);
  }
  alert(text: string): void {
    window.alert(text);
  }
  vibrate(ms: number): void {
    navigator.vibrate?.(ms);
  }
  openExternal(url: string): void {
    // Only web addresses leave the app; noopener keeps the opened page away from ours.
    if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
  }
}
