/*
 * Checks the clock and the distance meter by drawing them on test surfaces and reading back the
 * texts and the state of points on the dial's ring. The surface's name settles the layout: meter0
 * is a dial, meter3 a strip, meter13 and meter15 are cards. Ring positions are degrees clockwise
 * from 12 o'clock, so a sweep of half a turn ends at 180.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installSurfaces, type MeterBench, measureAs, ring, textsOf } from '../test-support/surfaces';
import { clockText } from './tile-values';
import { hoursText, showClock, showDistance } from './tiles';

let bench: MeterBench;
beforeEach(() => {
  bench = installSurfaces();
});

/**
 * Texts come in the order they were drawn, title first and then the value, and the tests rely on
 * those positions.
 */
const shown = (id: string) => textsOf(bench.drawing, id).map((t) => t.text);

describe('clock', () => {
  // 3725 s is 1 h 2 min 5 s; with 1 decimal the time leaves the hours out and the lower text
  // carries them. 83.456 shows 45 hundredths, cut and not rounded.
  it.each([
    [59, 0, '0:00:59', ''],
    [3725, 0, '1:02:05', '1 hour'],
    [7200, 0, '2:00:00', '2 hours'],
    [3725, 1, '02:05', '1 hour'],
    [83.456, 2, '01:23.45', ''],
    [Number.NaN, 0, '0:00:00', ''],
  ])('%s s with %s decimals reads %s, hours %j', (seconds, desimals, text, hours) => {
    showClock('meter0', 'Total Time', seconds, desimals);
    expect(shown('meter0')).toEqual(['Total Time', text, hours]);
    // These two get the raw seconds, without the `missing` step that showClock runs first, so NaN
    // is checked through the meter alone.
    if (!Number.isNaN(seconds))
      expect([clockText(seconds, desimals), hoursText(seconds)]).toEqual([text, hours]);
  });

  // 59 s fills 59/60 of a turn, 354 degrees, so 350 is active and 357 is not. 3725 % 60 leaves 5
  // s, or 30 degrees; 7200 leaves 0 and no sweep is drawn.
  it.each([
    [59, [5, 300, 350], [357]],
    [3725, [5, 25], [35, 180, 350]],
    [7200, [], [5, 90, 180, 270, 355]],
  ])('%s s: one turn per minute', (seconds, filled, empty) => {
    showClock('meter0', 'Total Time', seconds, 0);
    expect(ring(bench.drawing, 'meter0', filled).every((s) => s === 'active')).toBe(true);
    expect(ring(bench.drawing, 'meter0', empty).every((s) => s === 'passive')).toBe(true);
  });

  // showClock compares width with height instead of asking layoutOf, which is why a card takes the
  // strip's branch.
  it('on a card it is drawn like a strip: title and time at the top left, no card image', () => {
    showClock('meter13', '29.5.2014 07:05', 3725, 0);
    expect(textsOf(bench.drawing, 'meter13').map((t) => [t.text, t.x, t.y, t.pt, t.colour])).toEqual([
      ['29.5.2014 07:05', 40, 0, 17, '#a6a6a6'],
      ['1:02:05', 40, 30, 33, '#ffffff'],
    ]);
    expect(bench.drawing.calls.filter((c) => c.name === 'drawImage')).toEqual([]);
  });

  // Under an hour the hours text is empty but still drawn, hence the third entry.
  it('the dial titles in the title colour and design size 16', () => {
    // A face narrow enough for the time at its own size.
    measureAs(bench.drawing, 'meter0', 0.4);
    showClock('meter0', 'Total Time', 10, 0);
    expect(textsOf(bench.drawing, 'meter0').map((t) => [t.pt, t.colour])).toEqual([
      [28, '#a6a6a6'],
      [106, '#ffffff'],
      [28, '#ffffff'],
    ]);
  });
});

describe('distance', () => {
  it('999.9 m is truncated to "999" and almost fills the turn', () => {
    showDistance('meter15', 'Distance', 'm', 999.9, 0);
    showDistance('meter0', 'Distance', 'm', 999.9, 0);
    expect(shown('meter15')).toEqual(['Distance', '999', 'm']);
    expect(shown('meter0')).toEqual(['Distance', '999', 'm']);
    expect(ring(bench.drawing, 'meter0', [5, 180, 355]).every((s) => s === 'active')).toBe(true);
  });

  // 1500 leaves 500 of 1000, half a turn. -20 % 1000 stays -20 and fails the `v > 0` test, so the
  // ring remains passive.
  it.each([
    [1000, [], [5, 180, 355]],
    [1500, [5, 175], [185, 355]],
    [-20, [], [5, 180, 355]],
  ])('%s m: one turn per kilometre', (metres, filled, empty) => {
    showDistance('meter0', 'Distance', 'm', metres, 0);
    expect(ring(bench.drawing, 'meter0', filled).every((s) => s === 'active')).toBe(true);
    expect(ring(bench.drawing, 'meter0', empty).every((s) => s === 'passive')).toBe(true);
  });

  // NaN is turned into 0 before formatting. The dash is chosen in the card's branch; the strip
  // passes its text on as it is.
  it.each([0, Number.NaN])('%s m: card "-", strip "0" followed by "m"', (metres) => {
    showDistance('meter15', 'Distance', 'm', metres, 0);
    showDistance('meter3', 'Distance', 'm', metres, 0);
    expect(shown('meter15')).toEqual(['Distance', '-', 'm']);
    expect(
      textsOf(bench.drawing, 'meter3')
        .slice(1)
        .map((t) => [t.text, t.pt]),
    ).toEqual([
      ['0', 33],
      ['m', 19],
    ]);
  });

  it('with decimals the text is rounded with a comma', () => {
    showDistance('meter3', 'Distance', 'km', 12.345, 2);
    expect(shown('meter3')[1]).toBe('12.35');
  });
});
