/*
 * Builds small history files as text, reads them back and compares the tables, markers and log
 * text with what the lines held. The first groups read whole files at once, good ones and then
 * damaged ones. The later groups take the same reader in slices and in pieces, and hold each
 * result against a reading of the whole file in one go. The last group checks that a header asking
 * for far more slots than the file's size allows stops the reading early.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../test-support/replay-walk';
import { type HistoryTraining, readHistory, startHistoryReading, startPieceReading } from './history-reader';

/** A history file as the recorder writes it: every line followed by an empty one. */
function historyFile(lines: readonly string[]): string {
  return lines.map((line) => `${line}\n\n`).join('');
}

/** Slots 0..count-1 of channel c. */
function channel(t: HistoryTraining, c: number, count = t.frameCount): number[] {
  return Array.from({ length: count }, (_, i) => t.data[c].get(i));
}

/**
 * Commas but no spaces, so the whole position record is one field of its line and comes back in
 * `extra` letter for letter.
 */
const fix = '1457165225000,45.12345,7.65432,15.20,10.80,1234.5678,0';

describe('a history file at 1 frame per second', () => {
  const t = readHistory(
    historyFile([
      '4 1 2016-03-05 09:07:02 ',
      // index, position record, {one sample per channel}, heart rate, cadence, frame count, lateness
      `0 ${fix} {312, 101, 87, 95} 142 84 1 1003ms`,
      `1 ${fix} {310, 100, 86, 94} 0 85 lap 1 1000ms`,
      `2 ${fix} {NaN, 99, 85, 93} 139 0 1 1000ms`,
    ]),
  );

  it('fills the tables one second per record', () => {
    expect(t).toMatchObject({ channelCount: 4, hz: 1, frameCount: 3, records: 3, problem: '' });
    expect(t.extra).toEqual([fix, fix, fix]);
    expect(t.heartRates).toEqual([142, 0, 139]);
    expect(t.cadences).toEqual([84, 85, 0]);
    // The NaN sample keeps its slot, so later samples stay at their second. `toEqual` takes NaN as
    // equal to NaN.
    expect(channel(t, 0)).toEqual([312, 310, NaN]);
    expect(channel(t, 3)).toEqual([95, 94, 93]);
  });

  it('marks the lap at its record index and the end at the last record', () => {
    // At 1 Hz a marker is a record's index: the lap in record 1 gives 1, and the end, added once
    // the file is read, gives 2 although three records were read.
    expect(t.markers).toEqual([1, 2]);
  });
});

