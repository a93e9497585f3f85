// Test support: the replay's reduction of a channel to points, step by step as the replay describes
// it, to hold the app's own reduction against.

/**
 * A running position from 0, growing by 1 / step after each frame; before a frame is added, a change
 * of the position's whole-number part against the previous frame's closes the point being collected;
 * the point open at the end is dropped. Step = frames / 500, or 1 for 500 frames or fewer.
 */
export function walk(values: readonly number[], frames: number): number[] {
  const step = frames <= 500 ? 1 : frames / 500;
  const points: number[] = [];
  let position = 0;
  let previousWhole: number | undefined;
  let sum = 0;
  let count = 0;
  for (let j = 0; j < frames; j++) {
    const whole = Math.trunc(position);
    if (previousWhole !== undefined && whole !== previousWhole) {
      points.push(sum / count);
      sum = 0;
      count = 0;
    }
    sum += values[j];
    count++;
    previousWhole = whole;
    position += 1 / step;
  }
  return points;
}

/** A small deterministic source of numbers in [0, 1) from a seed. */
export function seededRandom(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    return x / 2 ** 32;
  };
}
