// Test support: exported files read back by readers that are not ours. A FIT file is decoded by the
// FIT protocol's own SDK (its integrity check included) and by fit-file-parser, each into the same
// plain form; a GPX file is parsed as XML and read by a GPX-to-GeoJSON converter.
import { Decoder, Stream } from '@garmin/fitsdk';
import { gpx as gpxToGeoJson } from '@tmcw/togeojson';
import FitParser from 'fit-file-parser';
import { JSDOM } from 'jsdom';

/**
 * One record in the form both decoders fill, so their results can be compared field by field. An
 * optional value is undefined when the decoder gave no number for it, which keeps a missing heart
 * rate apart from a heart rate of 0.
 */
export interface FitRecord {
  timeMs: number;
  latitude?: number;
  longitude?: number;
  altitudeM?: number;
  speedMs?: number;
  distanceM?: number;
  heartRate?: number;
  cadence?: number;
  /** Developer field values by field name. */
  developer: Record<string, number>;
}

/**
 * A lap or the whole session. The end is the message's own timestamp, not the start plus the
 * elapsed time. The optional fields pass through num; elapsedS and timerS are only cast, so no
 * check stands behind their type.
 */
export interface FitSpan {
  startMs: number;
  endMs: number;
  elapsedS: number;
  timerS: number;
  distanceM?: number;
  avgSpeedMs?: number;
  maxSpeedMs?: number;
  avgHeartRate?: number;
  maxHeartRate?: number;
  avgCadence?: number;
  sport: string;
  subSport: string;
}

export interface DecodedFit {
  fileType: string;
  developerFields: { name: string; units: string }[];
  records: FitRecord[];
  laps: FitSpan[];
  session: FitSpan & { numLaps: number };
  activity: { timeMs: number; timerS: number; sessions: number };
}

type Fields = Record<string, unknown>;

/**
 * Lets only numbers through: 0 stays 0, while a missing field, null or text becomes undefined.
 */
