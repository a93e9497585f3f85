// Hours of a simulated training, fast-forwarded on the page's own clock, with the unit and the belt
// made to fail again and again: the history file is written to the end through the real file worker.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useServedBrowser } from './browser';
import { dataFiles, openSimApp, RECORD_LINE } from './sim-recording';

const session = useServedBrowser();
const startTime = new Date('2026-06-01T06:00:00');
const HOURS = Number(process.env.LONG_TRAINING_HOURS ?? 3);
const STEP_MS = 5000;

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
  const { context, page } = await openSimApp(session, startTime);
  await page.clock.runFor(1000);
  await page.click('#play');
  const playedAt = await page.evaluate(() => Date.now());
  const started = performance.now();
  const totalMs = HOURS * 3600_000;
  for (let at = 0; at < totalMs; at += STEP_MS) {
    if (at % 60_000 === 0 && at > 0) await injectFault(page, at / 60_000);
    await page.clock.runFor(STEP_MS);
  }
  await page.click('#play');
  const pausedAt = await page.evaluate(() => Date.now());
  await page.clock.runFor(1000);
  const history = Object.values(await dataFiles(page, '^data_\\d{8}_\\d{6}\\.txt$'));
  const { 'debug.txt': log } = await dataFiles(page, '^debug\\.txt$');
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
