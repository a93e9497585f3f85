/*
 * Exercises the once-per-round rule for link notices, first through the notice functions and then
 * through the LE link code. The handler registered before each case copies the told texts into
 * `shown`, so one entry there stands for one call of the handler. The LE cases install a service
 * whose requests fail, start a discovery or a recording link, and run fake time before counting
 * the entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingTables, useRecordingTables } from '../model/recording-tables';
import { installPlatform } from '../platform';
import type { BleCentral } from '../platform/ble';
import { MemorySettings } from '../platform/memory/settings';
import type { SerialPorts } from '../platform/serial';
import { bluetooth_discover, bluetooth_start, discoverDevicesLE } from './le';
import { installLinkHooks } from './link-hooks';
import { createLinks, useLinks } from './link-set';
import { beginNoticeRound, noticeBluetoothFailure, noticesTold, onLinkNotice, tellAthlete } from './notices';

/** An LE service on a device that cannot use Bluetooth: every request fails with `reason`. */
function failingBle(reason: string): BleCentral {
  // The failure arrives after the request has returned, so the cases must advance time with the
  // async timer calls, which let microtasks run.
  const fail = (failed: (r: string) => void) => queueMicrotask(() => failed(reason));
  return {
    scan: (_request, _found, failed) => fail(failed),
    // A failed connection gives the not-found text instead of `reason`; `noticeBluetoothFailure`
    // passes over that text, so it adds no notice.
    connect: (address, _connected, failed) => fail(() => failed(`Could not find peripheral ${address}`)),
    startNotification: (_a, _s, _c, _data, failed) => fail(failed),
    stopNotification: (_a, _s, _c, _done, failed) => fail(failed),
    writeWithoutResponse: (_a, _s, _c, _bytes, _done, failed) => fail(failed),
    disconnect: (_a, _done, failed) => fail(failed),
    enable: (_done, failed) => fail(failed),
  };
}

/** A serial service that finds no unit. */
const noSerialUnits = {
  discoverUnpaired: (found: (devices: []) => void) => found([]),
  list: (found: (devices: []) => void) => found([]),
} as unknown as SerialPorts;

let shown: string[][];

beforeEach(() => {
  vi.useFakeTimers();
  useRecordingTables(new RecordingTables());
  // Must come before the next calls: the round, the handler and the hooks are all stored in the
  // links in use.
  useLinks(createLinks());
  beginNoticeRound();
  shown = [];
  onLinkNotice((texts) => shown.push([...texts]));
  installLinkHooks({
    chosenDevice: (role) =>
      role === 'unit' ? { value: 'AA:01', text: 'DaRO 4711' } : { value: '', text: '' },
  });
});
afterEach(() => {
  onLinkNotice(null);
  vi.useRealTimers();
});

describe('notices to the athlete', () => {
  it('tells each text once per round, with every text of the round, and again in the next round', () => {
    tellAthlete('No sensor chosen');
    tellAthlete('No sensor chosen');
    noticeBluetoothFailure('Bluetooth is switched off');
    noticeBluetoothFailure('Could not find peripheral AA:01');
    // Four calls give two entries: the repeated text returns before the handler, and the
    // peripheral text is neither of the two Bluetooth reasons.
    expect(shown).toEqual([['No sensor chosen'], ['No sensor chosen', 'Bluetooth is switched off']]);
    beginNoticeRound();
    // A new round empties the told list without calling the handler.
    expect(noticesTold()).toEqual([]);
    tellAthlete('No sensor chosen');
    expect(shown.at(-1)).toEqual(['No sensor chosen']);
  });

  it.each(['Bluetooth is not available in this browser', 'Bluetooth is switched off'])(
    'says "%s" once for a discovery, and again for the next one',
    async (reason) => {
      installPlatform({ ble: failingBle(reason), serial: noSerialUnits, settings: new MemorySettings() });
      bluetooth_discover();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(shown).toEqual([[reason]]);
      discoverDevicesLE();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(shown).toEqual([[reason], [reason]]);
    },
  );

  it('says it once for a recording, however often the link is started again', async () => {
    const reason = 'Bluetooth is not available in this browser';
    installPlatform({ ble: failingBle(reason), settings: new MemorySettings() });
    // No round is begun between the starts, so the told list still holds the reason at the second
    // and third.
    for (let start = 0; start < 3; start++) {
      bluetooth_start();
      await vi.advanceTimersByTimeAsync(12_000);
    }
    expect(shown).toEqual([[reason]]);
  });
});
