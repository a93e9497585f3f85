// A training's track as a GPX 1.1 file: one track of one segment, a point per position fix that names a
// place, with its time, elevation, and the heart rate and cadence of its second in the track-point
// extension that map and training tools read.
import { sportName } from '../model/state';
import type { Training } from './training';
import { hasPlace, trainingFixes } from './training-fixes';
import { stampToMs } from './training-time';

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

/** The GPX text of the training's track; undefined when it has no position fix that names a place. */
export function trainingGpx(training: Training): string | undefined {
  const fixes = trainingFixes(training).filter(hasPlace);
  if (fixes.length === 0) return undefined;
  const startMs = stampToMs(training.stamp);
  const name = escapeXml(`${sportName(training.sport) || 'Training'} ${training.stamp.trim().slice(0, 16)}`);
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="Orvik Dive" xmlns="${gpxNamespace}" xmlns:gpxtpx="${trackPointNamespace}" ` +
      `xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:schemaLocation="${schemaLocations}">`,
    `  <metadata><name>${name}</name><time>${gpxTime(startMs)}</time></metadata>`,
    `  <trk><name>${name}</name><trkseg>`,
  ];
  for (const fix of fixes) {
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
        `<time>${gpxTime(startMs + fix.second * 1000)}</time>` +
        (extension &&
          `<extensions><gpxtpx:TrackPointExtension>${extension}</gpxtpx:TrackPointExtension></extensions>`) +
        '</trkpt>',
    );
  }
  lines.push('  </trkseg></trk>', '</gpx>', '');
  return lines.join('\n');
}
