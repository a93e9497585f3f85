/*
 * Checks the muscle model statistically, since its frames are random but repeatable by seed. Each
 * test builds a model with a fixed seed, draws seconds or minutes of frames, and compares medians,
 * peak phases, burst counts or load averages with tolerant bounds. Because the seeds are fixed, a
 * result changes only when the model or its order of random draws changes, and the bounds leave
 * room for such changes.
 */
import { describe, expect, it } from 'vitest';
import { createMuscleModel } from './muscle-model';

const channel = (frames: number[][], c: number) => frames.map((f) => f[c]);
/**
 * Sorts a copy, so the caller's samples keep their time order. For an even count it takes the
 * upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Mean of each channel at every sample position of the cycle, over many cycles (a cycle of `period` samples). */
function cycleProfile(frames: number[][], c: number, period: number): number[] {
  const sums = new Array(period).fill(0);
  const counts = new Array(period).fill(0);
  frames.forEach((f, i) => {
    // Sample i falls in slot i modulo period, so this works only when a cycle is a whole number of
    // samples.
    sums[i % period] += f[c];
    counts[i % period]++;
  });
  return sums.map((s, i) => s / counts[i]);
}

/** Cycle phase (0..1) of the largest value of a profile. */
const peakPhase = (profile: number[]) => profile.indexOf(Math.max(...profile)) / profile.length;

/** Phase distance on the cycle circle, 0..0.5. */
function phaseDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 1;
  // Goes the short way round the circle: phases 0.96 and 0.04 differ by 0.92, which gives a
  // distance of 0.08.
  return Math.min(d, 1 - d);
}

