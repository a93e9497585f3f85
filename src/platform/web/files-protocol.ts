import type { FileSize } from '../files';

// Messages between the page and the worker that owns the app's files.

/** Queued requests: carried out one after another, operations on one file in request order. */
export type FileRequest =
  | { id: number; op: 'open'; test?: boolean }
  | { id: number; op: 'createDir'; path: string }
  | { id: number; op: 'replace'; path: string; text: string }
  /**
   * `at`: where the text belongs, given when a request is sent again to a new worker (see WebFiles).
   * `mayWait`: the append of a file that may give way (link traffic, the log): when the storage is
   * full it fails and does not make room by closing the other files.
   */
  | { id: number; op: 'append'; path: string; text: string; at?: number; mayWait?: boolean }
  /**
   * `bytes`: the answer is the file's bytes (its buffer transferred), not its text; with `at` and
   * `length`, only those of that piece of the file (fewer at its end), and `size` the file's length;
   * `reading` tells the piece's reading from another one of the same file.
   */
  | { id: number; op: 'read'; path: string; bytes?: boolean; at?: number; length?: number; reading?: number }
  | { id: number; op: 'remove'; path: string }
  | { id: number; op: 'file'; path: string }
  | { id: number; op: 'writeAt'; path: string; bytes: Uint8Array<ArrayBuffer>; at: number }
  | { id: number; op: 'move'; path: string; to: string }
  | { id: number; op: 'sizes'; path: string }
  /** `from`: names of this listing already handed out, skipped by a worker that starts it afresh. */
  | { id: number; op: 'listNext'; path: string; cursor: number; from: number }
  | { id: number; op: 'release' };

/** Where a test makes the worker stop for good: before a request, or after its write, before its answer. */
export type HangPoint = 'before' | 'after';

/** Answered at once, beside the queue. */
export type FileControl =
  | { id: number; op: 'status' }
  /** Only a worker opened for tests obeys it. */
  | { id: number; op: 'hang'; when: HangPoint; path?: string }
  /** The pieces of `reading` not read yet are no longer wanted: they are dropped, unanswered. */
  | { id: number; op: 'stopReading'; reading: number };

export type FileReply =
  /** `size`: the file's length in bytes after the request; `note`: something the worker put right. */
  | {
      id: number;
      ok: true;
      value?: string | string[] | Blob | FileSize[] | ArrayBuffer;
      size?: number;
      note?: string;
    }
  | { id: number; ok: false; name: string; message: string }
  /** `busyMs`: how long the request in hand has taken so far (0 when none); `idle`: nothing waits either. */
  | { id: number; ok: 'status'; busyMs: number; idle: boolean };

/** Names handed to the page per directory batch. */
export const LIST_BATCH = 100;

/** The Web Lock the worker of every tab holds while it works on the files or keeps one open. */
export const FILES_LOCK = 'orvik-files';
