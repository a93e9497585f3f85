// The selection lists of the device discoveries: the sensor list (units found over LE, then over the
// serial link) and the belt list. A chosen entry becomes the single entry of its selector and is stored.

import { noticesTold } from '../links/notices';
import { runState } from '../model/run-state';
import { platform } from '../platform';
import { type SelectorId, setDeviceOption } from './device-select';
import { cancelDialogTimer, closeDialog, closeDialogNow, showList } from './dialog';
import { screens } from './screen-set';

/** A found device as the links hand it over: address, ";", name. */
export interface DeviceEntry {
  address: string;
  name: string;
}

/** Splits "address;name" at its first ";" (a name may itself hold one). */
export function parseDeviceEntry(entry: string): DeviceEntry {
  const at = entry.indexOf(';');
  return at < 0 ? { address: entry, name: '' } : { address: entry.slice(0, at), name: entry.slice(at + 1) };
}

/** An LE unit was found: keeps the units for the sensor list; the wait message no longer closes itself. */
export function showBluetoothDialog(entries: readonly string[]): void {
  cancelDialogTimer();
  screens().notices.dialogTime = Date.now();
  screens().foundLeUnits = [...entries];
}

/** The serial discovery has ended: shows the units of this discovery while the settings screen is open. */
export function showBluetoothserialDialog(entries: readonly string[]): void {
  const leUnits = screens().foundLeUnits;
  // The list is shown once per discovery; units reported after it belong to the next one.
  screens().foundLeUnits = [];
  if (!runState().mSettings) return;
  const rows: { text: string; action?: () => void }[] = [
    ...leUnits.map((entry) => ({
      text: parseDeviceEntry(entry).name,
      action: () => setBluetoothDialog(entry),
    })),
    ...entries.map((entry) => ({
      text: parseDeviceEntry(entry).name,
      action: () => setBluetoothserialDialog(entry),
    })),
  ];
  if (rows.length === 0) {
    // The athlete was just told why nothing can be found (Bluetooth missing or off): no empty list.
    if (noticesTold().length > 0) return;
    rows.push({ text: '(No devices founded.)', action: closeDialog });
  }
  rows.push({ text: 'Close', action: closeDialog });
  showList('Select device', rows, true);
}

function chooseDevice(selector: SelectorId, keyPrefix: 'bt' | 'btle', entry: string): void {
  const { address, name } = parseDeviceEntry(entry);
  setDeviceOption(selector, address, name);
  platform.settings.set(`${keyPrefix}-device-text`, name);
  platform.settings.set(`${keyPrefix}-device-val`, address);
  closeDialogNow();
}

/** An LE unit was chosen from the sensor list. */
export function setBluetoothDialog(entry: string): void {
  chooseDevice('bt-devices-select', 'bt', entry);
}

/** A serial unit was chosen from the sensor list. */
export function setBluetoothserialDialog(entry: string): void {
  chooseDevice('bt-devices-select', 'bt', entry);
}

/** A new belt was found: the belt list is shown again with every belt found so far. */
export function showBluetoothLEDialog(entries: readonly string[]): void {
  cancelDialogTimer();
  if (!runState().mSettings) return;
  const rows: { text: string; action?: () => void }[] = entries.map((entry) => ({
    text: parseDeviceEntry(entry).name,
    action: () => setBluetoothLEDialog(entry),
  }));
  rows.push({ text: 'Close', action: closeDialog });
  showList('Select device', rows, true);
}

/** A belt was chosen from the belt list. */
export function setBluetoothLEDialog(entry: string): void {
  chooseDevice('btle-devices-select', 'btle', entry);
}
