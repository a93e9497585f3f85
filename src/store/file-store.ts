// The file store's state, in one instance made at start-up: whether the storage is open, the
// listings of the stored recordings and the list they gave, the history and traffic files' writers, the storage-full
// state and the continuations the layers above installed. The app's composition root makes the store it runs on
// and puts it in use; a test makes a fresh one the same way.
import { inUseSlot } from '../model/in-use';

/** The lines of one history file on their way to the file service. */
export interface HistoryWriter {
  /** Lines not yet written, each with its line end. */
  lines: string[];
  writing: boolean;
  retry: ReturnType<typeof setTimeout> | undefined;
  /** Lines are held because the storage was full. */
  holding: boolean;
}

/** The lines of one link traffic file on their way to the file service. */
export interface TrafficWriter {
  /** Lines that came while an append of the file waited for its answer, each with its line end. */
  pile: string;
  /** Appends of the file sent and not answered yet. */
  unanswered: number;
}

/**
 * What the file store's fixed continuations do in the layers above, installed by the app at
 * start-up: the redraw of the display after a recording has been read for it, and the close of the
 * message box once an info or move file is written. A full storage is told through onStorageFull.
 */
export interface StoreHooks {
  /** The display is drawn again (a read with print-after has finished). */
  redraw(): void;
  /** The dialog box's message closes (an info or move file is written). */
  closeMessage(): void;
}

export interface FileStore {
  open: boolean;
  /** The number of the newest listing, and whether it has come to its end. */
  listing: number;
  listed: boolean;
  /** What waits for the newest listing to end. */
  whenListed: (() => void)[];
  /** The stored recordings' stamps, as the newest listing has given them so far. */
  historyFiles: string[];
  /** What waits for the storage to open. */
  whenOpen: (() => void)[];
  /** The history files' writers, by path. */
  readonly writers: Map<string, HistoryWriter>;
  /** Callers waiting until no history line waits to be written (held lines do not count). */
  drainWaiters: (() => void)[];
  /** The athlete has been told of the current shortage; the traffic files are not written any more. */
  readonly full: { told: boolean; trafficSuspended: boolean; handler: () => void };
  /** The traffic files' writers, by path; a writer goes once nothing of its file waits. */
  readonly trafficWriters: Map<string, TrafficWriter>;
  /** The path of the traffic file last appended to, and its stamp: the traffic of a unit appends
   * to one file some thirty times a second. */
  readonly trafficPath: { stamp: string; path: string };
  readonly hooks: StoreHooks;
}

const nothing = (): void => undefined;

export function createFileStore(): FileStore {
  return {
    open: false,
    listing: 0,
    listed: true,
    whenListed: [],
    historyFiles: [],
    whenOpen: [],
    writers: new Map(),
    drainWaiters: [],
    full: { told: false, trafficSuspended: false, handler: nothing },
    trafficWriters: new Map(),
    trafficPath: { stamp: '', path: '' },
    hooks: { redraw: nothing, closeMessage: nothing },
  };
}

const inUse = inUseSlot(createFileStore(), (old) => {
  for (const writer of old.writers.values()) clearTimeout(writer.retry);
  old.writers.clear();
  // Nothing waits on the lines of a store let go.
  for (const wake of old.drainWaiters.splice(0)) wake();
});

/** Puts `next` in use; the retries of the store it replaces are cancelled and its waiters let go. */
export const useFileStore: (next: FileStore) => void = inUse.use;

/** The file store in use. */
export const fileStore: () => FileStore = inUse.get;

/** The stored recordings' stamps, as the newest listing has given them so far. */
export function historyFiles(): readonly string[] {
  return fileStore().historyFiles;
}
