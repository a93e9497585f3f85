// Uploading a move from the built app in Chromium to an HTTPS service on loopback: what the service
// receives, what the athlete is told for each reply, and the page's connect policy.
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMovescountFile } from '../src/export/move-document';
import { trainingOfLists } from '../src/export/training';
import { launchBrowser, type Served, serveApp } from './browser';
import { buildAppWith } from './build';
import { type MoveReply, type MoveService, startMoveService } from './move-service';
import { readDataFile, type TestHook, waitForStorage } from './storage-page';

const appKey = 'TestAppKey0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQR';
const address = 'a+b&c=d@example.org';
const stamp = '2016-03-05 09:07:02';
/**
 * One fixture for both sides: beforeAll loads it into the page, and the posting test builds the
 * expected document from it in Node. A change here therefore reaches both, but mHz and
 * mChannelCount are written out again in beforeAll and must be kept equal to hz and channelCount.
 */
const training = {
  stamp,
  hz: 1,
  channelCount: 4,
  data: [
    [4, 6, 0],
    [2, 2, 5],
    [1, 0, 0],
    [1, 0, 0],
  ],
  extra: [
    '0,0,0,0,0,0,0',
    '1457165223000,60.1699,24.9384,12.50,10.80,3.25,0',
    '1457165224000,60.17,24.94,null,0,6.5,0',
  ],
  hr: [120, 121, 122],
  cadences: [80, 81.5],
  markers: [2, 3],
  sport: 3,
};

/**
 * The Record parts let tests set app fields by name with unknown values, so a misspelt or renamed
 * field is not reported by the type checker.
 */
interface UploadHook extends TestHook {
  state: TestHook['state'] & Record<string, unknown>;
  settings: TestHook['settings'] & Record<string, unknown>;
  opened: TestHook['opened'] & Record<string, unknown>;
  cadenceStores: { smoothCadences: number[] };
  sendLoadedTraining(): Promise<void>;
  columnsOf(lists: readonly (readonly number[])[]): unknown[];
}

/**
 * One service, build and page serve all the tests. The service's list of received requests and the
 * page's log grow from test to test, so the order of the tests matters.
 */
let service: MoveService;
let buildDir: string;
let served: Served;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  service = await startMoveService();
  // The endpoint and key are fixed when the app is built, so the service must be running first to
  // give its url. The browser launch below needs the service's arguments too.
  buildDir = await buildAppWith({ VITE_MOVESCOUNT_ENDPOINT: service.url, VITE_MOVESCOUNT_APPKEY: appKey });
  served = await serveApp(buildDir);
  browser = await launchBrowser({ args: [...service.chromiumArgs] });
  const context = await browser.newContext({ viewport: { width: 640, height: 960 } });
  page = await context.newPage();
  // The clock is replaced before the page loads, so timers the app sets while starting are already
  // under the test's control.
  await page.clock.install({ time: new Date('2026-06-01T08:00:00Z') });
  await page.goto(`${served.url}?test=1`);
  await waitForStorage(page);
  // From here on no dialog timer fires unless a test moves the page's clock.
  await page.clock.pauseAt(new Date('2026-06-01T08:01:00Z'));
  // The fixture crosses into the page as plain arrays, so the data lists are turned into the app's
  // columns there, by the page's own columnsOf.
  await page.evaluate(({ stamp, data, extra, hr, cadences, markers, sport }) => {
    const hook = (window as unknown as { orvikTest: UploadHook }).orvikTest;
    hook.cadenceStores.smoothCadences = cadences;
    hook.opened.historyStamp = stamp;
    hook.settings.mSport = sport;
    Object.assign(hook.state, {
      mHz: 1,
      mChannelCount: 4,
      mData: hook.columnsOf(data),
      mDataExtra: extra,
      mDataHR: hr,
      mMarkers: markers,
    });
  }, training);
});

