import { beforeEach, describe, expect, it } from 'vitest';
import {
  degrees,
  installSurfaces,
  type MeterBench,
  measureAs,
  ring,
  textsOf,
} from '../test-support/surfaces';
import { showLimitMeter, showMeter, showPaceMeter } from './dials';
import { palette } from './theme';

let bench: MeterBench;
// A new bench for every case, so neither drawn texts nor a character width set with `measureAs`
// carry over.
beforeEach(() => {
  bench = installSurfaces();
});

/**
 * Dial texts are placed on a 360-unit grid while the surface is 640 pixels wide: x 180 lands at
 * 320, and 12 points become 21.
 */
const u = 640 / 360;
const shown = (id: string) => textsOf(bench.drawing, id).map((t) => t.text);

describe('general meter', () => {
  it('speed 12.34 km/h with 1 decimal on a card, a strip and the dial', () => {
    showMeter('meter16', 'Speed', 'km/h', 12.34, 0, 60, 1);
    expect(textsOf(bench.drawing, 'meter16')).toEqual([
      { text: 'Speed', x: 40, y: 10, pt: 17, colour: '#ffdd00', align: 'left', baseline: 'top' },
      { text: '12.3', x: 170, y: 60, pt: 66, colour: '#ffffff', align: 'center', baseline: 'top' },
      { text: 'km/h', x: 170, y: 180, pt: 22, colour: '#a0a0a0', align: 'center', baseline: 'top' },
    ]);

    showMeter('meter3', 'Speed', 'km/h', 12.34, 0, 60, 1);
    const [title, value, unit] = textsOf(bench.drawing, 'meter3');
    expect(title).toMatchObject({ text: 'Speed', x: 40, y: 0, pt: 17, colour: '#ffdd00' });
    expect(value).toMatchObject({ text: '12.3', x: 40, y: 30, pt: 33, colour: '#ffffff' });
    // The unit follows the value and one space, so its x depends on the font. The value's 33
    // points are 44 pixels, and measuring "12.3 " at that size gives the offset from the left edge
    // at 40.
    const ctx = bench.drawing.surface('meter3').ctx;
    ctx.font = 'bold 44px sans-serif';
    expect(unit).toMatchObject({ text: 'km/h', y: 46.5, pt: 19, colour: '#a0a0a0' });
    expect(unit.x).toBeCloseTo(40 + ctx.measureText('12.3 ').width, 1);

    showMeter('meter0', 'Speed', 'km/h', 12.34, 0, 60, 1);
    const dial = textsOf(bench.drawing, 'meter0');
    expect(dial.map((t) => [t.text, t.pt])).toEqual([
      ['Speed', 21],
      ['12.3', 106],
      ['km/h', 21],
    ]);
    expect(dial[1]).toMatchObject({ x: 320, y: Math.round(138 * u * 100) / 100, align: 'center' });
    // 12.34 / 60 of the turn ends at 74 degrees.
    expect(ring(bench.drawing, 'meter0', [5, 40, 70])).toEqual(['active', 'active', 'active']);
    // The nearest samples, 70 and 78, lie 4 degrees or so either side of the sweep's end, so a
    // small drawing tolerance cannot flip them.
    expect(ring(bench.drawing, 'meter0', [78, 120, 300])).toEqual(['passive', 'passive', 'passive']);
  });

  // `missing` turns NaN into 0 before a layout is chosen, which is why both inputs must give the
  // same texts and an empty ring.
  it.each([0, Number.NaN])('speed %s: card "-", strip "0.0 km/h", empty dial with "0.0"', (speed) => {
    showMeter('meter16', 'Speed', 'km/h', speed, 0, 60, 1);
    showMeter('meter3', 'Speed', 'km/h', speed, 0, 60, 1);
    showMeter('meter0', 'Speed', 'km/h', speed, 0, 60, 1);
    expect(shown('meter16')).toEqual(['Speed', '-', 'km/h']);
    expect(shown('meter3')).toEqual(['Speed', '0.0', 'km/h']);
    expect(shown('meter0')).toEqual(['Speed', '0.0', 'km/h']);
    expect(ring(bench.drawing, 'meter0', degrees(0, 355, 15)).every((s) => s === 'passive')).toBe(true);
  });

  it('heart rate above the range: card shows it, dial ring full', () => {
    showMeter('meter14', 'Heart Rate', 'bpm', 250, 0, 240, 0);
    showMeter('meter0', 'Heart Rate', 'bpm', 250, 0, 240, 0);
    expect(shown('meter14')).toEqual(['Heart Rate', '250', 'bpm']);
    expect(ring(bench.drawing, 'meter0', degrees(0, 355, 15)).every((s) => s === 'active')).toBe(true);
  });

  // `capHuge` turns "12345678" into "0", which a card then shows as a dash. The dial formats the
  // number with `formatValue` directly and so skips the cap.
  it('values whose whole part exceeds 10,000,000 show as 0 on cards and strips, not on dials', () => {
    showMeter('meter14', 'Cadence', 'rpm', 12_345_678, 0, 180, 0);
    showMeter('meter4', 'Cadence', 'rpm', 12_345_678, 0, 180, 0);
    showMeter('meter0', 'Cadence', 'rpm', 12_345_678, 0, 180, 0);
    expect(shown('meter14')[1]).toBe('-');
    expect(shown('meter4')[1]).toBe('0');
    expect(shown('meter0')[1]).toBe('12345678');
  });

  it('AVG tag on cards; dials show the title whole', () => {
    showMeter('meter15', 'Cadence avg', 'rpm', 88, 0, 180, 0);
    const [title, tag] = textsOf(bench.drawing, 'meter15');
    const ctx = bench.drawing.surface('meter15').ctx;
    ctx.font = `bold ${(17 * 4) / 3}px sans-serif`;
    expect(title).toMatchObject({ text: 'Cadence', x: 40, y: 10 });
    expect(tag).toMatchObject({ text: 'AVG', y: 24, pt: 13, colour: '#ffdd00' });
    expect(tag.x).toBeCloseTo(40 + ctx.measureText('Cadence ').width, 1);

    // `rangeMeter` passes `false` for the split, so " avg" stays in the dial's title, unlike on
    // the limit meter.
    showMeter('meter0', 'Cadence avg', 'rpm', 88, 0, 180, 0);
    expect(shown('meter0')).toEqual(['Cadence avg', '88', 'rpm']);
  });
});

