/*
 * Checks how a summary line becomes the texts of the summary page, with no page or platform
 * involved. Most cases pass a line through `summaryParts` and `summaryRows` and compare labels,
 * flags or values, while `paceText`, `shownValue` and `summarySport` are also tried directly with
 * edge values. The cases fix the rounding, the "-" shown for missing or zero values, and where the
 * lap count comes from.
 */
import { describe, expect, it } from 'vitest';
import { paceText, shownValue, summaryParts, summaryRows, summarySport } from './summary-rows';

/** The value texts of the rows, by label (the last row, without one, as "L/R hams"). */
function values(line: string, markers = 0): Record<string, string> {
  const rows = summaryRows(summaryParts(line), markers);
  return Object.fromEntries(rows.map((r) => [r.label || 'L/R hams', r.value]));
}

describe('summary rows', () => {
  it('shows a stored training: labels, AVG tags, separators and values', () => {
    // 5 km in 25 minutes; totals 30000, 20000, 40000, 10000; sport 3; 142 bpm; 84.6 rpm; 3 markers.
    const rows = summaryRows(summaryParts('5000;1500;30000;20000;40000;10000;3;142;84.6;3;'), 9);
    // Speed is 3.6 * 5000 / 1500 = 12 km/h and the pace 60 / 12 = 5 minutes. The totals sum to
    // 100000, so the balance is (30000 + 40000) / 100000 = 70 %. Cadence 84.6 is read as the whole
    // number 84, and the 9 markers passed in are ignored because the line has a lap field.
    expect(rows.map((r) => [r.label, r.avg, r.separated, r.value])).toEqual([
      ['Laps', false, false, '3'],
      ['Distance', false, false, '5000 m'],
      ['Speed', true, false, '12.0 km/h'],
      ['Pace', true, false, "5'00 min/km"],
      ['Cadence', true, false, '84 rpm'],
      ['Muscle Load', true, true, '40 MA/min'],
      ['Heart Rate', true, false, '142 bpm'],
      ['Total Muscle Load', false, true, '1000 MA'],
      ['Balance L/R', true, false, '70 / 30 %'],
      ['Ratio Q/H', true, false, '50 / 50 %'],
      ['Distribution', true, false, '30 / 20 %'],
      ['', false, false, '40 / 10 %'],
    ]);
  });

  // Each case names only the rows it is about. For one side only, 30000 of 70000 is 42.9 %, shown
  // as 43, and the empty channel's 0 turns into "-". The slow walk makes 3.6 * 50 / 1500 = 0.12
  // km/h, which is not above 0.2, so it gets no pace.
  it.each([
    [
      'no position data',
      '0;1500;30000;20000;40000;10000;3;142;84;3;',
      { Distance: '- m', Speed: '- km/h', Pace: '- min/km' },
    ],
    [
      'no heart rate and no cadence',
      '5000;1500;30000;20000;40000;10000;3;0;0;3;',
      { 'Heart Rate': '- bpm', Cadence: '- rpm' },
    ],
    // Infinite speed reads 0 and then -; the pace of an infinite speed is 0'00.
    [
      'duration 0 with a distance',
      '5000;0;30000;20000;40000;10000;3;142;84;3;',
      { Speed: '- km/h', Pace: "0'00 min/km", 'Muscle Load': '- MA/min' },
    ],
    [
      'no muscle activity',
      '5000;1500;0;0;0;0;3;142;84;3;',
      { 'Total Muscle Load': '- MA', 'Balance L/R': '- / - %', 'L/R hams': '- / - %' },
    ],
    [
      'one side only',
      '5000;1500;30000;0;40000;0;3;142;84;3;',
      { 'Balance L/R': '100 / - %', Distribution: '43 / - %' },
    ],
    // Left 50.5 %: the right share completes it to 100, as the meters show it, and is not 49.5 rounded up.
    [
      'shares that end in a half',
      '5000;1500;101;99;0;0;3;142;84;3;',
      { 'Balance L/R': '51 / 49 %', 'Ratio Q/H': '100 / - %' },
    ],
    [
      'fields that are not numbers',
      'NaN;1500;30000;20000;40000;10000;3;NaN;NaN;3;',
      { Distance: '- m', 'Heart Rate': '- bpm', Cadence: '- rpm' },
    ],
    [
      'a walk slower than 0.2 km/h',
      '50;1500;30000;20000;40000;10000;3;142;84;3;',
      { Speed: '0.1 km/h', Pace: '- min/km' },
    ],
  ])('%s', (_what, line, expected) => {
    expect(values(line)).toMatchObject(expected);
  });

  it.each([
    // A recording just ended has the same line as when it is opened again.
    ['a training counts its markers, the end included', ';3;', 5, '3'],
    ['no laps at all reads 0, at the end of its row', ';0;', 5, '0'],
    ['a line without its lap field counts the markers in memory and the end', '', 5, '6'],
  ])('laps: %s', (_what, lapField, markers, laps) => {
    // With ";3;" the line has 11 parts and its tenth is the count. With nothing added it has 9,
    // fewer than the 10 needed, so the 5 markers and the end give 6.
    expect(values(`5000;1500;30000;20000;40000;10000;3;142;84${lapField}`, markers).Laps).toBe(laps);
  });

  it('leaves the rows out for a line of two parts or fewer', () => {
    // An empty line splits into one part and the other two into two each, so none passes the
    // limit.
    for (const line of ['', ';', '5000;'] as const) expect(summaryRows(summaryParts(line), 0)).toEqual([]);
  });

  it.each([
    [6.5, "6'30"],
    [13, "13'00"],
    [5.96, "6'00"],
    [0, "0'00"],
  ])('pace %d reads %s', (minutes, text) => {
    // Rounding to tenths comes before the split into minutes and seconds: 5.96 becomes 60 tenths
    // and reads 6'00, so the seconds never reach 60.
    expect(paceText(minutes)).toBe(text);
  });

  // A zero counts as lone only with a blank on both sides, the one in front being added for the
  // start of the text. The last "0" has none after it and stays, which lets a lap count of 0 show.
  it('reads only a lone 0 or 0.0 as -, never one inside or at the end of a value', () => {
    expect(['0 m', '10 m', '0.0 km/h', '100 / 0 %', '0 / 0 %', '20.0 km/h', '0'].map(shownValue)).toEqual([
      '- m',
      '10 m',
      '- km/h',
      '100 / - %',
      '- / - %',
      '20.0 km/h',
      '0',
    ]);
  });

  it('takes the sport id of the line, and 1 for one below 1 or none', () => {
    // `summarySport` reads nothing but `sport`, so the cast stands in for a full set of fields.
    const sport = (field: string) =>
      summarySport({ sport: Number(field) } as Parameters<typeof summarySport>[0]);
    expect(['4', '0', '-3', 'NaN'].map(sport)).toEqual([4, 1, 1, 1]);
  });
});
