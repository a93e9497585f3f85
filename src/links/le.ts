// The Bluetooth LE link: finds DaRO units and heart-rate belts, restores the chosen ones at start-up,
// connects unit then belt when a recording starts, starts the unit's stream, retries failures once
// and stops both at the end. Notifications are handled by the LE intake.

import { console_log } from '../diagnostics/log';
import { recordingTables } from '../model/recording-tables';
import { type BleDevice, bleLost, bleNotFoundPrefix, bleUnreachablePrefix } from '../platform/ble';
import { connectRole, subscribeRole } from './le-engine';
import { beltRole, unitRole } from './le-roles';
import { enableBluetooth, scan } from './le-state';
import { disconnectHr, disconnectOrvik, writeCommand } from './le-stop';
import { chosenAddress } from './link-hooks';
import { links } from './link-set';

export { bluetooth_discover, discoverDevicesLE, noBeltFound, restoreDevices } from './le-discovery';
export { bluetooth_hr_stop, bluetooth_orvik_disconnect, bluetooth_stop } from './le-stop';

// ---- recording start
//
// The stages of a start with an LE unit (the belt alone, for a serial unit: bluetooth_hr_start):
//
//   bluetooth_start --3 s unit scan, 3500 ms--> bluetooth_start2 --> bluetooth_real_start (connect)
//     (a scan already flagged: at once)         (counters reset)     unit, then on its success the belt
//
//   unit not found or out of reach, first time:
//   bluetooth_discover_process --5 s unit scan, cut at 1 s--> bluetooth_discover_process_hr (belt stage)
//     --5 s belt scan, cut at 1 s--> bluetooth_real_start (connect)
//
// A stage after a scan is called for every device the scan reports and once more by its timer; it
// acts on its first call only. The guards below say which counter keeps each stage's count.

/** Scans for 3 s (unless a scan is flagged), then connects the unit and, after it, the belt. */
export function bluetooth_start(): void {
  console_log(`bluetooth_start ${links().le.scan_started}`);
  enableBluetooth();
  if (links().le.scan_started) {
    bluetooth_start2();
    return;
  }
  links().le.scan_started = true;
  scan(
    'bluetooth_start2b',
    unitRole.service,
    3,
    false,
    (device) => console_log(`bluetooth_start2b: ${device.name} : ${device.address}`),
    (reason) => console_log(`bluetooth_start2b_failed: ${reason}`),
    chosenAddress('unit'),
  );
  setTimeout(bluetooth_start2, 3500);
}

/** A start procedure begins: failures are acted on again and every stage acts on its next call. */
function resetStartCounters(): void {
  links().le.orvikTry = 0;
  links().le.hrTry = 0;
  links().le.orvikDeviceCount = 0;
  links().le.hrDeviceCount = 0;
}

export function bluetooth_start2(): void {
  console_log('bluetooth_start2');
  resetStartCounters();
  bluetooth_real_start(null);
}

/** The counter of each stage that follows a scan (the names are the link's own, not the stage's). */
const connectStageCounter = 'hrDeviceCount';
const beltStageCounter = 'orvikDeviceCount';
type StageCounter = typeof connectStageCounter | typeof beltStageCounter;

/**
 * For the stages that follow a scan: ends the scan's flag and counts the call, true for the first
 * since the counter was reset.
 */
function firstCall(counter: StageCounter): boolean {
  links().le.scan_started = false;
  const first = links().le[counter] === 0;
  links().le[counter] += 1;
  return first;
}

/** The connect stage's guard: true on its first call since the counters were reset. */
function isFirstConnectStage(): boolean {
  return firstCall(connectStageCounter);
}

/** The belt stage's guard (rescan): true on its first call since the counters were reset. */
function isFirstBeltStage(): boolean {
  return firstCall(beltStageCounter);
}

/** The connect stage: acts on its first call after the counters were reset. */
export function bluetooth_real_start(_device: BleDevice | null): void {
  if (!isFirstConnectStage()) return;
  console_log('bluetooth_real_start');
  links().le.orvikAddress = chosenAddress('unit');
  if (unitRole.used(links().sources) && links().le.orvikAddress !== '') connectOrvik();
  links().le.hrAddress = chosenAddress('belt');
}

function connectOrvik(): void {
  connectRole(
    unitRole,
    links().le.orvikAddress,
    bluetooth_orvik_connect_success,
    bluetooth_orvik_connect_failed,
  );
}

function connectHr(): void {
  connectRole(beltRole, links().le.hrAddress, bluetooth_hr_connect_success, bluetooth_hr_connect_failed);
}

export function bluetooth_orvik_connect_success(): void {
  console_log('bluetooth_orvik_connect_success');
  if (recordingTables().mHz !== 1) links().intake.awaitHeader();
  subscribeRole(unitRole, links().le.orvikAddress, recordingTables().mHz);
  if (recordingTables().mHz !== 1) {
    clearTimeout(links().le.timerOm4);
    links().le.timerOm4 = setTimeout(() => writeCommand('om4\r', () => undefined), 400);
  }
  links().le.orvikTry = 0;
  if (beltRole.used(links().sources) && links().le.hrAddress !== '') connectHr();
}

