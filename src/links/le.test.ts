/*
 * Runs the LE link's procedures against a scripted Bluetooth service and a fake clock, and checks
 * the order of the requests they make. Scans and connections stay open until a test answers them
 * through the stored callbacks, whereas writes, stops and disconnections are answered at once. The
 * hooks stand in for the settings screen: they supply the chosen devices and collect dialogs and
 * device lists. Most groups first choose devices, then start a recording and let its scan run out,
 * so that a unit connection is waiting for its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLog } from '../diagnostics/log';
import { RecordingTables, recordingTables, useRecordingTables } from '../model/recording-tables';
import { installPlatform } from '../platform';
import type { BleCentral, BleScanRequest } from '../platform/ble';
import { MemorySettings } from '../platform/memory/settings';
import type { SerialPorts } from '../platform/serial';
import {
  bluetooth_discover,
  bluetooth_hr_start,
  bluetooth_hr_stop,
  bluetooth_hr_tryagain,
  bluetooth_orvik_connect_success,
  bluetooth_orvik_disconnect,
  bluetooth_start,
  bluetooth_stop,
  discoverDevicesLE,
  noBeltFound,
  restoreDevices,
} from './le';
import { orvikCharacteristic25Uuid, orvikCharacteristicUuid } from './le-constants';
import { type DeviceChoice, type DeviceRole, installLinkHooks } from './link-hooks';
import { createLinks, links, useLinks } from './link-set';

/** The devices chosen, by role, and what the links report up. */
const selectors = new Map<DeviceRole, DeviceChoice>();
const screens = {
  dialogs: [] as unknown[][],
  unitLists: [] as string[][],
  beltLists: [] as string[][],
};
/** Serial discoveries asked of the serial service. */
let serialDiscoveries = 0;
/**
 * Has just the one method the delayed serial discovery is expected to reach; the cast hides that
 * the rest of the interface is absent.
 */
const serialService = {
  discoverUnpaired: () => {
    serialDiscoveries++;
  },
} as unknown as SerialPorts;

const unit = 'AA:01';
const belt = 'BB:02';

type Failure = (reason: string) => void;

/** A scripted LE service: records every request and keeps the callbacks so a test can answer them. */
function scriptedBle() {
  // One shared trace over the different kinds of request, so a test can compare their order as
  // well as their number.
  const calls: string[] = [];
  /** Addresses whose disconnection fails. */
  const refusesDisconnect = new Set<string>();
  // Kept in order of request: after a recording start, index 0 is the start's own scan and a
  // rescan adds to the end.
  const scans: {
    request: BleScanRequest;
    found: (d: { address: string; name: string }) => void;
    failed: Failure;
  }[] = [];
  const connects: { address: string; ok: () => void; fail: Failure }[] = [];
  const writes: { characteristic: string; text: string }[] = [];
  const notifies: { address: string; characteristic: string }[] = [];
  // `startNotification` records the request but calls neither callback, so no data arrives here.
  // Since a write, a stop and a disconnection answer before they return, a whole stop sequence
  // completes within a single call.
  const ble: BleCentral = {
    scan(request, found, failed) {
      calls.push(`scan ${request.services.join()} ${request.seconds}`);
      scans.push({ request, found, failed });
    },
    connect(address, ok, fail) {
      calls.push(`connect ${address}`);
      connects.push({ address, ok, fail });
    },
    startNotification(address, _service, characteristic) {
      calls.push(`notify ${address}`);
      notifies.push({ address, characteristic });
    },
    stopNotification(address, _s, _c, done) {
      calls.push(`stopNotification ${address}`);
      done();
    },
    writeWithoutResponse(_a, _s, characteristic, bytes, done) {
      writes.push({ characteristic, text: String.fromCharCode(...bytes) });
      // JSON form makes the trailing carriage return visible in the trace.
      calls.push(`write ${JSON.stringify(String.fromCharCode(...bytes))}`);
      done();
    },
    disconnect(address, done, fail) {
      calls.push(`disconnect ${address}`);
      if (refusesDisconnect.has(address)) fail('Disconnect refused');
      else done();
    },
    enable(done) {
      done();
    },
  };
  // Finds the newest attempt for the address, so an answer goes to the latest retry rather than an
  // earlier connection. The copy keeps `reverse` from reordering the stored list.
  const lastConnect = (address: string) => [...connects].reverse().find((c) => c.address === address);
  const connectCount = (address: string) => connects.filter((c) => c.address === address).length;
  return { ble, calls, scans, connects, writes, notifies, lastConnect, connectCount, refusesDisconnect };
}

