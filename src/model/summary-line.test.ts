/*
 * Checks the summary line field by field, and that a training gets the same line while it is
 * recorded as when its history file is read back. The first group builds tables by hand, counts
 * them with tallyOfTables and passes the tally to createInfoFile. The second group feeds record
 * lines to tallyRecordLine and compares the tally with the one from readHistory's tables. In a
 * line split at ";", field 0 is the distance, 1 the duration, 2 to 5 the channel totals, 6 the
 * sport, 7 the heart rate, 8 the cadence and 9 the markers.
 */
import { describe, expect, it } from 'vitest';
import { readHistory } from './history-reader';
import { SampleColumn, type SampleSeries } from './sample-column';
import {
  createInfoFile,
  emptyTally,
  type RecordedTables,
  type SummaryInput,
  tallyOfTables,
  tallyRecordLine,
} from './summary-line';

const stamp = '2016-03-05 09:07:02';

/** Channels from frames: frames[n][c] is channel c in frame n. */
function columns(frames: readonly (readonly number[])[], channelCount = 4): SampleColumn[] {
  // Turns rows of frames into one column per channel. With no frames the columns are there but
  // empty.
  return Array.from({ length: channelCount }, (_, c) => SampleColumn.of(frames.map((frame) => frame[c])));
}

interface Recorded extends Partial<RecordedTables> {
  frames?: readonly (readonly number[])[];
  extra?: SummaryInput['extra'];
}

/** The summary line of records at `hz` frames per second (heart rate 142, cadence 84 by default). */
function summary({ frames = [], hz = 1, channelCount = 4, extra = [], ...rest }: Recorded): string {
  // A started second counts as a record: 50 frames at 25 per second give 2, and 51 would give 3.
  // The default rates, cadences and end marker below follow this number, and whatever a test
  // passes in `rest` replaces them.
  const records = rest.records ?? Math.ceil(frames.length / hz);
  const tables: RecordedTables = {
    data: columns(frames, channelCount),
    channelCount,
    hz,
    records,
    heartRates: Array.from({ length: records }, () => 142),
    cadences: Array.from({ length: records }, () => 84),
    markers: records > 0 ? [records] : [],
    ...rest,
  };
  const { line, error } = createInfoFile({ stamp, tally: tallyOfTables(tables), extra, sport: 4 });
  // A failed build returns a shortened line, so the error is checked here, before a test compares
  // single fields.
  expect(error).toBe('');
  return line;
}