export function bluetooth_hr_connect_success(): void {
  console_log('bluetooth_hr_connect_success');
  links().le.hrTry = 0;
  subscribeRole(beltRole, links().le.hrAddress, recordingTables().mHz);
}

/** The belt alone, for recordings with a serial unit. Leaves `scan_started` set. */
export function bluetooth_hr_start(): void {
  console_log(`bluetooth_hr_start ${links().le.scan_started}`);
  // Read now, not only when the scan reports the belt: a belt that is off at the start is then
  // still retried by the main loop's watchdog.
  links().le.hrAddress = chosenAddress('belt');
  // No belt chosen: there is nothing to look for.
  if (links().le.hrAddress === '') return;
  if (links().le.scan_started) {
    bluetooth_hr_start2();
    return;
  }
  links().le.scan_started = true;
  scan(
    'bluetooth_hr_start',
    beltRole.service,
    5,
    false,
    () => bluetooth_hr_start2(),
    (reason) => console_log(`bluetooth_hr_start_failed: ${reason}`),
    chosenAddress('belt'),
  );
}

export function bluetooth_hr_start2(): void {
  console_log('bluetooth_hr_start2');
  resetStartCounters();
  links().le.hrAddress = chosenAddress('belt');
  if (links().le.hrAddress !== '') connectHr();
}

// ---- failures and retries

export function bluetooth_orvik_connect_failed(reason: string): void {
  console_log(`bluetooth_orvik_connect_failed: ${reason}`);
  const first = links().le.orvikTry === 0;
  if (reason === bleLost) {
    links().le.orvikTry += 1;
    if (first) disconnectOrvik(bluetooth_orvik_tryagain);
  } else if (reason.startsWith(bleNotFoundPrefix) || reason.startsWith(bleUnreachablePrefix)) {
    links().le.orvikTry += 1;
    if (first) bluetooth_discover_process();
    else if (beltRole.used(links().sources) && links().le.hrAddress !== '') connectHr();
  }
}

export function bluetooth_orvik_tryagain(): void {
  console_log('bluetooth_orvik_tryagain');
  if (unitRole.used(links().sources) && links().le.orvikAddress !== '') connectOrvik();
}

export function bluetooth_hr_connect_failed(reason: string): void {
  console_log(`bluetooth_hr_connect_failed: ${reason}`);
  if (reason === bleLost) return;
  const first = links().le.hrTry === 0;
  links().le.hrTry += 1;
  if (first && beltRole.used(links().sources) && links().le.hrAddress !== '')
    disconnectHr(bluetooth_hr_tryagain);
}

export function bluetooth_hr_tryagain(): void {
  console_log('bluetooth_hr_tryagain');
  if (beltRole.used(links().sources) && links().le.hrAddress !== '') connectHr();
}

/** Rescan: the unit, then the belt, then the connect stage, each scan cut short after 1000 ms. */
export function bluetooth_discover_process(): void {
  console_log('bluetooth_discover_process');
  links().le.orvikDeviceCount = 0;
  links().le.hrDeviceCount = 0;
  rescanStage(
    'bluetooth_discover_process',
    unitRole.service,
    unitRole.used(links().sources),
    links().le.orvikAddress,
    'timerOrvik',
    bluetooth_discover_process_hr,
    beltStageCounter,
  );
}

/**
 * One stage of the rescan: a 5 s scan for the service at address whose first report, or else the
 * 1000 ms timer in `timer`, runs the next stage (whose first call counts up `nextCounter`). A device
 * not in use or not chosen goes straight on.
 */
function rescanStage(
  operation: string,
  service: string,
  used: boolean,
  address: string,
  timer: 'timerOrvik' | 'timerHr',
  next: (device: BleDevice | null) => void,
  nextCounter: StageCounter,
): void {
  if (!(used && address !== '')) {
    next(null);
    return;
  }
  // Flagged before the scan so that a device reported at once still clears it.
  links().le.scan_started = true;
  scan(
    operation,
    service,
    5,
    false,
    next,
    (reason) => console_log(`${operation}_failed: ${reason}`),
    address,
  );
  clearTimeout(links().le[timer]);
  links().le[timer] = setTimeout(() => {
    // Once the next stage has run, a flag still set is that stage's own scan: it stays for that
    // stage's own timer, which would otherwise find it cleared and never go on.
    if (!links().le.scan_started || links().le[nextCounter] > 0) return;
    // Cleared before the next stage runs: a stage that scans flags its own scan, which must stay flagged.
    links().le.scan_started = false;
    next(null);
  }, 1000);
}

export function bluetooth_discover_process_hr(_device: BleDevice | null): void {
  if (!isFirstBeltStage()) return;
  console_log('bluetooth_discover_process_hr');
  rescanStage(
    'bluetooth_discover_process_hr',
    beltRole.service,
    beltRole.used(links().sources),
    links().le.hrAddress,
    'timerHr',
    bluetooth_real_start,
    connectStageCounter,
  );
}