describe('sport strips', () => {
  it.each([
    ['Mountain biking', 22, 32],
    ['Not specified sport', 19, 36],
    ['Crosscountry skiing', 19, 36],
    ['Running', 26, 30],
  ])('%s in %s pt at top %s, under the title "Sport" in the title colour', (sport, pt, top) => {
    // A face narrow enough for every name at its own size.
    measureAs(bench.drawing, 'meter12', 0.45);
    // At 0.45 em the widest case, 19 characters of 19 points (25.33 pixels), takes about 217 of
    // the 232 pixels, so no size is scaled down.
    showMeter('meter12', 'Sport', '', sport, 0, 60, 0);
    expect(textsOf(bench.drawing, 'meter12')).toEqual([
      { text: 'Sport', x: 40, y: 0, pt: 17, colour: palette().color_title, align: 'left', baseline: 'top' },
      { text: sport, x: 40, y: top, pt, colour: '#ffffff', align: 'left', baseline: 'top' },
    ]);
  });

  it('a name too wide for its size is drawn smaller on the same bottom line, clear of the corner mark', () => {
    measureAs(bench.drawing, 'meter12', 0.6);
    showMeter('meter12', 'Sport', '', 'Crosscountry skiing', 0, 60, 0);
    const [, name] = textsOf(bench.drawing, 'meter12');
    // 19 characters of 0.6 em must fit in the 232 pixels from x 40 to 6 pixels before the mark.
    expect(name.text).toBe('Crosscountry skiing');
    // At full size the name needs 19 * 25.33 * 0.6 = 289 pixels. `fitLine` settles on a scale of
    // 0.8, about 231 pixels, which is above the 0.75 floor, so the text stays whole.
    expect(name.pt).toBeLessThan(19);
    expect(19 * ((name.pt * 4) / 3) * 0.6).toBeLessThanOrEqual(232);
    // Top plus pixel height stays at 61.33: the smaller text moves down by the height it loses.
    expect(name.y + (name.pt * 4) / 3).toBeCloseTo(36 + (19 * 4) / 3, 1);
  });

  it('a name still too wide at three quarters of its size is cut with an ellipsis', () => {
    measureAs(bench.drawing, 'meter12', 1);
    showMeter('meter12', 'Sport', '', 'Crosscountry skiing', 0, 60, 0);
    const [, name] = textsOf(bench.drawing, 'meter12');
    expect(name.pt).toBeCloseTo(19 * 0.75, 2);
    // Characters of 19 px: 12 of them fit in 232 pixels, the ellipsis among them.
    expect(name.text).toBe('Crosscountr\u2026');
  });

  // meter3 is not among `sportStrips`, so the name gets the value size of 33 points. The empty
  // unit leaves no third text.
  it('another strip shows the sport in the ordinary strip layout', () => {
    showMeter('meter3', 'Sport', '', 'Running', 0, 60, 0);
    expect(textsOf(bench.drawing, 'meter3').map((t) => [t.text, t.pt, t.colour])).toEqual([
      ['Sport', 17, '#ffdd00'],
      ['Running', 33, '#ffffff'],
    ]);
  });
});