// The optional calls matter when beforeAll fails half-way: what was not started is still
// undefined, and the rest is closed all the same. The build directory goes last, after the server
// that was given it.
afterAll(async () => {
  await browser?.close();
  await served?.close();
  await service?.close();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
});

/** Sends the loaded training with the address set as given, and waits until the outcome is shown. */
async function send(email: string): Promise<void> {
  // The address is stored in settings.athleteName. Returning the promise makes evaluate wait until
  // sendLoadedTraining settles.
  await page.evaluate((athlete) => {
    const hook = (window as unknown as { orvikTest: UploadHook }).orvikTest;
    hook.settings.athleteName = athlete;
    return hook.sendLoadedTraining();
  }, email);
}

const dialog = async () => ({
  title: await page.locator('#dialog-title').textContent(),
  rows: await page.locator('#dialog .dialog-item').allTextContents(),
});

describe('the move upload in Chromium', () => {
  it('lets the page connect to itself and to the configured service only', async () => {
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain(`connect-src 'self' ${service.url};`);
    // Only the port differs from the allowed service, as :8443 becoming :1, so the refusal shows
    // that the policy covers the port as well as the host.
    const elsewhere = service.url.replace(/:\d+$/, ':1');
    const refused = await page.evaluate(async (url) => {
      // The listener is set before the fetch, or the event could pass unseen. A failed fetch alone
      // would prove little, since a port where nothing listens fails too; the directive shows that
      // the policy stopped it.
      const violation = new Promise<string>((seen) =>
        document.addEventListener('securitypolicyviolation', (event) => seen(event.effectiveDirective), {
          once: true,
        }),
      );
      const failed = await fetch(url).then(
        () => false,
        () => true,
      );
      return { failed, directive: await violation };
    }, elsewhere);
    expect(refused).toEqual({ failed: true, directive: 'connect-src' });
  });

  it('posts the move file as it is, with the keys and the address as typed, while the wait message shows', async () => {
    // The promise executor runs at once, so release already holds the real resolver when setReply
    // returns. Until it is called the reply is held back and the wait message can be read.
    let release = () => {};
    service.setReply({ status: 201, hold: new Promise<void>((go) => (release = go)) });
    // Asked for before sending, so the request cannot arrive unnoticed. The send itself is not
    // awaited yet: it ends only after release, and waiting here would hang the test.
    const arrival = service.nextArrival();
    const sent = send(address);
    const move = await arrival;
    expect(await dialog()).toEqual({
      title: 'Please wait',
      rows: ['Sending training data to Movescount...'],
    });
    release();
    await sent;
    expect(await dialog()).toEqual({ title: 'Information', rows: ['Training data sent successfully.'] });

    // The list covers the whole run, so this holds only while no earlier test has sent a move.
    expect(service.received).toEqual([move]);
    expect(move.method).toBe('POST');
    expect(move.path).toBe('/moves/');
    expect(move.contentType).toBe('application/json');
    // Parsing undoes the escaping, and the list of pairs keeps order and duplicates, so a fourth
    // or repeated parameter would fail the comparison.
    const query = [...new URLSearchParams(move.rawQuery)];
    const userKey = createHash('sha1').update(address).digest('hex');
    expect(query).toEqual([
      ['appkey', appKey],
      ['email', address],
      ['userkey', userKey],
    ]);
    const document = createMovescountFile(trainingOfLists(training));
    // Makes sure the fixture yields track points, so that the byte comparison below covers them.
    expect(document).toContain('"Track":{"TrackPoints":');
    expect(move.body.equals(Buffer.from(document))).toBe(true);
    // Lets pending file work finish before the stored copy is read. That copy ends in a newline
    // which the posted body does not have.
    await page.evaluate(() =>
      (window as unknown as { orvikTest: UploadHook }).orvikTest.platform.files.settled(),
    );
    expect(await readDataFile(page, 'data_20160305_090702.json')).toBe(`${document}\n`);
  });

  it.each<[string, MoveReply, string]>([
    ['200', { status: 200, body: 'ok' }, 'Training data sent successfully.'],
    ['201', { status: 201 }, 'Training data sent successfully.'],
    ['400', { status: 400, body: 'bad' }, 'Training data is invalid.'],
    ['405', { status: 405 }, 'Trying to add a Move when device does not exist.'],
    ['409', { status: 409 }, 'Training data already exists.'],
    ['500 with a body', { status: 500, body: '<b>Busy</b> <img src=x onerror="alert(1)"> & "later"' }, ''],
    ['500 without a body', { status: 500, body: '' }, ''],
    ['a dropped connection', 'drop', 'Internet connection is not available.'],
  ])('tells the athlete the outcome of %s', async (_, reply, text) => {
    service.setReply(reply);
    const before = service.received.length;
    await send('jürgen@example.org');
    expect(service.received.length).toBeGreaterThan(before);
    // For status 500 the expected text is the reply's own body, or an empty row when the body is
    // empty, which is why those table rows leave the text blank.
    const shown = reply !== 'drop' && reply.status === 500 ? (reply.body ?? '') : text;
    expect(await dialog()).toEqual({ title: 'Information', rows: [shown] });
    // The body with <b> and <img> must appear as literal characters; had it been parsed as markup,
    // these elements would exist.
    expect(await page.locator('#dialog b, #dialog img').count()).toBe(0);
  });

  it.each<[string, MoveReply, string]>([
    [
      'a redirect',
      { status: 302, headers: { Location: '/elsewhere/' } },
      'The training was not sent: the service answered with a redirect.',
    ],
    [
      'a reply without CORS headers',
      { status: 201, allowOrigin: null },
      'The Movescount service refused the request.',
    ],
    [
      'a refused origin',
      { status: 201, allowOrigin: 'https://other.example' },
      'The Movescount service refused the request.',
    ],
  ])('says what went wrong on %s, and the move goes once', async (_, reply, text) => {
    service.setReply(reply);
    const before = service.received.length;
    await send('jürgen@example.org');
    expect(await dialog()).toEqual({ title: 'Information', rows: [text] });
    // Only requests since this test's start are looked at. Exactly one POST may be among them, so
    // a retry or a followed redirect fails here.
    const posted = service.received.slice(before).filter((move) => move.method === 'POST');
    expect(posted.map((move) => move.path)).toEqual(['/moves/']);
    // Nothing follows the redirect, and the keys do not go again.
    const others = service.received.slice(before).filter((move) => move.method !== 'POST');
    for (const move of others) expect([move.path, move.rawQuery]).toEqual(['/moves/', '']);
  });

  it('shows the start of a long error body only', async () => {
    service.setReply({ status: 503, body: `Unavailable ${'.'.repeat(6_000_000)}` });
    await send('jürgen@example.org');
    const { rows } = await dialog();
    // The limit is 300 characters before the ellipsis: "Unavailable " takes 12, which leaves 288
    // of the six million dots.
    expect(rows).toEqual([`Unavailable ${'.'.repeat(300 - 'Unavailable '.length)}…`]);
  });

  it('sends nothing without an address, and keeps the keys out of the log', async () => {
    const before = service.received.length;
    await send('');
    expect(await dialog()).toEqual({ title: 'Information', rows: ['Movescount email address is missing.'] });
    expect(service.received.length).toBe(before);

    const logged = await page.evaluate(() =>
      (window as unknown as { orvikTest: UploadHook }).orvikTest.logText(),
    );
    // This line comes from the earlier tests' uploads, so the test does not pass on its own. It
    // also shows that the log has content, without which the checks for absent keys would prove
    // nothing.
    expect(logged).toContain('sendMovescountFile: status 201');
    // The key of the address used in the posting test, whose upload is in this same log.
    const userKey = createHash('sha1').update(address).digest('hex');
    for (const secret of [appKey, userKey]) expect(logged).not.toContain(secret);
    expect(await readDataFile(page, 'debug.txt')).not.toContain(appKey);
  });
});
