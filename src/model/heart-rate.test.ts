/*
 * A table of raw measurement bytes against the reading they give, covering both widths, the cap
 * and measurements too short to hold a rate.
 */
import { describe, expect, it } from 'vitest';
import { readHeartRate } from './heart-rate';

describe('readHeartRate', () => {
  // Flags 0x18 leave bit 0 clear, so 0x4b alone is the rate, 75; 0x2c with high byte 0x01 makes
  // 300, held to 254.
  it.each([
    ['8-bit form', [0x00, 0x48], 72],
    ['8-bit form with energy and RR fields', [0x18, 0x4b, 0x10, 0x00, 0x03, 0x04], 75],
    ['16-bit form', [0x01, 0x8c, 0x00], 140],
    ['16-bit form, high byte counts', [0x01, 0xfe, 0x00], 254],
    ['16-bit form capped', [0x01, 0x2c, 0x01], 254],
    ['8-bit form at the cap', [0x00, 0xff], 254],
    ['zero rate', [0x00, 0x00], 0],
    ['empty measurement', [], 'none'],
    ['flags alone', [0x00], undefined],
    ['16-bit form cut after its low byte', [0x01, 0x50], undefined],
  ])('%s', (_name, bytes, reading) => {
    expect(readHeartRate(Uint8Array.from(bytes))).toBe(reading);
  });
});
