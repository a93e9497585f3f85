/*
 * Checks the position service against a fake browser API that records watches and cleared ids. The
 * first test follows one watch through its life: it starts it, fires the stored callbacks by hand,
 * and clears it through the returned handle. The second covers a browser that offers no position
 * service.
 */
import { describe, expect, it } from 'vitest';
import type { PositionError, PositionReport } from '../position';
import { WebGeolocation } from './geolocation';

function fakeGeolocation() {
  const watches = new Map<
    number,
    { ok: PositionCallback; fail: PositionErrorCallback; options?: PositionOptions }
  >();
  const cleared: number[] = [];
  // Browsers may hand out 0 as a watch id; the app reserves 0 for "no watch".
  let next = 0;
  const geolocation = {
    watchPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) {
      // Stored under the id that is then returned, so the first watch has id 0, the value the
      // service must not pass on as a handle.
      watches.set(next, { ok, fail, options });
      return next++;
    },
    clearWatch: (id: number) => void cleared.push(id),
    getCurrentPosition: () => undefined,
  } as unknown as Geolocation;
  return { geolocation, watches, cleared };
}

describe('Geolocation position service', () => {
  it('watches with high accuracy and no cached positions, and passes reports and errors on', () => {
    const fake = fakeGeolocation();
    const service = new WebGeolocation(() => fake.geolocation);
    const reports: PositionReport[] = [];
    const errors: PositionError[] = [];
    const handle = service.watch(
      (r) => reports.push(r),
      (e) => errors.push(e),
    );
    expect(handle).not.toBe(0);
    const watch = fake.watches.get(0);
    expect(watch?.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    // The callbacks run synchronously, so the reports can be checked without waiting.
    watch?.ok({
      coords: { latitude: 60.1, longitude: 24.9, altitude: null, accuracy: 7, speed: null },
      timestamp: 1_780_000_000_000,
    } as unknown as GeolocationPosition);
    watch?.fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    expect(reports).toEqual([
      {
        latitude: 60.1,
        longitude: 24.9,
        altitude: null,
        accuracy: 7,
        speed: null,
        timestamp: 1_780_000_000_000,
      },
    ]);
    expect(errors).toEqual([{ code: 1, message: 'User denied Geolocation' }]);
    service.clearWatch(handle);
    // The handle was 1 and the browser's id 0; finding 0 here shows that the handle was translated
    // back.
    expect(fake.cleared).toEqual([0]);
  });

  it('is unavailable without a position service', () => {
    expect(new WebGeolocation(() => undefined).available()).toBe(false);
  });
});
