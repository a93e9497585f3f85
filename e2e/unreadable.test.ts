// History files of which nothing can be read: listed only under a real date and time, and, opened
// or exported, told to the athlete as unreadable with the offer to delete them.
import { describe, expect, it } from 'vitest';
import { type App, advanceWhile, dialogRows, tapRow } from './app-page';
import { useServedBrowser } from './browser';
import { openHistoryList, openRow, openTrainedApp } from './history-page';
import { readDataFile, type TestHook } from './storage-page';

const session = useServedBrowser();
/**
 * The whole dialog in order: the message first, which the polls below look for, then the two
 * choices. Comparing the full list also catches a missing or an extra row.
 */
const UNREADABLE = ['This training cannot be read.', 'Delete this training', 'Close'];

/** The app, its data directory holding `files` (name to text). */
async function appWith(files: Record<string, string>): Promise<App> {
  const app = await openTrainedApp(session, 'unreadable');
  await app.page.evaluate(async (named) => {
    const service = (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files;
    // Each write is awaited before the next, so every replace call has resolved before a test
    // opens the list.
    for (const [name, text] of Object.entries(named)) await service.replace(`vantrel/${name}`, text);
  }, files);
  return app;
}

describe('a history file that cannot be read', () => {
  it('is told when opened, and deleted on the offer; impossible dates are not listed', async () => {
    const app = await appWith({
      'data_20160305_090702.txt': '\u0000\u00ffPK\u0003\u0004 junk\n',
      'data_99999999_999999.txt': '4 25 05.03.2016 09:07:02 \n',
      'data_00000000_000000.txt': '4 25 05.03.2016 09:07:02 \n',
    });
    const { page } = app;
    // Only the first name holds a real date: 20160305_090702 is shown as 5.3.2016 09:07, without
    // seconds or leading zeros in day and month. The other two files contain a real date in their
    // text, so a listing that went by contents would show them.
    expect(await openHistoryList(app)).toEqual(['5.3.2016 09:07', 'Close']);
    await tapRow(page, '5.3.2016 09:07');
    const told = async () => (await dialogRows(page)).includes(UNREADABLE[0]);
    expect(await advanceWhile(app, told), 'told').toBe(true);
    expect(await dialogRows(page)).toEqual(UNREADABLE);
    await tapRow(page, 'Delete this training');
    // A null read means the file is gone. It is polled because the tap can return before the
    // deletion has finished.
    const gone = async () => (await readDataFile(page, 'data_20160305_090702.txt')) === null;
    expect(await advanceWhile(app, gone), 'deleted').toBe(true);
    await app.context.close();
  });

  it('is told when exported from its summary page, instead of an empty file', async () => {
    // The info file carries the date and time of its name, 5;3;2016;9;7;2, so there is a summary
    // to open although the text file is empty.
    const app = await appWith({
      'data_20160305_090702.txt': '',
      'data_20160305_090702.info': '5;3;2016;9;7;2;0;0;0;0;0;0;0;0;0;0;0;0;0;0',
    });
    const { page } = app;
    await openHistoryList(app);
    await openRow(app, 0);
    await page.click('#summary .summary-export');
    await tapRow(page, 'FIT file');
    const told = async () => (await dialogRows(page)).includes(UNREADABLE[0]);
    expect(await advanceWhile(app, told), 'told').toBe(true);
    expect(await dialogRows(page)).toEqual(UNREADABLE);
    await app.context.close();
  });
});