describe('summary line', () => {
  it('at 1 frame per second sums every second, all-zero ones included', () => {
    const frames = [
      [10, 20, 30, 40],
      [0, 0, 0, 0],
      [10, 20, 30, 40],
    ];
    // Two markers are one lap and the end of the training. The tally takes the end off and
    // createInfoFile adds it back, which gives 2.
    expect(summary({ frames, markers: [1, 3] })).toBe('0;3;20;40;60;80;4;142;84;2;');
  });

  it('at 25 frames per second takes each second over its frames up to its last active one', () => {
    // Second 0: 10 x (c + 1) in all 25 frames. Second 1: 3 x (c + 1) in 3 frames, then the filler.
    const frames = Array.from({ length: 50 }, (_, n) =>
      [0, 1, 2, 3].map((c) => (n < 25 ? 10 * (c + 1) : n < 28 ? 3 * (c + 1) : 0)),
    );
    // Channel 0 gets 10 + 9 / 3 = 13. Over all 25 frames second 1 would add only 9 / 25 = 0.36,
    // and the field would round to 10.
    expect(summary({ frames, hz: 25 })).toBe('0;2;13;26;39;52;4;142;84;1;');
  });

  it('counts every recorded second in the duration, those without samples or with an empty slot too', () => {
    const frames = Array.from({ length: 75 }, (_, n) => [0, 1, 2, 3].map((): number => (n < 50 ? 5 : 0)));
    // Frame 30 lies in second 1. One empty slot in channel 2 drops that second from all four
    // totals, so each stays at the 5 of second 0, while the duration still counts 3.
    frames[30][2] = Number.NaN;
    expect(summary({ frames, hz: 25 })).toBe('0;3;5;5;5;5;4;142;84;1;');
  });

  it('averages the heart rates above 0, and the cadence over every second', () => {
    const frames = [
      [1, 1, 1, 1],
      [1, 1, 1, 1],
      [1, 1, 1, 1],
      [1, 1, 1, 1],
    ];
    const line = summary({ frames, heartRates: [0, 120, 131, 0], cadences: [80, 0, 90, 0] });
    // Heart rate: (120 + 131) / 2 = 125.5, cut to 125. Cadence: 170 / 4 = 42.5, which the line
    // keeps with its fraction.
    expect(line.split(';').slice(7, 9)).toEqual(['125', '42.5']);
  });

  // The distance is the sixth value of a position record and the latitude the second. In the
  // exponent row the larger 2000 comes before 1500, so taking the last record would fail. The
  // hexadecimal row guards against a plain Number(), which would read 0x2D as 45.
  it.each([
    ['a fix after none', ['1,45.1,7.6,0,0,1234.6,0'], 1235],
    ['halves rounded up', ['1,45.1,7.6,0,0,1234.5,0'], 1235],
    ['no fix at all', ['0,0,0,0,0,0,0', '0,0,0,0,0,0,0'], 0],
    ['latitudes whose whole-number part is 0', ['1,0.5,7.6,0,0,99,0', '1,1e-7,7.6,0,0,98,0'], 0],
    ['the largest distance, in exponent form', ['1,-33.9,18.4,0,0,2e3,0', '1,-33.9,18.4,0,0,1500,0'], 2000],
    ['records that are missing or have no distance', [undefined, '1,45.1,7.6,0,0,null,0'], 0],
    ['a field that is no decimal number', ['1,45.1,7.6,0,0,0x2D,0'], 0],
  ])('distance from %s', (_what, records, distance) => {
    // The first record: before the first fix, nothing counted yet.
    const extra = ['0,0,0,0,0,0,0', ...records];
    // One frame per position record at 1 frame per second makes the duration equal the number of
    // records, so the distance span reaches the last of them.
    const frames = extra.map(() => [1, 1, 1, 1]);
    expect(summary({ frames, extra }).split(';')[0]).toBe(String(distance));
  });

  it('counts the distance from what the first record already carries', () => {
    // The position service counted 12 m before the recording's first second.
    const extra = ['1,45.1,7.6,0,0,12,0', '1,45.1,7.6,0,0,40,0'];
    // 40 - 12 = 28: the first record's distance is the starting point, not metres covered in this
    // training.
    expect(
      summary({
        frames: [
          [1, 1, 1, 1],
          [1, 1, 1, 1],
        ],
        extra,
      }).split(';')[0],
    ).toBe('28');
  });

  it('writes 0 for the totals with fewer than four channels, and the records as the duration', () => {
    expect(summary({ frames: [[1, 2, 3]], channelCount: 3 })).toBe('0;1;0;0;0;0;4;142;84;1;');
    // No frames would give 0 records, so the 2 is passed in; the duration and both averages come
    // from the records, not from the samples.
    expect(summary({ channelCount: 0, records: 2 })).toBe('0;2;0;0;0;0;4;142;84;1;');
  });

  it('is empty for a stamp without a date and a time part', () => {
    // The missing space is found before anything is built, so this is an empty line without an
    // error, unlike a failure further on.
    expect(createInfoFile({ stamp: '2016-03-05', tally: emptyTally(), extra: [], sport: 4 })).toEqual({
      line: '',
      error: '',
    });
  });

  it('returns what was built when building fails, and the error for the alert', () => {
    const lost = () => {
      throw new Error('slot lost');
    };
    // Each way of reading the series throws, so the test does not depend on which one the channel
    // means use.
    const failing = { length: 2, get: lost, sum: lost, lastNonZero: lost } as SampleSeries;
    // The tally is made outside createInfoFile's try block, so an error in the samples reaches the
    // caller instead of becoming error text.
    expect(() =>
      tallyOfTables({
        data: [failing, failing, failing, failing],
        channelCount: 4,
        hz: 1,
        records: 1,
        heartRates: [0],
        cadences: [0],
        markers: [],
      }),
    ).toThrow('slot lost');
    const tally = {
      ...emptyTally(),
      seconds: 1,
      // The getter replaces the plain totals spread in above and throws only when createInfoFile
      // comes to the totals. Distance and duration are already in the line by then, which leaves
      // "0;1;".
      get totals(): [number, number, number, number] {
        throw new TypeError('no totals');
      },
    };
    expect(createInfoFile({ stamp, tally, extra: [], sport: 4 })).toEqual({
      line: '0;1;',
      error: 'TypeError: no totals',
    });
  });
});