let fake: ReturnType<typeof scriptedBle>;

/**
 * An empty address stands for no device chosen, with an empty text as on the screen.
 */
function choose(unitAddress: string, beltAddress: string): void {
  selectors.set('unit', { value: unitAddress, text: unitAddress ? 'DaRO 4711' : '' });
  selectors.set('belt', { value: beltAddress, text: beltAddress ? 'HRM Belt 1' : '' });
}

/** Starts a recording's link and lets the 3 s scan run out; returns once the unit connect is asked for. */
function startRecording(): void {
  bluetooth_start();
  // The unit connection is requested 3500 ms after the start, half a second after the 3 s scan;
  // the first test pins that down to the millisecond.
  vi.advanceTimersByTime(3500);
}

beforeEach(() => {
  vi.useFakeTimers();
  // New tables are not at 1 Hz, so a test that leaves the rate alone gets the streaming
  // characteristic and the commands.
  useRecordingTables(new RecordingTables());
  useLinks(createLinks());
  selectors.clear();
  // The lists are emptied in place because `screens` keeps the same arrays for the whole run.
  screens.dialogs.length = 0;
  screens.unitLists.length = 0;
  screens.beltLists.length = 0;
  serialDiscoveries = 0;
  // Log text accumulates, so without this a `toContain` check could be met by an earlier test's
  // output.
  currentLog().console_txt = '';
  installLinkHooks({
    chosenDevice: (role) => selectors.get(role) ?? { value: '', text: '' },
    restoreDevice: (role, value, text) => selectors.set(role, { value, text }),
    showMessage: (...args) => screens.dialogs.push(args),
    leUnitsFound: (list) => screens.unitLists.push([...list]),
    beltsFound: (list) => screens.beltLists.push([...list]),
  });
  fake = scriptedBle();
  installPlatform({ ble: fake.ble, serial: serialService, settings: new MemorySettings() });
});
// Gives the real clock back, so fake timers don't reach beyond a test.
afterEach(() => vi.useRealTimers());

