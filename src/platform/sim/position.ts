// A simulated position service: a loop walked or ridden at a chosen speed, one fix a second, with
// the usual small errors and now and then a bad fix.
import type { PositionError, PositionReport, PositionService } from '../position';
import { seededRandom } from './muscle-model';

const metresPerDegree = 111_320;
const fixIntervalMs = 1000;
/** Every so many fixes one is far off. */
const badFixEvery = 47;

export interface TrackOptions {
  /** Metres per second. */
  speedMs?: number;
  latitude?: number;
  longitude?: number;
  /** Length of the rectangular loop's sides, metres. */
  loopM?: [number, number];
  seed?: number;
}

export class SimTrack implements PositionService {
  speedMs: number;
  /** The device has a position service. */
  hasService = true;
  silent = false;
  private readonly origin: [number, number];
  private readonly loopM: [number, number];
  private readonly random: () => number;
  private travelledM = 0;
  private fixes = 0;
  private badNext = false;
  private errorNext: PositionError | null = null;
  private watches = new Map<number, ReturnType<typeof setInterval>>();
  private nextHandle = 1;
  private lastFixAt = 0;

  constructor({
    speedMs = 3,
    latitude = 60.1699,
    longitude = 24.9384,
    loopM = [400, 250],
    seed = 5,
  }: TrackOptions = {}) {
    this.speedMs = speedMs;
    this.origin = [latitude, longitude];
    this.loopM = loopM;
    this.random = seededRandom(seed);
  }

  available(): boolean {
    return this.hasService;
  }

  watch(report: (position: PositionReport) => void, error: (error: PositionError) => void): number {
    const handle = this.nextHandle++;
    this.lastFixAt = Date.now();
    this.watches.set(
      handle,
      setInterval(() => this.fix(report, error), fixIntervalMs),
    );
    return handle;
  }

  clearWatch(handle: number): void {
    clearInterval(this.watches.get(handle));
    this.watches.delete(handle);
  }

  /** The next fix is far off and inaccurate. */
  badFix(): void {
    this.badNext = true;
  }

  /** The next fix is an error of the service. */
  failNext(code = 2, message = 'Position unavailable'): void {
    this.errorNext = { code, message };
  }

  goSilent(): void {
    this.silent = true;
  }

  resume(): void {
    this.silent = false;
  }

  /** Metres east and north of the origin after `distance` metres round the loop. */
  private along(distance: number): [number, number] {
    const [a, b] = this.loopM;
    let d = distance % (2 * (a + b));
    if (d < a) return [d, 0];
    d -= a;
    if (d < b) return [a, d];
    d -= b;
    if (d < a) return [a - d, b];
    return [0, b - (d - a)];
  }

  private fix(report: (position: PositionReport) => void, error: (error: PositionError) => void): void {
    const now = Date.now();
    this.travelledM += (this.speedMs * (now - this.lastFixAt)) / 1000;
    this.lastFixAt = now;
    if (this.silent) return;
    if (this.errorNext) {
      const e = this.errorNext;
      this.errorNext = null;
      error(e);
      return;
    }
    this.fixes += 1;
    const bad = this.badNext || this.fixes % badFixEvery === 0;
    this.badNext = false;
    const noise = () => (this.random() - 0.5) * (bad ? 400 : 6);
    const [east, north] = this.along(this.travelledM);
    const latitude = this.origin[0] + (north + noise()) / metresPerDegree;
    const longitude =
      this.origin[1] + (east + noise()) / (metresPerDegree * Math.cos((this.origin[0] * Math.PI) / 180));
    report({
      latitude,
      longitude,
      altitude: 14 + 3 * Math.sin(this.travelledM / 200),
      accuracy: bad ? 120 + this.random() * 200 : 3 + this.random() * 7,
      speed: Math.max(0, this.speedMs + (this.random() - 0.5) * 0.4),
      timestamp: now,
    });
  }
}
