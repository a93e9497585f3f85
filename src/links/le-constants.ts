// The Orvik LE unit's service and characteristics, and the standard Heart Rate service.
export const orvikServiceUuid = 'd5ad63b5-579c-4da7-ac2c-597ecfaef76e';
/** Notifications of the 1 Hz stream. */
export const orvikCharacteristicUuid = 'eba11dc1-6fab-479b-a742-1a2dfad8f122';
/** Notifications of the 25 Hz stream; commands are written here. */
export const orvikCharacteristic25Uuid = 'eba11dc2-6fab-479b-a742-1a2dfad8f122';
export const hrServiceUuid = '180d';
export const hrCharacteristicUuid = '2a37';

/** The services the app talks to: a browser grants access to them when the athlete chooses a device. */
export const appServiceUuids: readonly string[] = [orvikServiceUuid, hrServiceUuid];

/** The unit's and the belt's UUIDs by their role, as the simulated devices take them. */
export const leUuids = {
  unitService: orvikServiceUuid,
  unitFixed: orvikCharacteristicUuid,
  unitStream: orvikCharacteristic25Uuid,
  beltService: hrServiceUuid,
  beltMeasurement: hrCharacteristicUuid,
} as const;

/** ASCII text to bytes, one per character. */
export function stringToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}
