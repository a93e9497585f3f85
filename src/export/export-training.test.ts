/*
 * Runs the export entry from a training read from history text to the file handed over, with an
 * in-memory sharing service in place of the platform's. The service keeps what it is given in
 * `files` and answers with its `outcome`, so a test can check both the file and the result. File
 * names are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSharing } from '../platform/memory/share';
import { historyText, readHistoryText } from '../test-support/export-history';
import { decodeFitWithSdk } from '../test-support/export-readers';
import { exportFileName } from './export-files';
import { exportTraining } from './export-training';

const stamp = '2016-03-05 09:07:02';

describe('exporting a training', () => {
  // Seconds are dropped, not rounded: 23:59:59 becomes 2359. Single digits are padded, and a stamp
  // that is no date falls back to a plain name.
  it.each([
    ['2016-03-05 09:07:02', 'fit', 'orvik-2016-03-05-0907.fit'],
    ['2016-12-31 23:59:59', 'gpx', 'orvik-2016-12-31-2359.gpx'],
    ['2016-3-5 9:07:02', 'fit', 'orvik-2016-03-05-0907.fit'],
    ['nosync', 'gpx', 'orvik-training.gpx'],
  ] as const)('names the file of %s for %s: %s', (from, kind, name) => {
    expect(exportFileName(from, kind)).toBe(name);
  });

  it('hands the FIT file to the sharing service and passes on what became of it', async () => {
    const sharing = new MemoryFileSharing();
    sharing.outcome = 'cancelled';
    const training = readHistoryText(historyText({ seconds: 10 }), stamp, 3);
    expect(await exportTraining(training, 'fit', sharing)).toBe('cancelled');
    const [file] = sharing.files;
    expect([file.name, file.types]).toEqual([
      'orvik-2016-03-05-0907.fit',
      ['application/vnd.ant.fit', 'application/octet-stream'],
    ]);
    expect(decodeFitWithSdk(file.data as Uint8Array).records).toHaveLength(10);
  });

  it('hands over the GPX text, or nothing when the training has no track', async () => {
    const sharing = new MemoryFileSharing();
    const walked = readHistoryText(historyText({ seconds: 10 }), stamp, 3);
    const indoors = readHistoryText(historyText({ seconds: 10, noFix: () => true }), stamp, 17);
    expect(await exportTraining(walked, 'gpx', sharing)).toBe('shared');
    // With no fix in any second there is no file to share, so `files` below still holds only the
    // walked training's.
    expect(await exportTraining(indoors, 'gpx', sharing)).toBe('no-track');
    expect(sharing.files.map((f) => [f.name, f.types, typeof f.data])).toEqual([
      ['orvik-2016-03-05-0907.gpx', ['application/gpx+xml'], 'string'],
    ]);
  });
});
