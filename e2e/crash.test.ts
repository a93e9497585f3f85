// A browser killed in the middle of the file store's work: appends keep every line written, a
// replace leaves the old text or the new one, and a deletion leaves the recording listed.
import { expect, it } from 'vitest';
import { useServedProfile } from './browser';
import { killBrowser, openAppOn } from './kill';
import { readDataFile, type TestHook, testLine } from './storage-page';

/**
 * All tests here open the app on this one profile directory, so whatever a killed browser left on
 * disk is what the next `openAppOn` finds. Files also carry over from one test to the next.
 */
const session = useServedProfile('crash');

const STAMP = '2016-03-05 09:07:02';
/**
 * The digits of `STAMP` in file-name form: `2016-03-05 09:07:02` gives `20160305_090702`. The
 * deletion test relies on the two naming the same recording.
 */
const HISTORY = 'data_20160305_090702.txt';

it('keeps a whole-line prefix of the appends after the browser process is killed', async () => {
  const { context, page } = await openAppOn(session.profile, session.url);
  // Appends run on in the page, a few in flight at a time as a recording and its links make them.
  await page.evaluate(
    ({ path, lineBytes }) => {
      const files = (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files;
      const w = window as unknown as { acked: number };
      w.acked = 0;
      // Has to produce exactly what `testLine(n)` gives, because the check after the restart
      // compares with that. The page cannot call the test's own function, so only the length is
      // passed in.
      const line = (n: number) => `${n};`.padEnd(lineBytes, 'x');
      let n = 0;
      // `n` goes up as each append is called, not as it completes, so the file must hold the
      // numbers in call order. The loop has no end of its own; the kill stops it.
      const pump = (): void => {
        for (let k = 0; k < 4; k++) {
          files.append(path, `${line(n++)}\n`).then(() => {
            w.acked++;
          });
        }
        setTimeout(pump, 0);
      };
      pump();
    },
    { path: `vantrel/${HISTORY}`, lineBytes: testLine(0).length },
  );
  await page.waitForFunction(() => (window as unknown as { acked: number }).acked >= 300, undefined, {
    polling: 10,
  });
  // Appends continue between this reading and the kill, so the count is a lower bound: the file
  // may hold more whole lines, but not fewer.
  const acked = await page.evaluate(() => (window as unknown as { acked: number }).acked);
  await killBrowser(session.profile, context);

  const again = await openAppOn(session.profile, session.url);
  const text = (await readDataFile(again.page, HISTORY)) ?? '';
  // The next append starts a line of its own: the broken last line is cut off first.
  await again.page.evaluate(
    (path) => (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files.append(path, 'next\n'),
    `vantrel/${HISTORY}`,
  );
  const appended = (await readDataFile(again.page, HISTORY)) ?? '';
  await again.context.close();

  // What follows the last newline is taken off as `last`. For example `0;xx\n1;x` leaves one whole
  // line and `1;x`, while a file ending in a newline leaves an empty string.
  const lines = text.split('\n');
  const last = lines.pop()!;
  expect(lines.length).toBeGreaterThanOrEqual(acked);
  lines.forEach((line, n) => {
    if (line !== testLine(n)) expect.fail(`line ${n} is not whole: ${line.slice(0, 40)}...`);
  });
  // The remainder may only be the beginning of the next line in sequence; an empty one passes too.
  expect(testLine(lines.length).startsWith(last)).toBe(true);
  expect(appended).toBe(`${lines.map((line) => `${line}\n`).join('')}next\n`);
});

/** In the page: which of the two 2 MB texts the file holds ("old", "new"), or what else. */
const WHICH_TEXT = `async (path) => {
  const root = await navigator.storage.getDirectory();
  let text;
  try {
    text = await (await (await root.getDirectoryHandle('vantrel')).getFileHandle(path)).getFile().then((f) => f.text());
  } catch {
    return 'missing';
  }
  const make = (letter) => Array.from({ length: 4000 }, (_, n) => n + ' ' + letter.repeat(500)).join('\\n') + '\\n';
  if (text === make('o')) return 'old';
  if (text === make('n')) return 'new';
  return 'other: ' + text.length + ' characters';
}`;

it('leaves the old text or the new one when the browser is killed during a 2 MB replace', async () => {
  const outcomes: string[] = [];
  // Killed at once, a little later, and at the moment between writing the new text and swapping it in.
  for (const [round, kill] of ([0, 10, 25, 40, 60, 90, 150, 'before the swap'] as const).entries()) {
    const { context, page } = await openAppOn(session.profile, session.url);
    if (round > 0) outcomes.push(await page.evaluate(`(${WHICH_TEXT})('replaced.txt')`));
    await page.evaluate(
      async ({ swapHang }) => {
        const files = (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files;
        const make = (letter: string) =>
          `${Array.from({ length: 4000 }, (_, n) => `${n} ${letter.repeat(500)}`).join('\n')}\n`;
        await files.replace('vantrel/replaced.txt', make('o'));
        if (swapHang) await files.hang('after', 'vantrel/replaced.txt');
        void files.replace('vantrel/replaced.txt', make('n'));
      },
      { swapHang: kill === 'before the swap' },
    );
    if (kill === 'before the swap') {
      // The new text is written beside the old one when the worker stops.
      await page.waitForFunction(
        () =>
          navigator.storage
            .getDirectory()
            .then((root) => root.getDirectoryHandle('vantrel'))
            .then((dir) => dir.getFileHandle('.replaced.txt.new'))
            .then((file) => file.getFile())
            .then((file) => file.size > 2_000_000)
            .catch(() => false),
        undefined,
        { polling: 5 },
      );
    } else {
      await new Promise((wake) => setTimeout(wake, kill));
    }
    await killBrowser(session.profile, context);
  }
  const { context, page } = await openAppOn(session.profile, session.url);
  outcomes.push(await page.evaluate(`(${WHICH_TEXT})('replaced.txt')`));
  const listed = await page.evaluate(async () => {
    const reader = (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files.list('vantrel');
    const names: string[] = [];
    for (let batch = await reader.readEntries(); batch.length; batch = await reader.readEntries())
      names.push(...batch);
    return names;
  });
  // The text the last replace left beside the file is cleaned away at the start.
  const leftover = await readDataFile(page, '.replaced.txt.new');
  await context.close();
  console.log(`replace killed: ${outcomes.join(', ')}`);
  expect(outcomes.filter((outcome) => outcome !== 'old' && outcome !== 'new')).toEqual([]);
  expect(outcomes.at(-1)).toBe('old');
  expect(listed).not.toContain('.replaced.txt.new');
  expect(leftover).toBeNull();
});

it('leaves the recording listed when the browser is killed during its deletion, and it can be deleted again', async () => {
  const names = [
    'data_20160305_090702.info',
    'data_20160305_090702.json',
    'debug_20160305_090702.txt',
    HISTORY,
  ];
  const first = await openAppOn(session.profile, session.url);
  await first.page.evaluate(
    async ({ names, history }) => {
      const hook = (window as unknown as { orvikTest: TestHook }).orvikTest;
      for (const name of names) await hook.platform.files.replace(`vantrel/${name}`, `${name}\n`);
      // The deletion stops for good where it would remove the history file.
      await hook.platform.files.hang('before', `vantrel/${history}`);
      hook.store.filedelete_historydata('2016-03-05 09:07:02');
    },
    { names, history: HISTORY },
  );
  await expect.poll(() => readDataFile(first.page, names[2]), { interval: 10 }).toBeNull();
  await killBrowser(session.profile, first.context);

  const { context, page } = await openAppOn(session.profile, session.url);
  const listed = () =>
    page.evaluate(() => (window as unknown as { orvikTest: TestHook }).orvikTest.historyFiles);
  await expect.poll(listed).toEqual([STAMP]);
  expect(await Promise.all(names.map((name) => readDataFile(page, name)))).toEqual([
    null,
    null,
    null,
    `${HISTORY}\n`,
  ]);
  await page.evaluate(() =>
    (window as unknown as { orvikTest: TestHook }).orvikTest.store.filedelete_historydata(
      '2016-03-05 09:07:02',
    ),
  );
  await expect.poll(() => readDataFile(page, HISTORY)).toBeNull();
  await expect.poll(listed).toEqual([]);
  await context.close();
});
