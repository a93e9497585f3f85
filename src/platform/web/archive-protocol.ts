// Messages between the page and the archive worker.
import type { ArchiveSource, EntryToExtract } from '../archives';

export type ArchiveRequest =
  | { op: 'write'; sources: readonly ArchiveSource[] }
  | ({ op: 'extract' } & EntryToExtract)
  /** The last piece is written: the next may come. */
  | { op: 'taken' };

/** `progress`: bytes read (or inflated) since the last message. */
export type ArchiveReply =
  | { kind: 'piece'; piece: Uint8Array<ArrayBuffer>; progress: number }
  | { kind: 'done'; progress: number; head?: Uint8Array }
  | { kind: 'failed'; name: string; message: string; fault?: string };
