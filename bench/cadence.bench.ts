// Cadence over a ten-hour training at 25 frames per second: the cost of analysing each second once,
// of the live smoothed reading per metrics cycle, and of the average over the whole training.
import { clearCadences, countCadence, getCadenceAverage, getSmoothCadences } from '../src/model/cadence';
import { SampleColumn } from '../src/model/sample-column';
import { state } from '../src/model/state';
import { createMuscleModel } from '../src/platform/sim/muscle-model';

export async function run(): Promise<void> {
  const hz = 25;
  const seconds = 10 * 3600;
  const model = createMuscleModel({ cadenceRpm: 85, hz, seed: 1 });
  const channels: number[][] = [[], [], [], []];
  for (let i = 0; i < seconds * hz; i++) {
    const frame = model.nextFrame();
    for (let c = 0; c < 4; c++) channels[c].push(frame[c]);
  }
  state.mData = channels.map((channel) => SampleColumn.of(channel));
  state.mChannelCount = 4;
  state.mHz = hz;
  clearCadences();

  // Live: once per second the display asks at the fractional sample time, the history line at the same.
  let t0 = performance.now();
  for (let s = 1; s <= seconds; s++) {
    const t = (s * hz + 3) / hz;
    getSmoothCadences(t, state);
  }
  const liveMs = performance.now() - t0;

  t0 = performance.now();
  for (let s = 0; s < seconds; s++) getSmoothCadences(s, state);
  const wholeMs = performance.now() - t0;

  t0 = performance.now();
  const average = getCadenceAverage(state);
  const averageMs = performance.now() - t0;

  clearCadences();
  t0 = performance.now();
  for (let s = 0; s < seconds; s++) countCadence(s, state);
  const rawMs = performance.now() - t0;

  console.log(`seconds analysed: ${seconds} (10 h at ${hz} Hz)`);
  console.log(
    `raw cadence, each second once: ${rawMs.toFixed(0)} ms total, ${((rawMs / seconds) * 1000).toFixed(1)} us per second`,
  );
  console.log(
    `live smoothed reading, once per second: ${((liveMs / seconds) * 1000).toFixed(1)} us per call (analysis included)`,
  );
  console.log(`smoothed list of every second: ${wholeMs.toFixed(0)} ms`);
  console.log(`average over the training: ${averageMs.toFixed(2)} ms (value ${average.toFixed(1)} rpm)`);
}
