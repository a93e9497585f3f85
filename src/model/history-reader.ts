// Reading a history file back into the tables of a training: the header line gives the channel count
// and the rate, and every record line one second of samples, its position record, heart rate and
// cadence, and its lap. One more marker, the end of the training, follows the last record.
//
// A file that a crash cut mid-line, or a line that a person edited, does not cost the training: every
// line that is not a whole record is left out (the records around it are kept), and the result says so
// in one log text. The reading can go a slice of lines at a time, so a ten-hour file never holds the
// page for long; each slice ends with a whole line.
import { MAX_HEADER_CHANNELS, MAX_HEADER_RATE, MIN_HEADER_RATE } from './decoder-header';
import {
  emptyTables,
  type LineSource,
  markerNow,
  readRecordLine,
  type TrainingTables,
} from './history-record';
import { readWholeNumber } from './number-text';

/** A training read from its history file. A header that cannot be read gives no channels, rate 1
 * and no records. */
export interface HistoryTraining extends TrainingTables {
  /** Lines (numbered from 1, empty ones included) that were not whole records and were left out. */
  unreadLines: number[];
  /** The log text about what could not be read; "" when the whole file was read. */
  problem: string;
  /** Whether the header line could be read (without it nothing of the file is). */
  headerRead: boolean;
}

/** A file of which nothing could be read: no header, or lines of which not one is a record. */
export function isUnreadable(t: HistoryTraining): boolean {
  return !t.headerRead || (t.records === 0 && t.unreadLines.length > 0);
}

export interface HistoryReading {
  /** Reads at most `maxLines` (at least one) further lines; the training once the whole text is read,
   * and from then on, else null. */
  step(maxLines: number): HistoryTraining | null;
  /** The share of the text read so far, from 0 to 1. */
  readonly fraction: number;
}

// The file's header is held to the bounds the decoder puts on a unit's header. A header outside them
// was edited or damaged: a rate of millions would have every record fill millions of slots per
// channel and exhaust the memory on a long file, so such a file is not read at all.
/** Line numbers named in the log text; the rest are counted. */
const namedLines = 5;

/** Starts reading the text of a history file. */
export function startHistoryReading(text: string): HistoryReading {
  const headerEnd = lineEnd(text, 0);
  const header = text.slice(0, trimmedEnd(text, 0, headerEnd)).split(' ');
  const channelCount = readWholeNumber(header[0]);
  const hz = readWholeNumber(header[1]);
  const headerRead =
    channelCount >= 0 &&
    channelCount <= MAX_HEADER_CHANNELS &&
    hz >= MIN_HEADER_RATE &&
    hz <= MAX_HEADER_RATE;
  const t: HistoryTraining = {
    ...emptyTables(headerRead ? channelCount : 0, headerRead ? hz : 1),
    unreadLines: [],
    problem: '',
    headerRead,
  };
  let pos = headerRead ? headerEnd + 1 : text.length + 1;
  let lineNumber = 1;

  const encoder = new TextEncoder();
  let codes = new Uint8Array(0);
  let finished = false;

  return {
    get fraction(): number {
      return finished || text.length === 0 ? 1 : Math.min(pos / text.length, 1);
    },
    step(maxLines: number): HistoryTraining | null {
      if (finished) return t;
      let sliceEnd = pos;
      for (let lines = 0; lines < Math.max(maxLines, 1) && sliceEnd <= text.length; lines++)
        sliceEnd = lineEnd(text, sliceEnd) + 1;
      const slice = text.slice(pos, Math.min(sliceEnd, text.length));
      if (codes.length < slice.length) codes = new Uint8Array(Math.max(slice.length, codes.length * 2));
      encodeCodes(encoder, slice, codes);
      const src: LineSource = { text, codes, base: pos };
      const positions: string[] = [];
      while (pos < sliceEnd) {
        const end = lineEnd(text, pos);
        const last = trimmedEnd(text, pos, end);
        lineNumber++;
        if (!isBlank(text, pos, last)) {
          const position = readRecordLine(t, src, pos, last);
          if (position !== '') positions.push(position);
          else t.unreadLines.push(lineNumber);
        }
        pos = end + 1;
      }
      keepCompact(t.extra, positions);
      if (pos <= text.length) return null;
      finished = true;
      if (t.records > 0) t.markers.push(markerNow(t));
      t.problem = headerRead
        ? unreadText(t.unreadLines)
        : 'vantrelHistoryData: the header line could not be read';
      return t;
    },
  };
}

/**
 * Puts the character codes of `slice` into `codes`, one byte per character. A character beyond
 * ASCII (which no line of the format holds, an edited one may) becomes "?": it is no digit, space or
 * separator either, and the field it stands in is read from the text itself.
 */
function encodeCodes(encoder: TextEncoder, slice: string, codes: Uint8Array): void {
  const { read, written } = encoder.encodeInto(slice, codes);
  if (read === slice.length && written === slice.length) return;
  encoder.encodeInto(slice.replace(/[\u0080-\uffff]/g, '?'), codes);
}

/** Reads the whole text of a history file at once. */
export function readHistory(text: string): HistoryTraining {
  const reading = startHistoryReading(text);
  for (;;) {
    const training = reading.step(4096);
    if (training) return training;
  }
}

function lineEnd(text: string, from: number): number {
  const end = text.indexOf('\n', from);
  return end < 0 ? text.length : end;
}

/** The end of a line without the "\r" that a file saved by another tool may add. */
function trimmedEnd(text: string, from: number, end: number): number {
  return end > from && text.charCodeAt(end - 1) === 13 ? end - 1 : end;
}

function isBlank(text: string, from: number, to: number): boolean {
  if (from === to) return true;
  // A record begins with its index; only then is the rare whitespace line worth a closer look.
  const first = text.charCodeAt(from);
  return (first === 32 || first === 9) && text.slice(from, to).trim() === '';
}

/**
 * Appends the position records as copies that no longer point into the file's text: they are cut out
 * of it, and the engine would otherwise keep the whole text alive for their sake. Joined once, they
 * are one small text of their own.
 */
function keepCompact(extra: string[], positions: string[]): void {
  if (positions.length === 0) return;
  for (const position of positions.join(' ').split(' ')) extra.push(position);
}

function unreadText(lines: readonly number[]): string {
  if (lines.length === 0) return '';
  const named = lines.slice(0, namedLines).join(', ');
  const more = lines.length > namedLines ? ` and ${lines.length - namedLines} more` : '';
  const which = lines.length === 1 ? `line ${named} is` : `lines ${named}${more} are`;
  return `vantrelHistoryData: ${which} not a whole record and left out`;
}
