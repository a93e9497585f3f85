// System boxes, vibration and the system browser.
export interface SystemUi {
  /** A blocking OK/Cancel question; true for OK. */
  confirm(text: string): boolean;
  alert(text: string): void;
  vibrate(ms: number): void;
  /** Opens an address in the system's browser, outside the app. */
  openExternal(url: string): void;
}
