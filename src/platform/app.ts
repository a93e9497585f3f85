// Device-ready, back button, exit, local notification and screen awake.
export type AppLifecycle = {};
export type Notifications = {};
export type ScreenAwake = {};
