// Bluetooth LE central service.
export type BleCentral = {};
