// Notifications of the LE unit and the heart-rate belt: header collection, then the stream straight
// through to the decoder with one traffic line per block; 1 Hz samples without repeats; heart rate.
import { console_log } from '../diagnostics/log';
import { createStamp } from '../model/stamp';
import { state } from '../model/state';
import { filewriteappend_debugdata } from '../store/files';
import { linkHooks } from './link-hooks';
import { hexTokens, traffic } from './traffic';

/** Header starts: bytes 1 to 11 of the header block (size, the value 1, channel count). */
const headerPatterns: readonly { pattern: string; length: number }[] = [
  { pattern: '00 01 2f 00 00 00 01 00 00 00 04', length: 303 },
  { pattern: '00 01 bb 00 00 00 01 00 00 00 06', length: 443 },
];

export interface IntakeState {
  /** The header being collected. */
  bt4Buffer: string[];
  /** The header is complete; notifications go straight through. */
  bt4BufferStatus: boolean;
  /** Tokens to collect: 303 or 443. */
  bufferlength: number;
  /** Index byte of the last 1 Hz notification passed on. */
  lastBT4index: string;
  /** Names the traffic file of the LE stream. */
  debugStamp: string;
}

export const intake: IntakeState = {
  bt4Buffer: [],
  bt4BufferStatus: false,
  bufferlength: 303,
  lastBT4index: '',
  debugStamp: '',
};

/** For tests: everything back to the state at load. */
export function resetIntake(): void {
  Object.assign(intake, {
    bt4Buffer: [],
    bt4BufferStatus: false,
    bufferlength: 303,
    lastBT4index: '',
    debugStamp: '',
  });
}

/** Waits for a new header: called on every unit connection at the streaming rate. */
export function resetHeaderCollection(): void {
  intake.bt4Buffer = [];
  intake.bt4BufferStatus = false;
}

/** "xx " per byte, lowercase. */
export function toHexText(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += `${(bytes[i] & 0xff).toString(16).padStart(2, '0')} `;
  return text;
}

/** The block to hand on once the header is complete, or null while it is being collected. */
function collectHeader(hex: string, tokens: string[]): string[] | null {
  if (intake.bt4Buffer.length === 0) {
    for (const { pattern, length } of headerPatterns) {
      const at = hex.indexOf(pattern);
      if (at < 0) continue;
      // Hex text has three characters per byte, so a match always starts a token.
      intake.bt4Buffer = tokens.slice(at / 3);
      intake.debugStamp = '';
      intake.bufferlength = length;
      break;
    }
  } else {
    for (const token of tokens) if (token !== '') intake.bt4Buffer.push(token);
  }
  if (intake.bt4Buffer.length === 0 || intake.bt4Buffer.length < intake.bufferlength) return null;
  intake.bt4BufferStatus = true;
  return intake.bt4Buffer;
}

export function bluetooth_orvik_notify_success(bytes: Uint8Array): void {
  const now = Date.now();
  const hex = toHexText(bytes);
  const tokens = hexTokens(hex);
  if (intake.debugStamp === '') intake.debugStamp = createStamp(now);
  if (state.mRunning) {
    state.orvikClientTime = now;
    state.orvikStatus = 2;
    // Only a 1 Hz unit sends the fixed layout; every other rate streams (a rate of 0 or 50 is no
    // reason to read stream bytes as fixed-layout frames and their flag bytes as laps).
    if (state.mHz !== 1) {
      try {
        const block = intake.bt4BufferStatus ? tokens : collectHeader(hex, tokens);
        if (block) {
          if (intake.debugStamp === '') intake.debugStamp = createStamp(now);
          filewriteappend_debugdata(
            intake.debugStamp,
            `Data {${hex}} ${tokens.length} ${state.mDataCount - state.mDataCountOld} ${now - traffic.lastData}ms`,
          );
          linkHooks.unitData(block);
        }
      } catch (error) {
        console_log(error instanceof Error ? error.message : String(error));
      }
    } else if (tokens.length >= 12 && tokens[3] !== intake.lastBT4index) {
      intake.lastBT4index = tokens[3];
      linkHooks.unitFixedLayout(tokens);
    }
  }
  traffic.lastData = now;
}

/** Heart Rate Measurement: flags, then the rate as one byte or, with flag bit 0, 16 bits little-endian. */
export function bluetooth_hr_notify_success(bytes: Uint8Array): void {
  if (bytes.length === 0) {
    state.mHR = 0;
    return;
  }
  const wide = (bytes[0] & 0x01) !== 0;
  // A measurement too short to hold its rate carries no value; the last rate stands.
  if (bytes.length < (wide ? 3 : 2)) return;
  const rate = wide ? bytes[1] | (bytes[2] << 8) : bytes[1];
  state.mHR = Math.min(rate, 254);
  state.hrClientTime = Date.now();
}