describe('the summary of the lines a recorder writes', () => {
  // Lines as a recording with a late header, a silent unit and laps writes them, at 5 frames per second.
  const fix = (d: number) => `1457165225000,45.1,7.6,0,10.80,${d},0`;
  // The lines cover empty slots in the first second, a second with no samples, a short second of
  // two frames, two laps, and a last second without a heart rate.
  const lines = [
    `0 ${fix(12)} {NaN 3 4 5 6, NaN 3 4 5 6, 2 3 4 5 6, 2 3 4 5 6} 140 80 5 1200ms`,
    `1 ${fix(15)} {1 2 0 0 0, 1 2 0 0 0, 1 2 0 0 0, 1 2 0 0 0} 141 81 lap 5 1000ms`,
    `2 ${fix(18)} {} 0 0 0 1000ms`,
    `3 ${fix(18)} {7 8, 7 8, 7 8, 7 8} 142 79 lap 2 4500ms`,
    `4 ${fix(25)} {1 1 1 1 1, 1 1 1 1 1, 1 1 1 1 1, 1 1 1 1 1} 0 NaN 5 1000ms`,
  ];

  it('counts the lines, as they are written, to the same figures as the file read back', () => {
    const tally = emptyTally();
    for (const line of lines) tallyRecordLine(tally, 4, 5, line);
    // The file form adds the header with channel count and rate, and a blank line after each
    // entry; tallyRecordLine is given the bare line and takes those two numbers as arguments.
    const read = readHistory(['4 5 05.03.2016 09:07:02 ', ...lines].map((l) => `${l}\n\n`).join(''));
    expect(tally).toEqual(tallyOfTables(read));
    // The position record is the second word of a line and holds no spaces, so splitting at spaces
    // returns it whole.
    const live = createInfoFile({ stamp, tally, extra: lines.map((l) => l.split(' ')[1]), sport: 4 });
    const stored = createInfoFile({ stamp, tally: tallyOfTables(read), extra: read.extra, sport: 4 });
    expect(live).toEqual(stored);
    // Distance 25 - 12 = 13 over 5 records; the third field checked below is two laps plus the
    // end, 3.
    expect(live.line.split(';').slice(0, 2)).toEqual(['13', '5']);
    expect(live.line.split(';')[9]).toBe('3');
  });

  // tallyRecordLine keeps its tables between calls and clears them while channel count and rate
  // stay the same, so values left from the line of nines would show up in the shorter lines after
  // it. The last three entries change the layout, which makes new tables.
  it('gives each line the figures it has alone, whatever line came before', () => {
    // After a whole second: one with fewer blocks (the missing channels hold no number, so it counts
    // no load), one with a number too wide for a word, one of fewer frames, and other layouts.
    const sequence: [number, number, string][] = [
      [4, 5, `0 ${fix(12)} {9 9 9 9 9, 9 9 9 9 9, 9 9 9 9 9, 9 9 9 9 9} 140 80 5 1000ms`],
      [4, 5, `1 ${fix(12)} {1 2 3 4 5, 1 2 3 4 5} 141 81 5 1000ms`],
      [4, 5, `2 ${fix(12)} {70000 0 0 0 0, 1 0 0 0 0, 1 0 0 0 0, 1 0 0 0 0} 0 0 5 1000ms`],
      [4, 5, `3 ${fix(12)} {1 2, 1 2, 1 2, 1 2} 142 79 lap 2 1000ms`],
      [6, 5, `4 ${fix(12)} {1 1 1 1 1, 2 2 2 2 2, 3 3 3 3 3, 4 4 4 4 4, 5 5, 6} 143 78 5 1000ms`],
      [4, 3, `5 ${fix(12)} {3 3 3, 2 2 2, 1 1 1, 0 0 9} 144 77 3 1000ms`],
      [4, 5, `6 ${fix(12)} {7 7 7 7 7, 7 7 7 7 7, 7 7 7 7 7, 7 7 7 7 7} 145 76 5 1000ms`],
    ];
    for (const [channels, hz, line] of sequence) {
      // A new tally per line keeps the comparison to that line alone, since tallies add up.
      const tally = emptyTally();
      tallyRecordLine(tally, channels, hz, line);
      const read = readHistory(`${channels} ${hz} 05.03.2016 09:07:02 \n\n${line}\n\n`);
      // The line is passed as the message, so a failure names the entry of the sequence it came
      // from.
      expect(tally, line).toEqual(tallyOfTables(read));
    }
  });

  it('leaves out a line that is not a whole record, as the reader does', () => {
    const tally = emptyTally();
    // The line breaks off inside the fourth block. It must not count even as a second without
    // samples, or the duration would be one too long.
    tallyRecordLine(tally, 4, 5, `0 ${fix(12)} {1 1 1 1 1, 1 1 1 1 1, 1 1 1 1 1, 1 1`);
    expect(tally).toEqual(emptyTally());
  });
});