describe('recording start', () => {
  it('scans 3 s, connects the unit, subscribes the 25 Hz stream, sends om4 after 400 ms, then connects the belt', () => {
    choose(unit, belt);
    bluetooth_start();
    expect(fake.calls).toEqual([`scan d5ad63b5-579c-4da7-ac2c-597ecfaef76e 3`]);
    expect(links().le.scan_started).toBe(true);
    vi.advanceTimersByTime(3499);
    expect(fake.connects).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.calls.at(-1)).toBe(`connect ${unit}`);
    expect(links().le.scan_started).toBe(false);
    // Success leads to two requests at once, the subscription and then the belt's connection; the
    // command waits for its 400 ms timer.
    fake.lastConnect(unit)?.ok();
    expect(fake.notifies[0]).toEqual({ address: unit, characteristic: orvikCharacteristic25Uuid });
    expect(fake.calls.at(-1)).toBe(`connect ${belt}`);
    vi.advanceTimersByTime(399);
    expect(fake.writes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.writes).toEqual([{ characteristic: orvikCharacteristic25Uuid, text: 'om4\r' }]);
    fake.lastConnect(belt)?.ok();
    expect(fake.notifies[1].address).toBe(belt);
    // The logged value is the scan flag as it stood when the start was called.
    expect(currentLog().console_txt).toContain('bluetooth_start false');
  });

  it('subscribes the 1 Hz characteristic at 1 Hz and sends no command', () => {
    // Must be set before the start, because the rate decides both the characteristic and whether a
    // command is sent.
    recordingTables().mHz = 1;
    choose(unit, '');
    startRecording();
    fake.lastConnect(unit)?.ok();
    // Well past the 400 ms after which a streaming unit would have been sent its command.
    vi.advanceTimersByTime(1000);
    expect(fake.notifies).toEqual([{ address: unit, characteristic: orvikCharacteristicUuid }]);
    expect(fake.writes).toHaveLength(0);
  });

  it('skips the scan while a scan is flagged (after a serial recording belt start)', () => {
    choose(unit, belt);
    // The belt's own start leaves the scan flag set, so the recording start that follows goes
    // straight to the connection.
    bluetooth_hr_start();
    expect(links().le.scan_started).toBe(true);
    fake.calls.length = 0;
    bluetooth_start();
    expect(fake.calls).toEqual([`connect ${unit}`]);
    expect(currentLog().console_txt).toContain('bluetooth_start true');
  });

  it('gives one om4 for two successful connections less than 400 ms apart', () => {
    choose(unit, '');
    startRecording();
    fake.lastConnect(unit)?.ok();
    vi.advanceTimersByTime(300);
    // The second success comes at 300 ms, while the first command is still pending. The 1000 ms
    // that follow are enough for a second command to show up if one had been scheduled.
    bluetooth_orvik_connect_success();
    vi.advanceTimersByTime(1000);
    expect(fake.writes.map((w) => w.text)).toEqual(['om4\r']);
  });

  it('with no unit selected connects nothing; the watchdog retry then connects the belt', () => {
    choose('', belt);
    startRecording();
    expect(fake.connects).toHaveLength(0);
    // Without a unit there is no unit success to trigger the belt's connection, so the belt
    // depends on this retry.
    bluetooth_hr_tryagain();
    expect(fake.calls.at(-1)).toBe(`connect ${belt}`);
  });

  it('the belt alone, with no belt chosen: no scan, no connection, the scan flag untouched', () => {
    choose(unit, '');
    bluetooth_hr_start();
    // Twice the length of the belt scan, so a delayed scan or connection would have shown up.
    vi.advanceTimersByTime(10_000);
    expect([fake.scans.length, fake.connects.length, links().le.scan_started]).toEqual([0, 0, false]);
  });

  it('the belt alone, not seen by its scan: the watchdog retry still connects it', () => {
    choose(unit, belt);
    bluetooth_hr_start();
    vi.advanceTimersByTime(5000);
    expect(fake.connects).toHaveLength(0);
    // The retry uses the chosen address directly and does not need the scan to have reported the
    // belt.
    bluetooth_hr_tryagain();
    expect(fake.calls.at(-1)).toBe(`connect ${belt}`);
  });

  it('the belt alone: a 5 s belt scan and a connection per device reported; the flag stays set', () => {
    choose(unit, belt);
    bluetooth_hr_start();
    expect(fake.scans[0].request).toMatchObject({ services: ['180d'], seconds: 5 });
    // The connection follows from the report itself, without waiting for the 5 s to pass.
    fake.scans[0].found({ address: belt, name: 'HRM Belt 1' });
    expect(fake.connectCount(belt)).toBe(1);
    expect(fake.connectCount(unit)).toBe(0);
    expect(links().le.scan_started).toBe(true);
  });
});

