// The move document: a stored training as one JSON text in the form the Movescount training log
// accepts. It is written member by member in a fixed order and layout, so the same training always
// gives the same text, byte for byte.
import { channelSum, muscleChannels, partSum, SLOT_CHANNEL } from '../model/channels';
import { recordFigures } from '../model/position-columns';
import { spanDistance } from '../model/position-record';
import { platform } from '../platform/index';
import { fixed, shortest, truncated } from './move-numbers';
import { heartRateSampleSets, muscleSampleSets } from './move-samples';
import { type SecondTime, secondTimes } from './move-time';
import { moveTrack } from './move-track';
import { secondMeans } from './second-means';
import type { Training } from './training';
import { recordOffsets } from './training-time';

export { formatStamp } from './move-time';

/** A top-level member: its lines, the first starting with the member's name. */
type Member = string[];

/** The elements of an array, one a line, each but the last followed by a comma. */
function elementLines(elements: readonly string[]): string[] {
  return elements.map((element, i) => (i < elements.length - 1 ? `${element},` : element));
}

function hasMuscleSignal(training: Training): boolean {
  const slots = training.slots(SLOT_CHANNEL);
  for (let frame = 0; frame < slots; frame++) if (training.sample(0, frame) > 0) return true;
  return false;
}

/** The marks: the time since the previous mark of each marker whose whole-number part is not 0. */
function marks(markers: readonly number[]): string[] {
  const lines: string[] = [];
  let previous = 0;
  for (const marker of markers) {
    if (Math.trunc(marker) === 0) continue;
    lines.push(`{"SplitTimeFromPrevious":${truncated(marker - previous)}}`);
    previous = marker;
  }
  return lines;
}

/** Pushes the document's members in their order onto `members`; a failure leaves those pushed so far. */
function buildMembers(training: Training, stampTime: SecondTime, members: Member[]): void {
  // Each second at the time it began, pauses included, on the wall clock of the recording.
  const lateness = training.lateness?.length ?? 0;
  const { offsetMs } = recordOffsets(training, lateness);
  const last = lateness > 0 ? offsetMs[lateness - 1] : -1000;
  const time: SecondTime = (second) =>
    stampTime(
      Math.round((second < lateness ? offsetMs[second] : last + (second - lateness + 1) * 1000) / 1000),
    );
  const muscle = hasMuscleSignal(training);
  const seconds = secondMeans(training);
  members.push([`"ActivityID":${truncated(training.sport)}`]);
  if (muscle) members.push(['"EMGChannels":[1,2,4,8,16]']);
  members.push([`"LocalStartTime":${JSON.stringify(time(0))}`]);
  if (muscle || training.hr.length > 0) {
    const sets = muscle ? muscleSampleSets(training, seconds, time) : heartRateSampleSets(training, time);
    members.push(['"Samples":{"SampleSets":[', ...elementLines(sets), ']', '}']);
  }
  const track = moveTrack(training.extra, time);
  if (training.extra.length > 0) {
    members.push(['"Track":{"TrackPoints":', '[', ...elementLines(track.points), ']', '}']);
  }
  if (training.markers.length > 0) {
    members.push(['"Marks":', '[', ...elementLines(marks(training.markers)), ']']);
  }
  // The recorded seconds: the records, or the frames where a training has no records.
  const durationS = Math.max(
    training.hz > 0 ? training.slots(SLOT_CHANNEL) / training.hz : 0,
    training.extra.length,
  );
  const distanceM = spanDistance(recordFigures(training.extra), 0, training.extra.length);
  members.push([`"Distance":${fixed(distanceM, 0)}`]);
  members.push([`"Duration":${fixed(durationS, 1)}`]);
  if (durationS > 0) members.push([`"AvgSpeed":${fixed(distanceM / durationS, 1)}`]);
  members.push([`"MaxSpeed":${fixed(track.topSpeedKmh / 3.6, 1)}`]);
  if (!muscle) return;
  const totals = seconds.totals;
  const total = channelSum(totals);
  const shares: [string, number][] = [
    ['LeftEMG', partSum(totals, 'left')],
    ['RightEMG', partSum(totals, 'right')],
    ['FrontEMG', partSum(totals, 'quadriceps')],
    ['BackEMG', partSum(totals, 'hamstrings')],
    ...muscleChannels.map((channel): [string, number] => [
      `${channel.label.replace(/(^| )(\w)/g, (_, _space, first: string) => first.toUpperCase())}Proportion`,
      totals[channel.index],
    ]),
  ];
  members.push([`"TotalEMG":${truncated(total)}`], [`"AvgEMG":${truncated(total / durationS)}`]);
  for (const [name, part] of shares) members.push([`"${name}":${shortest((part / total) * 100)}`]);
}

/** The members laid out: the braces on lines of their own, a comma after every member but the last. */
function documentText(members: readonly Member[]): string {
  const lines = members.flatMap((member, i) =>
    i < members.length - 1 ? [...member.slice(0, -1), `${member.at(-1)},`] : member,
  );
  return ['{', ...lines, '}'].join('\n');
}

/**
 * The move document of a training. A stamp that does not split at a blank into a date and a time
 * gives the empty text. Should building fail on the way, the error's text is shown in a system alert
 * and the text built up to there is returned.
 */
export function createMovescountFile(
  training: Training,
  alert: (text: string) => void = (text) => platform.system.alert(text),
): string {
  const time = secondTimes(training.stamp);
  if (!time) return '';
  const members: Member[] = [];
  try {
    buildMembers(training, time, members);
  } catch (error) {
    alert(String(error));
  }
  return documentText(members);
}
