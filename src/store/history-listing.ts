// The listing of the stored recordings: the data directory read batch by batch into the store's
// list of history stamps, and what waits for a listing to end. Apart from the file operations
// because it keeps its own state (the newest listing wins) and only reads the directory.
import { platform } from '../platform/index';
import { fileStore } from './file-store';
import { DATA_DIR, stampOfHistoryFile } from './names';
import { fail } from './storage-full';

/**
 * Lists the stored recordings into the store's historyFiles, batch by batch as the directory gives them.
 * A newer listing takes over: the batches of an older one still arriving are dropped.
 */
export function fileread_history(): void {
  const listing = ++fileStore().listing;
  fileStore().historyFiles = [];
  fileStore().listed = false;
  if (!fileStore().open) {
    listed(listing);
    return;
  }
  const files = fileStore().historyFiles;
  const reader = platform.files.list(DATA_DIR);
  const next = (): void => {
    reader.readEntries().then(
      (names) => {
        if (listing !== fileStore().listing) return;
        if (names.length === 0) {
          listed(listing);
          return;
        }
        for (const name of names) {
          const stamp = stampOfHistoryFile(name);
          if (stamp !== undefined) files.push(stamp);
        }
        next();
      },
      (error: unknown) => {
        fail(error);
        // What was listed before the failure is all there is.
        listed(listing);
      },
    );
  };
  next();
}

/** The listing `listing` has ended: if it is the newest, what waits for it runs. */
function listed(listing: number): void {
  if (listing !== fileStore().listing) return;
  fileStore().listed = true;
  for (const then of fileStore().whenListed.splice(0)) then();
}

/** Runs `then` once the newest listing has ended; at once when none is under way. */
export function whenHistoryListed(then: () => void): void {
  if (fileStore().listed) then();
  else fileStore().whenListed.push(then);
}

export function getHistory(): void {
  fileread_history();
}

/** The last step of a deletion: the listing is refreshed. */
export function checkfiles(_stamp: string): void {
  getHistory();
}
