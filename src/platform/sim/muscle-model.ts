// Muscle activity of the simulated sensor unit: four channels (0 left quadriceps, 1 right quadriceps,
// 2 left hamstrings, 3 right hamstrings) of 12-bit envelope samples. Each muscle bursts once per
// pedal cycle; the legs are half a cycle apart and each leg's hamstrings fire half a cycle after its
// quadriceps. Real envelopes are never clean: the floor wanders and flickers, every burst has its
// own height and each cycle its own length, so the signal dips well under its median between bursts.
// The athlete's effort rises and falls over minutes, so the load of the default levels swings around
// the app's default threshold (150 MA/min): efforts above it, recoveries below.

export interface MuscleModelOptions {
  /** Pedal cycles per minute; 0 is rest (floor and noise only). */
  cadenceRpm: number;
  /** Frames per second: 25 for the live units, 1 for the slow recording mode. */
  hz: number;
  /** Seed of the random source; the same seed gives the same frames. */
  seed?: number;
  /** Resting activity of a relaxed muscle, in sample units. */
  restLevel?: number;
  /** Height of a quadriceps burst above the floor, in sample units; hamstrings reach about 70 % of it. */
  burstLevel?: number;
  /** How far the effort swings the burst height around its level (0.4: from 60 % to 140 %); 0 holds it. */
  effortSwing?: number;
  /** Length of one effort and recovery, in seconds. */
  effortPeriodS?: number;
  /** Relative flicker of the envelope (0.25 = a quarter of the level, one standard deviation). */
  noise?: number;
  /** Channels per frame, 4 or more; channels after the four thigh muscles carry only a resting floor. */
  channels?: number;
}

export interface MuscleModel {
  /** The next frame: one sample per channel (0 left quads, 1 right quads, 2 left hams, 3 right hams,
   * then any resting extra channels), integers 0..4095. */
  nextFrame(): number[];
  /** The next frame written into `out` (at least `channels` long), for a stream that makes one every tick. */
  nextFrameInto(out: Float64Array): void;
  /** The next n frames. */
  frames(n: number): number[][];
  /** Changes the cadence from the next frame on; the pedal phase runs on without a jump. */
  setCadence(rpm: number): void;
  readonly cadenceRpm: number;
  readonly hz: number;
  readonly channels: number;
}

/** The thigh muscles that burst with the pedal cycle. */
const muscleCount = 4;
const maxSample = 4095;
/** Phase of each channel's burst centre within the cycle. */
const burstPhase = [0, 0.5, 0.5, 0];
/** Burst height of each channel relative to the quadriceps. */
const channelGain = [1, 0.95, 0.7, 0.68];
/** Share of the cycle that a burst occupies. */
const burstWidth = 0.4;
/** Longest step of the internal simulation; a slow frame averages several steps. */
const maxStepS = 0.04;

/** Small fast seeded generator (mulberry32): uniform numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Normals drawn ahead in one go: a tight loop costs far less per number than a draw at a time. */
const normalsAhead = 256;

/**
 * Standard normal numbers from `random` (Box-Muller, one from each two uniform numbers), the same
 * numbers in the same order as drawn one by one, made a block at a time. Nothing else may draw from
 * `random` once the first normal has been taken.
 */
function gaussian(random: () => number): () => number {
  const ahead = new Float64Array(normalsAhead);
  let next = normalsAhead;
  return () => {
    if (next === normalsAhead) {
      for (let i = 0; i < normalsAhead; i++) {
        const u = 1 - random();
        const v = random();
        ahead[i] = Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
      }
      next = 0;
    }
    return ahead[next++];
  };
}

/** Burst envelope of a channel at cycle phase `phase`: a smooth bump of height 1 around its centre. */
function envelope(phase: number, centre: number): number {
  let d = phase - centre;
  d -= Math.round(d);
  if (Math.abs(d) >= burstWidth / 2) return 0;
  const c = Math.cos((Math.PI * d) / burstWidth);
  return c * c;
}

