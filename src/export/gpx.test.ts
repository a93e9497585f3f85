/*
 * Checks the GPX text that trainingGpx makes, and escapeXml on its own. Trainings come either from
 * simulated history text, read back with a sport id, or from short hand-written lists of seconds.
 * The result is then judged as summarised by readGpx or as a parsed XML document, so both the
 * values and the element structure are covered.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { expectGpxToMatch } from '../test-support/export-checks';
import { historyText, listTraining, readHistoryText } from '../test-support/export-history';
import { readGpx } from '../test-support/export-readers';
import { escapeXml, trainingGpx } from './gpx';

const stamp = '2016-03-05 09:07:02';

/**
 * Parsing as application/xml makes jsdom throw on text that is not well-formed, so an empty or
 * broken GPX fails here, before any expectation.
 */
function xml(text: string): Document {
  return new JSDOM(text, { contentType: 'application/xml' }).window.document;
}

/**
 * The three lists run in parallel, one entry per second. Index i of `hr` and `cadences` belongs to
 * the fix text at index i of `extra`.
 */
function oneSecondTraining(extra: string[], hr: number[], cadences: (number | undefined)[]) {
  return listTraining({ stamp, extra, hr, cadences, markers: [extra.length - 1], sport: 4 });
}

describe('GPX track', () => {
  it('has a point for each fix of a simulated training, with its time, elevation, heart rate and cadence', () => {
    const text = historyText({
      seconds: 90,
      // Seconds 0 to 2 and 40 to 49 have no fix, which leaves 90 - 13 = 77 points. The step from
      // second 39 to 50 is 11 s, above the 5 s limit, so a new segment begins.
      noFix: (i) => i < 3 || (i >= 40 && i < 50),
      noAltitude: (i) => i % 11 === 0,
      heartRate: (i) => (i < 20 ? 0 : 130),
    });
    const training = readHistoryText(text, stamp, 3);
    const gpx = trainingGpx(training) ?? '';
    const read = readGpx(gpx);
    expectGpxToMatch(read, training);
    expect(read.points).toHaveLength(77);
    expect(read.name).toBe('Running 2016-03-05 09:07');
    // The fixes' UTC times put the 09:07:02 stamp an hour east of UTC.
    expect(read.points[0]).toMatchObject({ time: '2016-03-05T08:07:05Z', heartRate: undefined });
    // The fix lost for 10 s begins a second segment.
    expect(read.segments).toBe(2);
  });

  it('reports no track for a training without a fix that names a place', () => {
    expect(trainingGpx(oneSecondTraining(['0,0,0,0,0,0,0', '1,0.5,7,0,0,0,0'], [0, 0], []))).toBeUndefined();
    // A null longitude, an empty text and an unreadable one each give no usable fix.
    expect(trainingGpx(oneSecondTraining(['1,45.5,null,0,0,0,0', '', 'x'], [0, 0, 0], []))).toBeUndefined();
    expect(trainingGpx(oneSecondTraining([], [], []))).toBeUndefined();
  });

  it('leaves out what a second lacks: elevation, heart rate, cadence, and the extension when all are missing', () => {
    const gpx =
      trainingGpx(
        oneSecondTraining(
          ['1,45.5,7.25,null,0,0,0', '2,45.5,7.25,3.50,0,0,0', '3,45.5,0.00000001,0,0,0,0'],
          [0, 140, 0],
          [undefined, 300, 0],
        ),
      ) ?? '';
    // Serialising a single element repeats the namespace declarations inherited from the root;
    // they are stripped to keep the expected texts short.
    const points = [...xml(gpx).getElementsByTagName('trkpt')].map((p) =>
      p.outerHTML.replace(/ xmlns(:\w+)?="[^"]*"/g, ''),
    );
    // Zero counts as missing for heart rate but not for elevation or cadence, and cadence 300 is
    // dropped as not below 255. The longitude 0.00000001 would print as 1e-8, so it shows that
    // decimals avoid the exponent form.
    expect(points).toEqual([
      '<trkpt lat="45.5" lon="7.25"><time>2016-03-05T09:07:02Z</time></trkpt>',
      '<trkpt lat="45.5" lon="7.25"><ele>3.5</ele><time>2016-03-05T09:07:03Z</time>' +
        '<extensions><gpxtpx:TrackPointExtension><gpxtpx:hr>140</gpxtpx:hr></gpxtpx:TrackPointExtension></extensions></trkpt>',
      '<trkpt lat="45.5" lon="0.00000001"><ele>0</ele><time>2016-03-05T09:07:04Z</time>' +
        '<extensions><gpxtpx:TrackPointExtension><gpxtpx:cad>0</gpxtpx:cad></gpxtpx:TrackPointExtension></extensions></trkpt>',
    ]);
  });

  it("keeps to GPX 1.1's order of elements: the track's name, its sport's type, then its segments", () => {
    const text = historyText({ seconds: 30, noFix: (i) => i >= 10 && i < 20, noAltitude: (i) => i === 3 });
    const document = xml(trainingGpx(readHistoryText(text, stamp, 4)) ?? '');
    const children = (element: Element | null | undefined) =>
      [...(element?.children ?? [])].map((c) => c.localName);
    const root = document.documentElement;
    expect(children(root)).toEqual(['metadata', 'trk']);
    expect(children(root.querySelector('metadata'))).toEqual(['name', 'time']);
    expect(children(root.querySelector('trk'))).toEqual(['name', 'type', 'trkseg', 'trkseg']);
    expect(root.querySelector('trk > type')?.textContent).toBe('Cycling');
    // Within a point: elevation, time, extensions, each where there is one.
    const order = ['ele', 'time', 'extensions'];
    for (const point of root.getElementsByTagName('trkpt')) {
      const names = children(point);
      // Filtering the fixed order by the names present fails on a swapped, repeated or unknown
      // element. It would pass without a time, hence the next check.
      expect(names).toEqual(order.filter((name) => names.includes(name)));
      expect(names).toContain('time');
    }
  });

  it('escapes texts as XML', () => {
    expect(escapeXml(`<b a='1'>"Tom" & Jerry</b>`)).toBe(
      '&#60;b a=&#39;1&#39;&#62;&#34;Tom&#34; &#38; Jerry&#60;/b&#62;',
    );
    // Round trip through a parser, in an attribute and in element content, as quotes matter in the
    // first and angle brackets in the second.
    const document = xml(`<a t="${escapeXml(`"'<&>`)}">${escapeXml('</a><b>')}</a>`);
    expect(document.documentElement.getAttribute('t')).toBe(`"'<&>`);
    expect(document.documentElement.textContent).toBe('</a><b>');
  });
});
