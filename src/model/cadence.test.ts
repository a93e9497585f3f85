/*
 * Exercises the cadence detector from single steps up to the whole path: sample channels go into
 * the shared recording tables, countCadence analyses a second of them, and getSmoothCadences
 * averages the results. Both the tables and the cadence stores are module-wide state, so they are
 * renewed before each test. Because a second once computed is kept, a test that loads a second
 * recording has to clear the stores itself to get a fresh analysis. Other cases skip the samples
 * and write raw or smoothed values straight into the stores, or call channelRate and combineLegs
 * with plain arrays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMuscleModel } from '../platform/sim/muscle-model';
import {
  cadenceStores,
  channelRate,
  combineLegs,
  countCadence,
  getCadenceAverage,
  getSmoothCadences,
  preloadSmoothCadence,
} from './cadence';
import { RecordingTables, recordingTables, useRecordingTables } from './recording-tables';
import type { Sample } from './sample-column';
import { SampleColumn } from './sample-column';
import { TimedValues } from './timed-values';

/** A channel of `length` samples on a floor, with a triangular burst (mid, top, mid) every `period`
 * samples starting at `first` and a three-sample trough at a quarter of the floor halfway between
 * bursts (a muscle relaxing; a flat floor would never re-arm the detector). After the trailing
 * smoothing each burst has one clear top. */
function burstChannel(
  length: number,
  period: number,
  opts: { first?: number; floor?: number; top?: number; trough?: boolean } = {},
) {
  const { first = 3, floor = 20, top = 100, trough = true } = opts;
  // With the defaults the burst is 60, 100, 60 on a floor of 20. The trailing mean peaks one
  // sample after the centre at (60 + 100 + 60) / 3 = 73.3, about 3.7 times the median of 20 and so
  // well above the 1.6 threshold.
  const mid = (floor + top) / 2;
  const samples: Sample[] = new Array(length).fill(floor);
  const put = (p: number, v: number) => {
    // Bursts and troughs near the ends reach outside the channel; without this check they would
    // lengthen the array or add a property at -1.
    if (p >= 0 && p < length) samples[p] = v;
  };
  for (let centre = first; centre < length; centre += period) {
    put(centre - 1, mid);
    put(centre, top);
    put(centre + 1, mid);
    const half = centre + Math.floor(period / 2);
    if (trough) for (const p of [half - 1, half, half + 1]) put(p, floor / 4);
  }
  return samples;
}

/**
 * Replaces the samples but leaves the cadence stores alone, so seconds already computed keep their
 * old result until the stores are cleared.
 */
function load(channels: Sample[][], hz = 25): void {
  recordingTables().mData = channels.map((channel) => SampleColumn.of(channel));
  recordingTables().mChannelCount = channels.length;
  recordingTables().mHz = hz;
  recordingTables().mDataCount = channels[0]?.length ?? 0;
}

function loadModel(cadenceRpm: number, seconds: number, hz = 25, seed = 7): void {
  const frames = createMuscleModel({ cadenceRpm, hz, seed }).frames(seconds * hz);
  // The model gives one array per frame; the tables want one series per channel, so the frames are
  // turned round here.
  load(
    [0, 1, 2, 3].map((c) => frames.map((f) => f[c])),
    hz,
  );
}

beforeEach(() => {
  useRecordingTables(new RecordingTables());
  cadenceStores().clear();
});

