/*
 * Runs the serial link against a fake port that answers inside the call, so fake timers alone
 * decide when commands and reads happen. The clock and start cases go through the whole
 * connection; the cutting cases hand text straight to `bluetoothserial_handle_vantrel` and follow
 * the pending text from one read to the next. Results are seen through the recorded decoder calls,
 * traffic lines and dialogs, the port's events and the fields of the links. Most cutting cases
 * need a running recording and a non-empty `mStamp`, both set before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLog } from '../diagnostics/log';
import { recordingTables } from '../model/recording-tables';
import { runState } from '../model/run-state';
import { installPlatform } from '../platform';
import type { SerialDevice, SerialPorts } from '../platform/serial';
import { freshServices } from '../test-support/fresh-services';
import { type DeviceChoice, installLinkHooks } from './link-hooks';
import { createLinks, links, useLinks } from './link-set';
import {
  bluetoothserial_discover,
  bluetoothserial_handle_vantrel,
  bluetoothserial_start,
  bluetoothserial_stop,
  getClock,
} from './serial';

/**
 * Hoisted because the mock factory below runs before the module's ordinary constants are set up.
 */
const calls = vi.hoisted(() => ({
  data: [] as string[][],
  lines: [] as [string, string][],
  dialogs: [] as string[][],
}));
vi.mock('../store/files', () => ({
  filewriteappend_debugdata: (stamp: string, text: string) => calls.lines.push([stamp, text]),
}));

/** Counts whole four-channel frames, as the decoder would for aligned blocks. */
function countingDecoder(tokens: string[]): void {
  // The old count must be set before the new one is raised: `decode` reports their difference as
  // the samples added. Empty tokens are not counted, and 15 tokens make one frame.
  calls.data.push([...tokens]);
  recordingTables().mDataCountOld = recordingTables().mDataCount;
  recordingTables().mDataCount += Math.floor(tokens.filter((t) => t.length === 2).length / 8);
}

/** " 00" x n. */
const bytesText = (n: number, byte = '00') => ` ${byte}`.repeat(n);

function fakeSerial() {
  const reads: string[] = [];
  const writes: string[] = [];
  const events: string[] = [];
  let pending: string[] = [];
  const ports: SerialPorts & { unpaired: SerialDevice[]; paired: SerialDevice[]; failDiscovery: boolean } = {
    unpaired: [],
    paired: [],
    failDiscovery: false,
    // Reads its lists and the failure flag through `this`, so a case can change them after the
    // port is built.
    discoverUnpaired(found, failed) {
      if (this.failDiscovery) failed('no adapter');
      else found(this.unpaired);
    },
    list(found) {
      found(this.paired);
    },
    // Answers at once, so the clock command is already written when `bluetoothserial_start`
    // returns.
    connect(address, connected) {
      events.push(`connect ${address}`);
      connected();
    },
    write(text, done) {
      writes.push(text);
      events.push(`write ${Date.now()}`);
      done();
    },
    // Hands over what is pending and empties it; with nothing pending it delivers an empty text,
    // which still leads to the next read.
    read(received) {
      events.push(`read ${Date.now()}`);
      const text = pending.join('');
      pending = [];
      reads.push(text);
      received(text);
    },
    disconnect(done) {
      events.push('disconnect');
      done();
    },
  };
  const arrive = (text: string) => pending.push(text);
  return { ports, reads, writes, events, arrive };
}

let serial: ReturnType<typeof fakeSerial>;
/** The unit chosen on the settings screen. */
let selected: DeviceChoice;

beforeEach(() => {
  vi.useFakeTimers();
  // Built from local time parts, as `getClock` reads local parts, so the expected text is the same
  // in every time zone.
  vi.setSystemTime(new Date(2015, 2, 5, 14, 7, 9));
  freshServices();
  useLinks(createLinks());
  links().traffic.lastData = 0;
  currentLog().console_txt = '';
  calls.data.length = 0;
  calls.lines.length = 0;
  calls.dialogs.length = 0;
  selected = { value: 'serial-1', text: 'KxR 0815' };
  installLinkHooks({
    unitData: countingDecoder,
    // Reads `selected` at the time of the call, so a case can change the choice after the hooks
    // are installed.
    chosenDevice: () => selected,
    serialUnitsFound: (list) => calls.dialogs.push([...list]),
  });
  serial = fakeSerial();
  installPlatform({ serial: serial.ports });
  // Without a running recording the read handler returns early: nothing is decoded and no further
  // read is scheduled.
  runState().mRunning = true;
  recordingTables().mSaveStamp = '2015-03-05 14:07:09';
  // A non-empty stamp turns on the rule of whole frames; with an empty one, every read goes to the
  // decoder whatever its length.
  recordingTables().mStamp = '05.03.2015 14:07:00';
});
afterEach(() => vi.useRealTimers());

