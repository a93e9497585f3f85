// The links' notices to the athlete (Bluetooth missing or off, no sensor chosen) as one message, each
// on its own line. It stays until the athlete closes it: it is told once, not repeated.
import { cancelDialogTimer, showDialog } from './dialog';

export function showLinkNotices(texts: readonly string[]): void {
  // The wait message of a discovery that just failed must not take this one away with its timer.
  cancelDialogTimer();
  showDialog('Information', texts.join('\n'), 0);
}
