// Making the exported files of a long training: a FIT activity file and a GPX track of a one-hour and
// a ten-hour training at 25 frames per second, with a position fix, heart rate and cadence every second.
// In Node, the encoders alone; the athlete's path (the export worker, tap to share sheet) is
// summary-page's. Goal: each file of the ten-hour training made within 250 ms here, so that on a phone
// (4 times slower) the encoding takes at most two thirds of the 1.5 s the tap to the share sheet has.
import { trainingFit } from '../src/export/fit-activity';
import { trainingGpx } from '../src/export/gpx';
import { historyText, readHistoryText } from '../src/test-support/export-history';
import { atMost, type Figure } from './report';

const goalTenHoursMs = 250;

function timed<T>(make: () => T): { result: T; ms: number } {
  make(); // once to warm up
  const t0 = performance.now();
  const result = make();
  return { result, ms: performance.now() - t0 };
}

export async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const hours of [1, 10]) {
    const seconds = hours * 3600;
    const training = readHistoryText(historyText({ seconds, laps: [600, 1800] }), '2016-03-05 09:07:02', 3);
    const fit = timed(() => trainingFit(training));
    const gpx = timed(() => trainingGpx(training) ?? '');
    console.log(
      `${hours} h (${seconds} s): FIT ${fit.ms.toFixed(0)} ms, ${(fit.result.length / 1024).toFixed(0)} KiB; ` +
        `GPX ${gpx.ms.toFixed(0)} ms, ${(gpx.result.length / 1024).toFixed(0)} KiB`,
    );
    if (hours === 10)
      figures.push(
        atMost('FIT file of a ten-hour training', fit.ms, goalTenHoursMs, 'ms'),
        atMost('GPX file of a ten-hour training', gpx.ms, goalTenHoursMs, 'ms'),
      );
  }
  return figures;
}
