// One second of live work: the history record plus the figures of a live draw (with the total and
// average load, heart rate and cadence its meters ask for), drawing left out. Measured a minute into
// a training and ten hours into one (25 frames per second, 4 channels), several samples at each
// length (each the median of a run of seconds), so that one noisy sample does not decide. Goals: ten
// hours costs at most 1.2 times a minute (medians of the samples), and a second at ten hours at most
// 500 µs (on a phone, four times that is a twelfth of the 25 ms a live second may cost).

import { liveFigures } from '../src/app/metrics';
import { vantrelSaveNow } from '../src/app/recorder';
import { appServices, startServices } from '../src/app/services';
import { links } from '../src/links/link-set';
import { cadenceStores } from '../src/model/cadence';
import { loadCache } from '../src/model/load-cache';
import { recordingTables } from '../src/model/recording-tables';
import { SampleColumn } from '../src/model/sample-column';
import {
  vantrelAverageCadence,
  vantrelAverageHR,
  vantrelAvgLoad,
  vantrelMaxLoad,
} from '../src/model/statistics';
import { installPlatform } from '../src/platform';
import { MemoryFiles } from '../src/platform/memory/files';
import { createMuscleModel } from '../src/platform/sim/muscle-model';
import { createFileStore, useFileStore } from '../src/store/file-store';
import { openStorage } from '../src/store/files';
import { atMost, type Figure, median, spreadText } from './report';

const hz = 25;
const clock = { now: 0 };
let sink = 0;

function noDraw(figures: ReturnType<typeof liveFigures>): void {
  sink += figures.chTotal + figures.avgTotal;
}

/** Ten seconds of frames, shared by every run so all runs see the same signal. */
const model = createMuscleModel({ cadenceRpm: 85, hz, seed: 3 });
const pattern = model.frames(hz * 10);

function addSecond(): void {
  for (let f = 0; f < hz; f++) {
    const frame = pattern[recordingTables().mDataCount % pattern.length];
    for (let c = 0; c < 4; c++) recordingTables().mData[c].set(recordingTables().mDataCount, frame[c]);
    recordingTables().mDataCount++;
  }
  clock.now += 1000;
  links().status.orvikClientTime = clock.now;
  links().status.mHR = 130 + (recordingTables().mDataCount % 7);
}

/** The work of one second of the main loop, drawing left out. */
function liveSecond(): void {
  vantrelSaveNow();
  noDraw(liveFigures());
  loadCache().maxLoad = 0;
  loadCache().maxLoadCount = 0;
  sink += vantrelMaxLoad() + vantrelAvgLoad() + vantrelAverageHR() + vantrelAverageCadence();
}

async function settleFiles(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const SAMPLES = 5;
const SECONDS_PER_SAMPLE = 200;
const goals = { ratio: 1.2, tenHoursUs: 500 };

/**
 * Records `seconds` of a training through the live path, then times `samples` runs of `perSample`
 * more seconds; each sample is the median of its run.
 */
async function timeSecondAt(seconds: number, samples: number, perSample: number): Promise<number[]> {
  startServices();
  useFileStore(createFileStore());
  cadenceStores().clear();
  installPlatform({ files: new MemoryFiles() });
  openStorage();
  await settleFiles();
  recordingTables().mChannelCount = 4;
  recordingTables().mData = [new SampleColumn(), new SampleColumn(), new SampleColumn(), new SampleColumn()];
  recordingTables().mHz = hz;
  recordingTables().mStamp = '05.03.2016 09:07:02';
  appServices().recorder.mSaveStart = clock.now;
  vantrelSaveNow();
  for (let s = 0; s < seconds; s++) {
    addSecond();
    liveSecond();
    if (s % 500 === 0) await settleFiles();
  }
  await settleFiles();
  const medians: number[] = [];
  for (let n = 0; n < samples; n++) {
    const times: number[] = [];
    for (let s = 0; s < perSample; s++) {
      addSecond();
      const t0 = performance.now();
      liveSecond();
      times.push(performance.now() - t0);
      if (s % 100 === 0) await settleFiles();
    }
    medians.push(median(times));
    await settleFiles();
  }
  return medians;
}

/** One pass over the whole recording: the averages and per-second loads without running sums. */
function wholePass(): number {
  let total = 0;
  for (let c = 0; c < 4; c++) {
    let sum = 0;
    for (let i = 0; i < recordingTables().mDataCount; i++) sum += recordingTables().mData[c].get(i);
    total += sum;
  }
  for (let i = 0; i < recordingTables().mDataCount / hz; i++) {
    for (let c = 0; c < 4; c++)
      for (let j = 0; j < hz; j++) total += Math.trunc(recordingTables().mData[c].get(i * hz + j));
  }
  return total;
}

export async function run(): Promise<Figure[]> {
  const realNow = Date.now;
  Date.now = () => clock.now;
  clock.now = new Date(2026, 2, 5, 9, 7, 0).getTime();
  try {
    // Warm the code paths first so both lengths are measured on optimised code.
    await timeSecondAt(600, 1, SECONDS_PER_SAMPLE);
    const minute: number[] = [];
    for (let n = 0; n < SAMPLES; n++) minute.push(...(await timeSecondAt(60, 1, SECONDS_PER_SAMPLE)));
    const startedAt = performance.now();
    const tenHours = await timeSecondAt(10 * 3600, SAMPLES, SECONDS_PER_SAMPLE);
    const buildMs = performance.now() - startedAt;
    const passStart = performance.now();
    sink += wholePass();
    const passMs = performance.now() - passStart;
    const us = (ms: number[]) => ms.map((v) => v * 1000);
    console.log(`live second from 1 min (${SAMPLES} samples): ${spreadText(us(minute), 'µs')}`);
    console.log(`live second from 10 h (${SAMPLES} samples): ${spreadText(us(tenHours), 'µs')}`);
    console.log(
      `one whole-recording pass at 10 h, for comparison: ${passMs.toFixed(1)} ms; ` +
        `ten hours through the live path: ${(buildMs / 1000).toFixed(1)} s`,
    );
    return [
      atMost('live second at 10 h / at 1 min, medians', median(tenHours) / median(minute), goals.ratio, ''),
      atMost(
        'live second at 10 h, median',
        median(us(tenHours)),
        goals.tenHoursUs,
        'µs',
        spreadText(us(tenHours), 'µs'),
      ),
    ];
  } finally {
    Date.now = realNow;
    if (sink === -1) console.log(sink);
  }
}
