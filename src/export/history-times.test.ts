// Exported times are the history's own, whatever the zone of the phone at export: a training recorded
// in Helsinki (two hours east of UTC in March) with two pauses and a lost fix, exported on a phone set
// to New York. The zone is set for this file's process before any date is made.
process.env.TZ = 'America/New_York';

import { Decoder, Stream } from '@garmin/fitsdk';
import { afterAll, describe, expect, it } from 'vitest';
import { expectFitToMatch, expectGpxToMatch } from '../test-support/export-checks';
import { historyText, listTraining, readHistoryText } from '../test-support/export-history';
import { decodeFitWithParser, decodeFitWithSdk, readGpx } from '../test-support/export-readers';
import { trainingFit } from './fit-activity';
import { trainingGpx } from './gpx';
import { createMovescountFile } from './move-document';

afterAll(() => {
  delete process.env.TZ;
});

const stamp = '2016-03-05 09:07:02';
/** 09:07:02 in Helsinki. */
const startUtc = Date.UTC(2016, 2, 5, 7, 7, 2);
/** Paused 2 minutes before record 30 and 30 s before record 70: the lateness fields hold it. */
const lateness = (i: number) => (i === 30 ? 121_000 : i === 70 ? 31_000 : 1000);
/** When each record's second began, after the start. */
const offsetS = (i: number) => i + (i >= 30 ? 120 : 0) + (i >= 70 ? 30 : 0);

function training() {
  const text = historyText({
    stamp,
    seconds: 100,
    laps: [50],
    lateness,
    // The fix lost from record 80 to 89.
    noFix: (i) => i >= 80 && i < 90,
    fixTimeMs: (i) => startUtc + offsetS(i) * 1000,
  });
  return readHistoryText(text, stamp, 3);
}

function isoS(ms: number): string {
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}

describe('times of an exported training, from its history', () => {
  it('are those of the recording in a FIT file: records, timer events at the pauses, laps, session', async () => {
    expect(new Date(startUtc).getTimezoneOffset()).toBe(300);
    const t = training();
    const bytes = trainingFit(t);
    const sdk = decodeFitWithSdk(bytes);
    expectFitToMatch(sdk, t, { sport: 'running', subSport: 'generic' });
    expectFitToMatch(await decodeFitWithParser(bytes), t, { sport: 'running', subSport: 'generic' });

    expect(sdk.records.map((r) => r.timeMs)).toEqual(
      Array.from({ length: 100 }, (_, i) => startUtc + offsetS(i) * 1000),
    );
    expect(isoS(sdk.records[30].timeMs)).toBe('2016-03-05T07:09:32Z');
    // 100 recorded seconds over 250 s.
    expect(sdk.session).toMatchObject({
      startMs: startUtc,
      endMs: startUtc + 250_000,
      elapsedS: 250,
      timerS: 100,
    });
    expect(sdk.activity).toMatchObject({ timeMs: startUtc + 250_000, timerS: 100 });
    // The lap set in record 50 ends with it; the first lap holds the 2-minute pause.
    expect(sdk.laps.map((lap) => [lap.elapsedS, lap.timerS])).toEqual([
      [171, 51],
      [79, 49],
    ]);

    const { messages } = new Decoder(Stream.fromByteArray(Array.from(bytes))).read();
    const timer = (messages.eventMesgs ?? []).map((e) => [
      e.eventType,
      isoS((e.timestamp as Date).getTime()),
    ]);
    expect(timer).toEqual([
      ['start', '2016-03-05T07:07:02Z'],
      ['stop', '2016-03-05T07:07:32Z'],
      ['start', '2016-03-05T07:09:32Z'],
      ['stop', '2016-03-05T07:10:12Z'],
      ['start', '2016-03-05T07:10:42Z'],
      ['stopAll', '2016-03-05T07:11:12Z'],
    ]);
    // The activity's local time is the recording's: 2 h east of UTC.
    const activity = messages.activityMesgs?.[0] as { localTimestamp: number };
    const fitEpochS = Date.UTC(1989, 11, 31) / 1000;
    expect(isoS((activity.localTimestamp + fitEpochS) * 1000)).toBe('2016-03-05T09:11:12Z');
  });

  it('are those of the recording in a GPX file, a segment for each stretch between pauses and lost fixes', () => {
    const t = training();
    const read = readGpx(trainingGpx(t) ?? '');
    expectGpxToMatch(read, t);
    expect(read.segments).toBe(4);
    expect(read.points[0].time).toBe('2016-03-05T07:07:02Z');
    expect(read.points.find((p) => p.time === isoS(startUtc + 150_000))).toBeDefined();
  });

  it('are the wall times of the recording in the move document, pauses included', () => {
    const doc = JSON.parse(createMovescountFile(training(), () => undefined));
    const times = (doc.Track.TrackPoints as { LocalTime: string }[]).map((p) => p.LocalTime);
    expect(times[0]).toBe('2016-03-05T09:07:02.0');
    expect(times[29]).toBe('2016-03-05T09:07:31.0');
    expect(times[30]).toBe('2016-03-05T09:09:32.0');
    expect(times.at(-1)).toBe('2016-03-05T09:11:11.0');
  });

  it('without a fix, read the stamp in the zone of the phone, as before', () => {
    const t = listTraining({ stamp, hr: [120, 121], extra: ['0,0,0,0,0,0,0', '0,0,0,0,0,0,0'] });
    const sdk = decodeFitWithSdk(trainingFit(t));
    expect(sdk.records[0].timeMs).toBe(new Date(2016, 2, 5, 9, 7, 2).getTime());
  });
});
