// The text of a history list row: the training's date and time (with its seconds when another
// training began in the same minute), and, from its summary line, its sport, duration and distance.
import { printTime } from '../meters/format';
import { sportName } from '../model/state';
import { showStamp } from './pages-stamp';
import { summaryFields, summaryParts } from './summary-rows';

/** The date and time of `stamp` as the list shows it among `stamps`. */
export function listStamp(stamp: string, stamps: readonly string[]): string {
  const shown = showStamp(stamp);
  const seconds = stamp.split(' ')[1]?.split(':')[2];
  const twin = stamps.some((other) => other !== stamp && showStamp(other) === shown);
  return twin && seconds !== undefined ? `${shown}:${seconds}` : shown;
}

/** A distance as an athlete reads it: metres below a kilometre, km with two decimals from there. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.trunc(metres)} m` : `${(Math.trunc(metres / 10) / 100).toFixed(2)} km`;
}

/**
 * The row of a training: its date and time, and on a second line the sport, duration and distance
 * of its summary line; a line too short to hold them leaves the date and time alone.
 */
export function historyRowText(stamp: string, stamps: readonly string[], summaryLine: string): string {
  const when = listStamp(stamp, stamps);
  const parts = summaryParts(summaryLine.split('\n')[0].trim());
  if (parts.length < 10) return when;
  const f = summaryFields(parts);
  const sport = sportName(Number.isNaN(f.sport) ? 1 : Math.max(1, f.sport));
  const details = [sport, Number.isNaN(f.durationS) ? '' : printTime(f.durationS)];
  if (f.distanceM > 0) details.push(distanceText(f.distanceM));
  return `${when}\n${details.filter((d) => d !== '').join(' · ')}`;
}
