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
