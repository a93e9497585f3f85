// Device-ready, back button, exit, local notification and screen awake.

export interface AppLifecycle {
  /** Calls `handler` once when the device's services are ready (at once, later, if they already are). */
  onDeviceReady(handler: () => void): void;
  /** Calls `handler` whenever the device's back button is pressed. */
  onBackButton(handler: () => void): void;
  /** Ends the app. */
  exit(): void;
}

export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  /** The app's sound asset, e.g. "1sec.mp3". */
  sound: string;
  /** The app's icon asset, e.g. "icon_notification.png". */
  icon: string;
  /** Light colour as eight hex digits, e.g. "00000000". */
  color: string;
}

export interface Notifications {
  /** Whether notifications may be shown (asks the user where the platform does so). */
  hasPermission(): Promise<boolean>;
  /** Shows (or replaces) the notification with this id. */
  schedule(notification: LocalNotification): void;
  clear(id: number): void;
  /** Calls `handler` with the id of a notification the user taps. */
  onTap(handler: (id: number) => void): void;
}

export interface ScreenAwake {
  /** Keeps the screen on until `release`. */
  keepOn(): void;
  release(): void;
}
