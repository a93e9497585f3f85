// The simulated devices as the links see them: the fixed layout at 1 frame per second, the belt's
// two rate forms, and the position track through the position filter.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeFixedLayout } from '../model/decoder-stream';
import { recordingTables } from '../model/recording-tables';
import { runState } from '../model/run-state';
import { installPlatform } from '../platform';
import { MemorySystemUi } from '../platform/memory/system';
import { createSimPlatform, type SimPlatform } from '../platform/sim';
import { slotsOf } from '../test-support/columns';
import { freshServices } from '../test-support/fresh-services';
import { leUuids } from './le-constants';
import { bluetooth_hr_notify_success, bluetooth_orvik_notify_success } from './le-intake';
import { installLinkHooks } from './link-hooks';
import { createLinks, links, useLinks } from './link-set';
import { geolocationClear, gpsInit } from './position';

let sim: SimPlatform;
const unitAddress = () => sim.controls.unit.address;
const noop = () => undefined;

beforeEach(() => {
  vi.useFakeTimers();
  freshServices();
  useLinks(createLinks());
  // The simulated track moves at 5 m/s, the figure behind the distance bounds in the last case.
  sim = createSimPlatform(leUuids, { speedMs: 5 });
  // The frames go straight into the state record; no history file is written here.
  installLinkHooks({
    // Decodes into the recording tables in use at the time of the call, with a callback that does
    // nothing.
    unitFixedLayout: (tokens) => decodeFixedLayout(recordingTables(), tokens, noop, Date.now()),
  });
  installPlatform({ ...sim, system: new MemorySystemUi() });
});
afterEach(() => {
  // Drops the timers still pending in the simulated devices while the fake clock is in force, so
  // none reaches the next case.
  vi.clearAllTimers();
  vi.useRealTimers();
});

function connect(address: string): void {
  sim.ble.connect(address, noop, noop);
  // Gives the simulated connection time to complete, since the callers subscribe to notifications
  // right after this.
  vi.advanceTimersByTime(200);
}

describe('simulated LE unit', () => {
  it('streams one fixed-layout frame a second on its first characteristic; a repeated one is dropped', () => {
    runState().mRunning = true;
    recordingTables().mHz = 1;
    connect(unitAddress());
    sim.ble.startNotification(
      unitAddress(),
      'd5ad63b5-579c-4da7-ac2c-597ecfaef76e',
      'eba11dc1-6fab-479b-a742-1a2dfad8f122',
      bluetooth_orvik_notify_success,
      noop,
    );
    vi.advanceTimersByTime(3000);
    expect(recordingTables().mDataCount).toBe(3);
    // The count goes from 3 to 4 over the next second, so the repeated frame adds no sample and
    // the one new frame does. The lap shows up as a single marker.
    sim.controls.unit.repeatNotification();
    sim.controls.unit.lap();
    vi.advanceTimersByTime(1000);
    expect(recordingTables().mDataCount).toBe(4);
    expect(recordingTables().mMarkers).toHaveLength(1);
    // The first four slots of the first sample must lie from 0 to 4095.
    expect(
      slotsOf(recordingTables().mData[0])
        .slice(0, 4)
        .every((v) => v >= 0 && v < 4096),
    ).toBe(true);
  });

  it('is not found while out of range and reports a lost connection as "Disconnected"', () => {
    const failures: string[] = [];
    sim.controls.unit.goOutOfRange();
    // The failure callback serves both phases: here it reports that the unit was not found, and
    // after the later successful connection it reports the loss.
    sim.ble.connect(unitAddress(), noop, (r) => failures.push(r));
    vi.advanceTimersByTime(1000);
    sim.controls.unit.comeBack();
    sim.ble.connect(unitAddress(), noop, (r) => failures.push(r));
    vi.advanceTimersByTime(200);
    sim.controls.unit.dropConnection();
    expect(failures).toEqual([`Could not find peripheral ${unitAddress()}`, 'Disconnected']);
  });
});

describe('simulated belt', () => {
  it.each([false, true])('sends a plausible rate (16-bit form: %s)', (wide) => {
    const sent: Uint8Array[] = [];
    sim.controls.belt.wideFormat = wide;
    connect(sim.controls.belt.address);
    sim.ble.startNotification(
      sim.controls.belt.address,
      '180d',
      '2a37',
      (b) => {
        // Keeps the raw bytes for the checks on the format and also passes them to the link's own
        // intake, which sets `mHR`.
        sent.push(b);
        bluetooth_hr_notify_success(b);
      },
      noop,
    );
    vi.advanceTimersByTime(5 * 60_000);
    // In the standard heart rate measurement, bit 0 of the first byte says whether the rate takes
    // 16 bits. One flag byte plus a rate of one or two bytes gives the length of 2 or 3.
    expect(sent[0][0]).toBe(wide ? 1 : 0);
    expect(sent[0]).toHaveLength(wide ? 3 : 2);
    expect(links().status.mHR).toBeGreaterThan(120);
    expect(links().status.mHR).toBeLessThan(160);
  });
});

describe('simulated belt after a reconnection', () => {
  it('carries on from the rate it had, not from the resting rate', () => {
    const belt = sim.controls.belt;
    // Subscribing is part of the helper because the notifications have to be requested again after
    // a lost connection.
    const subscribe = () => {
      connect(belt.address);
      sim.ble.startNotification(belt.address, '180d', '2a37', bluetooth_hr_notify_success, noop);
    };
    subscribe();
    // Eight minutes lift the rate above 130, far enough for a return to the resting rate to show
    // as a large difference.
    vi.advanceTimersByTime(8 * 60_000);
    const before = links().status.mHR;
    belt.dropConnection();
    vi.advanceTimersByTime(20_000);
    subscribe();
    vi.advanceTimersByTime(2000);
    expect(before).toBeGreaterThan(130);
    // The rate may drift a little over the 20 s without a connection, so a difference below 8 is
    // accepted.
    expect(Math.abs(links().status.mHR - before)).toBeLessThan(8);
  });
});

describe('simulated track', () => {
  it('moves at its speed; bad fixes are filtered out by the position tracking', () => {
    gpsInit();
    // 100 s x 5 m/s is 500 m at most in theory, and the first accepted report adds nothing. A
    // rejected report leaves `gpsTimestamp` alone, so the next accepted step also covers the time
    // it would have measured: 2 s make one step of 10 m.
    vi.advanceTimersByTime(100_000);
    // Stopping keeps the distance for the checks below but sets the status back to 0.
    geolocationClear();
    // 100 s at 5 m/s, less the first report and the odd bad fix.
    expect(links().position.gpsDistance).toBeGreaterThan(450);
    expect(links().position.gpsDistance).toBeLessThan(510);
    expect(links().position.gpsStatus).toBe(0);
  });
});
