/*
 * Checks the text of a history row from the stamp up: the date and time with seconds only for
 * twins, the details added from a summary line, and the distance format.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, historyRowText, listStamp } from './history-rows';

/**
 * A and B share the minute 08:00, while C is alone in its own and so shows no seconds.
 */
const A = '2026-06-01 08:00:05';
const B = '2026-06-01 08:00:50';
const C = '2026-06-01 09:15:00';

describe('a history row', () => {
  it('gives the seconds only where another training began in the same minute', () => {
    expect([A, B, C].map((stamp) => listStamp(stamp, [A, B, C]))).toEqual([
      '1.6.2026 08:00:05',
      '1.6.2026 08:00:50',
      '1.6.2026 09:15',
    ]);
  });

  it.each([
    ['a whole line', '5234;2100;1;2;3;4;3;140;80.5;3;', '1.6.2026 09:15\nRunning · 0:35:00 · 5.23 km'],
    ['no distance', '0;45;1;2;3;4;1;0;0;1;', '1.6.2026 09:15\nNot specified sport · 0:00:45'],
    ['metres', '999.9;60;1;2;3;4;12;0;0;1;', '1.6.2026 09:15\nWalking · 0:01:00 · 999 m'],
    ['no summary file', '', '1.6.2026 09:15'],
    ['a line cut short', '5234;2100;1;', '1.6.2026 09:15'],
    [
      'a sport id below 1',
      '10;20;1;2;3;4;0;0;0;1;\n',
      '1.6.2026 09:15\nNot specified sport · 0:00:20 · 10 m',
    ],
  ])('from %s', (_what, line, text) => {
    expect(historyRowText(C, [A, B, C], line)).toBe(text);
  });

  it('writes a kilometre and more with two decimals, cut, not rounded', () => {
    // 1000 is the first value shown in km. 12,349.9 m gives 1234 whole tens of metres, hence
    // 12.34, where rounding would give 12.35.
    expect([distanceText(1000), distanceText(12_349.9)]).toEqual(['1.00 km', '12.34 km']);
  });
});
