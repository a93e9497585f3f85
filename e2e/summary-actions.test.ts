// Sending and exporting a stored training from its summary page in headless Chromium, as an athlete
// does it: a training recorded with the simulated devices, stopped and opened from the history list;
// its Send button uploads the move file to an HTTPS stand-in for the service, and its Export button
// hands a FIT or GPX file to the downloads, or to the share sheet where the browser can share files.
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMovescountFile } from '../src/export/move-document';
import { fileStem } from '../src/store/names';
import { historyText, readHistoryText } from '../src/test-support/export-history';
import { type App, dialogRows, tapRow } from './app-page';
import { launchBrowser, type Served, serveApp } from './browser';
import { buildAppWith } from './build';
import {
  acceptShares,
  downloaded,
  expectFitFileToMatchHistory,
  expectGpxFileToMatchHistory,
  sharedFiles,
  stubWebShare,
} from './export-files';
import {
  appState,
  openSummary,
  openTrainedApp,
  pageShown,
  pressSummary,
  recordTraining,
} from './history-page';
import { type MoveService, startMoveService } from './move-service';
import { dataFiles } from './sim-recording';
import type { TestHook } from './storage-page';

const appKey = 'TestAppKey0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQR';
const address = 'a+b&c=d@example.org';
const shareTypes = ['application/vnd.ant.fit', 'application/gpx+xml'];
/** The sport set before the recording: Running, a FIT running activity. */
const running = { id: 3, fit: { sport: 'running', subSport: 'generic' } };
/** A training of the year before, indoors: no position fix in any second. */
const indoors = { stamp: '2025-11-20 18:30:00', seconds: 40 };

let service: MoveService;
let buildDir: string;
let served: Served;
let browser: Browser;
let app: App;
/** The recorded training's stamp and its history file as the app wrote it. */
let stamp: string;
let history: string;

beforeAll(async () => {
  service = await startMoveService();
  buildDir = await buildAppWith({ VITE_MOVESCOUNT_ENDPOINT: service.url, VITE_MOVESCOUNT_APPKEY: appKey });
  served = await serveApp(buildDir);
  browser = await launchBrowser({ args: [...service.chromiumArgs] });
  app = await openTrainedApp({ url: served.url, browser }, 'summary', async (context) => {
    // The share sheet takes nothing until a test lets it.
    await stubWebShare(context, []);
    await context.addInitScript((sport) => localStorage.setItem('vantrel-sport', sport), String(running.id));
  });
  await typeAddress(address);
  await recordTraining(app, 30, [12]);
  expect(await app.page.locator('#summary .summary-export').count(), 'export on the live summary').toBe(1);
  await app.page.click('#summary .summary-btn[aria-label="New training"]');
  stamp = (await appState(app.page)).historyStamp;
  const name = `data_${fileStem(stamp)}.txt`;
  history = (await dataFiles(app.page, `^${name}$`))[name];
  expect(history.split('\n').length).toBeGreaterThan(50);
});

afterAll(async () => {
  await app?.context.close();
  await browser?.close();
  await served?.close();
  await service?.close();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
});

/** Enters the Movescount address on the settings screen, as the athlete types it. */
async function typeAddress(text: string): Promise<void> {
  const { page } = app;
  await page.click('#settings');
  await app.advance(250);
  await page.click('#btn-athletename');
  await page.fill('#prompt', text);
  await page.locator('#dialog .dialog-btn', { hasText: 'Ok' }).click();
  await app.advance(1200);
  await page.click('#settings-close');
  await app.advance(250);
}

/** Waits until the dialog box shows `text` as its only row; then lets the message close itself. */
async function messageShown(text: string): Promise<void> {
  await app.page.locator('#dialog .dialog-item', { hasText: text }).waitFor();
  expect(await dialogRows(app.page)).toEqual([text]);
  await app.advance(5000);
}

/** Presses Export on the summary page and picks `kind` ("FIT file", "GPX file"). */
async function exportAs(kind: string): Promise<void> {
  await app.page.click('#summary .summary-export');
  expect(await app.page.locator('#dialog-title').textContent()).toBe('Export');
  expect(await dialogRows(app.page)).toEqual(['FIT file', 'GPX file', 'Close']);
  await app.shot('export-choice');
  await tapRow(app.page, kind);
}

