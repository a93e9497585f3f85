// The cue that tells an athlete who is not looking at the screen that something happened: a lap was
// set, or a unit or belt was lost for longer than its watchdog allows, or came back.
import { platform } from '../platform';

export const cueVibrateMs = 80;

export function cue(): void {
  platform.system.vibrate(cueVibrateMs);
}