describe('unit connection failures', () => {
  beforeEach(() => {
    choose(unit, belt);
    // Leaves the unit's first connection unanswered, so in this group a connection count of 1
    // means no retry.
    startRecording();
  });

  it('"Disconnected" the first time: disconnect, then connect again; a second drop is ignored', () => {
    // The counter decides: at 0 a drop leads to a disconnection and a new attempt and raises it to
    // 1; at 1 the next drop raises it to 2 without a request. The count of 2 is the first attempt
    // plus this one retry.
    fake.lastConnect(unit)?.fail('Disconnected');
    expect(fake.calls.slice(-2)).toEqual([`disconnect ${unit}`, `connect ${unit}`]);
    expect(links().le.orvikTry).toBe(1);
    fake.lastConnect(unit)?.fail('Disconnected');
    expect(fake.connectCount(unit)).toBe(2);
    expect(links().le.orvikTry).toBe(2);
  });

  it('after a successful reconnection the next drop is retried again', () => {
    fake.lastConnect(unit)?.fail('Disconnected');
    // Success resets the counter, so the next drop counts as a first one again. That gives three
    // attempts: the original and one retry for each drop.
    fake.lastConnect(unit)?.ok();
    fake.lastConnect(unit)?.fail('Disconnected');
    expect(fake.connectCount(unit)).toBe(3);
  });

  it.each(['Could not find peripheral AA:01', 'Peripheral AA:01 is out of reach'])(
    '"%s": one rescan; the second such failure connects only the belt',
    (reason) => {
      fake.lastConnect(unit)?.fail(reason);
      // The rescan: unit scan, cut short after 1000 ms by the belt scan, which is cut short in turn.
      expect(fake.scans.at(-1)?.request).toMatchObject({
        services: ['d5ad63b5-579c-4da7-ac2c-597ecfaef76e'],
        seconds: 5,
      });
      expect(links().le.scan_started).toBe(true);
      // Nothing is reported, so each stage ends by its 1000 ms limit although 5 s were requested:
      // unit scan, belt scan, then the unit's second connection.
      vi.advanceTimersByTime(1000);
      expect(fake.scans.at(-1)?.request).toMatchObject({ services: ['180d'], seconds: 5 });
      vi.advanceTimersByTime(1000);
      expect(links().le.scan_started).toBe(false);
      expect(fake.connectCount(unit)).toBe(2);
      // Taken before the second failure, so the check below measures just what that failure
      // causes.
      const beltConnects = fake.connectCount(belt);
      fake.lastConnect(unit)?.fail(reason);
      expect(fake.connectCount(unit)).toBe(2);
      expect(fake.connectCount(belt)).toBe(beltConnects + 1);
      // Waits long enough for another rescan to have run its course, which would have raised the
      // unit's count to 3.
      vi.advanceTimersByTime(5000);
      expect(fake.connectCount(unit)).toBe(2);
    },
  );

  it('devices reported during the rescan run each stage once', () => {
    fake.lastConnect(unit)?.fail('Could not find peripheral AA:01');
    // Held in a variable because the first report already starts the belt scan, after which
    // `at(-1)` is a different scan.
    const unitScan = fake.scans.at(-1);
    unitScan?.found({ address: unit, name: 'DaRO 4711' });
    unitScan?.found({ address: unit, name: 'DaRO 4711' });
    const beltScan = fake.scans.at(-1);
    expect(beltScan?.request.services).toEqual(['180d']);
    beltScan?.found({ address: belt, name: 'HRM Belt 1' });
    beltScan?.found({ address: belt, name: 'HRM Belt 1' });
    // Lets both stage limits expire: a stage already ended by a report must not be ended again by
    // its timer.
    vi.advanceTimersByTime(2000);
    // The recording's own scan, the unit rescan and the belt rescan.
    expect(fake.scans).toHaveLength(3);
    expect(fake.connectCount(unit)).toBe(2);
  });

  it.each([
    ['the unit is reported, the belt is not', true, false],
    ['neither is reported', false, false],
    ['both are reported', true, true],
  ])('the rescan connects the unit once when %s', (_case, unitSeen, beltSeen) => {
    fake.lastConnect(unit)?.fail('Could not find peripheral AA:01');
    if (unitSeen) fake.scans.at(-1)?.found({ address: unit, name: 'DaRO 4711' });
    // A reported unit moves on to the belt scan immediately, so no time has to pass; otherwise the
    // stage takes its full 1000 ms.
    vi.advanceTimersByTime(unitSeen ? 0 : 1000);
    expect(fake.scans.at(-1)?.request.services).toEqual(['180d']);
    if (beltSeen) fake.scans.at(-1)?.found({ address: belt, name: 'HRM Belt 1' });
    // Covers the belt stage's limit with room to spare, so a second unit connection would be
    // noticed in each of the three cases.
    vi.advanceTimersByTime(3000);
    expect(fake.connectCount(unit)).toBe(2);
    expect(links().le.scan_started).toBe(false);
  });

  it('any other reason does nothing and is not counted', () => {
    fake.lastConnect(unit)?.fail('Something else');
    vi.advanceTimersByTime(5000);
    // Still the original attempt alone: the failure is logged, but it uses up neither the retry
    // nor the rescan.
    expect(fake.connects).toHaveLength(1);
    expect(links().le.orvikTry).toBe(0);
    expect(currentLog().console_txt).toContain('bluetooth_orvik_connect_failed: Something else');
  });

  it('a later "Disconnected" counts without acting, and blocks the next rescan', () => {
    fake.lastConnect(unit)?.fail('Disconnected');
    fake.lastConnect(unit)?.fail('Disconnected');
    // The two drops have brought the counter to 2. A rescan needs an untouched counter, so this
    // failure goes directly to the belt and the recording's first scan remains the only one.
    fake.lastConnect(unit)?.fail('Could not find peripheral AA:01');
    expect(fake.scans).toHaveLength(1);
    expect(fake.calls.at(-1)).toBe(`connect ${belt}`);
  });
});

