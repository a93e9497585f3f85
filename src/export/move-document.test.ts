import { describe, expect, it, vi } from 'vitest';
import { listTraining, type TrainingLists } from '../test-support/export-history';
import { createMovescountFile, formatStamp } from './move-document';
import { fixed, shortest } from './move-numbers';
import type { Training } from './training';

/**
 * The given fields are spread last, so a case can replace the default stamp.
 */
function training(fields: Partial<TrainingLists>): Training {
  return listTraining({ stamp: '2014-05-29 10:59:58', ...fields });
}

/**
 * The listed members are optional because the document leaves them out when the training has no
 * data for them.
 */
interface MoveDocument {
  [member: string]: unknown;
  Samples?: { SampleSets: Record<string, unknown>[] };
  Track?: { TrackPoints: Record<string, unknown>[] };
  Marks?: { SplitTimeFromPrevious: number }[];
}

/** Every document must be valid JSON: this parses it and fails the test when it is not. */
function parsed(text: string): MoveDocument {
  // The cast checks nothing about the shape; only the JSON syntax is tested here.
  return JSON.parse(text) as MoveDocument;
}

// Two frames per second. Second 0 is active in both frames, second 1 only in its first, second 2 is
// all zero, second 3 active in both. Per-second means: (3, 2, 0.5, 0.5), (6, 1, 0, 2), -, (3, 3, 2, 0).
const handMade = training({
  stamp: '2014-05-29 10:59:58',
  hz: 2,
  sport: 5,
  data: [
    [4, 2, 6, 0, 0, 0, 3, 3],
    [2, 2, 1, 0, 0, 0, 5, 1],
    [1, 0, 0, 0, 0, 0, 2, 2],
    [0, 1, 2, 0, 0, 0, 0, 0],
  ],
  hr: [120, 121, 122],
  cadences: [80, 81.7, undefined, Number.NaN],
  extra: [
    '0,0,0,0,0,0,0',
    '1401440399000,60.1699,24.9384,null,10.80,12.5,0',
    '1401440400000,60.17,24.94,15.25,7.20,25,0',
    '1401440401000,60.1701,24.9401,,36,40.25,0',
  ],
  markers: [0, 2, 4],
});

/**
 * The activity values are running means of the truncated per-second means. The first channel has
 * 3, 6 and 3 in its valid seconds, giving 3, then 9 / 2 cut to 4, then 12 / 3 = 4; second 2 writes
 * no set. The channel totals are 12, 6, 2.5 and 2.5, in all 23, so AvgEMG is 23 / 4 cut to 5 and
 * LeftEMG is 14.5 / 23. The last record's 40.25 is both its EHPE and the distance, and 40.25 / 4 s
 * gives the average speed 10.1. Point times follow a record's place in the list, not its first
 * field.
 */
const handMadeText = `{
"ActivityID":5,
"EMGChannels":[1,2,4,8,16],
"LocalStartTime":"2014-05-29T10:59:58.0",
"Samples":{"SampleSets":[
{"EMG":[3,2,0,0,5],"HeartRate":120,"BikeCadence":80.0,"LocalTime":"2014-05-29T10:59:58.0"},
{"EMG":[4,1,0,1,6],"HeartRate":121,"BikeCadence":81.0,"LocalTime":"2014-05-29T10:59:59.0"},
{"EMG":[4,2,0,0,6],"HeartRate":0,"BikeCadence":0.0,"LocalTime":"2014-05-29T11:00:01.0"}
]
},
"Track":{"TrackPoints":
[
{"Altitude":0.0,"Latitude":60.1699,"Longitude":24.9384,"EHPE":12.5,"Speed":3.0,"LocalTime":"2014-05-29T10:59:59.0"},
{"Altitude":15.3,"Latitude":60.17,"Longitude":24.94,"EHPE":25.0,"Speed":2.0,"LocalTime":"2014-05-29T11:00:00.0"},
{"Altitude":15.3,"Latitude":60.1701,"Longitude":24.9401,"EHPE":40.3,"Speed":10.0,"LocalTime":"2014-05-29T11:00:01.0"}
]
},
"Marks":
[
{"SplitTimeFromPrevious":2},
{"SplitTimeFromPrevious":2}
],
"Distance":40,
"Duration":4.0,
"AvgSpeed":10.1,
"MaxSpeed":10.0,
"TotalEMG":23,
"AvgEMG":5,
"LeftEMG":63.04347826086957,
"RightEMG":36.95652173913043,
"FrontEMG":78.26086956521739,
"BackEMG":21.73913043478261,
"LeftQuadricepsProportion":52.17391304347826,
"RightQuadricepsProportion":26.08695652173913,
"LeftHamstringsProportion":10.869565217391305,
"RightHamstringsProportion":10.869565217391305
}`;

