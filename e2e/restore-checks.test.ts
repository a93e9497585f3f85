// Archives and files from outside, restored or imported in headless Chromium: names that are not a
// training's own are skipped and named, and a compression bomb, a total beyond the free storage, a
// cut-off or damaged archive, duplicates, another kind of file, an empty file and a history file that
// is none each stop with their message, with nothing written. One history file imported becomes a
// training, whose summary is made when it is first opened.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { historyText } from '../src/test-support/export-history';
import { type App, dialogRows, tapRow } from './app-page';
import {
  allDataFiles,
  CENTRAL_CRC,
  CENTRAL_SIZE,
  chooseFile,
  declared,
  openStoragePage,
  settleToTitle,
  writeArchive,
} from './archive-page';
import { useServedBrowser } from './browser';
import { filesAnswer, loaded, openTrainedApp } from './history-page';

const session = useServedBrowser();
let dir = '';
const history = historyText({ seconds: 60, stamp: '2016-03-05 09:07:02' });
const good = 'data_20160305_090702.txt';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvik-restore-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Chooses `path` on the storage page's `row`; the message or question it leads to, by its rows. */
async function choose(app: App, row: string, path: string): Promise<string[]> {
  await openStoragePage(app);
  await chooseFile(app, row, path);
  await settleToTitle(app, row === 'Restore a backup' ? 'Restore|Information' : 'Information');
  return dialogRows(app.page);
}

/** Closes the message shown (its row closes it once its first second is over). */
async function dismiss(app: App): Promise<void> {
  await app.advance(1500);
  await app.page.locator('#dialog .dialog-item').first().click();
  await app.advance(250);
}

/** The names of the data directory's files and their sizes but the log's, to compare before and after. */
async function directory(app: App): Promise<Record<string, number>> {
  const files = await allDataFiles(app.page);
  return Object.fromEntries(
    Object.entries(files)
      .filter(([name]) => name !== 'debug.txt')
      .map(([name, bytes]) => [name, bytes.length]),
  );
}

describe('restoring archives from outside', () => {
  it('refuses hostile and broken archives with their message, writing nothing', async () => {
    // The page's estimate does not follow DevTools' quota override: the browser's figure is set here.
    const app = await openTrainedApp(session, 'restore-checks', async (context) => {
      await context.addInitScript(() => {
        const estimate = navigator.storage.estimate.bind(navigator.storage);
        navigator.storage.estimate = async () => ({ ...(await estimate()), quota: 40e6 });
      });
    });
    const zeros = new Uint8Array(30e6);
    const entries = [[good, history]] as const;
    const cases: [string, string, RegExp][] = [
      ['empty.zip', await writeFile('empty.zip', ''), /^The chosen file is empty\. Nothing was restored\.$/],
      ['text', await writeFile('notes.zip', history), /^The chosen file is not a ZIP archive\./],
      [
        'cut off',
        await writeArchive(dir, 'cut.zip', entries, (bytes) => bytes.subarray(0, bytes.length >> 1)),
        /^The archive is damaged or incomplete\. Nothing was restored\.$/,
      ],
      [
        'the same name twice',
        await writeArchive(dir, 'twice.zip', [...entries, [good, history]]),
        /^The archive holds data_20160305_090702\.txt more than once\. Nothing was restored\.$/,
      ],
      [
        'a bomb',
        await writeArchive(dir, 'bomb.zip', [[good, zeros]], declared(0, CENTRAL_SIZE, 1000)),
        /^An entry of the archive holds more than the archive declares for it: .+ Nothing was restored\.$/,
      ],
      [
        'beyond the free storage',
        await writeArchive(dir, 'large.zip', [
          [good, zeros],
          ['data_20160306_090702.txt', zeros],
        ]),
        /^There is not enough free storage: 60\.0 MB are needed and [\d.]+ MB are free\. Nothing was restored\.$/,
      ],
      [
        'a history file that is none',
        await writeArchive(dir, 'nonsense.zip', [
          ['data_20160306_090702.txt', history],
          [good, 'hello\n'],
        ]),
        /^data_20160305_090702\.txt does not read as a history file\. Nothing was restored\.$/,
      ],
      [
        'another CRC-32',
        await writeArchive(dir, 'crc.zip', entries, declared(0, CENTRAL_CRC, 0x12345678)),
        /^The archive is damaged or incomplete\. Nothing was restored\.$/,
      ],
    ];
    const before = await directory(app);
    for (const [what, path, message] of cases) {
      let rows = await choose(app, 'Restore a backup', path);
      const add = rows.find((row) => row.startsWith('Add '));
      if (add) {
        await tapRow(app.page, add);
        await settleToTitle(app, 'Information');
        rows = await dialogRows(app.page);
      }
      expect(rows, what).toEqual([expect.stringMatching(message)]);
      expect(await directory(app), what).toEqual(before);
      await dismiss(app);
    }
    await app.context.close();
  });

  it("skips and names the entries that are not a training's files, and adds the rest", async () => {
    const app = await openTrainedApp(session, 'restore-names');
    const path = await writeArchive(dir, 'names.zip', [
      [good, history],
      ['data_20160305_090702.info', ''],
      ['../data_20160306_090702.txt', history],
      ['/data_20160307_090702.txt', history],
      ['vantrel/data_20160308_090702.txt', history],
      ['data_20160309_090702.exe', history],
      ['data_20161309_090702.txt', history],
      ['data_20160310_090702.json', '{}'],
    ]);
    const rows = await choose(app, 'Restore a backup', path);
    expect(rows).toEqual([
      '1 training, 0 already here',
      'Skipped ../data_20160306_090702.txt: a path, not a file name',
      'Skipped /data_20160307_090702.txt: a path, not a file name',
      'Skipped vantrel/data_20160308_090702.txt: a path, not a file name',
      "Skipped data_20160309_090702.exe: not a training's file",
      'Skipped data_20161309_090702.txt: an impossible date',
      'Skipped data_20160310_090702.json: its history file is missing',
      'Add 1 training',
      'Cancel',
    ]);
    await app.shot('skipped');
    await tapRow(app.page, 'Add 1 training');
    await settleToTitle(app, 'Open history file');
    expect(await dialogRows(app.page)).toEqual(['5.3.2016 09:07', 'Close']);
    const files = await allDataFiles(app.page);
    expect(
      Object.keys(files)
        .filter((name) => name.startsWith('data_'))
        .sort(),
    ).toEqual(['data_20160305_090702.info', good]);
    expect(files[good].toString()).toBe(history);
    expect(Object.keys(files).filter((name) => name.startsWith('.'))).toEqual([]);
    await app.context.close();
  });
});

