/*
 * Drives the position tracking with hand-made reports under a fake clock and checks the fields it
 * leaves in the links. Watch cases go through `gpsInit` and a fake service that counts its
 * watches; filter and distance cases mostly call `gpsSuccess` directly, with no watch open. Since
 * accepted reports are stamped with the phone's time, each expected distance is speed times the
 * fake time advanced since the report before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLog } from '../diagnostics/log';
import { installPlatform } from '../platform';
import { MemorySystemUi } from '../platform/memory/system';
import type { PositionReport, PositionService } from '../platform/position';
import { createLinks, links, useLinks } from './link-set';
import { geolocationClear, gpsError, gpsInit, gpsSuccess, normaliseTimestamp } from './position';

function fakePosition(available = true) {
  const watches: number[] = [];
  const cleared: number[] = [];
  const service: PositionService = {
    available: () => available,
    watch: () => {
      // Ids begin at 1 because `gpsWatchId` 0 means that no watch is active.
      watches.push(watches.length + 1);
      return watches.length;
    },
    clearWatch: (id) => cleared.push(id),
  };
  return { service, watches, cleared };
}

let system: MemorySystemUi;
/**
 * Lies below the limit of 14,000,000,000,000, so ordinary report times pass `normaliseTimestamp`
 * unchanged.
 */
const t0 = 1_450_000_000_000;

function report(partial: Partial<PositionReport>): PositionReport {
  return {
    latitude: 60.1,
    longitude: 24.9,
    altitude: 12,
    accuracy: 8,
    speed: 4,
    timestamp: Date.now(),
    ...partial,
  };
}

/** Reports at a steady speed, one per `stepMs`, each stamped with the phone's time. */
function walk(count: number, stepMs: number, speed = 4): void {
  for (let i = 0; i < count; i++) {
    // The clock moves before the report is made, so a step is speed x stepMs / 1000: 4 m/s over
    // 1000 ms gives 4 m.
    vi.advanceTimersByTime(stepMs);
    gpsSuccess(report({ speed, timestamp: Date.now() }));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(t0);
  useLinks(createLinks());
  currentLog().console_txt = '';
  system = new MemorySystemUi();
  installPlatform({ system });
});

describe('watch', () => {
  it('starts one watch however often it is asked, and stops it', () => {
    const fake = fakePosition();
    installPlatform({ position: fake.service });
    gpsInit();
    gpsInit();
    // The second `gpsInit` finds a non-zero `gpsWatchId` and returns before asking the service or
    // logging.
    expect(fake.watches).toEqual([1]);
    expect(links().position.gpsStatus).toBe(1);
    geolocationClear();
    expect(fake.cleared).toEqual([1]);
    expect(links().position).toMatchObject({ gpsWatchId: 0, gpsStatus: 0 });
    // The dot does not match a line break, so the disable line must directly follow a single
    // initialize line.
    expect(currentLog().console_txt).toMatch(/Initialize GPS\n.*disable GPS\n$/);
  });

  it('without a position service alerts and sets status -1', () => {
    installPlatform({ position: fakePosition(false).service });
    gpsInit();
    expect(system.alerts).toEqual(['Cannot initialize GPS. Please, check settings.']);
    expect(links().position.gpsStatus).toBe(-1);
  });

  it('an error sets status 0 and is logged; a later good report brings status 2', () => {
    // Code 3 is not the permission code 1, so this error is logged without a notice to the
    // athlete.
    gpsError({ code: 3, message: 'Timeout expired' });
    expect(links().position.gpsStatus).toBe(0);
    expect(currentLog().console_txt).toContain('GPS error: 3 - Timeout expired');
    gpsSuccess(report({}));
    expect(links().position.gpsStatus).toBe(2);
  });
});

describe('report filter and distance', () => {
  it('the first accepted report adds nothing; at 4 m/s each second adds 4 m', () => {
    // `gpsTimestamp` is still 0 here, so there is no earlier time to measure a step from.
    walk(1, 1000);
    expect(links().position.gpsDistance).toBe(0);
    walk(5, 1000);
    expect(links().position.gpsDistance).toBeCloseTo(20, 9);
    // The speed is kept in km/h: 4 x 3.6 = 14.4.
    expect(links().position.gpsSpeed).toBeCloseTo(14.4, 9);
  });

  it('after a gap the first step (40 m or more) is not added, the ones after it count again', () => {
    walk(2, 1000);
    // 4 m/s over 10 s is 40 m, which is not below the limit. The report still renews
    // `gpsTimestamp`, so the next step starts from it.
    walk(1, 10_000);
    expect(links().position.gpsDistance).toBeCloseTo(4, 9);
    // 4 m/s x 9.999 s = 39.996 m, just under the limit, so it is added.
    walk(1, 9_999);
    expect(links().position.gpsDistance).toBeCloseTo(4 + 39.996, 9);
  });

  it.each([
    ['accuracy 100 m', { accuracy: 100 }, false],
    ['accuracy 99.9 m', { accuracy: 99.9 }, true],
    ['negative speed', { speed: -1 }, false],
    ['no speed', { speed: null }, true],
  ] as [string, Partial<PositionReport>, boolean][])('%s accepted: %s', (_name, partial, accepted) => {
    gpsSuccess(report({ ...partial, latitude: 61 }));
    expect(links().position.gpsLatitude).toBe(accepted ? 61 : 0);
    expect(links().position.gpsStatus).toBe(accepted ? 2 : 0);
    // Rejected reports are logged too; a null speed appears as the word null, although the filter
    // counts it as 0.
    expect(currentLog().console_txt).toContain(
      `61, 24.9, 12, ${partial.speed === undefined ? 4 : partial.speed}`,
    );
  });

  it('a report without speed adds no distance but updates position, altitude and time', () => {
    walk(1, 1000);
    vi.advanceTimersByTime(1000);
    gpsSuccess(report({ speed: null, altitude: null, latitude: 60.2 }));
    expect(links().position).toMatchObject({
      gpsDistance: 0,
      gpsSpeed: 0,
      gpsLatitude: 60.2,
      gpsAltitude: null,
      gpsTimestamp: Date.now(),
    });
  });

  it('a step of exactly 40 m is not added', () => {
    walk(1, 1000);
    walk(1, 10_000, 4);
    expect(links().position.gpsDistance).toBe(0);
  });

  it('takes report times a thousand times finer as ms', () => {
    expect(normaliseTimestamp(15e12)).toBe(15e9);
    expect(normaliseTimestamp(14e12)).toBe(14e12);
    expect(normaliseTimestamp(15_000_000_000_999)).toBe(15_000_000_000);
    walk(1, 1000);
    vi.advanceTimersByTime(1000);
    // The time is 1000 times finer plus 999; dividing and dropping the fraction gives the phone's
    // ms again. A kept fraction would add about 0.004 m and fail the check.
    gpsSuccess(report({ timestamp: Date.now() * 1000 + 999 }));
    expect(links().position.gpsDistance).toBeCloseTo(4, 9);
  });

  it('the distance survives a stop; the first report of the next recording is measured against the last one', () => {
    installPlatform({ position: fakePosition().service });
    gpsInit();
    walk(3, 1000);
    geolocationClear();
    // With the next report the gap is 61 s, a step of 244 m, which is refused; the 8 m from the
    // two earlier steps remain.
    vi.advanceTimersByTime(60_000);
    gpsInit();
    walk(1, 1000);
    expect(links().position.gpsDistance).toBeCloseTo(8, 9);
  });
});
