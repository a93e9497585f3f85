// A training's track as a GPX 1.1 file: one track of the training's sport, a point per position fix
// that names a place, with its time, elevation, and the heart rate and cadence of its second in the
// track-point extension that map and training tools read.
import { sportName } from '../model/state';
import type { Training } from './training';
import { hasPlace, trainingFixes } from './training-fixes';
import { recordTimes } from './training-time';

const gpxNamespace = 'http://www.topografix.com/GPX/1/1';
const trackPointNamespace = 'http://www.garmin.com/xmlschemas/TrackPointExtension/v1';
const schemaLocations =
  `${gpxNamespace} http://www.topografix.com/GPX/1/1/gpx.xsd ` +
  `${trackPointNamespace} http://www.garmin.com/xmlschemas/TrackPointExtensionv1.xsd`;

/** A text as XML character data or attribute value. */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A number as an XML decimal: never in exponent form, which a decimal does not allow. */
function decimal(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(12).replace(/\.?0+$/, '') : text;
}

/** An instant as the UTC date and time GPX asks for, without milliseconds. */
function gpxTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** More seconds than this between two fixes: the fix was lost, and the track goes on in a new segment. */
const lostFixAfterS = 5;

/**
 * The GPX text of the training's track; undefined when it has no position fix that names a place.
 * A pause, or a fix lost for longer than a few seconds, begins a new track segment.
 */
export function trainingGpx(training: Training): string | undefined {
  const fixes = trainingFixes(training).filter(hasPlace);
  if (fixes.length === 0) return undefined;
  const times = recordTimes(training);
  const timeOf = (second: number): number => times.startMs + times.offsetMs[second];
  const sport = sportName(training.sport);
  const name = escapeXml(`${sport || 'Training'} ${training.stamp.trim().slice(0, 16)}`);
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="Orvik Dive" xmlns="${gpxNamespace}" xmlns:gpxtpx="${trackPointNamespace}" ` +
      `xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:schemaLocation="${schemaLocations}">`,
    `  <metadata><name>${name}</name><time>${gpxTime(timeOf(0))}</time></metadata>`,
    `  <trk><name>${name}</name>${sport ? `<type>${escapeXml(sport)}</type>` : ''}<trkseg>`,
  ];
  let previous: number | undefined;
  for (const fix of fixes) {
    if (previous !== undefined && newSegment(times.afterGap, previous, fix.second, timeOf)) {
      lines.push('  </trkseg><trkseg>');
    }
    previous = fix.second;
    const hr = training.hr[fix.second];
    const cadence = training.cadences[fix.second];
    let extension = '';
    // The extension's schema takes whole numbers of one byte: beats 1 to 255, cycles 0 to 254.
    if (hr >= 1 && hr < 256) extension += `<gpxtpx:hr>${Math.trunc(hr)}</gpxtpx:hr>`;
    if (typeof cadence === 'number' && cadence >= 0 && cadence < 255) {
      extension += `<gpxtpx:cad>${Math.trunc(cadence)}</gpxtpx:cad>`;
    }
    lines.push(
      `    <trkpt lat="${decimal(fix.latitude)}" lon="${decimal(fix.longitude)}">` +
        (fix.altitudeM === undefined ? '' : `<ele>${decimal(fix.altitudeM)}</ele>`) +
        `<time>${gpxTime(timeOf(fix.second))}</time>` +
        (extension &&
          `<extensions><gpxtpx:TrackPointExtension>${extension}</gpxtpx:TrackPointExtension></extensions>`) +
        '</trkpt>',
    );
  }
  lines.push('  </trkseg></trk>', '</gpx>', '');
  return lines.join('\n');
}

/** Whether the track breaks between the fixes of seconds `from` and `to`: a pause or a lost fix. */
function newSegment(
  afterGap: Uint8Array,
  from: number,
  to: number,
  timeOf: (second: number) => number,
): boolean {
  for (let i = from + 1; i <= to; i++) if (afterGap[i]) return true;
  return timeOf(to) - timeOf(from) > lostFixAfterS * 1000;
}
