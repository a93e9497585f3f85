// A stored training whose file cannot be read (no header, nothing but junk): the athlete is told so,
// rather than shown an empty replay or handed an empty export, and may delete it.
import { closeDialog, showList } from './dialog';
import { historyActions } from './history-actions';

const UNREADABLE_TEXT = 'This training cannot be read.';

/** Tells that the training of `stamp` cannot be read, with the offer to delete it. */
export function showUnreadable(stamp: string): void {
  showList(
    'Information',
    [
      { text: UNREADABLE_TEXT },
      { text: 'Delete this training', action: () => historyActions().deleteHistoryConfirm(stamp) },
      { text: 'Close', action: closeDialog },
    ],
    false,
  );
}
