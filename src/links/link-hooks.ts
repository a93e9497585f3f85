// What the links need from the layers above: where the unit's bytes go, which devices the athlete
// chose, and where found devices and messages are shown. The app installs them at start-up; the links
// import no screen and no decoder. Until then bytes and lists go nowhere and no device is chosen.
// (What the athlete must be told about Bluetooth itself goes through `onLinkNotice`, notices.ts.)

/** A device as the athlete chose it: its address ("" when none is chosen) and its name. */
export interface DeviceChoice {
  value: string;
  text: string;
}

/** The sensor unit or the heart-rate belt. */
export type DeviceRole = 'unit' | 'belt';

export interface LinkHooks {
  /** A block of the unit's stream as hex tokens, for the decoder. */
  unitData(tokens: string[]): void;
  /** One fixed-layout notification of a unit at 1 frame per second, for the decoder. */
  unitFixedLayout(tokens: string[]): void;
  /** The device chosen for a role now. */
  chosenDevice(role: DeviceRole): DeviceChoice;
  /** A device restored from the stored choices becomes the one chosen for its role. */
  restoreDevice(role: DeviceRole, address: string, name: string): void;
  /** A message in the dialog box: title, text and auto-close delay in ms. */
  showMessage(title: string, text: string, delayMs: number): void;
  /** The DaRO units the LE discovery has found so far, each "address;name". */
  leUnitsFound(entries: readonly string[]): void;
  /** The serial discovery has ended with these KxR units, each "address;name". */
  serialUnitsFound(entries: readonly string[]): void;
  /** The belts the belt discovery has found so far, each "address;name". */
  beltsFound(entries: readonly string[]): void;
}

const nothing = (): void => undefined;

/** The hooks in use. */
export const linkHooks: LinkHooks = {
  unitData: nothing,
  unitFixedLayout: nothing,
  chosenDevice: () => ({ value: '', text: '' }),
  restoreDevice: nothing,
  showMessage: nothing,
  leUnitsFound: nothing,
  serialUnitsFound: nothing,
  beltsFound: nothing,
};

export function installLinkHooks(hooks: Partial<LinkHooks>): void {
  Object.assign(linkHooks, hooks);
}

/** The address of the device chosen for a role; "" when none is. */
export function chosenAddress(role: DeviceRole): string {
  return linkHooks.chosenDevice(role).value;
}
