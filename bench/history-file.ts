// A long training's history file, written in Node by the app's own recorder: one record per second
// of simulated muscle activity at 25 frames per second on 4 channels, a walking track and a belt.

import { vantrelSaveNow } from '../src/app/recorder';
import { appServices, startServices } from '../src/app/services';
import { links } from '../src/links/link-set';
import { cadenceStores } from '../src/model/cadence';
import { recordingTables } from '../src/model/recording-tables';
import { SampleColumn } from '../src/model/sample-column';
import { installPlatform } from '../src/platform';
import { MemoryFiles } from '../src/platform/memory/files';
import { createMuscleModel } from '../src/platform/sim/muscle-model';
import { createFileStore, useFileStore } from '../src/store/file-store';
import { filessettled, openStorage } from '../src/store/files';
import { dataPath, historyFileName } from '../src/store/names';

const hz = 25;

/** The text of a history file of `seconds` records, and the number of samples it holds. */
export async function recordedHistory(seconds: number): Promise<{ text: string; samples: number }> {
  const realNow = Date.now;
  let now = new Date(2026, 2, 5, 9, 7, 0).getTime();
  Date.now = () => now;
  try {
    useFileStore(createFileStore());
    startServices();
    cadenceStores().clear();
    const files = new MemoryFiles();
    installPlatform({ files });
    openStorage();
    await files.settled();
    recordingTables().mChannelCount = 4;
    recordingTables().mData = [
      new SampleColumn(),
      new SampleColumn(),
      new SampleColumn(),
      new SampleColumn(),
    ];
    recordingTables().mHz = hz;
    recordingTables().mStamp = '05.03.2016 09:07:02';
    recordingTables().mChannelInfo = ['LQ', 'RQ', 'LH', 'RH'];
    appServices().recorder.mSaveStart = now;
    vantrelSaveNow();
    // A strong signal: four-digit samples, so the file is as large as full-range samples make it.
    const model = createMuscleModel({ cadenceRpm: 84, hz, seed: 11, restLevel: 1100, burstLevel: 2600 });
    const start = now;
    for (let s = 0; s < seconds; s++) {
      for (const frame of model.frames(hz)) {
        for (let c = 0; c < 4; c++) recordingTables().mData[c].set(recordingTables().mDataCount, frame[c]);
        recordingTables().mDataCount++;
      }
      now += 1000;
      Object.assign(links().position, {
        gpsTimestamp: now - 400,
        gpsLatitude: 45.1 + s * 0.0000137,
        gpsLongitude: 7.6 + s * 0.0000211,
        gpsAltitude: s % 600 < 20 ? null : 215.2 + (s % 97) / 7,
        gpsSpeed: 5.4 + (s % 13) / 10,
        gpsDistance: s * 1.5 + (s % 7) / 3,
      });
      links().status.mHR = 120 + (s % 41);
      vantrelSaveNow();
      // Lets the file service take the appends, so they do not pile up in one queue.
      if (s % 1000 === 0) await filessettled();
    }
    await filessettled();
    if (recordingTables().mSaveIndex !== seconds)
      throw new Error(`${recordingTables().mSaveIndex} of ${seconds} records written`);
    const text = files.files.get(dataPath(historyFileName(recordingTables().mSaveStamp))) ?? '';
    if (now - start !== seconds * 1000) throw new Error('the clock ran off the grid');
    return { text, samples: recordingTables().mDataCount * 4 };
  } finally {
    Date.now = realNow;
  }
}

/** Every number of the file's records, in order, as one flat JSON array ("null" stays null). */
export function sameNumbersAsJson(text: string): string {
  const numbers: string[] = [];
  for (const line of text.split('\n').slice(1)) {
    if (line === '') continue;
    for (const token of line.split(/[ ,{}]+/)) {
      if (token === '') continue;
      numbers.push(token === 'null' ? 'null' : String(Number(token.replace('ms', ''))));
    }
  }
  return `[${numbers.join(',')}]`;
}
