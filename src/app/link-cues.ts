// Cues for the athlete who is not looking at the screen: the unit or the belt lost for longer than
// its watchdog allows, and back again, each with a short vibration and a note. A link is lost only
// after it has delivered in this recording, so connecting at the start gives no cue.
import { cue } from '../screens/cues';
import { showToast } from '../screens/toast';
import type { RecordingControl } from './recording-control';
import { appServices } from './services';

export type CuedLink = keyof RecordingControl['linkWatches'];

const names: Readonly<Record<CuedLink, string>> = { unit: 'Orvik unit', belt: 'Heart-rate belt' };
const noteShownMs = 3000;

/**
 * One pass of the main loop over a link: whether it is `delivering` now, `silentMs` since it last
 * did, `limitMs` its watchdog's limit. Cues once when a link that delivered falls silent beyond the
 * limit, and once when it delivers again.
 */
export function watchLinkCue(link: CuedLink, delivering: boolean, silentMs: number, limitMs: number): void {
  const watch = appServices().recording.linkWatches[link];
  if (delivering) {
    watch.delivered = true;
    if (!watch.lost) return;
    watch.lost = false;
    showToast(`${names[link]} back.`, noteShownMs);
    cue();
  } else if (watch.delivered && !watch.lost && silentMs > limitMs) {
    watch.lost = true;
    showToast(`${names[link]} lost.`, noteShownMs);
    cue();
  }
}
