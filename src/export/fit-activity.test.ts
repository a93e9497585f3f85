/*
 * Encodes trainings with trainingFit and decodes the bytes again to see what a reader of the file
 * would get. Cases about values go through expectBothReadersToMatch, which compares two decoders'
 * results with the training and returns the SDK's for closer checks. Cases about what the file
 * declares read its definitions or raw messages with the SDK's Decoder instead. The trainings are
 * either short lists with hand-picked values or longer simulated history texts read back by the
 * history reader.
 */
import { Decoder, Stream } from '@garmin/fitsdk';
import { describe, expect, it } from 'vitest';
import { mlScale } from '../model/state';
import { expectFitToMatch } from '../test-support/export-checks';
import {
  historyText,
  listTraining,
  readHistoryText,
  type TrainingLists,
} from '../test-support/export-history';
import { decodeFitWithParser, decodeFitWithSdk } from '../test-support/export-readers';
import { trainingFit } from './fit-activity';
import type { Training } from './training';

const stamp = '2016-03-05 09:07:02';
const running = { sport: 'running', subSport: 'generic' };

/** Decodes the training's FIT file with both readers and checks each against the training. */
async function expectBothReadersToMatch(training: Training, sport = running) {
  // The training is encoded once and both decoders get the same bytes, so a difference between
  // their results comes from the reading alone.
  const bytes = trainingFit(training);
  const sdk = decodeFitWithSdk(bytes);
  const parser = await decodeFitWithParser(bytes);
  expectFitToMatch(sdk, training, sport);
  expectFitToMatch(parser, training, sport);
  return sdk;
}

/**
 * The given fields are spread last, so a case can replace the default stamp and sport too; sport 3
 * is the one that matches `running`.
 */
function small(fields: Partial<TrainingLists>): Training {
  return listTraining({ stamp, sport: 3, ...fields });
}

/** The field numbers of each message's definition in the file, by global message number. */
function definedFields(bytes: Uint8Array): Map<number, number[]> {
  // Definitions tell a field that was left out from one that is declared but holds no valid value.
  // A later definition of the same message number replaces the earlier one.
  const fields = new Map<number, number[]>();
  new Decoder(Stream.fromByteArray(Array.from(bytes))).read({
    mesgDefinitionListener: (d: {
      globalMessageNumber: number;
      fieldDefinitions: { fieldDefinitionNumber: number }[];
    }) =>
      fields.set(
        d.globalMessageNumber,
        d.fieldDefinitions.map((f) => f.fieldDefinitionNumber),
      ),
  });
  return fields;
}

