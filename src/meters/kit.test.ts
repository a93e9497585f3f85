/*
 * Tests the meters' text formatting, choice of layout, sweep fill, start picture, empty tiles and
 * theme. The formatting and layout functions are called directly with tables of cases. The drawing
 * functions paint on the surfaces of a bench installed before each test, and the tests then read
 * back its pixels, texts, recorded calls, alerts and settings.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { degrees, installSurfaces, type MeterBench, ring } from '../test-support/surfaces';
import { showMeter } from './dials';
import { formatValue, paceText, printTime, splitAvg } from './format';
import { layoutOf } from './frames';
import { showBackground, showNone } from './kit';
import { showDistribution } from './muscle';
import { palette, setTheme } from './theme';

let bench: MeterBench;
beforeEach(() => {
  bench = installSurfaces();
});

describe('texts of numbers and times', () => {
  // Fractions of a second are cut off, not rounded, so 59.99 stays at 59 seconds. Hours are not
  // padded: 45,296 = 12 x 3600 + 34 x 60 + 56.
  it.each([
    [0, '0:00:00'],
    [59.99, '0:00:59'],
    [83.9, '0:01:23'],
    [3600, '1:00:00'],
    [36000, '10:00:00'],
    [45296, '12:34:56'],
  ])('printTime(%s) is %s', (seconds, text) => {
    expect(printTime(seconds)).toBe(text);
  });

  // Halves round upward, so 2.5 gives 3 but -2.5 gives -2, and a small negative value rounds to 0
  // without a minus sign.
  it.each([
    [12.345, 1, '12.3'],
    [12.35, 2, '12.35'],
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    [-0.4, 0, '0'],
    [0, 1, '0.0'],
    [1234567.89, 0, '1234568'],
  ])('formatValue(%s, %s) is %s', (value, desimals, text) => {
    expect(formatValue(value, desimals)).toBe(text);
  });

  // The decimals are parts of a minute: 5.3 is 5 minutes and 0.3 x 60 = 18 seconds. Zero, in
  // either spelling, has no pace and becomes a dash.
  it.each([
    ['5.3', "5'18"],
    ['4.0', "4'00"],
    ['12.5', "12'30"],
    ['5.25', "5'15"],
    ['0', '-'],
    ['0.0', '-'],
  ])('pace text of %s is %s', (formatted, text) => {
    expect(paceText(formatted)).toBe(text);
  });

  // One trailing " avg" is taken off, even when another stands before it, and a title that would
  // be left empty is kept whole.
  it.each([
    ['Speed avg', 'Speed', 'AVG'],
    ['Muscle Load avg', 'Muscle Load', 'AVG'],
    ['Speed', 'Speed', ''],
    [' avg', ' avg', ''],
    ['A avg avg', 'A avg', 'AVG'],
  ])('AVG tag of %j', (title, rest, tag) => {
    expect(splitAvg(title)).toEqual({ title: rest, tag });
  });
});

// The proportions decide, not the width alone: 320 wide is a card at 240 high but a strip at 80.
it.each([
  [320, 240, 'card'],
  [320, 80, 'strip'],
  [640, 180, 'strip'],
  [640, 640, 'dial'],
  [240, 320, 'dial'],
] as const)('a %s x %s surface gets the %s layout', (w, h, layout) => {
  expect(layoutOf(w, h)).toBe(layout);
});

describe('sweep fill', () => {
  // A range of 0..100 turns the value into the fraction of the turn.
  it.each([
    [25, degrees(5, 85), degrees(95, 355)],
    [50, degrees(5, 175), degrees(185, 355)],
    [100, degrees(0, 355), []],
  ])("at %s %% fills the ring clockwise from 12 o'clock and nothing beyond", (value, filled, empty) => {
    // At 25 the sweep ends at 90 degrees; the samples stop at 85 and resume at 95 to keep off its
    // edge. At 100 the empty list passes by itself, and the filled samples carry the test.
    showMeter('meter0', 'Speed', 'km/h', value, 0, 100, 0);
    expect(ring(bench.drawing, 'meter0', filled).every((s) => s === 'active')).toBe(true);
    expect(ring(bench.drawing, 'meter0', empty).every((s) => s === 'passive')).toBe(true);
  });

  // Through a see-through face the whole polygon shows, also outside the circle.
  it.each([
    [25, [true, false, false, false]],
    [50, [true, true, false, false]],
    [75, [true, true, true, false]],
    [100, [true, true, true, true]],
  ])(
    'at %s %% it covers the squares upper right, lower right, lower left, upper left: %j',
    (value, covered) => {
      // A new canvas is fully transparent, so as the dial's face it hides nothing of the sweep
      // polygon beneath.
      bench.drawing.setPicture('meter-img1', createCanvas(320, 320));
      showMeter('meter0', 'Speed', 'km/h', value, 0, 100, 0);
      // Clockwise from the upper right, in the order the sweep reaches them. Each point is about
      // 396 pixels from the centre of the 640 x 640 surface, outside a circle of radius 320.
      const corners = [
        [600, 40],
        [600, 600],
        [40, 600],
        [40, 40],
      ];
      // Index 1 is the green byte, and 0xdd is that of the active colour #ffdd00.
      expect(corners.map(([x, y]) => bench.drawing.pixel('meter0', x, y)[1] === 0xdd)).toEqual(covered);
    },
  );
});

it('replaces a missing value by 0 but not a missing range: the dial then stays empty', () => {
  // With NaN as the upper end of the range no part of the ring is filled, yet the value's text is
  // still written.
  showMeter('meter0', 'Speed', 'km/h', 30, 0, Number.NaN, 1);
  expect(ring(bench.drawing, 'meter0', degrees(0, 355, 15)).every((s) => s === 'passive')).toBe(true);
  expect(bench.drawing.textsOn('meter0')[1].text).toBe('30.0');
  // The cast gets undefined past the type check; the text written for it reads NaN.
  showMeter('meter13', 'Speed', 'km/h', undefined as unknown as number, 0, 60, 1);
  expect(bench.drawing.textsOn('meter13')[1].text).toBe('NaN');
});

describe('start picture and empty tiles', () => {
  it('showBackground paints black under the start picture', () => {
    showBackground('meter0');
    const [, , , alpha] = bench.drawing.pixel('meter0', 2, 2);
    expect(alpha).toBe(255);
    expect(bench.drawing.calls.some((c) => c.name === 'drawImage')).toBe(true);
    // `showBackground` turns an error into an alert, so a failed drawing would show here and not
    // as an exception.
    expect(bench.system.alerts).toEqual([]);
  });

  it('showBackground shows a drawing error in an alert and throws nothing', () => {
    // Opening the surface lies inside the function's `try`, so even an unknown name ends in an
    // alert carrying the error's message.
    expect(() => showBackground('nowhere')).not.toThrow();
    expect(bench.system.alerts).toEqual(['No drawing surface "nowhere"']);
  });

  it('showNone leaves a drawn tile transparent', () => {
    // A meter is drawn first, so the transparent pixel afterwards comes from the clearing and not
    // from an untouched surface.
    showMeter('meter13', 'Speed', 'km/h', 12, 0, 60, 1);
    showNone('meter13');
    expect(bench.drawing.pixel('meter13', 160, 120)[3]).toBe(0);
  });

  it('a meter that names no surface or picture throws to its caller', () => {
    // Unlike `showBackground`, `showMeter` lets the error through, whether the surface or the
    // picture is missing. `toThrow` with a string matches part of the message.
    expect(() => showMeter('nowhere', 'Speed', 'km/h', 1, 0, 60, 1)).toThrow('No drawing surface');
    vi.spyOn(bench.drawing, 'picture').mockImplementation(() => {
      throw new Error('No picture "meter-img1"');
    });
    expect(() => showMeter('meter0', 'Speed', 'km/h', 1, 0, 60, 1)).toThrow('No picture');
  });
});

it('setTheme sets the palette, the screen background and the stored theme name', () => {
  // Changed beforehand so that `setTheme` has to put the colour back; otherwise a palette that
  // already held it would pass.
  palette().color_active = '#123456';
  setTheme('black');
  expect(palette().color_active).toBe('#ffdd00');
  expect(palette().color_alert).toBe('#dd0000');
  expect(bench.drawing.screenBackground).toBe('#000000');
  expect(bench.settings.get('vantrel-theme')).toBe('black');
});

it('a meter sets each context style only when it changes', () => {
  showDistribution('meter0', 'Distribution avg', '%', 40, 10, 20, 30, 0, 100, 0);
  const last = new Map<string, unknown>();
  for (const set of bench.drawing.styleSets) {
    // Compares a setting with the previous one under the same key, so returning to an earlier
    // value after a different one is allowed and an immediate repeat is not.
    expect(last.get(set.key), `${set.key} set twice to ${String(set.value)}`).not.toBe(set.value);
    last.set(set.key, set.value);
  }
  // Without recorded settings the loop above would pass with nothing checked.
  expect(bench.drawing.styleSets.length).toBeGreaterThan(0);
});
