// @vitest-environment jsdom
// Exporting a stored training from its summary page over in-memory services: its history file read
// into a training of its own while the athlete chooses, the file handed over, and the messages for a
// training without a track and for a file that cannot be read.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noTrackMessage } from '../export/export-training';
import { appSettings } from '../model/app-settings';
import { openedTraining } from '../model/open-training';
import { recordingTables } from '../model/recording-tables';
import { runState } from '../model/run-state';
import { openStorage } from '../store/files';
import { fileStem } from '../store/names';
import { columnsOf } from '../test-support/columns';
import { expectFitToMatch } from '../test-support/export-checks';
import { historyText, readHistoryText } from '../test-support/export-history';
import { decodeFitWithSdk } from '../test-support/export-readers';
import { freshApp } from '../test-support/fresh-app';
import { loggedText } from '../test-support/logged';
import type { MemoryPlatform } from '../test-support/memory-platform';
import { SLICE_WORK } from './history-slices';
import { exportFailedMessage, exportStoredTraining, prepareExport } from './training-export';

const STAMP = '2016-03-05 09:07:02';
const historyPath = (stamp: string) => `vantrel/data_${fileStem(stamp)}.txt`;
const walked = historyText({ seconds: 60, laps: [20] });

let doubles: MemoryPlatform;

/**
 * Counts exact entries in the call log of the file double, so a second read of the same history
 * file shows up as 2.
 */
const reads = () => doubles.files.calls.filter((call) => call === `read ${historyPath(STAMP)}`).length;
const dialogText = () => document.querySelector('#dialog .dialog-item')?.textContent;

/** The summary page of the stored training of `STAMP` is shown; the tables hold another training. */
function onSummaryPage(): void {
  // Leaving page 4 is what ends an unawaited reading, so the last test changes mPage to 2 and
  // calls this again to come back.
  Object.assign(runState(), { mPage: 4, isHistory: true });
  openedTraining().historyStamp = STAMP;
  appSettings().mSport = 3;
  // Two samples of one channel, unlike the 60 seconds of `walked`: an export taken from these
  // tables instead of the history file would not match.
  Object.assign(recordingTables(), { mHz: 1, mChannelCount: 1, mData: columnsOf([[7, 8]]), mDataCount: 2 });
}

beforeEach(async () => {
  // The clock is faked before the app is set up, so timers started during the setup are under the
  // test's control too.
  vi.useFakeTimers();
  doubles = freshApp();
  openStorage();
  await vi.advanceTimersByTimeAsync(0);
  doubles.files.files.set(historyPath(STAMP), walked);
  onSummaryPage();
});
afterEach(() => vi.useRealTimers());

describe('exporting a stored training', () => {
  it('reads its history file while the athlete chooses, and leaves the tables and the page as they are', async () => {
    const tables = recordingTables().mData;
    prepareExport(STAMP);
    await vi.runAllTimersAsync();
    expect(reads()).toBe(1);
    // Can be awaited without moving the clock, because the reading begun by prepareExport has
    // already finished. The count stays at 1 since storedReading takes over the kept reading of
    // the same stamp.
    await exportStoredTraining(STAMP, 'fit');
    expect(reads()).toBe(1);
    const [file] = doubles.sharing.files;
    // The name carries the stamp's date, hour and minute; the seconds (02) are dropped.
    expect(file.name).toBe('orvik-2016-03-05-0907.fit');
    expectFitToMatch(decodeFitWithSdk(file.data as Uint8Array), readHistoryText(walked, STAMP, 3), {
      sport: 'running',
      subSport: 'generic',
    });
    expect([runState().mPage, recordingTables().mData, recordingTables().mDataCount]).toEqual([4, tables, 2]);
  });

  it.each([
    [
      'a GPX file of a training without a track',
      'gpx',
      historyText({ seconds: 20, noFix: () => true }),
      noTrackMessage,
    ],
    ['a history file that cannot be read', 'fit', undefined, exportFailedMessage],
  ] as const)('tells the athlete about %s', async (_, kind, text, message) => {
    // With the file gone the read rejects, and exportStoredTraining turns that into its failure
    // message. The text without a fix on any second is read normally, but no file comes of it, so
    // sharing is never asked.
    if (text === undefined) doubles.files.files.delete(historyPath(STAMP));
    else doubles.files.files.set(historyPath(STAMP), text);
    // No prepareExport here, so the export starts the reading itself. It is awaited only after the
    // clock has moved, as faked timers stand still until then.
    const exported = exportStoredTraining(STAMP, kind);
    // Long enough for the reading; the message stays for seconds.
    await vi.advanceTimersByTimeAsync(100);
    await exported;
    expect(dialogText()).toBe(message);
    expect(doubles.sharing.files).toEqual([]);
    if (text === undefined) expect(loggedText(doubles.files)).toMatch(/exportTraining: .*not/i);
  });

  it('stops reading once its summary page is left, and reads again when the export is chosen later', async () => {
    // Each record is some 45 bytes and 4 slots of work: three slices or so.
    const count = Math.round((3 * SLICE_WORK) / 49);
    const records = Array.from(
      { length: count },
      (_, i) => `${i} 0,0,0,0,0,0,0 {5, 6, 7, 8} 120 80 1 1000ms`,
    );
    doubles.files.files.set(historyPath(STAMP), ['4 1 2016-03-05 09:07:02 ', ...records].join('\n'));
    prepareExport(STAMP);
    // Two timers take the reading part of the way through its three or so slices. Had it finished
    // here, the later export would use it and the count below would stay at 1.
    await vi.advanceTimersToNextTimerAsync();
    await vi.advanceTimersToNextTimerAsync();
    runState().mPage = 2;
    // Runs while page 2 is shown, so that the reading notices and stops; returning to the summary
    // page first would let it carry on.
    await vi.runAllTimersAsync();
    onSummaryPage();
    const exported = exportStoredTraining(STAMP, 'fit');
    await vi.runAllTimersAsync();
    await exported;
    // The kept reading gives null because it stopped, so storedReading begins a second one, which
    // the waiting export keeps wanted to the end.
    expect(reads()).toBe(2);
    // All `count` records arrive, so the second reading starts from the top of the file rather
    // than where the first one stopped.
    expect(decodeFitWithSdk(doubles.sharing.files[0].data as Uint8Array).records).toHaveLength(count);
  });
});
