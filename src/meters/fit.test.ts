import { beforeEach, describe, expect, it } from 'vitest';
import { fontPx, installSurfaces, type MeterBench } from '../test-support/surfaces';
import { showLimitMeter, showMeter } from './dials';
import { ELLIPSIS, fitLine, type Line, lineWidth, type Measure } from './fit';
import { showDistribution } from './muscle';
import { showClock, showDistance } from './tiles';

/** Every character half as wide as its font size in pixels. */
const halfEm: Measure = (text, pt) => Array.from(text).length * ((pt * 4) / 3) * 0.5;

describe('fitting a line', () => {
  it.each<[string, Line, number, number, string, number]>([
    ['fits as it is', { text: 'Running', pt: 30 }, 200, 0.5, 'Running', 1],
    // 19 characters of 20 px: 380 px into 300 gives 0.78 (296.4 px).
    [
      'shrinks to the largest hundredth that fits',
      { text: 'Not specified sport', pt: 30 },
      300,
      0.5,
      'Not specified sport',
      0.78,
    ],
    // "1234 " in characters of 20 px and "MA" of 10 px: 120 px; at 0.83, 99.6 px.
    [
      'counts the unit and the space before it',
      { text: '1234', pt: 30, unit: 'MA', unitPt: 15 },
      100,
      0.5,
      '1234',
      0.83,
    ],
    // At the floor of 0.75 a character is 15 px: 7 of them fit into 110, the ellipsis one of them.
    [
      'cuts at the floor, with an ellipsis',
      { text: 'Crosscountry skiing', pt: 30 },
      110,
      0.75,
      `Crossc${ELLIPSIS}`,
      0.75,
    ],
    // Five characters fit into 75: "Not s…" is six, and "Not …" ends in a space.
    [
      'drops the spaces before the ellipsis',
      { text: 'Not specified sport', pt: 30 },
      75,
      0.75,
      `Not${ELLIPSIS}`,
      0.75,
    ],
    [
      'leaves only the ellipsis when nothing else fits',
      { text: 'Running', pt: 30 },
      10,
      0.75,
      ELLIPSIS,
      0.75,
    ],
  ])('%s', (_case, line, maxWidth, minScale, text, scale) => {
    const fitted = fitLine(halfEm, line, maxWidth, minScale);
    expect(fitted).toEqual({ text, scale });
    if (text !== ELLIPSIS) expect(lineWidth(halfEm, line, fitted.text, scale)).toBeLessThanOrEqual(maxWidth);
  });

  it('never returns a scale whose next hundredth up would still fit', () => {
    for (let maxWidth = 120; maxWidth < 380; maxWidth += 7) {
      const line = { text: 'Not specified sport', pt: 30 };
      const { scale } = fitLine(halfEm, line, maxWidth, 0.3);
      expect(lineWidth(halfEm, line, line.text, scale)).toBeLessThanOrEqual(maxWidth);
      expect(lineWidth(halfEm, line, line.text, scale + 0.01)).toBeGreaterThan(maxWidth);
    }
  });
});

describe('texts stay inside their tiles, in whatever font the machine has', () => {
  let bench: MeterBench;
  beforeEach(() => {
    bench = installSurfaces();
  });

  /** Left and right edges of each text drawn on `id`, measured by the surface's own context. */
  function edges(id: string): { text: string; left: number; right: number; px: number }[] {
    const ctx = bench.drawing.surface(id).ctx;
    return bench.drawing.textsOn(id).map((t) => {
      ctx.font = t.font;
      const width = ctx.measureText(t.text).width;
      const left = t.textAlign === 'center' ? t.x - width / 2 : t.x;
      return { text: t.text, left, right: left + width, px: fontPx(t.font) };
    });
  }

  // The corner mark begins at x 278; texts keep 6 pixels from it.
  it.each<[string, () => void]>([
    ['Not specified sport', () => showMeter('meter12', 'Sport', '', 'Not specified sport', 0, 60, 0)],
    ['Crosscountry skiing', () => showMeter('meter12', 'Sport', '', 'Crosscountry skiing', 0, 60, 0)],
    ['Mountain biking', () => showMeter('meter12', 'Sport', '', 'Mountain biking', 0, 60, 0)],
    ['a distribution', () => showDistribution('meter12', 'Distribution', '%', 100, 100, 100, 100, 0, 100, 0)],
    ['a total load', () => showLimitMeter('meter12', 'Total Muscle Load', 'MA', 1234567, 0, 150, 1000, 0)],
    ['a distance', () => showDistance('meter12', 'Distance', 'm', 123456789, 0)],
  ])('%s on a strip ends before the corner mark', (_case, draw) => {
    draw();
    const [, ...line] = edges('meter12');
    for (const text of line) expect(text.right, text.text).toBeLessThanOrEqual(272 + 1e-9);
  });

  // The face's inner circle has a radius of 224 on the 640 dial; the value's band lies 75 from the centre.
  it.each<[string, () => void]>([
    ['ten hours on the clock', () => showClock('meter0', 'Total Time', 36000, 0)],
    ['a marathon in metres', () => showDistance('meter0', 'Distance', 'm', 42195, 0)],
    ['a huge cadence', () => showMeter('meter0', 'Cadence', 'rpm', 12345678, 0, 180, 0)],
  ])('%s on the dial stays inside the ring', (_case, draw) => {
    draw();
    // The value is the dial's largest text.
    const [value] = edges('meter0').sort((a, b) => b.px - a.px);
    const halfChord = Math.sqrt(224 ** 2 - (320 - (138 * 16) / 9) ** 2);
    expect(value.left).toBeGreaterThanOrEqual(320 - halfChord);
    expect(value.right).toBeLessThanOrEqual(320 + halfChord);
  });

  it('a long value on a card, centred at x 170, keeps 6 pixels from its right edge', () => {
    showDistance('meter14', 'Distance', 'm', 123456789, 0);
    const [, value] = edges('meter14');
    expect(value.text).toBe('123456789');
    expect(value.left).toBeGreaterThanOrEqual(26 - 1e-9);
    expect(value.right).toBeLessThanOrEqual(314 + 1e-9);
  });
});