describe('a history file at 25 frames per second', () => {
  // A block of n consecutive numbers; the different starts (0, 100, 200, 300) show at once if a
  // sample lands in the wrong channel or slot.
  const full = (from: number, n = 25) => Array.from({ length: n }, (_, i) => from + i).join(' ');
  const t = readHistory(
    historyFile([
      '4 25 05.03.2016 09:07:02 LQ, RQ, LH, RH',
      `0 ${fix} {${full(0)}, ${full(100)}, ${full(200)}, ${full(300)}} 142 84 25 1000ms`,
      // 20 numbers in every block: the second's last 5 slots are 0.
      `1 ${fix} {${full(0, 20)}, ${full(100, 20)}, ${full(200, 20)}, ${full(300, 20)}} 143 85 lap 20 1000ms`,
      // No frames: channel 0 gets NaN and then zeros, the others nothing.
      `2 ${fix} {} 0 0 0 1000ms`,
      // 30 numbers: those beyond the rate are dropped.
      `3 ${fix} {${full(0, 30)}, ${full(100, 30)}, ${full(200, 30)}, ${full(300, 30)}} 144 86 lap 25 1000ms`,
    ]),
  );

  it('fills 25 slots per record whatever the record held', () => {
    expect(t).toMatchObject({ frameCount: 100, records: 4, problem: '' });
    expect(channel(t, 1).slice(0, 25)).toEqual(Array.from({ length: 25 }, (_, i) => 100 + i));
    const short = channel(t, 2).slice(25, 50);
    expect(short).toEqual([...Array.from({ length: 20 }, (_, i) => 200 + i), 0, 0, 0, 0, 0]);
    expect(channel(t, 0).slice(50, 75)).toEqual([NaN, ...Array(24).fill(0)]);
    // A channel the record gave no block still gets its 25 slots, read as NaN and not as 0, so
    // that every column keeps the same length.
    expect(channel(t, 3).slice(50, 75)).toEqual(Array(25).fill(NaN));
    expect(channel(t, 3).slice(75, 100)).toEqual(Array.from({ length: 25 }, (_, i) => 300 + i));
    expect(t.data.map((column) => column.length)).toEqual([100, 100, 100, 100]);
  });

  it('marks laps and the end in seconds read, the lap second included', () => {
    // Laps in records 1 and 3 give 2 and 4, and the end after four records gives 4 again. At 1 Hz
    // the same places would be numbered one lower.
    expect(t.markers).toEqual([2, 4, 4]);
  });

  it('reads the empty channel parts of a recording before its fourth frame as slots without numbers', () => {
    // Three frames waiting: two spaces for channel 0, and ", " and two spaces for every other channel.
    const early = readHistory(historyFile(['4 25 x ', `0 ${fix} {  ,   ,   ,   } 0 0 3 1000ms`]));
    // Two spaces part three empty fields, each read as NaN; the other 22 of the second's 25 slots
    // are 0.
    for (let c = 0; c < 4; c++) expect(channel(early, c)).toEqual([NaN, NaN, NaN, ...Array(22).fill(0)]);
    const slow = readHistory(historyFile(['4 1 x ', `0 ${fix} {, , , } 0 0 1 1000ms`]));
    expect([0, 1, 2, 3].map((c) => slow.data[c].get(0))).toEqual([NaN, NaN, NaN, NaN]);
  });
});

describe('lines that are not whole records', () => {
  const records = Array.from(
    { length: 6 },
    (_, i) => `${i} ${fix} {${10 + i}, ${20 + i}, ${30 + i}, ${40 + i}} ${120 + i} ${80 + i} 1 1000ms`,
  );

  it('keeps every record before a line cut short, wherever the cut falls', () => {
    const last = records[5];
    // Starts at 1, since a cut of 0 would leave no torn line to report. Even the last cut before
    // the full length, which ends in "1000m", makes the line no whole record.
    for (let cut = 1; cut <= last.length; cut++) {
      const text = `${historyFile(['4 1 x ', ...records.slice(0, 5)])}${last.slice(0, cut)}`;
      const t = readHistory(text);
      const whole = cut === last.length;
      expect(t.records, last.slice(0, cut)).toBe(whole ? 6 : 5);
      expect(t.heartRates).toEqual([120, 121, 122, 123, 124, 125].slice(0, t.records));
      expect(channel(t, 3)).toEqual([40, 41, 42, 43, 44, 45].slice(0, t.records));
      // The end marker follows the records kept, not the lines seen: index 4 with five records, 5
      // with all six.
      expect(t.markers).toEqual([t.records - 1]);
      expect(t.problem).toBe(whole ? '' : 'vantrelHistoryData: line 13 is not a whole record and left out');
    }
  });

  it('leaves out edited lines in the middle, keeps the records around them and says so once', () => {
    const edited = [
      '4 1 x ',
      records[0],
      records[1].replace('}', ''),
      records[2],
      'a note typed into the file',
      records[3].replace(' 1000ms', ''),
      records[4].replace(' 1 1000ms', ' lop 1 1000ms'),
      records[5],
    ];
    const t = readHistory(historyFile(edited));
    expect(t.records).toBe(3);
    expect(t.extra).toHaveLength(3);
    // Records 0, 2 and 5 remain and close up, so their place in the tables is no longer the index
    // written in their lines.
    expect(t.heartRates).toEqual([120, 122, 125]);
    expect(channel(t, 0)).toEqual([10, 12, 15]);
    expect(t.unreadLines).toEqual([5, 9, 11, 13]);
    expect(t.problem).toBe('vantrelHistoryData: lines 5, 9, 11, 13 are not a whole record and left out');
  });

  it('names the first five unread lines and counts the rest', () => {
    const t = readHistory(historyFile(['4 1 x ', ...Array(7).fill('junk'), records[0]]));
    expect(t.records).toBe(1);
    expect(t.problem).toBe(
      'vantrelHistoryData: lines 3, 5, 7, 9, 11 and 2 more are not a whole record and left out',
    );
  });

  it.each([
    ['an empty file', ''],
    ['a header without a rate', '4\n\n'],
    ['a rate of 0', '4 0 x \n\n'],
    ['a rate no unit has', '4 100000 x \n\n'],
    ['words for numbers', 'four 25 x \n\n'],
  ])('reads nothing from %s and says so', (_what, header) => {
    // A good record follows each header to show that nothing after a bad one is read. With the
    // empty header the record itself becomes the first line, and its position record is no whole
    // number for a rate.
    const t = readHistory(`${header}${historyFile([records[0]])}`);
    expect(t).toMatchObject({ records: 0, frameCount: 0, markers: [], extra: [], data: [] });
    expect(t.problem).toBe('vantrelHistoryData: the header line could not be read');
  });
});

