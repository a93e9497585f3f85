// A record line of the recorder's shape is read in one pass; every other line goes to the general
// reading. Both must leave the same tables, sums and position, so each line below is read both ways
// onto tables that already hold a second, with sums on which the order of additions shows.
import { describe, expect, it } from 'vitest';
import { emptyTables, type PositionPlace, readRecordLine, type TrainingTables } from './history-record';
import { scanPlainRecord, takePlainRecord } from './plain-record';

const hz = 3;
const channels = 2;
const encoder = new TextEncoder();

/**
 * A first second already read: three frames in each channel and one record counted. Channel 0's
 * sum is set by hand, not summed from its frames: 2^53 + 1 + 1 + 1 stays 2^53, as each step rounds
 * back, while 2^53 + 3 gives 2^53 + 4.
 */
function startedTables(): TrainingTables {
  const t = emptyTables(channels, hz);
  for (let c = 0; c < channels; c++) for (let f = 0; f < hz; f++) t.data[c].set(f, 0.1 * (c + 1));
  t.frameCount = hz;
  t.records = 1;
  // Beyond 2^53 a sum of odd numbers is rounded at every addition, so only one order gives it.
  t.sums.channelSums = [2 ** 53, 0.6000000000000001];
  return t;
}

function snapshot(t: TrainingTables, position: PositionPlace, filled: number) {
  // Reads the columns out as plain numbers up to `frameCount`, so the comparison is about what the
  // slots read, not how a column stores them.
  const columns = t.data.map((column) => Array.from({ length: t.frameCount }, (_, i) => column.get(i)));
  const { data: _, ...rest } = t;
  return { columns, ...rest, position: { ...position }, filled };
}

function readBothWays(line: string) {
  const bytes = encoder.encode(line);
  const end = bytes.length;
  const general = startedTables();
  const generalAt = { from: 0, to: 0 };
  const generalFilled = readRecordLine(general, bytes, 0, end, generalAt);
  const plain = startedTables();
  const plainAt = { from: 0, to: 0 };
  const close = scanPlainRecord(plain, bytes, 0);
  // A negative `close` means the scan declined the line, and the taking step is then not run, so
  // any change in `plain` is the scan's own. The -2 matches the one given to `untouched`, which
  // lets the two snapshots be equal.
  const plainFilled = close < 0 ? -2 : takePlainRecord(plain, bytes, close, end, plainAt);
  return {
    taken: close >= 0,
    general: snapshot(general, generalAt, generalFilled),
    plain: snapshot(plain, plainAt, plainFilled),
    untouched: snapshot(startedTables(), { from: 0, to: 0 }, -2),
  };
}

describe('a record line read in one pass', () => {
  // The block needs `channels` groups of `hz` words each, here two of three. 65534 and fifteen
  // digits are still taken, and the text after the closing brace does not decide it, even when
  // there is none.
  it.each([
    ['the recorder shape', '7 1,45.1,7.6,null,5.40,0,0 {918 1174 0, 2011 0 0} 120 84 3 1000ms'],
    ['odd numbers onto a large sum', '7 p {1 1 1, 3 5 7} 120 84 3 1000ms'],
    ['a lap', '7 1,45.1,7.6,null,5.40,0,0 {1 2 3, 4 5 6} 120 84 lap 3 -20ms'],
    ['the largest word and leading zeros', '7 p {65534 0007 000000000000001, 0 0 0} 0 0 3 1ms'],
    ['a cut tail', '7 p {1 2 3, 4 5 6} 120 84 3'],
    ['a tail that is no lateness', '7 p {1 2 3, 4 5 6} 120 84 3 10s'],
    ['nothing after the block', '7 p {1 2 3, 4 5 6}'],
  ])('%s: taken in one pass, as the general reading takes it', (_, line) => {
    const read = readBothWays(line);
    expect(read.taken).toBe(true);
    expect(read.plain).toEqual(read.general);
  });

  // Here 65535 and sixteen digits are one past what is taken; the other lines depart from the
  // shape in or before the block. Some do so only late, as the one with a third group, so the
  // comparison with fresh tables shows that a scan giving up midway has changed nothing in the
  // snapshot.
  it.each([
    ['a word too large', '7 p {65535 2 3, 4 5 6} 120 84 3 1000ms'],
    ['sixteen digits', '7 p {0000000000000001 2 3, 4 5 6} 120 84 3 1000ms'],
    ['a frame short', '7 p {1 2, 4 5 6} 120 84 3 1000ms'],
    ['a frame more', '7 p {1 2 3 4, 4 5 6} 120 84 3 1000ms'],
    ['a block missing', '7 p {1 2 3} 120 84 3 1000ms'],
    ['a block more', '7 p {1 2 3, 4 5 6, 7 8 9} 120 84 3 1000ms'],
    ['two spaces', '7 p {1  2 3, 4 5 6} 120 84 3 1000ms'],
    ['a comma without space', '7 p {1 2 3,4 5 6} 120 84 3 1000ms'],
    ['no number', '7 p {1 NaN 3, 4 5 6} 120 84 3 1000ms'],
    ['a negative and a fraction', '7 p {1 -2 3, 4 5.5 6} 120 84 3 1000ms'],
    ['a brace in the position', '7 p{q {1 2 3, 4 5 6} 120 84 3 1000ms'],
    ['no position', '7  {1 2 3, 4 5 6} 120 84 3 1000ms'],
    ['no index', ' p {1 2 3, 4 5 6} 120 84 3 1000ms'],
    ['the line ending in the block', '7 p {1 2 3, 4 5\n6} 120 84 3 1000ms'],
    ['an empty block', '7 p {} 120 84 3 1000ms'],
  ])('%s: left to the general reading, the tables untouched', (_, line) => {
    const read = readBothWays(line);
    expect(read.taken).toBe(false);
    expect(read.plain).toEqual(read.untouched);
  });
});