describe('countCadence on hand-built bursts', () => {
  const len = 10 * 25;
  it.each([
    { name: 'bursts every 25 samples', periods: [25, 25, 25, 25], want: 60 },
    { name: 'bursts every 18 samples (1500 / 18 rounds to 83)', periods: [18, 18, 18, 18], want: 83 },
    { name: 'every 24 samples: 62.5 rounds up', periods: [24, 24, 24, 24], want: 63 },
    { name: 'legs disagree on both pairs', periods: [25, 18, 25, 18], want: 0 },
    { name: 'quads disagree, hams decide', periods: [25, 18, 20, 20], want: 75 },
    { name: 'quads at 107 are rejected, hams at 107 pass', periods: [14, 14, 14, 14], want: 107 },
    {
      name: 'quads and hams 10 apart: quads 150 rejected, hams give 150',
      periods: [10, 10, 10, 10],
      want: 150,
    },
    { name: 'bursts 9 apart: every other one is taken (18 samples)', periods: [9, 9, 9, 9], want: 83 },
  ])('$name -> $want', ({ periods, want }) => {
    // Second 8 at 25 Hz covers samples 100 to 199. With a period of 25 the smoothed tops lie at 4,
    // 29, 54 and 79 of that window; the one at 4 is too near its start to be accepted, and the
    // other three give two intervals of 1000 ms, hence 60.
    load(periods.map((p) => burstChannel(len, p)));
    expect(countCadence(8, recordingTables())).toBe(want);
  });

  it('reads 0 for clean bursts on a flat floor: the channel never relaxes below its median', () => {
    // The lowest smoothed value equals the median, so it normalises to 1 and never drops below
    // 0.9. The first peak is accepted, the search is not re-armed, and no interval arises.
    load([0, 1, 2, 3].map(() => burstChannel(len, 25, { trough: false })));
    expect(countCadence(8, recordingTables())).toBe(0);
  });

  it('reads 0 at rest and at one frame per second', () => {
    // A steady 300 passes the activity gate, but every normalised value is 1, so no peak is found.
    load([0, 1, 2, 3].map(() => new Array(len).fill(300)));
    expect(countCadence(8, recordingTables())).toBe(0);
    cadenceStores().clear();
    // At 1 Hz the window holds only four samples, while a peak must lie more than nine samples
    // from the last one, or from the window's start.
    load(
      [0, 1, 2, 3].map(() => burstChannel(40, 2, { first: 0 })),
      1,
    );
    for (let s = 4; s <= 40; s++) expect(countCadence(s, recordingTables())).toBe(0);
  });

  it('needs at least four channels', () => {
    // A pair of quadriceps that agree is not enough: the analysis gives 0 before it reads a sample
    // when the table has fewer than four channels.
    load([25, 25, 25].map((p) => burstChannel(len, p)));
    expect(countCadence(8, recordingTables())).toBe(0);
  });

  it('gates on the largest smoothed value: exactly 10 reads 0, just above reads the bursts', () => {
    // Floor 0 gives a median of 0, so the values stay unscaled; the top smooths to (9 + top + 9) / 3.
    const channel = (top: number) => {
      const samples: Sample[] = burstChannel(len, 25, { floor: 0, top });
      // The shoulders of the burst are set to 9 whatever the top, so only the top moves the
      // maximum: (9 + 12 + 9) / 3 = 10 fails the strict comparison, (9 + 13 + 9) / 3 = 10.33
      // passes.
      return samples.map((v) => (v === top / 2 ? 9 : v));
    };
    load([0, 1, 2, 3].map(() => channel(12)));
    expect(countCadence(8, recordingTables())).toBe(0);
    cadenceStores().clear();
    load([0, 1, 2, 3].map(() => channel(13)));
    expect(countCadence(8, recordingTables())).toBe(60);
  });

  it('detects bursts in the first seconds, counting the time before the recording as 0', () => {
    load([0, 1, 2, 3].map(() => burstChannel(75, 25)));
    // The window runs from sample -75 to 24 and holds a single burst, so there is no interval yet.
    // At second 3 it starts at -25 and holds three bursts, 25 samples apart.
    expect(countCadence(1, recordingTables())).toBe(0);
    expect(countCadence(3, recordingTables())).toBe(60);
  });

  it('smooths a missing first sample to 0, so an empty slot 0 does not hide the first bursts', () => {
    // The decoder leaves slot 0 empty when frames arrive before the header block. In this window of
    // second 4, 51 of the 100 smoothed values lie below the plateaus (zeros and ramps up to 20), so
    // the median sits on the step: 20 when slot 0 counts as 0, but the plateau's 30 if the empty slot
    // sorted as the largest value, and the bursts (40 smoothed) would no longer rise 1.6 times above it.
    const plateauLengths = [14, 14, 14, 15];
    const channel = (): Sample[] =>
      Array.from({ length: 100 }, (_, p) => {
        const k = p % 25;
        const n = plateauLengths[Math.floor(p / 25)];
        // Lengths 14 and 15 both put the burst at offset 12, so the tops stay 25 samples apart
        // while the longer last plateau tips the count of low values to 51.
        const mid = 5 + Math.floor(n / 2);
        if (k === mid) return 48;
        if (k === mid - 1 || k === mid + 1) return 36;
        return k >= 5 && k < 5 + n ? 30 : 0;
      });
    const channels = [0, 1, 2, 3].map(channel);
    for (const ch of channels) ch[0] = undefined;
    load(channels);
    expect(countCadence(4, recordingTables())).toBe(60);
  });

  it('treats missing and undecodable samples as 0', () => {
    const channels = [0, 1, 2, 3].map(() => burstChannel(len, 25));
    for (const ch of channels) for (let p = 110; p < 200; p += 25) ch[p] = Number.NaN;
    // Cuts off the second half of this channel's window. Channels 0 and 1 still read 60 each, and
    // that pair is decided first, so the hamstrings cannot change the result.
    channels[3].length = 150;
    load(channels);
    const got = countCadence(8, recordingTables());
    expect(Number.isNaN(got)).toBe(false);
    expect(got).toBe(60);
  });

  it('keeps a second once computed, whatever its fraction, until cleared', () => {
    load([0, 1, 2, 3].map(() => burstChannel(len, 25)));
    expect(countCadence(8, recordingTables())).toBe(60);
    load([0, 1, 2, 3].map(() => burstChannel(len, 18)));
    // 8.96 is truncated to second 8, whose stored 60 is returned although the new samples would
    // give 83.
    expect(countCadence(8.96, recordingTables())).toBe(60);
    cadenceStores().clear();
    expect(countCadence(8.96, recordingTables())).toBe(83);
  });
});