describe('a unit that named no channels', () => {
  it('is read back: its seconds, positions, heart rates, cadences, laps and lateness', () => {
    const t = readHistory(
      historyFile(['0 25 x ', `0 ${fix} {} 131 0 0 1200ms`, `1 ${fix} {} 132 0 lap 0 5400ms`]),
    );
    // Without channels there is no column to fill, yet the seconds still count: the lap in record
    // 1 and the end both give 2.
    expect(t).toMatchObject({ channelCount: 0, hz: 25, records: 2, data: [], problem: '' });
    expect([t.extra, t.heartRates, t.markers, t.lateness]).toEqual([
      [fix, fix],
      [131, 132],
      [2, 2],
      [1200, 5400],
    ]);
  });
});

describe('numbers in record lines', () => {
  it('reads sample, heart-rate and cadence fields as whole numbers of the numbers they hold', () => {
    // Four slots a block at 4 Hz. Blocks are parted by a comma and a space, so the bare comma in
    // "1,2" stays inside its field and makes it NaN, while fractions are cut off: 12.7 gives 12.
    const t = readHistory(
      historyFile(['4 4 x ', `0 ${fix} {1e3 12.7 -3 abc, 70000 0x10 007 +5, 1,2 4, 5} 1.4e2 84.9 4 1000ms`]),
    );
    expect(channel(t, 0)).toEqual([1000, 12, -3, NaN]);
    expect(channel(t, 1)).toEqual([70000, NaN, 7, 5]);
    expect(channel(t, 2)).toEqual([NaN, 4, 0, 0]);
    expect(channel(t, 3)).toEqual([5, 0, 0, 0]);
    expect(t.heartRates).toEqual([140]);
    expect(t.cadences).toEqual([84]);
  });

  it('keeps the position record as its text, exponent forms included', () => {
    const t = readHistory(historyFile(['4 1 x ', '0 0,1e-7,2.5e-8,null,0,0,0 {1, 2, 3, 4} 0 0 1 1000ms']));
    expect(t.extra).toEqual(['0,1e-7,2.5e-8,null,0,0,0']);
  });

  it('reads lines ended by "\\r\\n", blocks beyond the channel count and characters beyond ASCII', () => {
    // The header names 2 channels, so the third block is dropped. At 1 Hz the "é" stands beyond
    // the second's one slot, and its two bytes in UTF-8 must not shift what follows.
    const text = [
      '2 1 x \r\n\r\n',
      `0 ${fix} {1, 2, 3} 120 80 1 1000ms\r\n\r\n`,
      `1 ${fix} {4 é, 5} 121 81 lap 1 1000ms\r\n`,
    ].join('');
    const t = readHistory(text);
    expect(t).toMatchObject({ channelCount: 2, records: 2, problem: '', heartRates: [120, 121] });
    expect(channel(t, 0)).toEqual([1, 4]);
    expect(channel(t, 1)).toEqual([2, 5]);
    expect(t.markers).toEqual([1, 1]);
  });
});