describe('clock and start', () => {
  it('the clock text of 5 March 2015 14:07:09', () => {
    // Day 05, month 03, year 2015, then 14, 07, 09 and a fixed 00; the month is raised by one
    // because Date counts from 0.
    expect(getClock()).toBe('0503201514070900');
  });

  it('sets the clock at once, sends om4 200 ms later, reads 400 ms after that and then every 400 ms', () => {
    const t0 = Date.now();
    bluetoothserial_start();
    expect(serial.writes).toEqual(['rtcwrite0503201514070900\r']);
    vi.advanceTimersByTime(200);
    expect(serial.writes[1]).toBe('om4\r');
    // Reaches 1400 ms after the start: the first read comes at 200 + 400 = 600, and each result
    // schedules the next 400 ms later.
    vi.advanceTimersByTime(1200);
    expect(serial.events.filter((e) => e.startsWith('read'))).toEqual([
      `read ${t0 + 600}`,
      `read ${t0 + 1000}`,
      `read ${t0 + 1400}`,
    ]);
    expect(currentLog().console_txt).toContain('bluetoothserial_write rtcwrite0503201514070900\n');
    expect(currentLog().console_txt).toContain('bluetoothserial_write_om4');
  });

  it('ends the cycle on the first result while no recording runs', () => {
    bluetoothserial_start();
    vi.advanceTimersByTime(600);
    // The read due at 1000 ms still happens, but its result finds no recording and schedules
    // nothing.
    runState().mRunning = false;
    vi.advanceTimersByTime(400);
    const readsAtStop = serial.reads.length;
    vi.advanceTimersByTime(4000);
    expect(serial.reads).toHaveLength(readsAtStop);
    bluetoothserial_stop();
    expect(serial.events.at(-1)).toBe('disconnect');
  });

  it('does nothing without a selected unit', () => {
    selected.value = '';
    bluetoothserial_start();
    expect(serial.events).toEqual([]);
    selected.value = 'serial-1';
  });

  it('logs a read that throws and ends the cycle', () => {
    // The next read is scheduled by the handler of a result, so a read that throws leaves no timer
    // behind.
    serial.ports.read = () => {
      throw new Error('port gone');
    };
    bluetoothserial_start();
    vi.advanceTimersByTime(5000);
    expect(currentLog().console_txt).toContain('port gone');
  });
});