describe('countCadence on the simulated muscles', () => {
  function readings(rpm: number, seconds: number, hz = 25): number[] {
    loadModel(rpm, seconds, hz);
    const out: number[] = [];
    // Second 4 is the first whose four-second window lies wholly inside the recording.
    for (let s = 4; s <= seconds; s++) out.push(countCadence(s, recordingTables()));
    return out;
  }

  it('reads 85 rpm within the reach of the 25 Hz grid', () => {
    const got = readings(85, 60);
    const mean = got.reduce((a, b) => a + b, 0) / got.length;
    expect(mean).toBeGreaterThan(80);
    expect(mean).toBeLessThan(87);
    // A cycle at 85 rpm lasts 17.6 samples, so intervals fall on whole samples: 17 reads 88, 18
    // reads 83 and 19 reads 79, all inside the range, while 16 would read 94.
    expect(got.every((c) => c >= 78 && c <= 89)).toBe(true);
  });

  it('at 110 rpm the quadriceps are out of bounds and the hamstrings decide', () => {
    // A cycle lasts 13.6 samples, and intervals of 13 and 14 read 115 and 107. Legs that land on
    // different ones are 8 apart, more than the agreement allows, so such seconds read 0 and are
    // dropped here.
    const found = readings(110, 60).filter((c) => c > 0);
    expect(found.length).toBeGreaterThan(30);
    // Any result of 100 or more can only come from the hamstrings pair.
    expect(found.every((c) => c >= 100 && c <= 120)).toBe(true);
  });

  it('reads 0 at rest and at one frame per second', () => {
    expect(readings(0, 30).every((c) => c === 0)).toBe(true);
    cadenceStores().clear();
    expect(readings(60, 30, 1).every((c) => c === 0)).toBe(true);
  });
});

