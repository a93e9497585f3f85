// What the links need from the layers above (`LinkHooks`): the app installs them into the links it
// runs on at start-up; the links import no screen and no decoder. (What the athlete must be told
// about Bluetooth itself goes through `onLinkNotice`, notices.ts.)
import { type DeviceRole, type LinkHooks, links } from './link-set';

export type { DeviceChoice, DeviceRole } from './link-set';

export function installLinkHooks(hooks: Partial<LinkHooks>): void {
  Object.assign(links().hooks, hooks);
}

/** The address of the device chosen for a role; "" when none is. */
export function chosenAddress(role: DeviceRole): string {
  return links().hooks.chosenDevice(role).value;
}
