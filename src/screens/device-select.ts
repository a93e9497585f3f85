// The two device selectors of the settings screen: the chosen sensor unit (`bt-devices-select`) and the
// chosen heart-rate belt (`btle-devices-select`). Each holds at most one chosen entry; its value is the
// device's address, its text the device's name (shown as text, never as markup).
import type { DeviceChoice, DeviceRole } from '../links/link-hooks';

export type SelectorId = 'bt-devices-select' | 'btle-devices-select';

/** The selector that shows the device chosen for each role. */
export const selectorOf: Readonly<Record<DeviceRole, SelectorId>> = {
  unit: 'bt-devices-select',
  belt: 'btle-devices-select',
};

function selector(id: SelectorId): HTMLSelectElement | null {
  return typeof document === 'undefined' ? null : (document.getElementById(id) as HTMLSelectElement | null);
}

/** Adds an entry (start-up adds an empty one) without removing the others. */
export function appendDeviceOption(id: SelectorId, value: string, text: string): void {
  const select = selector(id);
  if (!select) return;
  const option = document.createElement('option');
  option.value = value;
  option.textContent = text;
  select.append(option);
}

/** Empties the selector and gives it the single entry of the chosen device, selected. */
export function setDeviceOption(id: SelectorId, value: string, text: string): void {
  const select = selector(id);
  if (!select) return;
  select.replaceChildren();
  appendDeviceOption(id, value, text);
  select.selectedIndex = 0;
}

/** The selected entry; empty texts when nothing is selected. */
export function selectedDevice(id: SelectorId): DeviceChoice {
  const select = selector(id);
  // Read by the main loop twice a second: the selected index, not the costlier `selectedOptions`.
  const option = select ? (select.options[select.selectedIndex] ?? select.options[0]) : undefined;
  return { value: option?.value ?? '', text: option?.textContent ?? '' };
}
