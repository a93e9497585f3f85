// @vitest-environment jsdom

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMovescountFile } from '../export/move-document';
import { appSettings } from '../model/app-settings';
import { cadenceStores, preloadSmoothCadence } from '../model/cadence';
import { openedTraining } from '../model/open-training';
import { recordingTables } from '../model/recording-tables';
import { installPlatform } from '../platform/index';
import { MemoryDigest } from '../platform/memory/digest';
import { MemoryFiles } from '../platform/memory/files';
import { MemoryHttps } from '../platform/memory/https';
import { screens } from '../screens/screen-set';
import { createFileStore, useFileStore } from '../store/file-store';
import { openStorage } from '../store/files';
import { columnsOf } from '../test-support/columns';
import { freshServices } from '../test-support/fresh-services';
import { loadedTraining, sendLoadedTraining } from './move-export';
import { startServices } from './services';
import { installCallbacks } from './wiring';

const address = 'athlete@example.org';
const stamp = '2016-03-05 09:07:02';
/**
 * The stamp with its dashes and colons removed and its space turned into an underscore.
 */
const moveFile = 'vantrel/data_20160305_090702.json';

const dialogText = () => document.querySelector('#dialog .dialog-item')?.textContent;
const dialogShown = () => !document.getElementById('dialog')!.classList.contains('hidden');

let files: MemoryFiles;
let https: MemoryHttps;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  document.body.replaceChildren();
  // The dialog is looked up by these ids and starts hidden, so dialogShown turns true only once a
  // message is shown.
  for (const id of ['dialog-bg', 'dialog']) {
    const element = document.createElement('div');
    element.id = id;
    element.className = 'hidden';
    document.body.append(element);
  }
  screens().notices.dialogTime = 0;
  vi.stubEnv('VITE_MOVESCOUNT_ENDPOINT', 'moves.example.test');
  vi.stubEnv('VITE_MOVESCOUNT_APPKEY', 'appkey0123');
  freshServices();
  useFileStore(createFileStore());
  cadenceStores().clear();
  files = new MemoryFiles({ opened: true });
  https = new MemoryHttps();
  // The digest in memory knows just this address and answers with a fixed value, so no real hash
  // is computed.
  installPlatform({ files, https, digest: new MemoryDigest({ [address]: 'f'.repeat(40) }) });
  startServices();
  installCallbacks();
  openStorage();
  // Lets the opening of the storage finish before a test writes to it.
  await vi.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('sendLoadedTraining', () => {
  it('writes the move file and uploads the same text; the write and the wait timer close what is open', async () => {
    // Two frames at 1 Hz make a training of two seconds, with one heart rate and one cadence for
    // each.
    Object.assign(recordingTables(), {
      mHz: 1,
      mChannelCount: 4,
      mData: columnsOf([
        [4, 6],
        [2, 2],
        [1, 0],
        [1, 0],
      ]),
      mDataHR: [100, 101],
      mMarkers: [2],
    });
    Object.assign(appSettings(), { mSport: 3, athleteName: address });
    // sendLoadedTraining is called without a stamp below and falls back on this one, which also
    // decides the name of the move file.
    openedTraining().historyStamp = stamp;
    preloadSmoothCadence(80);
    preloadSmoothCadence(82);
    // Built beforehand from the same tables, as the text that both the file and the upload must
    // match.
    const document = createMovescountFile(loadedTraining(stamp));
    expect(document).toContain('"ActivityID":3,\n');
    // The loads match the means of both frames cut to whole numbers: (4 + 6) / 2 = 5, then 2, and
    // 0.5 cut to 0 twice, with 7 as their sum. The heart rate and the cadence are those of the
    // second second.
    expect(document).toContain('{"EMG":[5,2,0,0,7],"HeartRate":101,"BikeCadence":82.0,');

    files.delayMs = 1500;
    // Not awaited yet: the upload is answered only further down, after the clock has been moved by
    // hand.
    const sent = sendLoadedTraining();
    expect(dialogText()).toBe('Sending training data to Movescount...');
    // The move file's write ends 1.5 s later with a close request, which takes the wait message away.
    await vi.advanceTimersByTimeAsync(1499);
    expect(dialogShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogShown()).toBe(false);
    // The file ends with a line break that the uploaded text does not have.
    expect(files.files.get(moveFile)).toBe(`${document}\n`);
    expect(https.requests.map(({ url, body }) => [new URL(url).pathname, body])).toEqual([
      ['/moves/', document],
    ]);

    // A reply 15 s on shows its body for 10 s, but the wait message's timer closes it at 20 s.
    await vi.advanceTimersByTimeAsync(13_500);
    https.answer({ status: 503, body: 'Service down' });
    // A 503 does not reject the promise; the reply's body is shown instead.
    await sent;
    expect(dialogText()).toBe('Service down');
    // This is 19.999 s after sending. The reply's own 10 s would last until 25 s, so closing one
    // millisecond later can only be the work of the first message's timer.
    await vi.advanceTimersByTimeAsync(4999);
    expect(dialogShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogShown()).toBe(false);
  });
});
