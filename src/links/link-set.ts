// The state of the device links, in one instance made at start-up: the LE link, the LE intake, the
// serial link, the position fields, the notices told and the hooks to the layers above, and the
// views of the app's records the links read (the source flags, whether a recording runs), handed
// at the making. The app's composition root makes the links it runs on and puts them in use; a
// test makes fresh ones the same way. Every link module reads its part of the links in use.
import { appSettings } from '../model/app-settings';
import { HEADER_TOKENS_4 } from '../model/decoder-header';
import { inUseSlot } from '../model/in-use';
import { runState } from '../model/run-state';
import { initialPosition, type PositionFields } from './position-state';

/** A device as the athlete chose it: its address ("" when none is chosen) and its name. */
export interface DeviceChoice {
  value: string;
  text: string;
}

/** The sensor unit or the heart-rate belt. */
export type DeviceRole = 'unit' | 'belt';

/**
 * What the links need from the layers above: where the unit's bytes go, which devices the athlete
 * chose, and where found devices and messages are shown. Until the app installs them, bytes and
 * lists go nowhere and no device is chosen.
 */
export interface LinkHooks {
  /** A block of the unit's stream as hex tokens, for the decoder. */
  unitData(tokens: string[]): void;
  /** One fixed-layout notification of a unit at 1 frame per second, for the decoder. */
  unitFixedLayout(tokens: string[]): void;
  /** The device chosen for a role now. */
  chosenDevice(role: DeviceRole): DeviceChoice;
  /** A device restored from the stored choices becomes the one chosen for its role. */
  restoreDevice(role: DeviceRole, address: string, name: string): void;
  /** A message in the dialog box: title, text and auto-close delay in ms. */
  showMessage(title: string, text: string, delayMs: number): void;
  /** The DaRO units the LE discovery has found so far, each "address;name". */
  leUnitsFound(entries: readonly string[]): void;
  /** The serial discovery has ended with these KxR units, each "address;name". */
  serialUnitsFound(entries: readonly string[]): void;
  /** The belts the belt discovery has found so far, each "address;name". */
  beltsFound(entries: readonly string[]): void;
}

export interface LeLinkState {
  orvikAddress: string;
  hrAddress: string;
  /** Failures handled since the last start or successful connection; only the first is acted on. */
  orvikTry: number;
  hrTry: number;
  /** Stage counters of the start procedure: a stage acts only on its first call after a reset. */
  orvikDeviceCount: number;
  hrDeviceCount: number;
  /** A scan of the start or rescan procedure is running. */
  scan_started: boolean;
  timerOrvik: ReturnType<typeof setTimeout> | undefined;
  timerHr: ReturnType<typeof setTimeout> | undefined;
  timerOm4: ReturnType<typeof setTimeout> | undefined;
  /** Devices found by the current discovery, "address;name", no duplicates. */
  bluetoothDevices: string[];
}

export class IntakeState {
  /** The header being collected. */
  bt4Buffer: string[] = [];
  /** The header is complete; notifications go straight through. */
  bt4BufferStatus = false;
  /** Tokens to collect: the size of the header block found (303 or 443). */
  bufferlength = HEADER_TOKENS_4;
  /** Index byte of the last 1 Hz notification passed on. */
  lastBT4index = '';
  /** Names the traffic file of the LE stream. */
  debugStamp = '';

  /** Waits for a new header: on every unit connection at the streaming rate. */
  awaitHeader(): void {
    this.bt4Buffer = [];
    this.bt4BufferStatus = false;
  }
}

export interface SerialLinkState {
  /** Units found by the current discovery, "address;name", no duplicates. */
  bluetoothserialDevices: string[];
  /** Pending text that did not yet form whole samples. */
  missedData: string;
  /** Reads the pending text has been carried through. */
  missedCount: number;
}

/** How the unit and the belt are doing: written by the intakes and the decoder, read by the watchdog, the recorder and the meters. */
export interface LinkStatus {
  /** Unit link: 0 stopped, 1 starting, 2 receiving. */
  orvikStatus: 0 | 1 | 2;
  orvikClientTime: number;
  orvikLastStart: number;
  hrClientTime: number;
  hrLastStart: number;
  /** Current heart rate in beats per minute; 0 means none. */
  mHR: number;
}

/** Gets every text told in the current round, the newest last. */
export type NoticeHandler = (texts: readonly string[]) => void;

/** The settings' flags that switch the sources on. */
export interface SourceFlags {
  readonly useOrvik: boolean;
  readonly useHR: boolean;
}

/** What the links read of the app's records. */
export interface LinkReads {
  readonly sources: SourceFlags;
  /** Whether a recording runs: only then do the unit's bytes count. */
  readonly run: { readonly mRunning: boolean };
}

export interface Links extends LinkReads {
  readonly le: LeLinkState;
  readonly intake: IntakeState;
  readonly serial: SerialLinkState;
  readonly status: LinkStatus;
  /** Shared by the serial link and the LE intake: when the previous block of unit bytes arrived. */
  readonly traffic: { lastData: number };
  /** The position fields: written by position tracking, read by the recorder, the meters and the watchdog. */
  readonly position: PositionFields;
  /** What the athlete was told in the current round, and who shows it. */
  readonly notices: { handler: NoticeHandler | null; told: string[] };
  readonly hooks: LinkHooks;
}

const nothing = (): void => undefined;

/** New links reading `reads` (by default the settings and run state in use). */
export function createLinks(reads: LinkReads = { sources: appSettings(), run: runState() }): Links {
  return {
    ...reads,
    le: {
      orvikAddress: '',
      hrAddress: '',
      orvikTry: 0,
      hrTry: 0,
      orvikDeviceCount: 0,
      hrDeviceCount: 0,
      scan_started: false,
      timerOrvik: undefined,
      timerHr: undefined,
      timerOm4: undefined,
      bluetoothDevices: [],
    },
    intake: new IntakeState(),
    serial: { bluetoothserialDevices: [], missedData: '', missedCount: 0 },
    status: {
      orvikStatus: 0,
      orvikClientTime: 0,
      orvikLastStart: 0,
      hrClientTime: 0,
      hrLastStart: 0,
      mHR: 0,
    },
    traffic: { lastData: 0 },
    position: initialPosition(),
    notices: { handler: null, told: [] },
    hooks: {
      unitData: nothing,
      unitFixedLayout: nothing,
      chosenDevice: () => ({ value: '', text: '' }),
      restoreDevice: nothing,
      showMessage: nothing,
      leUnitsFound: nothing,
      serialUnitsFound: nothing,
      beltsFound: nothing,
    },
  };
}

const inUse = inUseSlot(createLinks(), (old) => {
  clearTimeout(old.le.timerOrvik);
  clearTimeout(old.le.timerHr);
  clearTimeout(old.le.timerOm4);
});

/** Puts `next` in use; the timers of the links it replaces are cancelled. */
export const useLinks: (next: Links) => void = inUse.use;

/** The links in use. */
export const links: () => Links = inUse.get;
