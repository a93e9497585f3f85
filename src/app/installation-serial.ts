// The serial number of this installation of the app, by which its exported files name their device:
// made once at random and kept in the settings, so that a training log can tell the athlete's phones
// apart and recognise a file that is sent twice.
import { platform } from '../platform/index';

const serialKey = 'vantrel-serial';
/** A FIT serial number: 1 to 2^32 - 2 (0 and 2^32 - 1 stand for "none"). */
const largestSerial = 0xfffffffe;

export function installationSerial(): number {
  const settings = platform.settings;
  const stored = Number(settings.get(serialKey));
  if (Number.isInteger(stored) && stored >= 1 && stored <= largestSerial) return stored;
  const made = 1 + (crypto.getRandomValues(new Uint32Array(1))[0] % largestSerial);
  settings.set(serialKey, String(made));
  return made;
}
