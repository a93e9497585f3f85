// The serial link to KxR units: discovery, clock and start commands, and the 400 ms read cycle that
// cuts what arrives into blocks of whole samples for the decoder, each recorded in the traffic file.

import { console_log } from '../diagnostics/log';
import { dataLine, missedLine } from '../diagnostics/traffic-file';
import { recordingTables } from '../model/recording-tables';
import { zeroInt } from '../model/stamp';
import { platform } from '../platform';
import type { SerialDevice } from '../platform/serial';
import { filewriteappend_debugdata } from '../store/files';
import { chosenAddress } from './link-hooks';
import { links } from './link-set';
import { hexTokens } from './traffic';

const readIntervalMs = 400;
const om4DelayMs = 200;
/** Bytes per frame of the four-channel unit. */
const tokensPerFrame = 8;
/** A longer unaligned read is cut after 80 bytes (240 characters). */
const cutTokens = 240;
const cutChars = 240;

function failed(reason: string): void {
  console_log(`bluetoothserial_failed: ${reason}`);
}

/** Runs a call to the serial service; one that throws is logged and the step abandoned. */
function guarded(call: () => void): void {
  try {
    call();
  } catch (error) {
    console_log(error instanceof Error ? error.message : String(error));
  }
}

/** The unit's clock text of the local time: DDMMYYYYhhmmss00. */
export function getClock(ms: number = Date.now()): string {
  const d = new Date(ms);
  const two = (v: number): string => String(zeroInt(v));
  return `${two(d.getDate())}${two(d.getMonth() + 1)}${d.getFullYear()}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}00`;
}

function addDevices(title: string, devices: SerialDevice[]): void {
  const serialLink = links().serial;
  console_log(title);
  for (const device of devices) {
    if (!device.name) continue;
    console_log(`${device.name} : ${device.address}`);
    if (!device.name.startsWith('KxR') || device.name.includes('DaRO')) continue;
    const entry = `${device.address};${device.name}`;
    if (!serialLink.bluetoothserialDevices.includes(entry)) serialLink.bluetoothserialDevices.push(entry);
  }
}

/** Unpaired units in range, then the paired ones, then the selection dialog. */
export function bluetoothserial_discover(): void {
  console_log('bluetoothserial_discover');
  links().serial.bluetoothserialDevices = [];
  guarded(() =>
    platform.serial.discoverUnpaired((devices) => {
      addDevices('bluetoothserial_discover_success: ', devices);
      bluetoothserial_list();
    }, failed),
  );
}

export function bluetoothserial_list(): void {
  console_log('bluetoothserial_list');
  guarded(() =>
    platform.serial.list((devices) => {
      addDevices('bluetoothserial_list_success: ', devices);
      links().hooks.serialUnitsFound(links().serial.bluetoothserialDevices);
    }, failed),
  );
}

function write(command: string): void {
  console_log(`bluetoothserial_write ${command.replace(/\r$/, '')}`);
  guarded(() => platform.serial.write(command, () => console_log('bluetoothserial_write_success'), failed));
}

/** Connects the selected unit; sets its clock, starts its stream and begins the read cycle. */
export function bluetoothserial_start(): void {
  console_log('bluetoothserial_start');
  const address = chosenAddress('unit');
  if (address === '') return;
  console_log(`bluetoothserial_connect ${address}`);
  guarded(() => platform.serial.connect(address, connected, failed));
}

function connected(): void {
  console_log('bluetoothserial_connect_success');
  write(`rtcwrite${getClock()}\r`);
  setTimeout(() => {
    console_log('bluetoothserial_write_om4');
    write('om4\r');
    setTimeout(readNext, readIntervalMs);
  }, om4DelayMs);
}

function readNext(): void {
  guarded(() => platform.serial.read(bluetoothserial_handle_vantrel, failed));
}

function debugLine(line: string): void {
  filewriteappend_debugdata(recordingTables().mSaveStamp, line);
}

/** Passes tokens to the decoder; the count of samples the call added. */
function decode(tokens: string[]): number {
  links().hooks.unitData(tokens);
  return recordingTables().mDataCount - recordingTables().mDataCountOld;
}

/** Handles one read result and schedules the next read, while a recording runs. */
export function bluetoothserial_handle_vantrel(received: string): void {
  const { serial: serialLink, traffic } = links();
  const now = Date.now();
  if (!links().run.mRunning) {
    traffic.lastData = now;
    return;
  }
  // Only a read that brought bytes counts as unit data: an open port that stays empty must let the
  // main loop's watchdog restart the unit.
  if (received.trim() !== '') {
    links().status.orvikClientTime = now;
    links().status.orvikStatus = 2;
  }
  const gapMs = now - traffic.lastData;
  let text = received;
  if (serialLink.missedCount > 0 && serialLink.missedData !== '') {
    if (serialLink.missedCount > 4) {
      const n = hexTokens(text).length;
      if (recordingTables().mStamp === '') {
        const added = decode(hexTokens(serialLink.missedData));
        debugLine(dataLine(serialLink.missedData, n, added, gapMs));
      } else {
        debugLine(missedLine(serialLink.missedData, n, gapMs));
      }
      serialLink.missedCount = 0;
    } else {
      text = serialLink.missedData + text;
    }
    serialLink.missedData = '';
  }
  const tokens = hexTokens(text);
  if (recordingTables().mStamp === '' || tokens.length % tokensPerFrame === 0) {
    serialLink.missedCount = 0;
    const added = decode(tokens);
    debugLine(dataLine(text, tokens.length, added, gapMs));
  } else if (serialLink.missedCount === 0 && tokens.length > cutTokens) {
    const head = text.slice(0, cutChars);
    serialLink.missedData = text.slice(cutChars);
    serialLink.missedCount = 1;
    const headTokens = hexTokens(head);
    const added = decode(headTokens);
    debugLine(dataLine(head, headTokens.length, added, gapMs));
  } else {
    serialLink.missedData += text;
    serialLink.missedCount += 1;
  }
  setTimeout(readNext, readIntervalMs);
  traffic.lastData = now;
}

export function bluetoothserial_stop(): void {
  console_log('bluetoothserial_stop');
  bluetoothserial_disconnect();
}

export function bluetoothserial_disconnect(): void {
  console_log('bluetoothserial_disconnect');
  guarded(() => platform.serial.disconnect(() => console_log('bluetoothserial_disconnect_success'), failed));
}
