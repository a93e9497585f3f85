// The position service on the Geolocation API: a watch with high accuracy and no cached positions.
import type { PositionError, PositionReport, PositionService } from '../position';

export class WebGeolocation implements PositionService {
  /** Our handles (never 0) to the browser's watch ids. */
  private readonly watches = new Map<number, number>();
  /**
   * Counts up and is not reset, so a handle from a cleared watch cannot come to mean a later one.
   */
  private nextHandle = 1;

  /**
   * The lookup runs again on each use, so tests can supply their own. The default gives undefined
   * where there is no `navigator`, which makes `available()` false.
   */
  constructor(
    private readonly geolocation: () => Geolocation | undefined = () => globalThis.navigator?.geolocation,
  ) {}

  available(): boolean {
    return this.geolocation() !== undefined;
  }

  watch(report: (position: PositionReport) => void, error: (error: PositionError) => void): number {
    const geolocation = this.geolocation();
    if (!geolocation) throw new Error('No position service');
    const id = geolocation.watchPosition(
      (position) => {
        const c = position.coords;
        report({
          latitude: c.latitude,
          longitude: c.longitude,
          altitude: c.altitude,
          accuracy: c.accuracy,
          speed: c.speed,
          timestamp: position.timestamp,
        });
      },
      (e) => error({ code: e.code, message: e.message }),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    // Taken only after `watchPosition` has returned, so a call that throws leaves no entry behind.
    const handle = this.nextHandle++;
    this.watches.set(handle, id);
    return handle;
  }

  clearWatch(handle: number): void {
    const id = this.watches.get(handle);
    // Compared with undefined because 0 is a valid browser id. An unknown or already cleared
    // handle does nothing.
    if (id === undefined) return;
    this.geolocation()?.clearWatch(id);
    this.watches.delete(handle);
  }
}
