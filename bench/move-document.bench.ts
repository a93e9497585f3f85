// The move document of a ten-hour training at 25 frames per second with heart rate, cadence and a
// position fix every second: how long building it takes and how large it is. Goal: built within a
// second, as the athlete waits for the upload to begin.
import { createMovescountFile } from '../src/export/move-document';
import { trainingOfLists } from '../src/export/training';
import { createMuscleModel } from '../src/platform/sim/muscle-model';
import { atMost, type Figure } from './report';

const goalMs = 1000;

export async function run(): Promise<Figure[]> {
  const hz = 25;
  const seconds = 10 * 3600;
  const model = createMuscleModel({ cadenceRpm: 85, hz, seed: 1 });
  const data: number[][] = [[], [], [], []];
  for (let i = 0; i < seconds * hz; i++) {
    const frame = model.nextFrame();
    for (let c = 0; c < 4; c++) data[c].push(frame[c]);
  }
  const extra = Array.from(
    { length: seconds },
    (_, s) =>
      `${1_400_000_000_000 + s * 1000},${60.1699 + s * 1e-5},${24.9384 + s * 1e-5},12.50,10.80,${s * 3},0`,
  );
  const training = trainingOfLists({
    stamp: '2014-05-29 10:59:58',
    hz,
    channelCount: 4,
    data,
    extra,
    hr: Array.from({ length: seconds }, () => 130),
    cadences: Array.from({ length: seconds }, () => 85.4),
    markers: [600, 1200, seconds],
    sport: 1,
  });
  createMovescountFile(training);
  const t0 = performance.now();
  const text = createMovescountFile(training);
  const buildMs = performance.now() - t0;
  console.log(`ten hours: ${(text.length / 1024 / 1024).toFixed(1)} MiB of text`);
  return [atMost('move document of a ten-hour training', buildMs, goalMs, 'ms')];
}
