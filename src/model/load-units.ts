// The live smoothing window and the divisors from load values to the figures shown.

/** Seconds in the live smoothing window. */
export const smoothTime = 3;
/** Divisor from a load value to the shown "MA/min". */
export const mlScale = 5 / 3;
/** Divisor from the total load to the shown "MA". */
export const mlScaleTotal = 100;
