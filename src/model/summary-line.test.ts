/*
 * Checks the summary line built from a training's samples, position records and markers, as a
 * whole or by single fields. Most cases start from one base input without samples and override
 * only what they are about, so the other fields keep known values. At 1 frame per second a frame
 * is a whole second; the cases at 25 exercise the means within a second.
 */
import { describe, expect, it } from 'vitest';
import { readHistory } from './history-reader';
import { SampleColumn, type SampleSeries } from './sample-column';
import { createInfoFile, type SummaryInput } from './summary-line';

const stamp = '2016-03-05 09:07:02';

/** Channels from frames: frames[n][c] is channel c in frame n. */
function columns(frames: readonly (readonly number[])[], channelCount = 4): SampleColumn[] {
  // The channel count is given apart from the frames so that an empty list still yields four empty
  // columns.
  return Array.from({ length: channelCount }, (_, c) => SampleColumn.of(frames.map((frame) => frame[c])));
}

function baseInput(): SummaryInput {
  return {
    stamp,
    data: columns([]),
    extra: [],
    markers: [],
    channelCount: 4,
    hz: 1,
    sport: 4,
    averageHR: 142,
    averageCadence: 84.5,
  };
}

function summary(input: Partial<SummaryInput>): string {
  const { line, error } = createInfoFile({ ...baseInput(), ...input });
  // A failed build also returns a line, so the error is checked before the line is used.
  expect(error).toBe('');
  return line;
}

describe('summary line', () => {
  it('at 1 frame per second sums every second, all-zero ones included', () => {
    const data = columns([
      [10, 20, 30, 40],
      [0, 0, 0, 0],
      [10, 20, 30, 40],
    ]);
    expect(summary({ data, markers: [1, 2] })).toBe('0;3;20;40;60;80;4;142;84.5;2;');
  });

  it('at 25 frames per second takes each second over its frames up to its last active one', () => {
    // Second 0: 10 x (c + 1) in all 25 frames. Second 1, partial: 3 x (c + 1) in 3 frames, then 2 zeros.
    const frames = Array.from({ length: 30 }, (_, n) =>
      [0, 1, 2, 3].map((c) => (n < 25 ? 10 * (c + 1) : n < 28 ? 3 * (c + 1) : 0)),
    );
    // Channel 0 gives 10 + 9 / 3 = 13, the two trailing zeros left out of the divisor; 30 / 25 =
    // 1.2 gives a duration of 1.
    expect(summary({ data: columns(frames), hz: 25 })).toBe('0;1;13;26;39;52;4;142;84.5;0;');
  });

  it('leaves out a second with a slot that holds no number, and one without any activity', () => {
    const frames = Array.from({ length: 75 }, (_, n) => [0, 1, 2, 3].map((): number => (n < 50 ? 5 : 0)));
    // One NaN drops second 1 for all four channels, leaving the 5 from second 0; the duration
    // still counts all 75 frames.
    frames[30][2] = Number.NaN;
    expect(summary({ data: columns(frames), hz: 25 })).toBe('0;3;5;5;5;5;4;142;84.5;0;');
  });

  it.each([
    ['a fix after none', ['0,0,0,0,0,0,0', '1,45.1,7.6,0,0,1234.6,0'], 1235],
    ['halves rounded up', ['1,45.1,7.6,0,0,1234.5,0'], 1235],
    ['no fix at all', ['0,0,0,0,0,0,0', '0,0,0,0,0,0,0'], 0],
    ['latitudes whose whole-number part is 0', ['1,0.5,7.6,0,0,99,0', '1,1e-7,7.6,0,0,98,0'], 0],
    ['the largest distance, in exponent form', ['1,-33.9,18.4,0,0,2e3,0', '1,-33.9,18.4,0,0,1500,0'], 2000],
    ['records that are missing or have no distance', [undefined, '1,45.1,7.6,0,0,null,0'], 0],
  ])('distance from %s', (_what, extra, distance) => {
    // A latitude of 1e-7 has to read as 0, not 1, and the distance 2000 wins although 1500 comes
    // later.
    expect(summary({ extra }).split(';')[0]).toBe(String(distance));
  });

  it('writes 0 for the totals with fewer than four channels, and NaN for what is not a number', () => {
    const data = columns([[1, 2, 3]], 3);
    expect(summary({ data, channelCount: 3, averageCadence: Number.NaN })).toBe('0;1;0;0;0;0;4;142;NaN;0;');
  });

  it('counts the end marker the reader adds: two laps give 3', () => {
    const fix = '0,0,0,0,0,0,0';
    const t = readHistory(
      [
        '4 1 x ',
        `0 ${fix} {1, 2, 3, 4} 0 0 1 1000ms`,
        `1 ${fix} {1, 2, 3, 4} 0 0 lap 1 1000ms`,
        `2 ${fix} {1, 2, 3, 4} 0 0 lap 1 1000ms`,
      ].join('\n\n'),
    );
    expect(summary({ data: t.data, extra: t.extra, markers: t.markers }).split(';')[9]).toBe('3');
  });

  it('is empty for a stamp without a date and a time part', () => {
    expect(createInfoFile({ ...baseInput(), stamp: '2016-03-05' })).toEqual({ line: '', error: '' });
  });

  it('returns what was built when building fails, and the error for the alert', () => {
    const lost = () => {
      throw new Error('slot lost');
    };
    // The totals are computed before the first field is added, so a failing series leaves the line
    // empty.
    const failing: SampleSeries = { length: 2, get: lost, sum: lost, lastNonZero: lost };
    expect(createInfoFile({ ...baseInput(), data: [failing, failing, failing, failing] })).toEqual({
      line: '',
      error: 'Error: slot lost',
    });
    // The number of markers is the last field, so the nine before it are already in the line.
    const markers = {
      get length(): number {
        throw new TypeError('no markers');
      },
    };
    expect(createInfoFile({ ...baseInput(), markers })).toEqual({
      line: '0;0;0;0;0;0;4;142;84.5;',
      error: 'TypeError: no markers',
    });
  });
});