describe('the summary page of a stored training', () => {
  it('sends the training with its Send button: the move file as it is, the keys and the address as typed', async () => {
    await openSummary(app, 0);
    service.setReply({ status: 201 });
    const arrival = service.nextArrival();
    await pressSummary(app, 'Send');
    const move = await arrival;
    await messageShown('Training data sent successfully.');

    expect([move.method, move.path, move.contentType]).toEqual(['POST', '/moves/', 'application/json']);
    expect([...new URLSearchParams(move.rawQuery)]).toEqual([
      ['appkey', appKey],
      ['email', address],
      ['userkey', createHash('sha1').update(address).digest('hex')],
    ]);
    const name = `data_${fileStem(stamp)}.json`;
    const moveFile = (await dataFiles(app.page, `^${name}$`))[name];
    expect(move.body.toString('utf8')).toBe(moveFile.slice(0, -1));
    // The document is the one its history file makes, with the training's own sport.
    const document = createMovescountFile(readHistoryText(history, stamp, running.id));
    expect(document).toContain('"Track":{"TrackPoints":');
    expect(move.body.equals(Buffer.from(document))).toBe(true);

    // The service's answer to a second upload of the same training.
    service.setReply({ status: 409 });
    await openSummary(app, 0);
    await pressSummary(app, 'Send');
    await messageShown('Training data already exists.');
    expect(service.received).toHaveLength(2);
  });

  it('sends nothing without an address', async () => {
    await typeAddress('');
    await openSummary(app, 0);
    const before = service.received.length;
    await pressSummary(app, 'Send');
    await messageShown('Movescount email address is missing.');
    expect(service.received).toHaveLength(before);
  });

  it('exports FIT and GPX files that match the history file, downloaded, while the summary stays', async () => {
    await openSummary(app, 0);
    const fit = await downloaded(app.page, () => exportAs('FIT file'));
    expect(fit.name).toBe(`orvik-${stamp.slice(0, 10)}-${stamp.slice(11, 13)}${stamp.slice(14, 16)}.fit`);
    await expectFitFileToMatchHistory(fit.bytes, { text: history, stamp, sport: running.id }, running.fit);

    const gpx = await downloaded(app.page, () => exportAs('GPX file'));
    expect(gpx.name).toBe(fit.name.replace(/\.fit$/, '.gpx'));
    expectGpxFileToMatchHistory(gpx.bytes, { text: history, stamp, sport: running.id });

    expect(await pageShown(app.page)).toBe(4);
    expect(await appState(app.page)).toMatchObject({ historyStamp: stamp, isHistory: true, mPage: 4 });
    await app.shot('stored');
  });

  it('hands the files to the share sheet; a training without a track exports FIT, and GPX says so', async () => {
    const { page } = app;
    await acceptShares(page, shareTypes);
    await openSummary(app, 0);
    await exportAs('FIT file');
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
    await exportAs('GPX file');
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(2);

    const text = historyText({ stamp: indoors.stamp, seconds: indoors.seconds, noFix: () => true });
    await page.evaluate(
      ([path, t]) => (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files.append(path, t),
      [`vantrel/data_${fileStem(indoors.stamp)}.txt`, text] as const,
    );
    await openSummary(app, 1);
    expect((await appState(page)).historyStamp).toBe(indoors.stamp);
    await exportAs('FIT file');
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(3);
    await exportAs('GPX file');
    await messageShown('There is no track to export.');

    const [fit, gpx, indoorFit, ...more] = await sharedFiles(page);
    expect(more).toEqual([]);
    expect([fit.type, gpx.type, indoorFit.name, indoorFit.type]).toEqual([
      'application/vnd.ant.fit',
      'application/gpx+xml',
      'orvik-2025-11-20-1830.fit',
      'application/vnd.ant.fit',
    ]);
    const recorded = { text: history, stamp, sport: running.id };
    await expectFitFileToMatchHistory(fit.bytes, recorded, running.fit);
    expectGpxFileToMatchHistory(gpx.bytes, recorded);
    await expectFitFileToMatchHistory(
      indoorFit.bytes,
      { text, stamp: indoors.stamp, sport: running.id },
      running.fit,
    );
  });
});