describe('channelRate: the peak search over a normalised window', () => {
  /** A window of 60 values at `fill` with the given positions set. */
  const win = (set: Record<number, number>, fill = 0.5) => {
    // The fill decides the re-arming: 0.5 lies below 0.9 and re-arms the search between peaks,
    // while 1 is neither a peak nor relaxed, so only the positions set can re-arm it.
    const values = new Array(60).fill(fill);
    for (const [i, v] of Object.entries(set)) values[Number(i)] = v;
    return values;
  };
  it.each([
    { name: 'peaks 10 apart with a dip between', values: win({ 10: 2, 20: 2 }), want: 150 },
    {
      name: 'a peak 9 after the last is ignored, the next one counts',
      values: win({ 10: 2, 19: 2, 30: 2 }),
      want: 75,
    },
    { name: 'the first peak must lie at 10 or later', values: win({ 9: 2, 29: 2 }), want: 0 },
    { name: 'no fall below 0.9 between peaks', values: win({ 10: 2, 30: 2 }, 1), want: 0 },
    { name: 'exactly 0.9 does not re-arm', values: win({ 10: 2, 20: 0.9, 30: 2 }, 1), want: 0 },
    { name: 'just below 0.9 re-arms', values: win({ 10: 2, 20: 0.89, 30: 2 }, 1), want: 75 },
    { name: 'a flat top is no peak', values: win({ 10: 2, 20: 2, 21: 2, 30: 2 }), want: 75 },
    { name: 'exactly 1.6 is no candidate', values: win({ 10: 2, 20: 1.6, 30: 2 }), want: 75 },
    { name: 'the upper of two middle intervals', values: win({ 10: 2, 20: 2, 40: 2 }), want: 75 },
    { name: 'a single peak gives no interval', values: win({ 30: 3 }), want: 0 },
    { name: 'the last position is never searched', values: win({ 10: 2, 59: 3 }), want: 0 },
  ])('$name -> $want', ({ values, want }) => {
    // At 25 Hz a sample is 40 ms: peaks 10 apart give 400 ms and 150, 20 apart give 800 ms and 75.
    // For peaks at 10, 20 and 40 the intervals are 400 and 800, and the upper one gives 75.
    expect(channelRate(values, 25)).toBe(want);
  });
});

describe('combineLegs', () => {
  it.each([
    { rates: [75, 81, 0, 0], want: 78 },
    { rates: [75, 82, 150, 150], want: 150 },
    { rates: [75, 80, 0, 0], want: 77 },
    { rates: [99, 99, 40, 40], want: 99 },
    { rates: [100, 100, 150, 152], want: 151 },
    { rates: [21, 21, 40, 40], want: 21 },
    { rates: [20, 20, 30, 30], want: 30 },
    { rates: [20, 20, 0, 0], want: 0 },
    { rates: [0, 0, 179, 179], want: 179 },
    { rates: [0, 0, 180, 180], want: 0 },
    { rates: [60, 60, 60], want: 0 },
  ])('$rates -> $want', ({ rates, want }) => {
    // Rates are left and right quadriceps, then left and right hamstrings. A difference of 6
    // agrees and 7 does not; 75 and 80 average 77.5, truncated to 77. Quadriceps at exactly 20 or
    // 100 fall through to the hamstrings, which have only the upper bound of 180.
    expect(combineLegs(rates)).toBe(want);
  });
});

