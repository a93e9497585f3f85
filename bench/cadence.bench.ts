// Cadence over a ten-hour training at 25 frames per second: the cost of analysing each second once,
// of the live smoothed reading per metrics cycle, and of the average over the whole training.
// Goals: a second analysed, and the live reading, at most 250 µs each (on a phone, four times that
// is a twenty-fifth of the 25 ms a live second may cost); the average of ten hours, which a replay
// asks for at every redraw, at most 5 ms.

import { cadenceStores, countCadence, getCadenceAverage, getSmoothCadences } from '../src/model/cadence';
import { recordingTables } from '../src/model/recording-tables';
import { SampleColumn } from '../src/model/sample-column';
import { createMuscleModel } from '../src/platform/sim/muscle-model';
import { atMost, type Figure } from './report';

const goals = { perSecondUs: 250, liveReadingUs: 250, averageMs: 5 };

export async function run(): Promise<Figure[]> {
  const hz = 25;
  const seconds = 10 * 3600;
  const model = createMuscleModel({ cadenceRpm: 85, hz, seed: 1 });
  const channels: number[][] = [[], [], [], []];
  for (let i = 0; i < seconds * hz; i++) {
    const frame = model.nextFrame();
    for (let c = 0; c < 4; c++) channels[c].push(frame[c]);
  }
  recordingTables().mData = channels.map((channel) => SampleColumn.of(channel));
  recordingTables().mChannelCount = 4;
  recordingTables().mHz = hz;
  cadenceStores().clear();

  // Live: once per second the display asks at the fractional sample time, the history line at the same.
  let t0 = performance.now();
  for (let s = 1; s <= seconds; s++) {
    const t = (s * hz + 3) / hz;
    getSmoothCadences(t, recordingTables());
  }
  const liveMs = performance.now() - t0;

  t0 = performance.now();
  for (let s = 0; s < seconds; s++) getSmoothCadences(s, recordingTables());
  const wholeMs = performance.now() - t0;

  t0 = performance.now();
  const average = getCadenceAverage(recordingTables());
  const averageMs = performance.now() - t0;

  cadenceStores().clear();
  t0 = performance.now();
  for (let s = 0; s < seconds; s++) countCadence(s, recordingTables());
  const rawMs = performance.now() - t0;

  console.log(
    `${seconds} seconds analysed (10 h at ${hz} Hz) in ${rawMs.toFixed(0)} ms; smoothed list of every ` +
      `second ${wholeMs.toFixed(0)} ms; average ${average.toFixed(1)} rpm`,
  );
  return [
    atMost('raw cadence of a second, each once', (rawMs / seconds) * 1000, goals.perSecondUs, 'µs'),
    atMost('live smoothed reading, analysis included', (liveMs / seconds) * 1000, goals.liveReadingUs, 'µs'),
    atMost('average over a ten-hour training', averageMs, goals.averageMs, 'ms'),
  ];
}