export function createMuscleModel(options: MuscleModelOptions): MuscleModel {
  const hz = options.hz;
  if (!(hz > 0)) throw new RangeError(`frames per second must be positive, got ${hz}`);
  // Levels whose mean load (the four channels' mean sum / (5/3)) is about 150 MA/min at full effort 1.
  const restLevel = options.restLevel ?? 15;
  const burstLevel = options.burstLevel ?? 285;
  const effortSwing = options.effortSwing ?? 0.4;
  const effortPeriodS = options.effortPeriodS ?? 240;
  const noise = options.noise ?? 0.25;
  const channelCount = Math.max(muscleCount, Math.trunc(options.channels ?? muscleCount));
  const random = seededRandom(options.seed ?? 1);
  const normal = gaussian(random);
  /** Where in its effort cycle the athlete starts, and the seconds simulated so far. */
  const effortStart = seededRandom((options.seed ?? 1) + 101)();
  let elapsedS = 0;

  let cadenceRpm = Math.max(0, options.cadenceRpm);
  /** Pedal phase in cycles; its whole part counts the cycles. */
  let phase = random();
  /** Length factor of the current cycle (cycle jitter). */
  let cycleStretch = 1;
  let cycleIndex = Math.floor(phase);
  /** Height factor of each channel's current burst, drawn anew for every burst. */
  const burstHeight = burstPhase.map(() => 1);
  const burstCycle = burstPhase.map(() => Number.NaN);
  /** Slow wander of each channel's floor (relative, around 1). */
  const floorDrift = new Float64Array(channelCount).fill(1);

  const steps = Math.max(1, Math.ceil(1 / hz / maxStepS));
  const stepS = 1 / hz / steps;
  const driftPull = Math.min(1, stepS / 8);
  const driftNoise = 0.03 * Math.sqrt(stepS);
  const rootSteps = Math.sqrt(steps);
  /** The activity summed over the steps of the frame being made, per channel. */
  const level = new Float64Array(channelCount);

  function heightFor(channel: number): number {
    // A burst belongs to the cycle whose centre it surrounds; shift by the centre so that a burst
    // keeps one height from its start to its end.
    const cycle = Math.floor(phase - burstPhase[channel] + 0.5);
    if (cycle !== burstCycle[channel]) {
      burstCycle[channel] = cycle;
      burstHeight[channel] = Math.max(0.3, 1 + 0.18 * normal());
    }
    return burstHeight[channel];
  }

  /** The effort now: a long swell of work and recovery with a shorter surge on it, around 1. */
  function effort(): number {
    const cycles = elapsedS / effortPeriodS + effortStart;
    const wave = 0.75 * Math.sin(2 * Math.PI * cycles) + 0.25 * Math.sin(2 * Math.PI * 3.6 * cycles);
    return 1 + effortSwing * wave;
  }

  function advance(): void {
    elapsedS += stepS;
    phase += (stepS * cadenceRpm) / 60 / cycleStretch;
    const cycle = Math.floor(phase);
    if (cycle !== cycleIndex) {
      cycleIndex = cycle;
      cycleStretch = Math.min(1.15, Math.max(0.87, 1 + 0.04 * normal()));
    }
    for (let c = 0; c < channelCount; c++) {
      floorDrift[c] += driftPull * (1 - floorDrift[c]) + driftNoise * normal();
      floorDrift[c] = Math.min(1.6, Math.max(0.5, floorDrift[c]));
    }
  }

  function nextFrameInto(out: Float64Array): void {
    level.fill(0);
    for (let k = 0; k < steps; k++) {
      advance();
      const burstNow = burstLevel * effort();
      for (let c = 0; c < channelCount; c++) {
        const burst = c < muscleCount && cadenceRpm > 0 ? envelope(phase, burstPhase[c]) * heightFor(c) : 0;
        level[c] += restLevel * floorDrift[c] + (burst > 0 ? burstNow * channelGain[c] * burst : 0);
      }
    }
    for (let c = 0; c < channelCount; c++) {
      const mean = level[c] / steps;
      // Flicker grows with the level, as in a rectified muscle signal; a little stays even at rest.
      const flicker = noise * (mean / rootSteps) * normal() + 2 * normal();
      out[c] = Math.min(maxSample, Math.max(0, Math.round(mean + flicker)));
    }
  }

  const frame = new Float64Array(channelCount);
  function nextFrame(): number[] {
    nextFrameInto(frame);
    return Array.from(frame);
  }

  return {
    nextFrame,
    nextFrameInto,
    frames(n: number): number[][] {
      const out: number[][] = [];
      for (let i = 0; i < n; i++) out.push(nextFrame());
      return out;
    },
    setCadence(rpm: number): void {
      cadenceRpm = Math.max(0, rpm);
    },
    get cadenceRpm() {
      return cadenceRpm;
    },
    hz,
    channels: channelCount,
  };
}