describe('reading in slices', () => {
  it('gives the same training whatever the slice size', () => {
    const lines = ['4 25 x '];
    for (let i = 0; i < 40; i++) {
      const block = [0, 1, 2, 3].map((c) => Array.from({ length: 25 }, (_, r) => (i * 7 + c * 3 + r) % 97));
      const lap = i % 9 === 4 ? 'lap ' : '';
      lines.push(
        `${i} ${fix} {${block.map((b) => b.join(' ')).join(', ')}} ${100 + i} ${i % 5} ${lap}25 1000ms`,
      );
      if (i === 17) lines.push('torn 1 2');
    }
    const text = historyFile(lines);
    const whole = readHistory(text);
    expect(whole.records).toBe(40);
    // The number of newlines, which is also the number of steps at size 1: the first step takes
    // the header and the line after it, and one more step takes the empty line behind the last
    // newline.
    const lineCount = text.split('\n').length - 1;
    const stepsOf: Record<number, number> = {};
    for (const size of [1, 300, 3000, Number.POSITIVE_INFINITY]) {
      const reading = startHistoryReading(text);
      let t: HistoryTraining | null = null;
      let steps = 0;
      const fractions = [reading.fraction];
      while (!t) {
        t = reading.step(size);
        fractions.push(reading.fraction);
        steps++;
      }
      // The share read grows with every slice and is whole once the training is read.
      expect(fractions.every((f, i) => i === 0 || f >= fractions[i - 1])).toBe(true);
      expect([fractions[0] < 0.1, fractions.at(-1)]).toEqual([true, 1]);
      stepsOf[size] = steps;
      // The finished training stays as it is.
      expect(reading.step(size)).toBe(t);
      expect(t.markers).toEqual(whole.markers);
      // Columns are compared as plain lists of their slots, so only the values count and not how a
      // column holds them.
      expect({ ...t, data: t.data.map((_, c) => channel(t as HistoryTraining, c)) }).toEqual({
        ...whole,
        data: whole.data.map((_, c) => channel(whole, c)),
      });
    }
    // Each slice reads at least one line, and more work allowed takes fewer slices.
    expect([stepsOf[1], stepsOf[Number.POSITIVE_INFINITY]]).toEqual([lineCount, 1]);
    expect(stepsOf[300]).toBeGreaterThan(stepsOf[3000]);
    expect(stepsOf[3000]).toBeGreaterThan(1);
  });
});

