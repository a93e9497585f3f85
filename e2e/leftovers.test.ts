// A training deleted from the history takes every file it made with it: its summary and move files
// with what a replace of them left behind, and each link traffic file of its streams.
import { expect, it } from 'vitest';
import { useServedBrowser } from './browser';
import type { TestHook } from './storage-page';
import { waitForStorage } from './storage-page';

const session = useServedBrowser();

it('deletes every file of a training, and none of the next one', async () => {
  const context = await session.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${session.url}?test=1`);
  await waitForStorage(page);
  const left = await page.evaluate(async () => {
    const hook = (window as unknown as { orvikTest: TestHook }).orvikTest;
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('vantrel');
    const put = async (name: string) => {
      const file = await dir.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(`${name}\n`);
      await writable.close();
    };
    for (const name of [
      'data_20160305_090702.txt',
      'data_20160305_090702.info',
      '.data_20160305_090702.info.new',
      '.data_20160305_090702.json.new',
      'debug_20160305_090701.txt',
      'debug_20160305_091544.txt',
      'data_20160305_100000.txt',
      'debug_20160305_095959.txt',
    ])
      await put(name);
    hook.store.getHistory();
    await hook.filessettled();
    hook.store.filedelete_historydata('2016-03-05 09:07:02');
    const names: string[] = [];
    // The deletion runs in real time: waited for, within a bound of real time.
    for (const until = performance.now() + 20_000; performance.now() < until; ) {
      await new Promise((wake) => setTimeout(wake, 10));
      await hook.filessettled();
      names.length = 0;
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      if (!names.includes('data_20160305_090702.txt')) break;
    }
    return names.sort();
  });
  await context.close();
  expect(left).toEqual(['data_20160305_100000.txt', 'debug.txt', 'debug_20160305_095959.txt']);
});