function num(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/**
 * Throws on a missing or undecoded time, so a bad timestamp stops the decoding instead of reaching
 * a comparison as NaN.
 */
function ms(value: unknown): number {
  if (!(value instanceof Date)) throw new Error(`not a date: ${String(value)}`);
  return value.getTime();
}

/** The SDK names fields as the profile does ("totalDistance"); fit-file-parser in snake case. */
const camel = (name: string) => name;
/**
 * Puts an underscore before each capital and lowers it: totalDistance becomes total_distance.
 */
const snake = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** A lap or session message, its fields named by `key`. */
function span(s: Fields, key: (name: string) => string): FitSpan {
  // Looks a field up under the decoder's own spelling, so one list of names below serves both
  // decoders.
  const field = (name: string) => s[key(name)];
  return {
    startMs: ms(field('startTime')),
    endMs: ms(field('timestamp')),
    elapsedS: field('totalElapsedTime') as number,
    timerS: field('totalTimerTime') as number,
    distanceM: num(field('totalDistance')),
    avgSpeedMs: num(field('avgSpeed')),
    maxSpeedMs: num(field('maxSpeed')),
    avgHeartRate: num(field('avgHeartRate')),
    maxHeartRate: num(field('maxHeartRate')),
    avgCadence: num(field('avgCadence')),
    sport: String(field('sport')),
    subSport: String(field('subSport')),
  };
}

/**
 * FIT stores a position as a signed 32-bit count of semicircles, 2^31 of them to 180 degrees, so
 * 2^30 gives 90 degrees. Only the SDK path multiplies by this; the positions of fit-file-parser
 * are taken as they come.
 */
const degreesPerSemicircle = 180 / 2 ** 31;

/** Decodes with the SDK; throws when the file fails its integrity check or decodes with errors. */
export function decodeFitWithSdk(bytes: Uint8Array): DecodedFit {
  const decoder = new Decoder(Stream.fromByteArray(Array.from(bytes)));
  if (!decoder.isFIT()) throw new Error('not a FIT file');
  if (!decoder.checkIntegrity()) throw new Error('the FIT file fails its integrity check');
  // Reads through a second decoder with a stream of its own, so the two checks above cannot affect
  // where reading starts.
  const { messages, errors } = new Decoder(Stream.fromByteArray(Array.from(bytes))).read();
  // The SDK returns decoding errors beside the messages it managed to read. Throwing the first one
  // keeps a partly decoded file from passing as a result.
  if (errors.length > 0) throw errors[0];
  const m = messages as unknown as Record<string, Fields[] | undefined>;
  const descriptions = m.fieldDescriptionMesgs ?? [];
  // The SDK files developer values under the key number of their description; this map turns that
  // number into the field's name.
  const nameOfKey = new Map(descriptions.map((d) => [d.key as number, d.fieldName as string]));
  const session = (m.sessionMesgs ?? [])[0];
  const activity = (m.activityMesgs ?? [])[0];
  return {
    fileType: String(m.fileIdMesgs?.[0]?.type),
    developerFields: descriptions.map((d) => ({ name: String(d.fieldName), units: String(d.units) })),
    records: (m.recordMesgs ?? []).map((r) => {
      const developer: Record<string, number> = {};
      // Object.entries gives keys as text, hence the Number() for the lookup. A value without a
      // description keeps its raw key as its name.
      for (const [key, value] of Object.entries((r.developerFields as Fields | undefined) ?? {})) {
        developer[nameOfKey.get(Number(key)) ?? key] = value as number;
      }
      // Kept apart from the conversion so that only undefined is skipped: a position of 0 is a
      // real coordinate and must come out as 0 degrees.
      const lat = num(r.positionLat);
      const lon = num(r.positionLong);
      return {
        timeMs: ms(r.timestamp),
        latitude: lat === undefined ? undefined : lat * degreesPerSemicircle,
        longitude: lon === undefined ? undefined : lon * degreesPerSemicircle,
        altitudeM: num(r.altitude),
        speedMs: num(r.speed),
        distanceM: num(r.distance),
        heartRate: num(r.heartRate),
        cadence: num(r.cadence),
        developer,
      };
    }),
    laps: (m.lapMesgs ?? []).map((lap) => span(lap, camel)),
    session: { ...span(session, camel), numLaps: session.numLaps as number },
    activity: {
      timeMs: ms(activity.timestamp),
      timerS: activity.totalTimerTime as number,
      sessions: activity.numSessions as number,
    },
  };
}

/** Decodes with fit-file-parser, which checks the file's check value as it reads. */
export async function decodeFitWithParser(bytes: Uint8Array): Promise<DecodedFit> {
  // The units are set to metres and metres per second so that the values need no conversion to fit
  // the plain form. List mode gives records, laps and sessions as separate flat lists, which is
  // how they are read below.
  const parser = new FitParser({ force: false, mode: 'list', speedUnit: 'm/s', lengthUnit: 'm' });
  const data = (await parser.parseAsync(Buffer.from(bytes))) as unknown as Record<string, unknown>;
  // A message type that the file does not hold reads as an empty list.
  const list = (key: string) => (data[key] as Fields[] | undefined) ?? [];
  const descriptions = list('field_descriptions');
  const names = descriptions.map((d) => String(d.field_name));
  const session = list('sessions')[0];
  const activity = data.activity as Fields;
  return {
    fileType: String(list('file_ids')[0]?.type),
    developerFields: descriptions.map((d) => ({ name: String(d.field_name), units: String(d.units) })),
    records: list('records').map((r) => {
      const developer: Record<string, number> = {};
      // Here developer values sit on the record itself under their field names, so the names from
      // the descriptions pick them out. A record without a number for a name gets no entry for it.
      for (const name of names) if (typeof r[name] === 'number') developer[name] = r[name] as number;
      return {
        timeMs: ms(r.timestamp),
        latitude: num(r.position_lat),
        longitude: num(r.position_long),
        altitudeM: num(r.altitude),
        speedMs: num(r.speed),
        distanceM: num(r.distance),
        heartRate: num(r.heart_rate),
        cadence: num(r.cadence),
        developer,
      };
    }),
    laps: list('laps').map((lap) => span(lap, snake)),
    session: { ...span(session, snake), numLaps: session.num_laps as number },
    activity: {
      timeMs: ms(activity.timestamp),
      timerS: activity.total_timer_time as number,
      sessions: activity.num_sessions as number,
    },
  };
}

/**
 * One track point. Its time stays the text the converter gave, or null without one, so a check can
 * see how it was written.
 */
export interface GpxPoint {
  latitude: number;
  longitude: number;
  elevationM?: number;
  time: string | null;
  heartRate?: number;
  cadence?: number;
}

export interface ReadGpx {
  /** The document element's name and namespace, and the version it claims. */
  root: { name: string; namespace: string | null; version: string | null };
  tracks: number;
  segments: number;
  name?: string;
  points: GpxPoint[];
}

/** Parses a GPX text as XML (throwing on a document that is not well-formed) and reads its track. */
export function readGpx(text: string): ReadGpx {
  // The XML content type selects the strict parser; parsed as HTML, a broken document would be
  // repaired silently.
  const document = new JSDOM(text, { contentType: 'application/xml' }).window.document;
  const root = document.documentElement;
  const features = gpxToGeoJson(document).features;
  // Points and name come from the first feature alone, while the track and segment counts below
  // come from the whole document.
  const track = features[0];
  // A track of several segments is a MultiLineString, its point properties one list per segment.
  const geometry = track?.geometry;
  // GeoJSON puts longitude before latitude, with elevation third if present. Segments are joined
  // in order; without a line the list is empty.
  const coordinates = (
    geometry?.type === 'LineString'
      ? geometry.coordinates
      : geometry?.type === 'MultiLineString'
        ? geometry.coordinates.flat()
        : []
  ) as number[][];
  // One value per point, null where a point has none: a single list for one segment, a list per
  // segment for several.
  type Along<T> = (T | null)[] | (T | null)[][];
  const properties = (track?.properties ?? {}) as {
    name?: string;
    coordinateProperties?: { times?: Along<string>; heart?: Along<number>; cads?: Along<number> };
  };
  // Joins per-segment lists in the order the coordinates are joined, so that index i means the
  // same point in both: [[90, 91], [95]] becomes [90, 91, 95]. A list that is already flat is
  // returned as it is.
  const flat = <T>(list: Along<T> | undefined): (T | null)[] | undefined =>
    list && (list.some(Array.isArray) ? (list as (T | null)[][]).flat() : (list as (T | null)[]));
  const raw = properties.coordinateProperties ?? {};
  const along = { times: flat(raw.times), heart: flat(raw.heart), cads: flat(raw.cads) };
  return {
    root: { name: root.localName, namespace: root.namespaceURI, version: root.getAttribute('version') },
    tracks: document.getElementsByTagName('trk').length,
    segments: document.getElementsByTagName('trkseg').length,
    name: properties.name,
    points: coordinates.map(([longitude, latitude, elevationM], i) => ({
      latitude,
      longitude,
      elevationM,
      time: along.times?.[i] ?? null,
      heartRate: along.heart?.[i] ?? undefined,
      cadence: along.cads?.[i] ?? undefined,
    })),
  };
}
