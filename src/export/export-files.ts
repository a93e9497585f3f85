// The exported files of a training as they are handed over: name, media types and contents. This
// module and what it uses are loaded only when the athlete exports (see export-training.ts).
import type { SharedFile } from '../platform/share';
import { trainingFit } from './fit-activity';
import { trainingGpx } from './gpx';
import type { Training } from './training';
import { stampFileTime } from './training-time';

export type ExportKind = 'fit' | 'gpx';

/** Media types of each kind, the preferred first: a share sheet that refuses the first gets the next. */
const mediaTypes: Record<ExportKind, readonly string[]> = {
  fit: ['application/vnd.ant.fit', 'application/octet-stream'],
  gpx: ['application/gpx+xml'],
};

/** "orvik-2016-03-05-0907.fit" for a training begun at 09:07 on 5 March 2016. */
export function exportFileName(stamp: string, kind: ExportKind): string {
  return `orvik-${stampFileTime(stamp) ?? 'training'}.${kind}`;
}

/** The file of the training; undefined for a GPX file of a training without a track. */
export function exportFile(training: Training, kind: ExportKind): SharedFile | undefined {
  const data = kind === 'fit' ? trainingFit(training) : trainingGpx(training);
  if (data === undefined) return undefined;
  return { name: exportFileName(training.stamp, kind), types: mediaTypes[kind], data };
}