describe('cutting reads into whole samples', () => {
  it('an 80-token read goes whole to the decoder with its traffic line', () => {
    vi.advanceTimersByTime(400);
    // Sets the gap that ends the traffic line. The numbers there are 80 tokens, 80 / 8 = 10
    // samples and 412 ms.
    links().traffic.lastData = Date.now() - 412;
    bluetoothserial_handle_vantrel(bytesText(80));
    expect(calls.data[0]).toHaveLength(80);
    expect(calls.lines).toEqual([['2015-03-05 14:07:09', `Data {${bytesText(80)}} 80 10 412ms`]]);
    expect(links().status.orvikStatus).toBe(2);
  });

  it('83 then 85 tokens: the first is held, the joined 168 go in one call', () => {
    // 83 leaves a remainder of 3 and is not above 240, so it waits; 83 + 85 = 168 is 21 whole
    // frames.
    bluetoothserial_handle_vantrel(bytesText(83));
    expect(calls.data).toHaveLength(0);
    expect(links().serial).toMatchObject({ missedCount: 1, missedData: bytesText(83) });
    bluetoothserial_handle_vantrel(bytesText(85));
    expect(calls.data.map((t) => t.length)).toEqual([168]);
    expect(links().serial).toMatchObject({ missedCount: 0, missedData: '' });
  });

  it('250 tokens: the first 80 go on, the other 170 are held', () => {
    // 250 is not a multiple of 8 and is above 240, so the first 240 characters are cut off. At
    // three characters a token that is 80 tokens, leaving 170.
    bluetoothserial_handle_vantrel(bytesText(250));
    expect(calls.data.map((t) => t.length)).toEqual([80]);
    expect(calls.lines[0][1]).toMatch(/^Data \{( 00){80}\} 80 10 /);
    expect(links().serial.missedCount).toBe(1);
    expect(links().serial.missedData).toBe(bytesText(170));
  });

  it('text that never lines up is carried through five reads, then dropped with one Missed line', () => {
    // The held text grows to 3, 6, 9, 12 and 15 tokens, none of them a multiple of 8, while the
    // count rises to 5.
    for (let i = 0; i < 5; i++) bluetoothserial_handle_vantrel(bytesText(3, 'ab'));
    expect(links().serial.missedCount).toBe(5);
    expect(calls.data).toHaveLength(0);
    // A count above 4 gives up the held text. The Missed line carries the 16 tokens of the new
    // read, which is then decoded by itself as 2 samples.
    bluetoothserial_handle_vantrel(bytesText(16));
    expect(calls.lines.map((l) => l[1].replace(/ \d+ms$/, ''))).toEqual([
      `Missed {${bytesText(15, 'ab')}} 16 0`,
      `Data {${bytesText(16)}} 16 2`,
    ]);
    expect(calls.data.map((t) => t.length)).toEqual([16]);
  });

  it('before the header is decoded, every read goes whole, and overdue pending text is decoded, not dropped', () => {
    for (let i = 0; i < 5; i++) bluetoothserial_handle_vantrel(bytesText(3));
    // Clearing the stamp now makes the 15 held tokens go to the decoder, followed by the new 5 in
    // a call of their own.
    recordingTables().mStamp = '';
    bluetoothserial_handle_vantrel(bytesText(5));
    expect(calls.data.map((t) => t.length)).toEqual([15, 5]);
    // Both lines give the 5 tokens of the new read; the held 15 add one whole frame and the 5 add
    // none.
    expect(calls.lines.map((l) => l[1].split('}')[1].replace(/ \d+ms$/, ''))).toEqual([' 5 1', ' 5 0']);
  });

  it('an empty read counts one token: it is held, and the next read is not prefixed', () => {
    bluetoothserial_handle_vantrel('');
    expect(links().serial).toMatchObject({ missedCount: 1, missedData: '' });
    bluetoothserial_handle_vantrel(bytesText(250));
    // Pending count is 1, so the long read cannot be cut and is held as a whole.
    expect(calls.data).toHaveLength(0);
    expect(links().serial.missedCount).toBe(2);
    // 250 + 6 = 256 tokens, or 32 frames, so the held read is completed and goes on in one call.
    bluetoothserial_handle_vantrel(bytesText(6));
    expect(calls.data.map((t) => t.length)).toEqual([256]);
  });

  it('an empty read is not unit data: the watchdog time stays', () => {
    bluetoothserial_handle_vantrel(bytesText(8));
    const stamped = links().status.orvikClientTime;
    vi.advanceTimersByTime(400);
    bluetoothserial_handle_vantrel('');
    expect(links().status.orvikClientTime).toBe(stamped);
    // The time of the last read still moves on, so the gap in the next traffic line runs from this
    // empty read.
    expect(links().traffic.lastData).toBe(Date.now());
  });

  it('writes to the file with no stamp before the recording has one', () => {
    recordingTables().mSaveStamp = '';
    bluetoothserial_handle_vantrel(bytesText(8));
    expect(calls.lines[0][0]).toBe('');
  });
});

describe('discovery', () => {
  it('lists KxR units without DaRO once, from unpaired and paired, then shows the dialog', () => {
    serial.ports.unpaired = [
      { address: 's1', name: 'KxR 0815' },
      { address: 's2', name: 'KxR DaRO' },
      { address: 's3', name: '' },
      { address: 's4', name: 'Phone' },
    ];
    serial.ports.paired = [
      { address: 's1', name: 'KxR 0815' },
      { address: 's5', name: 'KxR 0816' },
    ];
    bluetoothserial_discover();
    // s1 is in both lists but is entered once; s2 has DaRO in its name, s3 has no name and s4 does
    // not start with KxR.
    expect(calls.dialogs).toEqual([['s1;KxR 0815', 's5;KxR 0816']]);
    expect(currentLog().console_txt).toContain('bluetoothserial_discover_success: \n');
    expect(currentLog().console_txt).toContain('KxR 0815 : s1');
  });

  it('a failed discovery shows no dialog', () => {
    // The paired units are listed from the success callback of the first search, so a failure
    // there ends the discovery before the dialog.
    serial.ports.failDiscovery = true;
    bluetoothserial_discover();
    expect(calls.dialogs).toEqual([]);
    expect(currentLog().console_txt).toContain('bluetoothserial_failed: no adapter');
  });
});
