// The exported files of a training as they are handed over: name, media types and contents. This
// module and what it uses are loaded only when the athlete exports (see export-training.ts).
import type { SharedFile } from '../platform/share';
import { type ExportKind, exportKindRow } from './export-kinds';
import { trainingFit } from './fit-activity';
import { trainingGpx } from './gpx';
import type { Training } from './training';
import { stampFileTime } from './training-time';

export type { ExportKind } from './export-kinds';

/** The maker of each kind's contents; undefined where the training has nothing for that kind. */
const makers: Record<ExportKind, (training: Training) => SharedFile['data'] | undefined> = {
  fit: trainingFit,
  gpx: trainingGpx,
};

/** "orvik-2016-03-05-0907.fit" for a training begun at 09:07 on 5 March 2016. */
export function exportFileName(stamp: string, kind: ExportKind): string {
  return `orvik-${stampFileTime(stamp) ?? 'training'}.${kind}`;
}

/** The file of the training; undefined for a GPX file of a training without a track. */
export function exportFile(training: Training, kind: ExportKind): SharedFile | undefined {
  const data = makers[kind](training);
  if (data === undefined) return undefined;
  return { name: exportFileName(training.stamp, kind), types: exportKindRow(kind).mediaTypes, data };
}