describe('createMovescountFile', () => {
  it('writes a small training exactly: member order, layout, averages, track and marks', () => {
    const text = createMovescountFile(handMade);
    expect(text).toBe(handMadeText);
    // JSON.parse keeps the order of such names, so a wrong order shows up here by name, not just
    // as a text difference.
    expect(Object.keys(parsed(text))).toEqual([
      'ActivityID',
      'EMGChannels',
      'LocalStartTime',
      'Samples',
      'Track',
      'Marks',
      'Distance',
      'Duration',
      'AvgSpeed',
      'MaxSpeed',
      'TotalEMG',
      'AvgEMG',
      'LeftEMG',
      'RightEMG',
      'FrontEMG',
      'BackEMG',
      'LeftQuadricepsProportion',
      'RightQuadricepsProportion',
      'LeftHamstringsProportion',
      'RightHamstringsProportion',
    ]);
  });

  const muscleMembers = ['EMGChannels', 'TotalEMG', 'AvgEMG', 'LeftEMG', 'RightHamstringsProportion'];

  it.each<[string, Partial<TrainingLists>, (doc: MoveDocument, text: string) => void]>([
    [
      'no muscle signal: heart-rate-only samples for every second from 0, no muscle members',
      {
        data: [
          [0, 0, 0],
          [5, 5, 5],
          [5, 5, 5],
          [5, 5, 5],
        ],
        hr: [100, Number.NaN, 102],
        cadences: [90, 90, 90],
      },
      (doc) => {
        for (const member of muscleMembers) expect(doc).not.toHaveProperty(member);
        expect(doc.Samples?.SampleSets).toEqual([
          { HeartRate: 100, LocalTime: '2014-05-29T10:59:58.0' },
          { HeartRate: 0, LocalTime: '2014-05-29T10:59:59.0' },
          { HeartRate: 102, LocalTime: '2014-05-29T11:00:00.0' },
        ]);
        expect(doc.Duration).toBe(3);
      },
    ],
    [
      'no muscle signal and no heart rates: no samples at all',
      {
        data: [
          [0, 0],
          [1, 1],
          [1, 1],
          [1, 1],
        ],
      },
      (doc) => expect(doc).not.toHaveProperty('Samples'),
    ],
    [
      'muscle signal without heart rates or cadences: sample sets without those members',
      { data: [[4], [2], [1], [1]] },
      (doc) => {
        expect(doc.Samples?.SampleSets).toEqual([
          { EMG: [4, 2, 1, 1, 8], LocalTime: '2014-05-29T10:59:58.0' },
        ]);
        expect(doc.LeftEMG).toBe(62.5);
        expect(doc.FrontEMG).toBe(75);
      },
    ],
    [
      'one frame per second: an all-zero second is written with zeros and moves the average on',
      {
        data: [
          [6, 0, 3, 9],
          [3, 0, 0, 0],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
        ],
        hr: [90, 91, 92, 93],
      },
      (doc) =>
        expect(doc.Samples?.SampleSets.map((set) => set.EMG)).toEqual([
          [6, 3, 0, 0, 9],
          [3, 1, 0, 0, 4],
          [3, 1, 0, 0, 4],
          [4, 0, 0, 0, 4],
        ]),
    ],
    [
      'no record with a fix: an empty track, distance 0, top speed 0.0',
      { extra: ['0,0,0,0,0,0,0', '5,0.9,24.9,12,10,50,0', '6,-0.5,24.9,12,10,60,0'] },
      (doc, text) => {
        expect(doc.Track).toEqual({ TrackPoints: [] });
        expect(text).toContain('"Track":{"TrackPoints":\n[\n]\n},\n');
        expect(text).toContain('"Distance":0,\n');
        expect(text).toContain('"MaxSpeed":0.0\n}');
      },
    ],
    [
      'a marker below one second: no mark, and the next split counts from 0',
      { markers: [0.5, 3.7, 5, 9.2] },
      (doc) => expect(doc.Marks).toEqual([3, 1, 4].map((s) => ({ SplitTimeFromPrevious: s }))),
    ],
    [
      'only markers below one second: an empty mark list',
      { markers: [0] },
      (doc, text) => {
        expect(doc.Marks).toEqual([]);
        expect(text).toContain('"Marks":\n[\n],\n');
      },
    ],
    [
      'duration 0: no average speed',
      { hr: [120] },
      (doc) => {
        expect(doc).not.toHaveProperty('AvgSpeed');
        expect(doc).toMatchObject({ Duration: 0, Distance: 0, MaxSpeed: 0 });
      },
    ],
    [
      'the recorded seconds as the duration, the distance from the first record on',
      { extra: ['1,60.5,24.9,12,36,100,0', '2,60.5,24.9,12,36,110,0'] },
      (doc) => {
        expect(doc).toMatchObject({ Duration: 2, Distance: 10, AvgSpeed: 5, MaxSpeed: 10 });
      },
    ],
    [
      'a start at 10:59:30: second 45 is at 11:00:15',
      { stamp: '2014-05-29 10:59:30', hr: Array(46).fill(100) },
      (doc) => {
        expect(doc.LocalStartTime).toBe('2014-05-29T10:59:30.0');
        expect(doc.Samples?.SampleSets[45].LocalTime).toBe('2014-05-29T11:00:15.0');
      },
    ],
    [
      'a training past midnight: the times go on on the next date',
      { stamp: '2014-12-31 23:59:58', hr: [100, 100, 100] },
      (doc) =>
        expect(doc.Samples?.SampleSets.map((set) => set.LocalTime)).toEqual([
          '2014-12-31T23:59:58.0',
          '2014-12-31T23:59:59.0',
          '2015-01-01T00:00:00.0',
        ]),
    ],
    [
      'muscle signal only in seconds that are not valid: totals of 0, the shares written as 0',
      { data: [[5], [1], [1], []] },
      (doc) => {
        expect(doc.Samples?.SampleSets).toEqual([]);
        expect(doc).toMatchObject({ TotalEMG: 0, AvgEMG: 0, LeftEMG: 0, RightHamstringsProportion: 0 });
      },
    ],
    [
      'records without speed, distance or altitude: zeros and the altitude carried over',
      { extra: ['1,60.5,24.9,101.5', '2,60.5,25', '3,60.5,25,,,'] },
      (doc) => {
        expect(doc.Track?.TrackPoints.map(({ Altitude, EHPE, Speed }) => [Altitude, EHPE, Speed])).toEqual([
          [101.5, 0, 0],
          [101.5, 0, 0],
          [101.5, 0, 0],
        ]);
        expect(doc).toMatchObject({ Distance: 0, MaxSpeed: 0 });
      },
    ],
    [
      'coordinates that are not JSON numbers as they stand',
      { extra: ['1,+60.5,24.9x,0,0,0,0', '2,60.25,"},0,0,0,0'] },
      (doc) =>
        expect(doc.Track?.TrackPoints.map(({ Latitude, Longitude }) => [Latitude, Longitude])).toEqual([
          [60.5, 0],
          [60.25, 0],
        ]),
    ],
  ])('%s', (_, fields, check) => {
    const text = createMovescountFile(training(fields));
    check(parsed(text), text);
  });

  it('gives the empty text for a stamp without a blank between date and time', () => {
    // The date and time are split at the first blank, so the ISO form with a T gives no document
    // even though heart rates are present.
    expect(createMovescountFile(training({ stamp: '2014-05-29T10:59:58', hr: [100] }))).toBe('');
    expect(createMovescountFile(training({ stamp: '' }))).toBe('');
  });

  it('shows a failure in an alert and returns the members built up to it', () => {
    // Passed in place of the platform's system alert, which is the default.
    const alert = vi.fn();
    // The spread copies own properties only, so the methods the builder calls must be own
    // properties of the hand-made training.
    const failing: Training = {
      ...handMade,
      // The getter throws when the builder first reads the position records, which happens after
      // the samples are pushed.
      get extra(): string[] {
        throw new Error('no position table');
      },
    };
    const doc = parsed(createMovescountFile(failing, alert));
    expect(alert).toHaveBeenCalledWith('Error: no position table');
    // The members pushed before the failure are still laid out with both braces and correct
    // commas, so the shortened text parses.
    expect(Object.keys(doc)).toEqual(['ActivityID', 'EMGChannels', 'LocalStartTime', 'Samples']);
  });
});