describe('pace meter', () => {
  it('60 / 11.3 min/km: card "5\'18", strip and dial decimal minutes "5.3"', () => {
    // 60 / 11.3 is 5.3097, formatted as "5.3". The card's seconds come from that rounded text: 0.3
    // of a minute is 18 seconds.
    for (const id of ['meter17', 'meter4', 'meter0'])
      showPaceMeter(id, 'Pace', 'min/km', 60 / 11.3, 0, 15, 1);
    expect(shown('meter17')).toEqual(['Pace', "5'18", 'min/km']);
    expect(shown('meter4')).toEqual(['Pace', '5.3', 'min/km']);
    expect(shown('meter0')).toEqual(['Pace', '5.3', 'min/km']);
  });

  // NaN becomes 0 and reads "0.0", which counts as a dash value. The title still splits, so the
  // card holds four texts.
  it('no pace: a dash on the card', () => {
    showPaceMeter('meter17', 'Pace avg', 'min/km', Number.NaN, 0, 15, 1);
    expect(shown('meter17')).toEqual(['Pace', 'AVG', '-', 'min/km']);
  });
});

describe('limit meter on the dial (limit 150, max 1000)', () => {
  // With limit 150 the yellow part is scaled to 150 / 0.75 = 200 for a whole turn, so 75 ends at
  // 135 degrees. Above the limit, 575 is halfway from 150 to 1000 and fills half of the last
  // quarter, up to 315.
  const draw = (value: number) => showLimitMeter('meter0', 'Muscle Load', 'MA/min', value, 0, 150, 1000, 0);
  // Clockwise from 12 o'clock: 0..270 degrees cover 0..150, 270..360 cover 150..1000.
  it.each([
    [0, 0, 270],
    [75, 135, 270],
    [150, 270, 270],
    [575, 270, 315],
    [1200, 270, 360],
  ])(
    'at %s the ring is yellow up to %s degrees, red from 270 up to %s, grey elsewhere',
    (value, yellowEnd, redEnd) => {
      draw(value);
      // A `redEnd` of 270 makes the red range empty, as at exactly 150, where the limit is reached
      // but not exceeded.
      const expected = (deg: number) =>
        deg < yellowEnd ? 'active' : deg >= 270 && deg < redEnd ? 'alert' : 'passive';
      // Odd angles within 2 degrees of an edge are left out, because a sample on a boundary could
      // read as either side.
      const angles = degrees(1, 359, 2).filter((d) =>
        [yellowEnd, redEnd, 270].every((edge) => Math.abs(d - edge) > 2),
      );
      expect(ring(bench.drawing, 'meter0', angles)).toEqual(angles.map(expected));
    },
  );

  it('always shows the limit and the maximum as passed, and the value with its AVG tag title', () => {
    showLimitMeter('meter0', 'Muscle Load avg', 'MA/min', 575, 0, 150, 1000, 0);
    const texts = textsOf(bench.drawing, 'meter0');
    expect(texts.map((t) => [t.text, t.pt])).toEqual([
      ['Muscle Load', 21],
      ['AVG', 14],
      ['575', 106],
      ['MA/min', 21],
      ['150', 21],
      ['1000', 21],
    ]);
    // Indexes 4 and 5 are the limit and the maximum, which are drawn after the unit. Their grid
    // positions are scaled by `u` and rounded to hundredths, so the limit sits at x 133.33.
    expect(texts[4]).toMatchObject({ x: Math.round(75 * u * 100) / 100, y: Math.round(170 * u * 100) / 100 });
    expect(texts[5]).toMatchObject({ x: 320, y: Math.round(70 * u * 100) / 100 });
  });

  // `drawSingle` runs the callback that writes the limit and maximum in its dial branch alone. A
  // load of 0 is a dash on the card but stays "0" on the strip.
  it('cards and strips show only the value and unit', () => {
    showLimitMeter('meter13', 'Total Muscle Load', 'MA', 0, 0, 150, 1000, 0);
    showLimitMeter('meter3', 'Total Muscle Load', 'MA', 0, 0, 150, 1000, 0);
    expect(shown('meter13')).toEqual(['Total Muscle Load', '-', 'MA']);
    expect(shown('meter3')).toEqual(['Total Muscle Load', '0', 'MA']);
  });
});
