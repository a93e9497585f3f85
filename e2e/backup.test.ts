// Backup, restore and the storage page in headless Chromium, as an athlete uses them: three trainings
// recorded with the simulated devices, their link traffic files removed from the storage page, all
// of them backed up into one archive (which Debian's unzip finds whole), the site's data cleared,
// the archive restored, and every file back byte for byte; and the archive handed to a share sheet.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { historyText } from '../src/test-support/export-history';
import { type App, dialogRows, tapRow } from './app-page';
import {
  allDataFiles,
  chooseFile,
  openStoragePage,
  settleToTitle,
  trainingFileNames,
  unzipTest,
  waitForTitle,
} from './archive-page';
import { screenshotDir, useServedBrowser } from './browser';
import { sharedFiles, stubWebShare } from './export-files';
import { openTrainedApp, pressSummary, recordTraining } from './history-page';
import { type TestHook, waitForStorage } from './storage-page';

const session = useServedBrowser();
let dir = '';

beforeAll(() => {
  mkdirSync(screenshotDir, { recursive: true });
  dir = mkdtempSync(join(tmpdir(), 'orvik-backup-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The figures of the storage page shown, by label. */
function storageFigures(app: App): Promise<Record<string, string>> {
  return app.page.$$eval('#dialog .dialog-item', (rows) =>
    Object.fromEntries(
      rows
        .filter((row) => row.querySelector('.dialog-label'))
        .map((row) => [
          row.querySelector('.dialog-label')?.textContent,
          row.querySelector('.dialog-value')?.textContent,
        ]),
    ),
  );
}

describe('backup and restore', () => {
  it('backs up three trainings, and restores them byte for byte after the site data is cleared', async () => {
    const app = await openTrainedApp(session, 'backup');
    const { page } = app;
    for (const seconds of [20, 12, 8]) {
      await recordTraining(app, seconds, []);
      await pressSummary(app, 'New training');
    }
    const recorded = await allDataFiles(page);
    const training = trainingFileNames(recorded);
    expect(training.filter((name) => name.endsWith('.txt'))).toHaveLength(3);
    expect(Object.keys(recorded).filter((name) => name.startsWith('debug_'))).toHaveLength(3);

    // The storage page: three trainings, their link traffic, and its removal (asked first).
    await openStoragePage(app);
    const figures = await storageFigures(app);
    expect(figures.Trainings).toMatch(/^3 \(\d+\.\d kB\)$/);
    expect(figures['Link-traffic files']).not.toBe('0 B');
    expect(figures.Persistent).toMatch(/^(Yes|No)$/);
    await app.shot('storage-page');
    await tapRow(page, 'Remove link-traffic files');
    expect(await dialogRows(page)).toEqual([
      expect.stringMatching(/^Remove the link-traffic files \(.+\)\? Every training is kept\.$/),
    ]);
    await page.locator('#dialog .dialog-btn', { hasText: 'Yes' }).click();
    await settleToTitle(app, 'Storage');
    const kept = await allDataFiles(page);
    expect(Object.keys(kept).filter((name) => name.startsWith('debug_'))).toEqual([]);
    for (const name of training) expect(kept[name].equals(recorded[name]), name).toBe(true);
    expect((await storageFigures(app))['Link-traffic files']).toBe('0 B');

    // The backup, downloaded (this browser cannot share files), named after the day.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 60_000 }),
      tapRow(page, 'Back up all trainings'),
    ]);
    expect(download.suggestedFilename()).toBe('orvik-backup-2026-06-01.zip');
    const archive = join(dir, download.suggestedFilename());
    await download.saveAs(archive);
    expect(unzipTest(archive)).toContain('No errors detected in compressed data');

    // The site's data cleared: no training is left.
    await app.cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(session.url).origin,
      storageTypes: 'all',
    });
    await page.reload();
    await app.advance(500);
    await waitForStorage(page);
    expect(trainingFileNames(await allDataFiles(page))).toEqual([]);

    // Restored: what the archive adds is shown first, then the list shows the trainings.
    await app.advance(1500);
    await openStoragePage(app);
    await chooseFile(app, 'Restore a backup', archive);
    await settleToTitle(app, 'Restore');
    expect(await dialogRows(page)).toEqual(['3 trainings, 0 already here', 'Add 3 trainings', 'Cancel']);
    await app.shot('restore-question');
    await tapRow(page, 'Add 3 trainings');
    await settleToTitle(app, 'Open history file');
    expect(await dialogRows(page)).toHaveLength(4);
    const restored = await allDataFiles(page);
    expect(trainingFileNames(restored)).toEqual(training);
    for (const name of training) expect(restored[name].equals(kept[name]), name).toBe(true);

    // The same archive once more: every training is here, and none is replaced without asking.
    await app.advance(1500);
    await tapRow(page, 'Close');
    await openStoragePage(app);
    await chooseFile(app, 'Restore a backup', archive);
    await settleToTitle(app, 'Restore');
    expect(await dialogRows(page)).toEqual([
      '3 trainings, 3 already here',
      'Add all, replacing the 3 trainings already here',
      'Cancel',
    ]);
    await waitForTitle(app, 'Restore');
    await app.context.close();
  });

  it('hands the archive to the share sheet where the browser can share it', async () => {
    const history = historyText({ seconds: 60, stamp: '2016-03-05 09:07:02' });
    const app = await openTrainedApp(session, 'backup-share', (context) =>
      stubWebShare(context, ['application/zip']),
    );
    await app.page.evaluate(
      (text) =>
        (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files.replace(
          'vantrel/data_20160305_090702.txt',
          text,
        ),
      history,
    );
    await openStoragePage(app);
    await tapRow(app.page, 'Back up all trainings');
    const shared = async () => (await sharedFiles(app.page)).length > 0;
    const until = performance.now() + 30_000;
    while (!(await shared()) && performance.now() < until) await app.page.waitForTimeout(100);
    const [file, ...more] = await sharedFiles(app.page);
    expect(more).toEqual([]);
    expect([file.name, file.type]).toEqual(['orvik-backup-2026-06-01.zip', 'application/zip']);
    const archive = join(dir, 'shared.zip');
    writeFileSync(archive, file.bytes);
    expect(unzipTest(archive)).toContain('No errors detected in compressed data');
    expect(execFileSync('unzip', ['-p', archive, 'data_20160305_090702.txt'], { encoding: 'utf8' })).toBe(
      history,
    );
    await app.context.close();
  });
});