describe('createMuscleModel', () => {
  it('gives four channels of 12-bit integers, the same for the same seed', () => {
    // The burst level of 5000 is deliberately above the 12-bit range, so clipping is exercised
    // along with repeatability.
    const a = createMuscleModel({ cadenceRpm: 90, hz: 25, seed: 42, burstLevel: 5000 }).frames(500);
    const b = createMuscleModel({ cadenceRpm: 90, hz: 25, seed: 42, burstLevel: 5000 }).frames(500);
    const c = createMuscleModel({ cadenceRpm: 90, hz: 25, seed: 43, burstLevel: 5000 }).frames(500);
    expect(a).toEqual(b);
    expect(a).not.toEqual(c);
    const all = a.flat();
    expect(a.every((f) => f.length === 4)).toBe(true);
    expect(all.every((v) => Number.isInteger(v) && v >= 0 && v <= 4095)).toBe(true);
    // A burst level beyond the range is clipped at the top of the 12-bit range.
    expect(Math.max(...all)).toBe(4095);
  });

  it('fires the quads and hams of each leg half a cycle apart, the legs half a cycle apart', () => {
    // 60 rpm at 25 Hz: exactly 25 samples per cycle (jitter spread averages out over 400 cycles).
    const frames = createMuscleModel({ cadenceRpm: 60, hz: 25, seed: 3 }).frames(25 * 400);
    const phases = [0, 1, 2, 3].map((c) => peakPhase(cycleProfile(frames, c, 25)));
    // Cycle jitter drifts the phase, so the average profile is smeared; compare within tolerance.
    expect(phaseDistance(phases[0], phases[1])).toBeGreaterThan(0.35);
    expect(phaseDistance(phases[0], phases[2])).toBeGreaterThan(0.35);
    expect(phaseDistance(phases[1], phases[3])).toBeGreaterThan(0.35);
    // Left quadriceps and right hamstrings share a burst centre: half a cycle for the other leg
    // plus half a cycle for the other muscle makes a whole one.
    expect(phaseDistance(phases[0], phases[3])).toBeLessThan(0.15);
  });

  it('dips below 0.9 of its median between bursts, and bursts well above 1.6 of it', () => {
    const frames = createMuscleModel({ cadenceRpm: 85, hz: 25, seed: 5 }).frames(25 * 20);
    for (let c = 0; c < 4; c++) {
      const samples = channel(frames, c);
      const m = median(samples);
      // A burst fills 0.4 of a cycle, so the median lies among the floor samples, and floor wander
      // and flicker push a good share of them below 0.9 of it.
      const low = samples.filter((v) => v < 0.9 * m).length;
      const high = samples.filter((v) => v > 1.6 * m).length;
      expect(low / samples.length).toBeGreaterThan(0.2);
      expect(high / samples.length).toBeGreaterThan(0.15);
    }
  });

  it('at rest holds a noisy floor without bursts', () => {
    const frames = createMuscleModel({ cadenceRpm: 0, hz: 25, seed: 9, restLevel: 80 }).frames(25 * 30);
    for (let c = 0; c < 4; c++) {
      const samples = channel(frames, c);
      const m = median(samples);
      expect(m).toBeGreaterThan(50);
      expect(m).toBeLessThan(120);
      // A constant floor would pass the median bounds, so this also demands many different values.
      expect(new Set(samples).size).toBeGreaterThan(10);
      expect(Math.max(...samples)).toBeLessThan(2.5 * m);
    }
  });

  it('counts bursts at the chosen cadence, also after a change and at one frame per second', () => {
    const bursts = (samples: number[]) => {
      const threshold = 2.5 * median(samples);
      let n = 0;
      let above = false;
      for (const v of samples) {
        if (!above && v > threshold) n++;
        // Two thresholds keep flicker from counting one burst twice: counting re-arms only below
        // half the threshold. With a threshold of 100, the samples 90, 110, 95, 105, 45, 120 give
        // 2 bursts, at 110 and 120.
        above = v > threshold ? true : v < threshold / 2 ? false : above;
      }
      return n;
    };
    const model = createMuscleModel({ cadenceRpm: 60, hz: 25, seed: 11 });
    expect(bursts(channel(model.frames(25 * 60), 0))).toBeGreaterThan(55);
    // The model keeps its state between calls, so this draws the next minute rather than the same
    // one again; the lower and upper bounds are tested on different minutes.
    expect(bursts(channel(model.frames(25 * 60), 0))).toBeLessThan(65);
    model.setCadence(120);
    expect(model.cadenceRpm).toBe(120);
    const faster = bursts(channel(model.frames(25 * 60), 0));
    expect(faster).toBeGreaterThan(110);
    expect(faster).toBeLessThan(130);

    // At one frame per second each frame is the mean activity of its second: bursts show as a raised
    // level, not as a sampled spike here and there.
    const slow = createMuscleModel({ cadenceRpm: 80, hz: 1, seed: 11 }).frames(60);
    const rest = createMuscleModel({ cadenceRpm: 0, hz: 1, seed: 11 }).frames(60);
    const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
    expect(mean(channel(slow, 0))).toBeGreaterThan(2 * mean(channel(rest, 0)));
    expect(Math.max(...channel(slow, 0))).toBeLessThan(3 * median(channel(slow, 0)));
  });

  it('adds resting channels after the four muscles when asked for more', () => {
    const frames = createMuscleModel({ cadenceRpm: 80, hz: 25, seed: 2, channels: 6 }).frames(25 * 10);
    expect(frames.every((f) => f.length === 6)).toBe(true);
    for (const c of [4, 5])
      expect(Math.max(...channel(frames, c))).toBeLessThan(2 * median(channel(frames, c)));
    // Compares with a resting channel of the same run, which shows that the extra channels did not
    // displace the bursting ones.
    expect(Math.max(...channel(frames, 0))).toBeGreaterThan(5 * median(channel(frames, 4)));
  });

  it('works around the default threshold of 150 MA/min: efforts above it and recoveries below', () => {
    // The live load meter: the four channels' means over 3 s, summed, divided by 5/3.
    const hz = 25;
    // Twenty minutes hold five effort periods of the default 240 s, so the random starting point
    // in the effort cycle hardly shifts the mean.
    const frames = createMuscleModel({ cadenceRpm: 80, hz, seed: 7 }).frames(hz * 60 * 20);
    const loads: number[] = [];
    // Windows of 75 frames follow each other without overlap, 400 in all; the loop condition
    // leaves out a window that would be incomplete.
    for (let at = 0; at + 3 * hz <= frames.length; at += 3 * hz) {
      const window = frames.slice(at, at + 3 * hz);
      let sum = 0;
      for (let c = 0; c < 4; c++) sum += channel(window, c).reduce((a, b) => a + b, 0) / window.length;
      // For example, channel means of 80, 75, 50 and 45 sum to 250, which gives a load of 150.
      loads.push(sum / (5 / 3));
    }
    const mean = loads.reduce((a, b) => a + b, 0) / loads.length;
    expect(mean).toBeGreaterThan(130);
    expect(mean).toBeLessThan(170);
    // The limits 165 and 135 lie 10 % either side of 150, so a flat load would fail even with the
    // right mean.
    expect(loads.filter((l) => l > 165).length / loads.length).toBeGreaterThan(0.2);
    expect(loads.filter((l) => l < 135).length / loads.length).toBeGreaterThan(0.2);
    expect(Math.max(...loads)).toBeLessThan(260);
    expect(Math.min(...loads)).toBeGreaterThan(50);
  });

  it('holds its level when the effort swing is 0', () => {
    // Ten minutes span two and a half default effort periods, so a swing that was still active
    // would show between the minute sums.
    const steady = createMuscleModel({ cadenceRpm: 80, hz: 1, seed: 4, effortSwing: 0 }).frames(600);
    const minute = (m: number) => channel(steady.slice(m * 60, m * 60 + 60), 0).reduce((a, b) => a + b, 0);
    const minutes = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map(minute);
    // Burst heights, cycle lengths and the floor still vary at random without the swing, so the
    // minutes are close but not equal.
    expect(Math.max(...minutes) / Math.min(...minutes)).toBeLessThan(1.15);
  });

  it('rejects a rate that is not positive', () => {
    // The rate is checked when the model is created, before any frame is drawn, hence the call
    // wrapped in a function.
    expect(() => createMuscleModel({ cadenceRpm: 60, hz: 0 })).toThrow(RangeError);
  });
});
