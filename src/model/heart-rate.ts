// The belt's Heart Rate Measurement (the standard Heart Rate service): flags, then the rate as one
// byte or, with flag bit 0, 16 bits little-endian; the further fields are not read.

/** The highest rate the app keeps; a larger reading is taken as this. */
export const MAX_HEART_RATE = 254;

/**
 * What a measurement says: a rate in beats per minute, `'none'` for an empty measurement (the belt
 * has no rate now), or undefined for one too short to hold its rate, which carries no value.
 */
export type HeartRateReading = number | 'none' | undefined;

export function readHeartRate(bytes: ArrayLike<number>): HeartRateReading {
  if (bytes.length === 0) return 'none';
  const wide = (bytes[0] & 0x01) !== 0;
  if (bytes.length < (wide ? 3 : 2)) return undefined;
  const rate = wide ? bytes[1] | (bytes[2] << 8) : bytes[1];
  return Math.min(rate, MAX_HEART_RATE);
}
