// Hours of a simulated training, fast-forwarded on the page's own clock, with the unit and the belt
// made to fail again and again: the history file is written to the end through the real file worker.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useServedBrowser } from './browser';
import type { TestHook } from './storage-page';

const session = useServedBrowser();
const startTime = new Date('2026-06-01T06:00:00');
const HOURS = Number(process.env.LONG_TRAINING_HOURS ?? 3);
const STEP_MS = 5000;
const RECORD_LINE = /^\d+ [^ ]+ \{[^{}]*\} \d+ -?\d+ (lap )?\d+ \d+ms$/;

type Fault = (sim: SimControls) => void;
interface SimControls {
  unit: {
    dropConnection(): void;
    goSilent(): void;
    resume(): void;
    sendGarbage(): void;
    repeatNotification(): void;
  };
  belt: { dropConnection(): void; goSilent(): void; resume(): void };
}

/** One fault a minute, in turn; a silent device speaks again 40 s later. */
const faults: Fault[] = [
  (sim) => sim.unit.dropConnection(),
  (sim) => sim.unit.sendGarbage(),
  (sim) => sim.belt.dropConnection(),
  (sim) => sim.unit.goSilent(),
  (sim) => sim.unit.repeatNotification(),
  (sim) => sim.belt.goSilent(),
];

async function injectFault(page: Page, minute: number): Promise<void> {
  await page.evaluate(
    ({ fault, minute }) => {
      const sim = (window as unknown as { orvikSim: SimControls }).orvikSim;
      // Faults are sent as source text: functions do not cross into the page.
      new Function('sim', `(${fault})(sim)`)(sim);
      if (minute % 6 === 4) setTimeout(() => sim.unit.resume(), 40_000);
      if (minute % 6 === 0) setTimeout(() => sim.belt.resume(), 40_000);
    },
    { fault: faults[minute % faults.length].toString(), minute },
  );
}

it(`writes the history file of a ${HOURS}-hour training with link faults to its end`, async () => {
  const context = await session.browser.newContext({ viewport: { width: 640, height: 960 } });
  await context.addInitScript(() => {
    localStorage.setItem('bt-device-text', 'DaRO 4711');
    localStorage.setItem('bt-device-val', 'D5:A0:47:11:00:01');
    localStorage.setItem('btle-device-text', 'HRM Belt 2201');
    localStorage.setItem('btle-device-val', 'C4:8B:22:01:00:02');
  });
  const page = await context.newPage();
  await page.clock.install({ time: startTime });
  await page.clock.pauseAt(startTime);
  await page.goto(new URL('?devices=sim&test=1', session.url).href);
  await page.clock.runFor(1000);
  await page.click('#play');
  const playedAt = await page.evaluate(() => Date.now());
  const started = performance.now();
  const totalMs = HOURS * 3600_000;
  for (let at = 0; at < totalMs; at += STEP_MS) {
    if (at % 60_000 === 0 && at > 0) await injectFault(page, at / 60_000);
    await page.clock.runFor(STEP_MS);
    // The page's clock runs far ahead of real time: the file worker is let catch up after each step.
    await page.evaluate(() =>
      (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files.settled(),
    );
  }
  await page.click('#play');
  const pausedAt = await page.evaluate(() => Date.now());
  await page.clock.runFor(1000);
  const { history, log } = await page.evaluate(async () => {
    const hook = (window as unknown as { orvikTest: TestHook }).orvikTest;
    await hook.platform.files.settled();
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('vantrel');
    const texts: string[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      if (/^data_\d{8}_\d{6}\.txt$/.test(name)) texts.push(await (await handle.getFile()).text());
    }
    const log = await (await (await dir.getFileHandle('debug.txt')).getFile()).text();
    return { history: texts, log };
  });
  await context.close();

  expect(history).toHaveLength(1);
  const records = history[0]
    .split('\n')
    .filter((line) => line !== '')
    .slice(1);
  // A restart of the file service loses nothing; on a clock this far ahead of real time one may come.
  const restarts = log.match(/no answer for/g)?.length ?? 0;
  console.log(
    `long training: ${HOURS} h in ${((performance.now() - started) / 1000).toFixed(0)} s, ` +
      `${records.length} records, ${restarts} restarts of the file service`,
  );
  expect(records.filter((line) => !RECORD_LINE.test(line))).toEqual([]);
  const indices = records.map((line) => Number(line.split(' ')[0]));
  expect(indices).toEqual(indices.map((_, n) => n));
  // To the end: a record for every second but those before the header line and a few in faults.
  const recordedS = (pausedAt - playedAt) / 1000;
  expect(records.length).toBeGreaterThan(recordedS - 60);
});
