// File service: a persistent storage root with directories and text files.
// Paths are relative to the storage root and use "/" between their parts ("vantrel/debug.txt").
// Every operation settles its promise when the device has finished. Operations on one file are
// carried out in the order they were requested, so appends to one file land in request order, each
// whole; a write that fails leaves the file as it was before it.

/** Reads the names of a directory's files (not of its subdirectories) a batch at a time; an empty batch means the end. */
export interface DirectoryReader {
  readEntries(): Promise<string[]>;
}

/** Hears a piece of a file read piece by piece; answers whether the next one is wanted. */
export type PieceHandler = (bytes: Uint8Array, size: number, last: boolean) => boolean;

export interface FileSize {
  name: string;
  bytes: number;
}

export interface StorageUse {
  /** Bytes the app's origin uses. */
  usedBytes: number;
  /** Bytes the browser lets it use at most (used ones included). */
  quotaBytes: number;
  /** Whether the browser keeps the storage under storage pressure; undefined when it cannot tell. */
  persistent: boolean | undefined;
}

export interface FileService {
  /** Opens the app's persistent storage root; rejects when there is none. */
  open(): Promise<void>;
  /** Creates the directory if it is missing. */
  createDir(path: string): Promise<void>;
  /** Creates the file if missing and replaces its whole content by `text`; a crash leaves the old or the new. */
  replace(path: string, text: string): Promise<void>;
  /**
   * Creates the file if missing and adds `text` at its end. `mayWait`: the append may wait, for a
   * second or two at most, for the next other request, so that appends made often (link traffic)
   * travel together with it; it keeps its place in the order all the same.
   */
  append(path: string, text: string, mayWait?: boolean): Promise<void>;
  /** The whole file as text; rejects with a "NotFoundError" when the file is missing. */
  read(path: string): Promise<string>;
  /** The whole file as its bytes, handed over without a copy; rejects like `read`. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Reads the file a piece at a time, each read while the one before is being used: `piece` hears
   * them in order with the file's size, the last with `last` set (an empty file is one empty
   * piece), and the reading stops early once it answers false, or at once when `signal` aborts:
   * the pieces asked for ahead are then dropped, and the promise settles. Rejects like `read`.
   */
  readPieces(path: string, piece: PieceHandler, signal?: AbortSignal): Promise<void>;
  /** Removes the file; rejects with a "NotFoundError" when it does not exist. */
  remove(path: string): Promise<void>;
  /** Lists the files of an existing directory (it is not created); a missing one rejects on the first batch. */
  list(path: string): DirectoryReader;
  /**
   * The file as a Blob that reads from the storage (its slices and its stream read only what they
   * are asked for), for reading a large file piece by piece or handing it on; rejects with a
   * "NotFoundError" when it is missing. Its reads fail once the file has changed.
   */
  file(path: string): Promise<Blob>;
  /**
   * Creates the file if missing, writes `bytes` at byte `at` and cuts the file off after them, so a
   * file written from 0 piece by piece holds exactly what was written. Writing the same piece again
   * changes nothing. The bytes are handed over: they may be moved away, leaving the array empty.
   */
  writeAt(path: string, bytes: Uint8Array<ArrayBuffer>, at: number): Promise<void>;
  /** Renames the file `from` to `to` in the same directory, replacing a file of that name. */
  move(from: string, to: string): Promise<void>;
  /** The names and sizes in bytes of the files of an existing directory. */
  fileSizes(path: string): Promise<FileSize[]>;
  /** How much the app's storage holds and may hold, and whether the browser keeps it for good. */
  estimate(): Promise<StorageUse>;
  /** Closes the files kept open for writing; the next operation opens what it needs again. */
  release(): Promise<void>;
  /** Settles once every operation requested so far has finished. */
  settled(): Promise<void>;
  /** `handler` hears what the service noticed and put right (a restart, a repaired file end). */
  onReport(handler: (message: string) => void): void;
}

/** Whether a rejection of the file service means that the storage is full. */
export function isStorageFull(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/** Whether a rejection of the file service means "no such file or directory". */
export function isNotFound(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotFoundError';
}

/** An error of the file service as one line of text: its name and its message. */
export function fileErrorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const { name, message } = error as { name?: unknown; message?: unknown };
    if (typeof message === 'string')
      return typeof name === 'string' && name ? `${name}: ${message}` : message;
  }
  return String(error);
}

/** An error carrying a DOMException-style name, so both implementations fail alike. */
export function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
