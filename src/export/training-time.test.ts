// The exported times in a zone with daylight-saving time. The zone is set for this file's process
// before any date is made; the first check proves it took effect.
process.env.TZ = 'Europe/Helsinki';

import { Decoder, Stream } from '@garmin/fitsdk';
import { afterAll, describe, expect, it } from 'vitest';
import { listTraining } from '../test-support/export-history';
import { trainingFit } from './fit-activity';
import { trainingGpx } from './gpx';
import { stampToMs } from './training-time';

afterAll(() => {
  delete process.env.TZ;
});

function walk(stamp: string, seconds: number) {
  return listTraining({
    stamp,
    extra: Array.from({ length: seconds }, (_, i) => `0,60.17,24.94,10.00,3.60,${i},0`),
    hr: Array.from({ length: seconds }, () => 120),
    markers: [seconds - 1],
    sport: 12,
  });
}

describe('times of an exported training', () => {
  it("reads the stamp as the phone's local time, winter and summer", () => {
    expect(new Date(Date.UTC(2016, 0, 1)).getTimezoneOffset()).toBe(-120);
    expect(new Date(stampToMs('2016-01-15 12:00:00')).toISOString()).toBe('2016-01-15T10:00:00.000Z');
    expect(new Date(stampToMs('2016-07-01 12:00:00')).toISOString()).toBe('2016-07-01T09:00:00.000Z');
    // The hour repeated when the clocks go back is read as its first pass.
    expect(new Date(stampToMs('2016-10-30 03:30:00')).toISOString()).toBe('2016-10-30T00:30:00.000Z');
  });

  it('keeps counting real seconds when the clocks go forward during the training', () => {
    // 02:59:58 winter time; at 03:00 the clocks jump to 04:00.
    const training = walk('2016-03-27 02:59:58', 4);
    const expected = [
      '2016-03-27T00:59:58Z',
      '2016-03-27T00:59:59Z',
      '2016-03-27T01:00:00Z',
      '2016-03-27T01:00:01Z',
    ];

    const { messages } = new Decoder(Stream.fromByteArray(Array.from(trainingFit(training)))).read();
    const times = (messages.recordMesgs ?? []).map((r) =>
      (r.timestamp as Date).toISOString().replace('.000Z', 'Z'),
    );
    expect(times).toEqual(expected);
    // The activity's local time is that of its end, in summer time already: 01:00:02 UTC + 3 h.
    const activity = messages.activityMesgs?.[0] as { timestamp: Date; localTimestamp: number };
    const fitEpochS = Date.UTC(1989, 11, 31) / 1000;
    expect(new Date((activity.localTimestamp + fitEpochS) * 1000).toISOString()).toBe(
      '2016-03-27T04:00:02.000Z',
    );

    const gpx = trainingGpx(training) ?? '';
    expect([...gpx.matchAll(/<time>([^<]+)<\/time><extensions>/g)].map((m) => m[1])).toEqual(expected);
  });

  /** A walk with the UTC times of its fixes, beginning at `startUtc`. */
  function fixedWalk(stamp: string, startUtc: number, seconds: number) {
    return listTraining({
      stamp,
      extra: Array.from(
        { length: seconds },
        (_, i) => `${startUtc + i * 1000},60.17,24.94,10.00,3.60,${i},0`,
      ),
      hr: Array.from({ length: seconds }, () => 120),
      markers: [seconds - 1],
      sport: 12,
    });
  }

  function fitTimes(training: ReturnType<typeof walk>): string[] {
    const { messages } = new Decoder(Stream.fromByteArray(Array.from(trainingFit(training)))).read();
    return (messages.recordMesgs ?? []).map((r) => (r.timestamp as Date).toISOString().replace('.000Z', 'Z'));
  }

  it('places the second 03:30 of the night the clocks go back by its fixes', () => {
    // At 04:00 summer time the clocks went back to 03:00: this 03:30 is 01:30 UTC, not 00:30.
    const training = fixedWalk('2016-10-30 03:30:00', Date.UTC(2016, 9, 30, 1, 30, 0), 3);
    expect(fitTimes(training)).toEqual([
      '2016-10-30T01:30:00Z',
      '2016-10-30T01:30:01Z',
      '2016-10-30T01:30:02Z',
    ]);
    const gpx = trainingGpx(training) ?? '';
    expect(gpx).toContain('<time>2016-10-30T01:30:02Z</time>');
  });

  it('keeps counting real seconds across the autumn clock change', () => {
    // 03:59:58 summer time (00:59:58 UTC); two seconds later it is 03:00:00 winter time.
    const training = fixedWalk('2016-10-30 03:59:58', Date.UTC(2016, 9, 30, 0, 59, 58), 4);
    expect(fitTimes(training)).toEqual([
      '2016-10-30T00:59:58Z',
      '2016-10-30T00:59:59Z',
      '2016-10-30T01:00:00Z',
      '2016-10-30T01:00:01Z',
    ]);
  });
});