describe('importing a history file', () => {
  it('adds it as a training, summed up at its first opening; refuses what is none', async () => {
    const app = await openTrainedApp(session, 'import');
    const imported = await writeFile(
      'data_20160310_080000.txt',
      historyText({ seconds: 90, stamp: '2016-03-10 08:00:00' }),
    );
    const cases: [string, string][] = [
      [
        await writeFile('notes.txt', history),
        'A history file is named data_YYYYMMDD_hhmmss.txt, as the app names it; "notes.txt" is not. Nothing was imported.',
      ],
      [
        await writeFile('data_20160311_080000.txt', '<html>not a training</html>\n'),
        'data_20160311_080000.txt does not read as a history file. Nothing was imported.',
      ],
      [await writeFile('data_20160312_080000.txt', ''), 'The chosen file is empty. Nothing was imported.'],
    ];
    const before = await directory(app);
    for (const [path, message] of cases) {
      expect(await choose(app, 'Import a history file', path)).toEqual([message]);
      expect(await directory(app)).toEqual(before);
      await dismiss(app);
    }

    await openStoragePage(app);
    await chooseFile(app, 'Import a history file', imported);
    await settleToTitle(app, 'Open history file');
    expect(await dialogRows(app.page)).toEqual(['10.3.2016 08:00', 'Close']);
    // Without a summary file it opens in replay, and the summary file is made.
    await app.page.locator('#dialog .dialog-item').first().click();
    await filesAnswer(app);
    await loaded(app);
    const files = await allDataFiles(app.page);
    // Its summary line: the training's 90 seconds among its fields.
    expect(files['data_20160310_080000.info']?.toString().split(';')[1]).toBe('90');

    // Imported again, it is already here: the athlete is asked before it is replaced.
    await app.page.click('#settings');
    await app.advance(250);
    expect(await choose(app, 'Import a history file', imported)).toEqual([
      'The training of 2016-03-10 08:00:00 is already here. Replace it by the chosen file?',
    ]);
    await app.context.close();
  });
});

async function writeFile(name: string, text: string): Promise<string> {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}
