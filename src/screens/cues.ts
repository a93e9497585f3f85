// The cue that tells an athlete who is not looking at the screen that something happened: a lap was
// set, or a unit or belt was lost for longer than its watchdog allows, or came back.
import { console_log } from '../diagnostics/log';
import { platform } from '../platform';

export const cueVibrateMs = 80;

/** A cue is feedback only: a device that cannot give it takes nothing else away. */
export function cue(): void {
  try {
    platform.system.vibrate(cueVibrateMs);
  } catch (error) {
    console_log(`cue: ${String(error)}`);
  }
}
