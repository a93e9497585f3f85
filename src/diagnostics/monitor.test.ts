/*
 * Drives the muscle-limit monitor on a fake clock and checks which prompts it logs and when. Each
 * test starts with a new monitor at 10:00:00 and a load threshold of 150. Loads go in through
 * evaluate, which moves the clock past the monitor's one-second gate before each call and reads
 * the prompts back from the log text. Some tests read the counters directly, as a reset or an
 * ignored call logs nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings, createAppSettings, useAppSettings } from '../model/app-settings';
import { currentLog } from './log';
import { MuscleMonitor, playSound } from './monitor';

// Loads of left quads, right quads, left hams, right hams. The shown load is their sum / (5/3).
const leftShare = (per100: number, total = 200) => [
  (total * per100) / 200,
  (total * (100 - per100)) / 200,
  (total * per100) / 200,
  (total * (100 - per100)) / 200,
];
const balanced = leftShare(50); // load 120
const heavy = leftShare(50, 400); // load 240, above the threshold of 150

/** Runs evaluations a second apart; returns the prompts as "evaluation number: line". */
function evaluate(steps: [number[], number][]): string[] {
  // Numbering starts again at 1 in each call, while the monitor's counters carry on from the call
  // before.
  let n = 0;
  const prompts: string[] = [];
  for (const [loads, times] of steps) {
    for (let i = 0; i < times; i++) {
      n++;
      vi.advanceTimersByTime(1001);
      currentLog().console_txt = '';
      monitor.checkMuscleLimits(loads);
      // A log line starts with a clock such as "10:00:00 ", nine characters that slice(9) cuts
      // off; the filter drops the empty piece after the last line break.
      for (const line of currentLog().console_txt.split('\n').filter(Boolean))
        prompts.push(`${n}: ${line.slice(9)}`);
    }
  }
  return prompts;
}

let monitor: MuscleMonitor;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
  useAppSettings(createAppSettings());
  monitor = new MuscleMonitor(appSettings());
  // Takes effect although the monitor is already built, because checkLimits reads
  // settings.muscleScale at each evaluation.
  appSettings().muscleScale = 150;
});
afterEach(() => vi.useRealTimers());

describe('muscle-limit monitor', () => {
  // Where load and balance meet, evaluation 5 brings both counters to 5: the balance prompt goes
  // out and the load counter drops to 3, so it reaches 5 again at evaluation 7. A recovery prompt
  // takes six evaluations: the first sets its counter to 0 and leaves it at 1, and the sixth finds
  // it at 5.
  it.each<[string, [number[], number][], string[]]>([
    [
      'a strong left balance prompts at 5 and 15 s, not the slight one',
      [[leftShare(60), 15]],
      [
        '5: Alert: Your muscle balance is focused strongly on the left.',
        '15: Alert: Your muscle balance is focused strongly on the left.',
      ],
    ],
    [
      'a strong right balance',
      [[leftShare(40), 5]],
      ['5: Alert: Your muscle balance is focused strongly on the right.'],
    ],
    [
      'a slight left balance, then 6 s of good balance',
      [
        [leftShare(55), 5],
        [balanced, 6],
      ],
      [
        '5: Notification: Your muscle balance is slightly on the left.',
        '11: Information: Your muscle balance is good.',
      ],
    ],
    [
      'a slight right balance',
      [[leftShare(45), 5]],
      ['5: Notification: Your muscle balance is slightly on the right.'],
    ],
    ['good balance without imbalance before it prompts nothing', [[balanced, 20]], []],
    [
      'a load above the threshold prompts at 5 and 15 s, and after 6 s below it',
      [
        [heavy, 15],
        [balanced, 6],
      ],
      [
        '5: Notification: Your have exceeded your muscle load threshold.',
        '15: Alert: Your muscle load is above the threshold.',
        '21: Information: Your are now below your muscle load threshold.',
      ],
    ],
    [
      'a load prompt that meets a balance prompt follows two evaluations later',
      [[leftShare(60, 400), 7]],
      [
        '5: Alert: Your muscle balance is focused strongly on the left.',
        '7: Notification: Your have exceeded your muscle load threshold.',
      ],
    ],
    ['a load of 50 or less watches no balance', [[leftShare(70, 80), 10]], []],
  ])('%s', (_, steps, expected) => {
    expect(evaluate(steps)).toEqual(expected);
  });

  // A quarter per cent either side of each limit: 3 (slight) and 6 (strong) around 50.
  it.each<[number, string[]]>([
    [56.25, ['5: Alert: Your muscle balance is focused strongly on the left.']],
    [55.75, ['5: Notification: Your muscle balance is slightly on the left.']],
    [53.25, ['5: Notification: Your muscle balance is slightly on the left.']],
    [52.75, []],
    [47.25, []],
    [46.75, ['5: Notification: Your muscle balance is slightly on the right.']],
    [44.25, ['5: Notification: Your muscle balance is slightly on the right.']],
    [43.75, ['5: Alert: Your muscle balance is focused strongly on the right.']],
  ])('a left share of %s %% for 5 s prompts %j', (share, expected) => {
    // The load is 120, so only balance can prompt. A share of 55.75 is past 53 but not 56:
    // balanceCounter1 reaches -5 while balanceCounter2 stays 0.
    expect(evaluate([[leftShare(share), 5]])).toEqual(expected);
  });

  it('resets the balance counters at a total load of 0, whose share is not a number', () => {
    evaluate([[leftShare(60), 3]]);
    expect([monitor.balanceCounter1, monitor.balanceCounter2]).toEqual([-3, -3]);
    expect(evaluate([[[0, 0, 0, 0], 1]])).toEqual([]);
    // Loads of 50 or less clear both imbalance counters but leave balanceCounter0 at the 6 set by
    // the left balance, so no recovery prompt is started.
    expect([monitor.balanceCounter1, monitor.balanceCounter2, monitor.balanceCounter0]).toEqual([0, 0, 6]);
  });

  it('does nothing on calls less than 1000 ms after an evaluation', () => {
    vi.advanceTimersByTime(5000);
    monitor.checkMuscleLimits(heavy);
    vi.advanceTimersByTime(1000);
    monitor.checkMuscleLimits(heavy);
    // The second call, exactly 1000 ms later, returns before it updates lastCall, so one more
    // millisecond lets the third through.
    expect(monitor.muscleLoadCounter).toBe(1);
    vi.advanceTimersByTime(1);
    monitor.checkMuscleLimits(heavy);
    expect(monitor.muscleLoadCounter).toBe(2);
  });

  it('logs a prompt as kind, ": " and text', () => {
    currentLog().console_txt = '';
    playSound('Alert', 'alarm.mp3', 'Text');
    expect(currentLog().console_txt).toBe('10:00:00 Alert: Text\n');
  });
});
