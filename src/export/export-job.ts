// The messages between the page and the worker that makes an exported file (export-worker.ts): the
// page hands over the history file's bytes as soon as the athlete asks to export, the worker reads
// them and tells how far it has come, and makes the file of the kind chosen.
import type { SharedFile } from '../platform/share';
import type { ExportKind } from './export-files';

/** What the exported file carries beside the history file: settings of the app. */
export interface TrainingDetails {
  sport: number;
  serialNumber: number;
}

export type ExportRequest =
  { op: 'read'; bytes: Uint8Array } | ({ op: 'make'; kind: ExportKind; stamp: string } & TrainingDetails);

export type ExportReply =
  | { op: 'progress'; fraction: number }
  /**
   * The file is read; `problem` is the log text about what could not be read ("" for none), and
   * `unreadable` whether nothing could.
   */
  | { op: 'read'; problem: string; unreadable: boolean }
  /** The file made; none for a GPX file of a training without a track. */
  | { op: 'made'; file: SharedFile | undefined }
  | { op: 'failed'; message: string };