describe('FIT activity file', () => {
  it('names the app and the installation: file id serial, file creator, device info', () => {
    const training = small({ hr: [120, 121], extra: ['0,0,0,0,0,0,0', '0,0,0,0,0,0,0'], markers: [2] });
    const bytes = trainingFit({ ...training, serialNumber: 123456789 });
    const { messages } = new Decoder(Stream.fromByteArray(Array.from(bytes))).read();
    expect(messages.fileIdMesgs?.[0]).toMatchObject({ serialNumber: 123456789, productName: 'Orvik Dive' });
    // The version follows package.json, so only its being above zero is checked; an exact number
    // would break with a release.
    expect(messages.fileCreatorMesgs?.[0].softwareVersion).toBeGreaterThan(0);
    expect(messages.deviceInfoMesgs?.[0]).toMatchObject({
      deviceIndex: 'creator',
      serialNumber: 123456789,
      productName: 'Orvik Dive',
    });
  });

  it('leaves out the distance and speeds of laps and session when no second has a fix', () => {
    // Position records of zeros do not count as fixes, since a latitude below 1 degree is taken as
    // none.
    const training = small({ hr: [120, 121], extra: ['0,0,0,0,0,0,0', '0,0,0,0,0,0,0'], markers: [2] });
    const fields = definedFields(trainingFit(training));
    // lap 19: 9 total_distance, 13 avg_speed, 14 max_speed; session 18: 9, 14 avg_speed, 15 max_speed.
    expect(fields.get(19)).not.toEqual(expect.arrayContaining([9]));
    expect(fields.get(19)?.filter((num) => [9, 13, 14].includes(num))).toEqual([]);
    expect(fields.get(18)?.filter((num) => [9, 14, 15].includes(num))).toEqual([]);
    // Field 7, the lap's elapsed time, is still there: only the fields without a value are cut
    // from the definition.
    expect(fields.get(19)).toContain(7);
  });

  it('counts the distance of the first lap from what the first record already carries', async () => {
    // The position service had counted 12 m before the recording's first second.
    const extra = Array.from({ length: 4 }, (_, i) => `${i},45.5,7.5,100.00,10.80,${12 + 3 * i},0`);
    const fit = await expectBothReadersToMatch(
      small({ data: [[1, 1, 1, 1], [1], [1], [1]], extra, markers: [4] }),
    );
    // The records carry 12, 15, 18 and 21 m; less the first one's 12 m, that gives 0, 3, 6 and 9.
    expect(fit.records.map((r) => r.distanceM)).toEqual([0, 3, 6, 9]);
    // 9 m over the lap's 4 s is 2.25 m/s, and the steady 10.80 km/h divided by 3.6 is 3 m/s.
    expect(fit.laps[0]).toMatchObject({ distanceM: 9, avgSpeedMs: 2.25, maxSpeedMs: 3 });
  });

  it('holds a simulated training second by second: positions, heart rate, cadence, muscle load, laps', async () => {
    // Two laps, a gap in the position fixes, altitudes missing and the belt found only after 5 s.
    const text = historyText({
      seconds: 150,
      laps: [40, 99],
      // Seconds 60 to 71 have no fix: 12 seconds, all within the second lap.
      noFix: (i) => i >= 60 && i < 72,
      noAltitude: (i) => i % 17 === 3,
      heartRate: (i) => (i < 5 ? 0 : 120 + (i % 30)),
    });
    const training = readHistoryText(text, stamp, 3);
    const fit = await expectBothReadersToMatch(training);

    expect(fit.records).toHaveLength(150);
    // Laps end with seconds 40 and 99, counted from 0, so they last 41, 59 and 50 s. At 3 m a fix,
    // the first has 40 steps (120 m), the second 59 - 12 = 47 (141 m) and the third 50 (150 m).
    expect(fit.laps.map((lap) => [lap.elapsedS, lap.distanceM])).toEqual([
      [41, 120],
      [59, 141],
      [50, 150],
    ]);
    // 3 m for every fix after the first: 150 seconds less the first and the 12 of the gap.
    expect(fit.session).toMatchObject({ elapsedS: 150, distanceM: 411, maxSpeedMs: 3, numLaps: 3 });
    // The fixes' UTC times put the 09:07:02 stamp in a zone an hour east of UTC.
    expect(fit.session.startMs).toBe(Date.UTC(2016, 2, 5, 8, 7, 2));
    expect(fit.records[0].developer['Left quadriceps load']).toBeGreaterThan(0);
    // Second 61 lies in the gap. The matcher refuses any value but undefined or null, so a reader
    // may still list the key without a value.
    expect(fit.records[61]).not.toHaveProperty('latitude', expect.anything());
  });

  it('writes the muscle load of a second as its channel means in MA/min, at 1 frame per second', async () => {
    const training = small({
      data: [
        [10, 0, 10],
        [20, 0, 20],
        [30, 0, 30],
        [40, 0, 40],
      ],
      extra: ['0,0,0,0,0,0,0', '0,0,0,0,0,0,0', '0,0,0,0,0,0,0'],
      hr: [0, 0, 0],
      cadences: [0, 0, 0],
      markers: [2],
    });
    const fit = await expectBothReadersToMatch(training);
    // The fourth row of `data` is the right hamstrings' channel; at 1 frame per second each slot
    // is its second's mean, 40, 0 and 40. The field is stored as float32, hence the rounding with
    // fround.
    expect(fit.records.map((r) => r.developer['Right hamstrings load'])).toEqual([
      Math.fround(40 / mlScale),
      0,
      Math.fround(40 / mlScale),
    ]);
  });

  it('still exports a training without position fixes or heart rates: no positions, no distance', async () => {
    const text = historyText({ seconds: 20, noFix: () => true, heartRate: () => 0 });
    const training = readHistoryText(text, stamp, 3);
    const fit = await expectBothReadersToMatch(training);
    // A heart rate of 0 stands for no reading, so it must come out as undefined and not as a pulse
    // of 0.
    expect(fit.records.every((r) => r.latitude === undefined && r.heartRate === undefined)).toBe(true);
    expect(fit.session.distanceM).toBeUndefined();
    expect(fit.session.avgHeartRate).toBeUndefined();
  });

  it('skips seconds that are not valid for the muscle channels, and a training without the unit', async () => {
    // Second 1 has an empty slot in channel 2: it gets no muscle values; the rest of the record stays.
    const gap = small({
      hz: 2,
      data: [
        [5, 5, 5, 5, 5, 5],
        [5, 5, 5, 5, 5, 5],
        [5, 5, undefined, 5, 5, 5],
        [5, 5, 5, 5, 5, 5],
      ],
      extra: ['1,45.5,7.5,100.00,3.60,0,0', '2,45.5,7.5,100.00,3.60,1,0', '3,45.5,7.5,100.00,3.60,2,0'],
      hr: [130, 131, 132],
      cadences: [70, 71, 72],
      markers: [3],
    });
    const fit = await expectBothReadersToMatch(gap);
    // At 2 frames per second, slots 2 and 3 make up second 1. One empty slot in one channel takes
    // away that second's values for all four channels, not just its own.
    expect(fit.records.map((r) => Object.keys(r.developer).length)).toEqual([4, 0, 4]);

    const noUnit = small({ hr: [100, 101], extra: ['0,0,0,0,0,0,0', '0,0,0,0,0,0,0'], markers: [1] });
    const bare = await expectBothReadersToMatch(noUnit);
    // Without muscle data the developer fields are not even described, while the heart rates are
    // still written.
    expect(bare.developerFields).toEqual([]);
    expect(bare.records.map((r) => r.heartRate)).toEqual([100, 101]);
  });

  it('reads position records whose fields are missing, "null", empty or out of range', async () => {
    const training = small({
      data: [[1, 1, 1, 1, 1, 1, 1, 1], [1], [1], [1]],
      extra: [
        '1,45.25,7.5,null,null,null,0', // a fix without altitude, speed or distance
        '2,45.25', // no longitude: counts as a fix (distance, speed) but names no place
        '3,0.99,7.5,10.00,5.00,9,0', // latitude below 1 degree: no fix
        '4,45.25,7.5,,,,0', // empty fields
        '5,-33.5,-70.25,20000.00,800.00,12,0', // altitude and speed beyond what FIT holds
        '6,95,7.5,10.00,5.00,13,0', // a latitude past the pole: no place
        '',
        'garbage',
      ],
      hr: [300, 80, 0, 80, 80, 80, 80, 80],
      cadences: [255, 80, Number.NaN, 80, 80, 80, 80, 80],
      markers: [8],
    });
    const fit = await expectBothReadersToMatch(training);
    // 300 does not fit the single byte FIT gives a heart rate, so it must be dropped, not cut down
    // to a plausible wrong number.
    expect(fit.records[0]).toMatchObject({ latitude: expect.closeTo(45.25, 6), heartRate: undefined });
    // 255 is the value FIT reserves for "invalid" in a byte, so it cannot pass as a cadence.
    expect(fit.records[0].cadence).toBeUndefined();
    // Altitude is stored as (metres + 500) x 5 in 16 bits: 20000 m would need 102500, above the
    // limit of 65535. The position of the same record still stands.
    expect(fit.records[4]).toMatchObject({ latitude: expect.closeTo(-33.5, 6), altitudeM: undefined });
    // 800 km/h is about 222 m/s, or 222222 thousandths, which is also too much for 16 bits.
    expect(fit.records[4].speedMs).toBeUndefined();
    // The 13 m come from the sixth record: its latitude of 95 names no place, but its distance
    // still counts. The first record has no distance, so nothing is subtracted.
    expect(fit.session.distanceM).toBe(13);
  });

  it.each([
    [1, 'generic', 'generic'],
    [3, 'running', 'generic'],
    [4, 'cycling', 'generic'],
    [5, 'cycling', 'mountain'],
    [12, 'walking', 'generic'],
    [17, 'cycling', 'indoorCycling'],
    [19, 'multisport', 'triathlon'],
    [22, 'crossCountrySkiing', 'generic'],
    [93, 'running', 'treadmill'],
    [40, 'generic', 'generic'],
  ])('maps sport %i to %s / %s', (sport, fitSport, subSport) => {
    // One second of training is enough here, as the sport is written to the session and to its
    // single lap alike, and both are checked.
    const fit = decodeFitWithSdk(trainingFit(small({ sport, hr: [90], extra: ['0,0,0,0,0,0,0'] })));
    expect([fit.session.sport, fit.session.subSport]).toEqual([fitSport, subSport]);
    expect(fit.laps.map((lap) => [lap.sport, lap.subSport])).toEqual([[fitSport, subSport]]);
  });

  it('refuses a training whose stamp is not a date and time', () => {
    // 30 February has the right form but is no real day, so a check of the pattern alone would let
    // it through.
    expect(() => trainingFit(small({ stamp: '2016-02-30 09:07:02' }))).toThrow(/not a date and time/);
    expect(() => trainingFit(small({ stamp: 'nosync' }))).toThrow(/not a date and time/);
  });
});