describe('formatStamp', () => {
  // The carries run from seconds to minutes to hours to days. For 22:59 and 3661 seconds, 61
  // minutes carry and leave 1 second; 120 minutes carry 2 hours, and hour 24 becomes 00 of the
  // next day. The February rows differ only in the leap year, and 90000 seconds pass two
  // midnights.
  it.each<[Parameters<typeof formatStamp>, string]>([
    [['2014', '05', '29', 23, 58, 75], '2014-05-29T23:59:15.0'],
    [['2014', '05', '29', '10', '59', 75], '2014-05-29T11:00:15.0'],
    [['2014', '05', '29', 9, 5, 3], '2014-05-29T09:05:03.0'],
    [['2014', '05', '29', 22, 59, 3661], '2014-05-30T00:00:01.0'],
    [['2016', '02', '28', 23, 59, 60], '2016-02-29T00:00:00.0'],
    [['2015', '02', '28', 23, 59, 60], '2015-03-01T00:00:00.0'],
    [['2014', '12', '31', 23, 0, 90000], '2015-01-02T00:00:00.0'],
  ])('%j gives %s', (parts, expected) => {
    expect(formatStamp(...parts)).toBe(expected);
  });
});

describe('number forms', () => {
  // Halves go away from zero, but the stored double decides: 0.15 lies just below the half and
  // gives 0.1. Results that round to zero lose their minus sign, and values that are not finite
  // become 0.
  it.each([
    [0.25, 1, '0.3'],
    [-0.25, 1, '-0.3'],
    [0.15, 1, '0.1'],
    [-5, 1, '-5.0'],
    [-0.04, 1, '0.0'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.4, 0, '0'],
    [Number.NaN, 1, '0.0'],
    [Number.POSITIVE_INFINITY, 0, '0'],
  ] as const)('fixed(%d, %d) is %s', (value, digits, expected) => {
    expect(fixed(value, digits)).toBe(expected);
  });

  // The exponent form 1e-7 may stay because JSON allows it, unlike the decimals of the GPX track.
  it('writes shares in their shortest round-trip form', () => {
    expect([50, 100 / 3, 1e-7, -0, Number.NaN].map(shortest)).toEqual([
      '50',
      '33.333333333333336',
      '1e-7',
      '0',
      '0',
    ]);
  });
});
