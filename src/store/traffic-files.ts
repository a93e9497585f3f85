// The link traffic files of a training. The serial link names its file after the training's stamp;
// the LE intake after the stamp of each stream it starts (at every header, so a pause or a reconnect
// starts a new file), which lies a moment before the training's own stamp or after it. Each traffic
// file belongs to the training whose stamp is the last one a little before its own.
import { stampTime } from '../model/stamp';
import { platform } from '../platform/index';
import { historyFiles } from './file-store';
import { DATA_DIR, debugDataFileName, stampFromStem } from './names';
import { fail } from './storage-full';

/** How long before the training's stamp its first stream may have been named. */
const STREAM_BEFORE_TRAINING_MS = 2000;

const trafficPattern = /^debug_(\d{8}_\d{6})\.txt$/;

/** The names among `names` of the traffic files of the training of `stamp`, beside `trainings`. */
function trafficFilesAmong(names: readonly string[], stamp: string, trainings: readonly string[]): string[] {
  const own = debugDataFileName(stamp);
  const from = stampTime(stamp);
  if (from === undefined) return [own];
  const next = trainings
    .map((other) => stampTime(other))
    .filter((ms): ms is number => ms !== undefined && ms > from)
    .reduce((min, ms) => Math.min(min, ms), Number.POSITIVE_INFINITY);
  const found = names.filter((name) => {
    const stem = trafficPattern.exec(name)?.[1];
    const at = stem === undefined ? undefined : stampTime(stampFromStem(stem));
    return (
      at !== undefined && at >= from - STREAM_BEFORE_TRAINING_MS && at < next - STREAM_BEFORE_TRAINING_MS
    );
  });
  return [own, ...found.filter((name) => name !== own)];
}

/** The traffic files of the training of `stamp` in the data directory; its own name at least. */
export async function trafficFilesOf(stamp: string): Promise<string[]> {
  const names: string[] = [];
  try {
    const reader = platform.files.list(DATA_DIR);
    for (let batch = await reader.readEntries(); batch.length > 0; batch = await reader.readEntries())
      names.push(...batch);
  } catch (error) {
    fail(error);
  }
  return trafficFilesAmong(names, stamp, historyFiles());
}
