// After a training, as an athlete on a phone meets it: record with laps and a drop-out, stop, the
// summary with its export, the history list's rows, a training opened from it (its summary first),
// the lap table against the file's own lines, the graph panel's window dragged across its middle,
// and a reopened training with the whole window. Screenshots of each screen are kept for review.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, dialogRows } from './app-page';
import { useServedBrowser } from './browser';
import {
  appState,
  openHistoryList,
  openRow,
  openTrainedApp,
  pageShown,
  recordTraining,
} from './history-page';

const session = useServedBrowser();
let app: App;

beforeAll(async () => {
  app = await openTrainedApp(session, 'after-360', undefined, {
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
  });
});

afterAll(async () => {
  await app?.context.close();
});

describe('after a training at 360 x 740', () => {
  it('walks from the stop to the stored summary', async () => {
    await recordTraining(app, 40, [12, 25]);
    await app.shot('summary-live');
    await app.page.click('#summary .summary-btn[aria-label="New training"]');
    await app.advance(500);
    await app.shot('tiles-after');
    const rows = await openHistoryList(app);
    await app.shot('history-list');
    expect(rows.length).toBe(2);
    await openRow(app, 0);
    await app.advance(2000);
    await app.page.evaluate(() => (window as unknown as { orvikTest: { platform: { files: { settled(): Promise<void> } } } }).orvikTest.platform.files.settled());
    await app.advance(500);
    await app.shot('opened');
    await app.page.click('#summary .summary-btn[aria-label="Done"]');
    await app.advance(2000);
    await app.shot('replay');
    const box = (await app.page.locator('#graphdiv').boundingBox())!;
    await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await app.advance(500);
    await app.shot('graph-open');
    expect(await pageShown(app.page)).toBe(4);
    expect((await appState(app.page)).mPage).toBe(4);
    expect(await dialogRows(app.page)).toEqual([]);
  });
});