describe('getSmoothCadences', () => {
  // Fills the raw store directly; countCadence returns a stored second as it stands, so no samples
  // are needed.
  const raw = (from: number, values: number[]) => {
    for (const [i, v] of values.entries()) cadenceStores().cadences.set(from + i, v);
  };

  it.each([
    { name: 'zeros are left out of the mean', values: [80, 0, 82, 0, 78], want: 80 },
    { name: 'the current second counts even when 0', values: [80, 82, 78, 81, 0], want: 64.2 },
  ])('$name', ({ values, want }) => {
    raw(6, values);
    // Only the earlier seconds are filtered for zeros: the first case is (78 + 82 + 80) / 3 = 80,
    // the second (0 + 81 + 78 + 82 + 80) / 5 = 64.2.
    expect(getSmoothCadences(10, recordingTables())).toBeCloseTo(want, 10);
    expect(cadenceStores().smoothCadences[10]).toBeCloseTo(want, 10);
    expect(cadenceStores().smoothCadences).toHaveLength(11);
  });

  // The order of asking matters: second 1 is smoothed to 75 first, and second 2 then takes that
  // in. From the raw values alone it would be (90 + 90 + 60) / 3 = 80.
  it('feeds on earlier smoothed values at whole seconds', () => {
    raw(0, [60, 90]);
    expect(getSmoothCadences(0, recordingTables())).toBe(60);
    expect(getSmoothCadences(1, recordingTables())).toBe(75);
    cadenceStores().cadences.set(2, 90);
    // (90 + smoothed 75 + smoothed 60) / 3
    expect(getSmoothCadences(2, recordingTables())).toBe(75);
  });

  it('keeps fractional times beside the list', () => {
    raw(6, [80, 82, 78, 81, 84]);
    // This is 10.04 s. The raw cadences come from the truncated seconds 10 down to 6, but the
    // result is stored under the exact time, so the whole-second list stays empty.
    const t = 251 / 25;
    expect(getSmoothCadences(t, recordingTables())).toBeCloseTo(81, 10);
    expect(cadenceStores().smoothCadences).toHaveLength(0);
    expect(cadenceStores().smoothCadencesAt.get(t)).toBeCloseTo(81, 10);
    cadenceStores().cadences.set(10, 0);
    // The whole second is its own entry, never the fractional one.
    expect(getSmoothCadences(10, recordingTables())).toBeCloseTo(64.2, 10);
  });

  it('gives the live cycle the same cadences over hours as a cache that kept every fractional time', () => {
    // Raw cadences with pauses, asked at the times of a live cycle: frames arrive in blocks of 20-30,
    // a time is often asked twice (the draw and the record line), now and then a block is late.
    let seed = 5;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const seconds = 2 * 3600;
    const raws = Array.from({ length: seconds + 2 }, () =>
      next() < 0.15 ? 0 : 60 + Math.floor(next() * 40),
    );
    // A step of 0 asks for the same time again. Raw values and steps are drawn once, so the three
    // runs below get identical input.
    const steps = Array.from({ length: seconds }, () => (next() < 0.3 ? 0 : 20 + Math.floor(next() * 11)));
    const live = (): number[] => {
      raws.forEach((v, i) => {
        cadenceStores().cadences.set(i, v);
      });
      const out: number[] = [];
      let frames = 0;
      for (const step of steps) {
        frames += step;
        out.push(getSmoothCadences(frames / 25, recordingTables()));
      }
      return out;
    };
    const bounded = live();
    cadenceStores().clear();
    cadenceStores().smoothCadencesAt = new TimedValues(Number.POSITIVE_INFINITY);
    const kept = live();
    // The entries kept are read again: keeping none gives other figures.
    cadenceStores().clear();
    const forgetting = { get: () => undefined, set: () => undefined };
    cadenceStores().smoothCadencesAt = forgetting as unknown as TimedValues;
    const none = live();
    expect(bounded.every((v, i) => Object.is(v, kept[i]))).toBe(true);
    // Guards the comparison above: if earlier fractional entries had no influence, the bounded and
    // unbounded stores would agree whatever the bound was.
    expect(none.filter((v, i) => !Object.is(v, kept[i])).length).toBeGreaterThan(1000);
  });

  it('returns preloaded history values, zeros included, without analysis', () => {
    load([0, 1, 2, 3].map(() => burstChannel(10 * 25, 25)));
    // Nine values fill seconds 0 to 8. Their zeros are not positive, so smoothing second 9 falls
    // back on the raw cadences of seconds 5 to 8, each 60 from the samples.
    for (const v of [0, 0, 0, 0, 0, 0, 0, 0, 0]) preloadSmoothCadence(v);
    expect(getSmoothCadences(8, recordingTables())).toBe(0);
    expect(cadenceStores().cadences.get(8)).toBeUndefined();
    // A second beyond the stored ones comes from the loaded samples.
    expect(getSmoothCadences(9, recordingTables())).toBe(60);
  });
});

describe('getCadenceAverage', () => {
  it('is 0 for an empty list', () => {
    expect(getCadenceAverage(recordingTables())).toBe(0);
  });

  it('averages the list and fills its empty positions', () => {
    cadenceStores().cadences.set(0, 60);
    cadenceStores().cadences.set(1, 60);
    // Writing position 2 makes the list three long with two holes. The average fills them in
    // ascending order, 60 and then (60 + 60) / 2 = 60, and so gives (60 + 60 + 90) / 3 = 70.
    cadenceStores().smoothCadences[2] = 90;
    expect(getCadenceAverage(recordingTables())).toBe(70);
    expect(cadenceStores().smoothCadences).toEqual([60, 60, 90]);
  });
});