describe('reading a file handed over in pieces', () => {
  const record = (i: number, lap = '') =>
    `${i} ${fix} {${[0, 1, 2, 3].map((c) => Array.from({ length: 25 }, (_, r) => (i + c + r) % 90).join(' ')).join(', ')}} 140 80 ${lap}25 1000ms`;
  // Each text tries another path of the joining: lines whole and torn, a file that is carried over
  // until its last piece, one that ends at its header, and one with no bytes at all.
  const files: Record<string, string> = {
    'as recorded': historyFile([
      '4 25 2026-03-05 09:07:00 ',
      ...Array.from({ length: 30 }, (_, i) => record(i, i === 9 ? 'lap ' : '')),
    ]),
    'edited lines, "\\r\\n" and a last line cut short': `4 25 x \r\n${record(0)}\r\ntorn 1\n\n${record(1)}\n${record(2).slice(0, 50)}`,
    'no newline at all': '4 25 x',
    'an unreadable header': `no header\n${record(0)}\n`,
    empty: '',
  };

  it.each(Object.entries(files))(
    'gives the training of the whole file wherever it is cut (%s)',
    (_, text) => {
      const bytes = new TextEncoder().encode(text);
      const whole = readHistory(bytes);
      // Seeding with the file's length gives the same cuts on every run, so a failure can be
      // repeated.
      const random = seededRandom(bytes.length + 1);
      for (let round = 0; round < 30; round++) {
        const reading = startPieceReading(bytes.length);
        // Pieces of every size down to one byte, empty ones included; slices of any size between them.
        const cuts = [0, bytes.length];
        // Up to 11 more cuts; two at the same place make an empty piece.
        for (let k = Math.floor(random() * 12); k > 0; k--)
          cuts.push(Math.floor(random() * (bytes.length + 1)));
        // Without the comparison the numbers would be sorted as text, 1000 before 20, and the
        // pieces would come out of order.
        cuts.sort((a, b) => a - b);
        let t: HistoryTraining | null = null;
        // An unreadable header finishes the training before the last piece, so the loop must be
        // able to stop early.
        for (let k = 1; k < cuts.length && !t; k++) {
          reading.add(bytes.subarray(cuts[k - 1], cuts[k]), k === cuts.length - 1);
          // Steps until the reader has used up what it holds; after the last piece `waiting` stays
          // false, so the loop ends with the training.
          while (!t && !reading.waiting) t = reading.step(1 + Math.floor(random() * 4000));
        }
        expect(t).not.toBeNull();
        const read = t as HistoryTraining;
        expect(reading.fraction).toBe(1);
        expect({ ...read, data: read.data.map((_, c) => channel(read, c)) }).toEqual({
          ...whole,
          data: whole.data.map((_, c) => channel(whole, c)),
        });
      }
    },
  );

  it('waits for the next piece once it has read what it was handed', () => {
    const text = files['as recorded'];
    const reading = startPieceReading(text.length);
    // Before the first piece a step does no harm: it returns null and leaves the header to be read
    // later.
    expect([reading.waiting, reading.step(1e9)]).toEqual([true, null]);
    // The text is plain ASCII, so character 1000 is also byte 1000. The cut falls inside the third
    // record, whose beginning is carried over to the next piece.
    reading.add(new TextEncoder().encode(text.slice(0, 1000)), false);
    expect(reading.waiting).toBe(false);
    expect(reading.step(1e9)).toBeNull();
    expect(reading.waiting).toBe(true);
    expect(reading.fraction).toBeGreaterThan(0);
    reading.add(new TextEncoder().encode(text.slice(1000)), true);
    // All 30 records, so the one cut in two was put together again and neither lost nor counted
    // twice.
    expect(reading.step(1e9)?.records).toBe(30);
  });
});

describe('a header that promises more than the file holds', () => {
  /** Bytes the tables' slots take. */
  const slotBytes = (t: HistoryTraining): number => t.data.reduce((sum, c) => sum + c.byteLength, 0);

  it.each([
    ['short lines', '{}', 20_000],
    ['empty blocks for every channel', `{${', '.repeat(254)}}`, 400],
  ])('takes memory by the size of the file, not by the header (%s)', (_, block, count) => {
    // Each second asks for 255 x 1000 = 255,000 frame slots. The 20,000 short lines make about
    // 669,000 bytes, which at 8 slots a byte allow about 5.35 million, so at most 20 of those
    // records are read.
    const lines = ['255 1000 2016-03-05 09:07:02 '];
    for (let i = 0; i < count; i++) lines.push(`${i} 0,0,0,0,0,0,0 ${block} 0 0 1 0ms`);
    const text = historyFile(lines);
    const t = readHistory(text);
    // The reader's own bound is 16 bytes per byte of the file; 20 leaves room for the one line
    // that passes it before the reading stops.
    expect(slotBytes(t)).toBeLessThanOrEqual(20 * text.length);
    expect(t.records).toBeLessThan(count);
    expect(t.problem).toMatch(/header's 255 channels at 1000 Hz promise more than the file holds/);
  });

  it('reads a training without a unit, whose records hold empty blocks, whole', () => {
    const lines = ['4 25 2016-03-05 09:07:02 '];
    // A second here asks for only 25 x 4 = 100 frame slots, and even a line of 33 bytes with its
    // two newlines allows 264, so the bound is never reached.
    for (let i = 0; i < 100; i++) lines.push(`${i} 0,0,0,null,0,0,0 {${i % 2 ? '' : ', , , '}} 0 0 0 1ms`);
    const t = readHistory(historyFile(lines));
    expect([t.records, t.problem]).toEqual([100, '']);
  });
});