describe('belt connection failures', () => {
  beforeEach(() => {
    choose(unit, belt);
    startRecording();
    // The unit's success is what requests the belt's connection, which these tests then answer.
    fake.lastConnect(unit)?.ok();
  });

  it('first failure other than "Disconnected": disconnect and connect again; the second is left alone', () => {
    // The belt's rule is the reverse of the unit's: "Disconnected" is left alone, and other
    // failures get one retry.
    fake.lastConnect(belt)?.fail('Peripheral BB:02 unreachable');
    expect(fake.calls.slice(-2)).toEqual([`disconnect ${belt}`, `connect ${belt}`]);
    fake.lastConnect(belt)?.fail('Peripheral BB:02 unreachable');
    expect(fake.connectCount(belt)).toBe(2);
  });

  it('a lost belt is left to the watchdog', () => {
    fake.lastConnect(belt)?.fail('Disconnected');
    expect(fake.connectCount(belt)).toBe(1);
    // The counter stays at 0, so the belt's single retry is still available for a later failure.
    expect(links().le.hrTry).toBe(0);
  });
});

describe('recording stop', () => {
  it('sends omn, stops notifications, disconnects the unit and then the belt', () => {
    choose(unit, belt);
    startRecording();
    fake.lastConnect(unit)?.ok();
    // Lets the pending start command go out before the trace is cleared; otherwise it would not
    // belong to the state being stopped.
    vi.advanceTimersByTime(400);
    fake.calls.length = 0;
    bluetooth_stop();
    // Each step starts from the callback of the one before it, so the order also shows that the
    // unit is told to stop streaming while it is still connected.
    expect(fake.calls).toEqual([
      'write "omn\\r"',
      `stopNotification ${unit}`,
      `disconnect ${unit}`,
      `disconnect ${belt}`,
    ]);
  });

  it.each([
    ['the unit and then the belt', [], [`disconnect ${unit}`, `disconnect ${belt}`]],
    ['the unit only, when its disconnection fails', [unit], [`disconnect ${unit}`]],
  ])('leaving the app disconnects %s', (_case, refused, expected) => {
    choose(unit, belt);
    startRecording();
    // The belt's disconnection hangs on the unit's success, so a refusal by the unit ends the
    // chain there.
    for (const address of refused) fake.refusesDisconnect.add(address);
    fake.calls.length = 0;
    bluetooth_orvik_disconnect();
    expect(fake.calls).toEqual(expected);
  });

  it.each([
    [
      'a chosen belt: notifications off, then disconnected',
      belt,
      [`stopNotification ${belt}`, `disconnect ${belt}`],
    ],
    ['no belt: nothing', '', []],
  ])('the belt of a serial recording stops: %s', (_case, beltAddress, expected) => {
    choose(unit, beltAddress);
    bluetooth_hr_start();
    // Removes the scan made by the start, leaving just what the stop requests.
    fake.calls.length = 0;
    bluetooth_hr_stop();
    expect(fake.calls).toEqual(expected);
  });

  it('at 1 Hz leaves unit and belt connected', () => {
    // The stop returns before its first write at this rate, so neither the unit nor the belt gets
    // a request.
    recordingTables().mHz = 1;
    choose(unit, belt);
    startRecording();
    fake.calls.length = 0;
    bluetooth_stop();
    expect(fake.calls).toEqual([]);
  });
});

