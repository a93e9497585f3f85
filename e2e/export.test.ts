// Exporting a stored training in headless Chromium: the FIT and GPX files downloaded where the browser
// cannot share files, or handed to the share sheet where it can, read back and checked against the
// history file. The export code arrives in a chunk of its own, on the first export only, and is kept
// by the service worker with the rest of the build.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { historyText, readHistoryLists } from '../src/test-support/export-history';
import { distDir, useServedBrowser } from './browser';
import {
  downloaded,
  expectFitFileToMatchHistory,
  expectGpxFileToMatchHistory,
  exportInPage,
  sharedFiles,
  stubWebShare,
} from './export-files';

const session = useServedBrowser();

/**
 * Four minutes with laps at 59 and 150 and a gap without a position from second 100 to 109, so
 * both exports have to cope with a hole in the track. The stamp also decides the file names
 * expected below: 09:07:02 becomes `0907`, without the seconds.
 */
const history = {
  text: historyText({ seconds: 240, laps: [59, 150], noFix: (i) => i >= 100 && i < 110 }),
  stamp: '2016-03-05 09:07:02',
  sport: 3,
};
const lists = readHistoryLists(history.text, history.stamp, history.sport);
const running = { sport: 'running', subSport: 'generic' };
const exportChunk = /\/assets\/export-files-[\w-]+\.js$/;

/**
 * The exports are called on `window.orvikTest`, so a page counts as open only once that hook
 * exists.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(new URL('?test=1', session.url).href);
  await page.waitForFunction(() => 'orvikTest' in window);
}

describe('exporting a training', () => {
  // Works on the built files on disk and opens no page. The entry script's name is taken from
  // `index.html` and the chunk's from the assets folder, since both may change with a build.
  it('keeps the export code out of the start-up bundle', () => {
    const entry = /<script type="module"[^>]* src="\.\/assets\/([^"]+\.js)"/.exec(
      readFileSync(join(distDir, 'index.html'), 'utf8'),
    )?.[1];
    const chunk = readdirSync(join(distDir, 'assets')).find((name) => /^export-files-.*\.js$/.test(name));
    expect(entry).toBeDefined();
    expect(chunk).toBeDefined();
    const entryCode = readFileSync(join(distDir, 'assets', entry ?? ''), 'utf8');
    const chunkCode = readFileSync(join(distDir, 'assets', chunk ?? ''), 'utf8');
    // These literal texts belong to the export code. Finding each in the chunk proves that the
    // marker is still valid; only then does its absence from the entry script mean anything.
    for (const marker of ['TrackPointExtension/v1', 'Left quadriceps load']) {
      expect(chunkCode).toContain(marker);
      expect(entryCode).not.toContain(marker);
    }
    // The match is exact, backticks included, so a build that writes the import with other quotes
    // fails here even if the loading itself works.
    expect(entryCode).toContain(`import(\`./${chunk}\`)`);
    // The service worker keeps it with the rest of the build, so a first export works offline too.
    expect(readFileSync(join(distDir, 'sw.js'), 'utf8')).toContain(`assets/${chunk}`);
  });

  it('downloads the FIT and GPX files without Web Share; the export chunk loads at the first export', async () => {
    const context = await session.browser.newContext();
    const page = await context.newPage();
    const scripts: string[] = [];
    // Listening starts before the page opens. Otherwise a chunk fetched at start-up would go
    // unseen and the empty list below would pass wrongly.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openApp(page);
    // The download path depends on this: with a share function in the browser, the export could go
    // to the share sheet and no download would come.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    expect(scripts.filter((path) => exportChunk.test(path))).toEqual([]);

    const fit = await downloaded(page, () => exportInPage(page, lists, 'fit'));
    expect(scripts.filter((path) => exportChunk.test(path))).toHaveLength(1);
    expect(fit.name).toBe('orvik-2016-03-05-0907.fit');
    await expectFitFileToMatchHistory(fit.bytes, history, running);

    const gpx = await downloaded(page, () => exportInPage(page, lists, 'gpx'));
    expect(gpx.name).toBe('orvik-2016-03-05-0907.gpx');
    expectGpxFileToMatchHistory(gpx.bytes, history);
    // Still one request after the second export: the GPX file is made by the code already loaded
    // for the FIT file.
    expect(scripts.filter((path) => exportChunk.test(path))).toHaveLength(1);
    await context.close();
  });

  it('hands the files to the share sheet with their media types; no track, nothing to share', async () => {
    const context = await session.browser.newContext();
    // The stub is an init script, which only affects documents loaded afterwards, so it has to be
    // in place before the app opens.
    await stubWebShare(context, ['application/vnd.ant.fit', 'application/gpx+xml']);
    const page = await context.newPage();
    await openApp(page);
    expect(await exportInPage(page, lists, 'fit')).toBe('shared');
    expect(await exportInPage(page, lists, 'gpx')).toBe('shared');
    // No second of this training has a position, so the GPX export has no track to write and must
    // answer `no-track`.
    const indoors = readHistoryLists(historyText({ seconds: 30, noFix: () => true }), history.stamp, 17);
    expect(await exportInPage(page, indoors, 'gpx')).toBe('no-track');

    // Three exports ran, but only two files may have reached the sheet; an empty `more` shows that
    // the one without a track handed over nothing.
    const [fit, gpx, ...more] = await sharedFiles(page);
    expect(more).toEqual([]);
    expect([fit.name, fit.type, gpx.name, gpx.type]).toEqual([
      'orvik-2016-03-05-0907.fit',
      'application/vnd.ant.fit',
      'orvik-2016-03-05-0907.gpx',
      'application/gpx+xml',
    ]);
    await expectFitFileToMatchHistory(fit.bytes, history, running);
    expectGpxFileToMatchHistory(gpx.bytes, history);
    await context.close();
  });
});
