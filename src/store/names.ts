// Names of the files in the data directory, made from a recording stamp "YYYY-MM-DD hh:mm:ss".
import { stampTime } from '../model/stamp';

/** The data directory at the root of the app's storage. */
export const DATA_DIR = 'vantrel';

/** The stem of a recording's files: 2016-03-05 09:07:02 gives 20160305_090702; "" gives "". */
export function fileStem(stamp: string): string {
  return stamp.replaceAll('-', '').replaceAll(':', '').replace(' ', '_');
}

/** The recording stamp back from a stem YYYYMMDD_hhmmss. */
export function stampFromStem(stem: string): string {
  return (
    `${stem.slice(0, 4)}-${stem.slice(4, 6)}-${stem.slice(6, 8)} ` +
    `${stem.slice(9, 11)}:${stem.slice(11, 13)}:${stem.slice(13, 15)}`
  );
}

export const historyFileName = (stamp: string): string => `data_${fileStem(stamp)}.txt`;
export const infoFileName = (stamp: string): string => `data_${fileStem(stamp)}.info`;
export const moveFileName = (stamp: string): string => `data_${fileStem(stamp)}.json`;
export const debugDataFileName = (stamp: string): string => `debug_${fileStem(stamp)}.txt`;

/** The general log. */
export const LOG_FILE = 'debug.txt';

/** A history file's name: "data_" and a stem YYYYMMDD_hhmmss of digits, then ".txt", and nothing else. */
const historyFilePattern = /^data_(\d{8}_\d{6})\.txt$/;

/** The recording stamp of a directory entry that is a history file of a real date and time, else undefined. */
export function stampOfHistoryFile(name: string): string | undefined {
  const stem = historyFilePattern.exec(name)?.[1];
  if (stem === undefined) return undefined;
  const stamp = stampFromStem(stem);
  return stampTime(stamp) === undefined ? undefined : stamp;
}

/** A path in the data directory. */
export function dataPath(name: string): string {
  return `${DATA_DIR}/${name}`;
}

/** The kinds of file a training keeps and a backup carries: history, summary and move document. */
export type TrainingFileKind = 'txt' | 'info' | 'json';

/** The files a training keeps, the history file last (it is what lists the training). */
export const trainingFileNames = (stamp: string): string[] => [
  infoFileName(stamp),
  moveFileName(stamp),
  historyFileName(stamp),
];

const trainingFilePattern = /^data_(\d{8}_\d{6})\.(txt|info|json)$/;

/** The stamp and kind of a training's file named exactly as the app names them, else undefined. */
export function trainingFileOf(name: string): { stamp: string; kind: TrainingFileKind } | undefined {
  const match = trainingFilePattern.exec(name);
  if (!match) return undefined;
  const stamp = stampFromStem(match[1]);
  return stampTime(stamp) === undefined ? undefined : { stamp, kind: match[2] as TrainingFileKind };
}

/** Whether a directory entry is a link traffic file ("debug_" and a stem, or "debug_.txt"). */
export function isTrafficFile(name: string): boolean {
  return /^debug_(\d{8}_\d{6})?\.txt$/.test(name);
}

/**
 * Where a file being restored or imported is written until the whole of it has arrived: in the form
 * of the swap files a replace writes (a leading dot, ".new" at the end), so that the listing leaves it
 * out and a leftover is known as one, yet never the name of a replace's own swap file.
 */
export const arrivingName = (name: string): string => `.${name}.arriving.new`;

/** The backup archive while it is made and handed over (out of the listing, like a swap file). */
export const BACKUP_FILE = '.backup.zip.new';
