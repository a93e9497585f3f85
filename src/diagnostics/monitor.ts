// The muscle-limit monitor: once per second of a live recording it watches the left/right balance and
// the total muscle load, and logs a prompt when a condition has lasted long enough.

import { channelSum, partShare } from '../model/channels';
import { mlScale } from '../model/load-units';
import { console_log } from './log';

/** Half-widths, in per cent around 50, of the slight and the strong imbalance. */
const balanceLimit1 = 3;
const balanceLimit2 = 6;
/** Counter values at which a lasting condition prompts: after 5, 15, 45 and 135 s. */
const promptAt = [5, 15, 45, 135];

/** Issues a prompt; the app plays no sound and shows nothing, it only logs the prompt. */
export function playSound(kind: string, _file: string, text: string): void {
  console_log(`${kind}: ${text}`);
}

/** Towards the left counts down, towards the right up; a change of side starts again at 0. */
function leftCount(counter: number): number {
  return counter <= 0 ? counter - 1 : 0;
}
function rightCount(counter: number): number {
  return counter >= 0 ? counter + 1 : 0;
}

/** What the monitor reads of the settings: the athlete's muscle load threshold. */
export interface MonitorSettings {
  readonly muscleScale: number;
}

/**
 * The monitor's counters; the app makes one monitor at start-up, so they live for the whole run of
 * the app, across recordings.
 */
export class MuscleMonitor {
  constructor(readonly settings: MonitorSettings) {}

  balanceCounter0 = 6;
  balanceCounter1 = 0;
  balanceCounter2 = 0;
  muscleLoadCounter = 0;
  muscleLoadCounter0 = 6;
  lastCall = 0;

  /** `loads`: the current load of each muscle channel. */
  checkMuscleLimits(loads: number[]): void {
    checkLimits(this, loads);
  }
}

function checkLimits(m: MuscleMonitor, loads: number[]): void {
  const now = Date.now();
  if (!(now - m.lastCall > 1000)) return;
  m.lastCall = now;
  let prompted = false;
  const total = channelSum(loads);
  const leftShare = partShare(loads, 'left', total);
  const load = total / mlScale;

  if (load > 50) {
    if (leftShare > 50 + balanceLimit1) {
      m.balanceCounter1 = leftCount(m.balanceCounter1);
      m.balanceCounter0 = 6;
    } else if (leftShare < 50 - balanceLimit1) {
      m.balanceCounter1 = rightCount(m.balanceCounter1);
      m.balanceCounter0 = 6;
    } else {
      if (m.balanceCounter1 <= -5 || m.balanceCounter1 >= 5) m.balanceCounter0 = 0;
      if (m.balanceCounter0 === 5) {
        playSound('Information', '', 'Your muscle balance is good.');
        prompted = true;
      }
      m.balanceCounter0++;
      m.balanceCounter1 = 0;
    }
    if (leftShare > 50 + balanceLimit2) m.balanceCounter2 = leftCount(m.balanceCounter2);
    else if (leftShare < 50 - balanceLimit2) m.balanceCounter2 = rightCount(m.balanceCounter2);
    else m.balanceCounter2 = 0;
  } else {
    m.balanceCounter1 = 0;
    m.balanceCounter2 = 0;
  }

  if (load > m.settings.muscleScale) {
    m.muscleLoadCounter++;
    m.muscleLoadCounter0 = 6;
  } else {
    if (m.muscleLoadCounter >= 5) m.muscleLoadCounter0 = 0;
    if (m.muscleLoadCounter0 === 5) {
      playSound('Information', '', 'Your are now below your muscle load threshold.');
      prompted = true;
    }
    m.muscleLoadCounter0++;
    m.muscleLoadCounter = 0;
  }

  const atLeft = (counter: number) => promptAt.includes(-counter);
  const atRight = (counter: number) => promptAt.includes(counter);
  if (atLeft(m.balanceCounter2)) {
    playSound('Alert', '', 'Your muscle balance is focused strongly on the left.');
    prompted = true;
  } else if (atRight(m.balanceCounter2)) {
    playSound('Alert', '', 'Your muscle balance is focused strongly on the right.');
    prompted = true;
  } else if (m.balanceCounter2 > -5 && atLeft(m.balanceCounter1)) {
    playSound('Notification', '', 'Your muscle balance is slightly on the left.');
    prompted = true;
  } else if (m.balanceCounter2 < 5 && atRight(m.balanceCounter1)) {
    playSound('Notification', '', 'Your muscle balance is slightly on the right.');
    prompted = true;
  }

  // A load prompt never shares an evaluation with another prompt; it comes 2 s later instead.
  if (m.muscleLoadCounter === 5) {
    if (prompted) m.muscleLoadCounter -= 2;
    else playSound('Notification', '', 'Your have exceeded your muscle load threshold.');
  }
  if (m.muscleLoadCounter === 15 || m.muscleLoadCounter === 45 || m.muscleLoadCounter === 135) {
    if (prompted) m.muscleLoadCounter -= 2;
    else playSound('Alert', '', 'Your muscle load is above the threshold.');
  }
}