describe('discovery', () => {
  it('lists each DaRO unit once and starts the serial discovery 3000 ms after the scan', () => {
    bluetooth_discover();
    expect(screens.dialogs).toEqual([['Please wait', 'Discovering Bluetooth devices...', 15000]]);
    const { found, request } = fake.scans[0];
    expect(request).toMatchObject({ seconds: 5, interactive: true });
    found({ address: unit, name: 'DaRO 4711' });
    found({ address: unit, name: 'DaRO 4711' });
    // Neither of these two may reach the list: one lacks the DaRO prefix, and the other has no
    // name and is skipped before the prefix is looked at.
    found({ address: 'CC:03', name: 'Other' });
    found({ address: 'DD:04', name: '' });
    // A single entry in `unitLists` also proves that the repeated report did not pass the list on
    // again, because the hook is called when the list grows.
    expect(screens.unitLists).toEqual([[`${unit};DaRO 4711`]]);
    expect(serialDiscoveries).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(serialDiscoveries).toBe(1);
    expect(currentLog().console_txt).toContain(`bluetooth_orvik_discover_success: DaRO 4711 : ${unit}`);
  });

  it('never lists a belt whose name contains KxR', () => {
    discoverDevicesLE();
    expect(screens.dialogs[0]).toEqual(['Please wait', 'Discovering Bluetooth devices...', 10000]);
    const { found } = fake.scans[0];
    found({ address: belt, name: 'HRM Belt 1' });
    // Has the belt service but is filtered by name, while the repeat after it is stopped by the
    // list itself.
    found({ address: 'EE:05', name: 'Belt KxR 7' });
    found({ address: belt, name: 'HRM Belt 1' });
    expect(screens.beltLists).toEqual([[`${belt};HRM Belt 1`]]);
  });

  it('says so when the search ended without a belt, and only then', () => {
    discoverDevicesLE();
    // The search ends through its failure callback with an empty list and no notice given, the two
    // conditions for this message.
    fake.scans[0].failed('User cancelled the requestDevice() chooser.');
    expect(screens.dialogs.at(-1)).toEqual(['Information', noBeltFound, 5000]);
    discoverDevicesLE();
    fake.scans[1].found({ address: belt, name: 'HRM Belt 1' });
    fake.scans[1].failed('Scan ended');
    // The last dialog is still the one from the second search's beginning: a belt was listed, so
    // the end of the scan adds nothing.
    expect(screens.dialogs.at(-1)).toEqual(['Please wait', 'Discovering Bluetooth devices...', 10000]);
  });
});

describe('start-up restore', () => {
  // A device is restored when both its text and its value are stored. For the belt an empty text
  // counts as no choice, so the third row restores nothing; the fourth lacks the value.
  it.each([
    [{ 'bt-device-text': 'DaRO 4711', 'bt-device-val': unit }, 'unit', { value: unit, text: 'DaRO 4711' }],
    [{ 'btle-device-text': 'HRM', 'btle-device-val': belt }, 'belt', { value: belt, text: 'HRM' }],
    [{ 'btle-device-text': '', 'btle-device-val': belt }, 'belt', undefined],
    [{ 'bt-device-text': 'DaRO 4711' }, 'unit', undefined],
  ])('%o restores the %s as %o', (stored, role, expected) => {
    const settings = new MemorySettings();
    for (const [k, v] of Object.entries(stored)) settings.set(k, v);
    installPlatform({ settings });
    restoreDevices();
    // The selectors were cleared before the test, so `undefined` means the restore hook was not
    // called for this role.
    expect(selectors.get(role as DeviceRole)).toEqual(expected);
  });
});
