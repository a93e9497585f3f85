// The metrics cycle: turns the sample table into the figures of the meters and hands them to drawUI,
// at most about once a second while recording; and the whole-recording statistics the meters ask for.
import { getSmoothCadences } from '../analysis/cadence';
import { console_log } from '../diagnostics/log';
import { gps } from '../links/position-state';
import { drawUI } from '../screens/pages';
import { cadenceTotal, channelSumsNow, heartRateTotal, loadTotal } from './load-stats';
import { smoothTime, state } from './state';

const drawPeriodMs = 1000;
/** No unit data for longer than this: the current values fall to 0. */
const staleAfterMs = 5000;

/** Draws when a second has passed since the last draw; a request during a draw is dropped. */
export function vantrelPrint(): void {
  if (state.printingInProgress) return;
  state.printingInProgress = true;
  try {
    const now = Date.now();
    // The replay cycle of a stored recording is not part of this build: nothing is drawn for it here.
    if (!state.isHistory && now - state.lastPrint > drawPeriodMs) {
      state.lastPrint = now;
      try {
        vantrelSecond();
      } catch (e) {
        state.lastPrint = 0;
        console_log(`vantrelPrint: ${String(e)}`);
      }
    }
  } finally {
    state.printingInProgress = false;
  }
}

/** Draws at once. */
export function vantrelPrintNow(): void {
  state.lastPrint = 0;
  vantrelPrint();
}

/** The twelve arguments drawUI takes, in its order. */
export type DrawArguments = Parameters<typeof drawUI>;

/** One live cycle: current values over the last seconds, averages over the whole recording, drawUI. */
export function vantrelSecond(): void {
  drawUI(...liveFigures());
}

/** The figures of a live draw: current values over the last 3 s, averages over the whole recording. */
export function liveFigures(): DrawArguments {
  const n = state.mChannelCount;
  const frames = state.mDataCount;
  const hz = state.mHz;
  const now = Date.now();

  const start = Math.max(0, frames - smoothTime * hz);
  const cur: number[] = [];
  for (let c = 0; c < n; c++) {
    const row = state.mData[c];
    let sum = 0;
    for (let i = start; i < frames; i++) sum += row[i] as number;
    cur.push(Math.trunc(sum / (frames - start)));
  }
  const silent = now - state.orvikClientTime > staleAfterMs;
  if (silent) cur.fill(0);
  const curTotal = Math.trunc(cur[0]) + Math.trunc(cur[1]) + Math.trunc(cur[2]) + Math.trunc(cur[3]);

  const sums = channelSumsNow();
  const avg: number[] = [];
  for (let c = 0; c < n; c++) avg.push(Math.trunc(sums[c] / frames));
  let avgTotal = Math.trunc(avg[0]) + Math.trunc(avg[1]) + Math.trunc(avg[2]) + Math.trunc(avg[3]);
  if (avgTotal === 0) avgTotal = 1;

  const seconds = frames / hz;
  // No samples, no cadence: a silent unit's last cadence is not shown on.
  const cadence = silent ? 0 : getSmoothCadences(seconds);
  return [
    cur,
    curTotal,
    avg,
    avgTotal,
    state.mData,
    [],
    1,
    seconds,
    gps.gpsSpeed,
    gps.gpsDistance,
    0,
    cadence,
  ];
}

/** Total muscle load of the recording (of the replay window in replay), cached for one draw. */
export function vantrelMaxLoad(): number {
  if (state.maxLoad === 0) {
    const { total, counted } = loadTotal();
    state.maxLoad += total;
    state.maxLoadCount += counted;
  }
  return state.maxLoad;
}

/** Average muscle load per counted second; 0 when no second counted. */
export function vantrelAvgLoad(): number {
  vantrelMaxLoad();
  return state.maxLoadCount > 0 ? state.maxLoad / state.maxLoadCount : 0;
}

/** Mean of the heart rates above 0, whole beats per minute; 0 when there is none. */
export function vantrelAverageHR(): number {
  const { sum, counted } = heartRateTotal();
  return counted > 0 ? Math.trunc(sum / counted) : 0;
}

/** Mean smoothed cadence over the recording's seconds, whole cycles per minute; 0 without seconds. */
export function vantrelAverageCadence(): number {
  const { sum, counted } = cadenceTotal();
  return counted > 0 ? Math.trunc(sum / counted) : 0;
}
