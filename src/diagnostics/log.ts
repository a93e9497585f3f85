// The general log: time-stamped lines gathered in memory and saved to "debug.txt".
import { zeroInt } from '../core/stamp';
import { LOG_FILE } from '../store/names';

type FileStore = typeof import('../store/files');

/**
 * The file store logs its own failures through this module, so this module looks the store up when
 * it first saves instead of importing it: neither needs the other while the modules load.
 */
let fileStore: FileStore | undefined;
let fileStoreLoading: Promise<FileStore> | undefined;

function withFileStore(use: (store: FileStore) => void): void {
  if (fileStore) {
    use(fileStore);
    return;
  }
  fileStoreLoading ??= import('../store/files').then((store) => {
    fileStore = store;
    return store;
  });
  fileStoreLoading.then(use, () => {});
}

/** Lines not yet saved. */
export const log = { console_txt: '' };

/** The local clock time as hh:mm:ss. */
export function console_clock(ms: number = Date.now()): string {
  const d = new Date(ms);
  return `${zeroInt(d.getHours())}:${zeroInt(d.getMinutes())}:${zeroInt(d.getSeconds())}`;
}

/** Appends one line to the log. */
export function console_log(message: string): void {
  log.console_txt += `${console_clock()} ${message}\n`;
}

/**
 * Appends the collected lines to "debug.txt" (the store adds a line break) and starts afresh. Before
 * the store has opened there is nowhere to put them, and they are let go all the same.
 */
export function console_save(): void {
  const text = log.console_txt;
  log.console_txt = '';
  withFileStore((store) => {
    if (store.isStorageOpen()) store.filewriteappend(LOG_FILE, text, store.doNothing);
  });
}

/** Empties the on-screen debug view, which stays hidden; the collected lines are kept. */
export function console_clear(): void {
  if (typeof document === 'undefined') return;
  for (const id of ['debug3', 'debug4']) {
    const element = document.getElementById(id);
    if (element) element.textContent = '';
  }
}
