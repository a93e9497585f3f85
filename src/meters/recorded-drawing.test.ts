// A meter's drawing recorded and then drawn: the same calls on the surface as drawing it at once.
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { installSurfaces, type MeterBench } from '../test-support/surfaces';
import { showLimitMeter, showMeter, showPaceMeter } from './dials';
import { showNone } from './kit';
import { showBalance, showDistribution, showRatio } from './muscle';
import { openPen } from './pen';
import { recordDrawing, sameKey } from './recorded-drawing';
import { showClock, showDistance } from './tiles';

let bench: MeterBench;
beforeEach(() => {
  bench = installSurfaces();
});

/** The calls and texts that went to the surface `name` since the last look. */
function drawnOn(name: string) {
  // The calls are picked by surface, while clearRecords takes no name; both lists are read first,
  // so a second look with no drawing in between gives two empty lists.
  const calls = bench.drawing.calls.filter((c) => c.surface === name);
  const texts = bench.drawing.textsOn(name);
  bench.drawing.clearRecords();
  return { calls, texts };
}

/**
 * The name is what an opened pen is matched against, while the surface gives the recording its
 * size and its text measuring. `draw` must therefore open its pen on the same `name`, or it draws
 * at once and the recording stays empty of it.
 */
function recorded(name: string, draw: () => void) {
  return recordDrawing(name, platform.drawing.surface(name), draw);
}

// A dial (meter0), a strip (meter1) and a card (meter13) of each kind.
const meters: [string, (name: string) => void][] = [
  ['load', (n) => showLimitMeter(n, 'Muscle Load avg', 'MA/min', 212, 0, 150, 200, 0)],
  ['speed', (n) => showMeter(n, 'Speed avg', 'km/h', 12.34, 0, 40, 1)],
  ['pace', (n) => showPaceMeter(n, 'Pace', 'min/km', 5.3, 0, 10, 1)],
  ['balance', (n) => showBalance(n, 'Balance L/R avg', 'Left', 'Right', 54, 10, 12, 9, 8, 0, 100, 0)],
  ['ratio', (n) => showRatio(n, 'Ratio Q/H', 'Quads', 'Hams', 61, 10, 12, 9, 8, 0, 100, 0)],
  ['distribution', (n) => showDistribution(n, 'Distribution', '%', 30, 20, 25, 25, 0, 100, 0)],
  ['distance', (n) => showDistance(n, 'Distance', 'km', 1234, 2)],
  ['clock', (n) => showClock(n, '1:00:00 – 2:30:00', 5400, 0)],
  ['no meter', (n) => showNone(n)],
];

// The first table crosses 9 kinds with 3 surfaces, 27 cases, since each layout goes through
// different pen operations.
describe('a recorded drawing', () => {
  it.each(
    meters.flatMap(([kind, draw]) =>
      ['meter0', 'meter1', 'meter13'].map((name) => [kind, name, draw] as const),
    ),
  )('%s on %s draws what drawing it at once draws, and nothing while it is recorded', (_kind, name, draw) => {
    // Drawn before, so that the context's styles are where a drawing leaves them either way.
    draw(name);
    // Without this, `atOnce` would hold two drawings and the single replay could not equal it.
    bench.drawing.clearRecords();
    draw(name);
    const atOnce = drawnOn(name);
    const drawing = recorded(name, () => draw(name));
    expect(drawnOn(name)).toEqual({ calls: [], texts: [] });
    drawing.drawOn(openPen(name));
    expect(drawnOn(name)).toEqual(atOnce);
  });

  // With 1 decimal 12.31 and 12.34 both read 12.3, and 12.39 reads 12.4. A dial's key also holds
  // the points of its sweep polygon, so there the first pair differs although the text does not.
  it.each([
    ['a card whose figure rounds to the same text', 'meter13', 12.31, 12.34, true],
    ['a dial whose sweep moves with the same text', 'meter0', 12.31, 12.34, false],
    ['a card whose text changes', 'meter13', 12.31, 12.39, false],
  ])('tells %s apart by what it draws', (_case, name, before, after, same) => {
    const speed = (value: number) =>
      recorded(name, () => showMeter(name, 'Speed avg', 'km/h', value, 0, 40, 1));
    expect(sameKey(speed(before).key, speed(after).key)).toBe(same);
  });

  // `sameKey` tries `!==` first, which already treats 0 and -0 as equal, and then lets a pair of
  // NaN through. Number.isNaN(undefined) is false, so a value left out does not pass for NaN. The
  // last pair has 5 and 6 entries and is told apart by length, before any value is compared.
  it.each([
    ['NaN twice', [1, Number.NaN], [1, Number.NaN], true],
    ['0 and -0', [0], [-0], true],
    ['NaN and a value left out', [Number.NaN], [undefined], false],
    ['a number and NaN', [1], [Number.NaN], false],
    ['a polygon with a point more', ['p', 2, 1, 2, 'red'], ['p', 2, 1, 2, 3, 'red'], false],
  ])('compares keys holding %s', (_case, a, b, same) => {
    expect(sameKey(a, b)).toBe(same);
  });

  it('leaves the other surfaces drawn as usual while one is recorded', () => {
    // The clock opens its pen on meter1, a name other than the recorded one, so it draws directly
    // even inside the callback.
    recorded('meter13', () => {
      showClock('meter1', 'Time', 61, 0);
      showMeter('meter13', 'Speed', 'km/h', 10, 0, 40, 1);
    });
    expect(bench.drawing.textsOn('meter1').map((t) => t.text)).toEqual(['Time', '0:01:01']);
    // The recording is dropped without a call of drawOn, so nothing reaches meter13.
    expect(bench.drawing.textsOn('meter13')).toEqual([]);
  });
});
