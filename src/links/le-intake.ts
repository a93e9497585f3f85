// Notifications of the LE unit and the heart-rate belt: header collection, then the stream straight
// through to the decoder with one traffic line per block; 1 Hz samples without repeats; heart rate.

import { console_log } from '../diagnostics/log';
import { dataLine } from '../diagnostics/traffic-file';
import { findHeaderStart } from '../model/decoder-header';
import { readHeartRate } from '../model/heart-rate';
import { recordingTables } from '../model/recording-tables';
import { createStamp } from '../model/stamp';
import { filewriteappend_debugdata } from '../store/files';
import { links } from './link-set';

/** Each byte's two lowercase hex digits, made once: a notification comes some thirty times a second. */
const HEX_PAIRS = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));
const HEX_PAIRS_SPACED = HEX_PAIRS.map((pair) => `${pair} `);

/** "xx " per byte, lowercase. */
export function toHexText(bytes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += HEX_PAIRS_SPACED[bytes[i] & 0xff];
  return text;
}

/** The hex tokens of the bytes, as the decoder takes them; no bytes give one empty token. */
function byteTokens(bytes: Uint8Array): string[] {
  if (bytes.length === 0) return [''];
  const tokens = new Array<string>(bytes.length);
  for (let i = 0; i < bytes.length; i++) tokens[i] = HEX_PAIRS[bytes[i]];
  return tokens;
}

/** The block to hand on once the header is complete, or null while it is being collected. */
function collectHeader(hex: string, tokens: string[]): string[] | null {
  const intake = links().intake;
  if (intake.bt4Buffer.length === 0) {
    const start = findHeaderStart(hex);
    if (start) {
      intake.bt4Buffer = tokens.slice(start.tokenAt);
      intake.debugStamp = '';
      intake.bufferlength = start.tokens;
    }
  } else {
    for (const token of tokens) if (token !== '') intake.bt4Buffer.push(token);
  }
  if (intake.bt4Buffer.length === 0 || intake.bt4Buffer.length < intake.bufferlength) return null;
  intake.bt4BufferStatus = true;
  return intake.bt4Buffer;
}

export function bluetooth_orvik_notify_success(bytes: Uint8Array): void {
  const { intake, traffic, hooks } = links();
  const now = Date.now();
  const hex = toHexText(bytes);
  const tokens = byteTokens(bytes);
  if (intake.debugStamp === '') intake.debugStamp = createStamp(now);
  if (links().run.mRunning) {
    links().status.orvikClientTime = now;
    links().status.orvikStatus = 2;
    // Only a 1 Hz unit sends the fixed layout; every other rate streams (a rate of 0 or 50 is no
    // reason to read stream bytes as fixed-layout frames and their flag bytes as laps).
    if (recordingTables().mHz !== 1) {
      try {
        const block = intake.bt4BufferStatus ? tokens : collectHeader(hex, tokens);
        if (block) {
          if (intake.debugStamp === '') intake.debugStamp = createStamp(now);
          const added = recordingTables().mDataCount - recordingTables().mDataCountOld;
          filewriteappend_debugdata(
            intake.debugStamp,
            dataLine(hex, tokens.length, added, now - traffic.lastData),
          );
          hooks.unitData(block);
        }
      } catch (error) {
        console_log(error instanceof Error ? error.message : String(error));
      }
    } else if (tokens.length >= 12 && tokens[3] !== intake.lastBT4index) {
      intake.lastBT4index = tokens[3];
      hooks.unitFixedLayout(tokens);
    }
  }
  traffic.lastData = now;
}

/** A Heart Rate Measurement: its rate becomes the current one; an empty one means no rate now. */
export function bluetooth_hr_notify_success(bytes: Uint8Array): void {
  const reading = readHeartRate(bytes);
  if (reading === undefined) return;
  if (reading === 'none') {
    links().status.mHR = 0;
    return;
  }
  links().status.mHR = reading;
  links().status.hrClientTime = Date.now();
}
