// The reading of a stored training for its export, begun when the athlete asks to export and kept,
// with the app's other instances, until the chosen file is made from it.
import type { TrainingDetails } from '../export/export-job';
import type { ExportKind } from '../export/export-training';
import type { SharedFile } from '../platform/share';

/** What a reading found: the log text about what could not be read ("" for none), and whether
 * nothing could. */
export interface ReadOutcome {
  problem: string;
  unreadable: boolean;
}

export interface Reading {
  readonly stamp: string;
  /** What the reading found, or null when it stopped because nobody wanted it any more. */
  readonly read: Promise<ReadOutcome | null>;
  /** The file of `kind` once the training is read; none for a GPX file without a track. */
  make(kind: ExportKind, details: TrainingDetails): Promise<SharedFile | undefined>;
  /** Lets go of the reading (another training is to be exported). */
  stop(): void;
  /** When an export began to wait for it (ms), or 0 while none does. */
  awaitedSince: number;
}

export class ExportReading {
  /** The reading begun for the summary page, not yet taken by an export. */
  reading: Reading | undefined = undefined;
}
