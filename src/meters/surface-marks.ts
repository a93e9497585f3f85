// How many drawings each surface has had, and whether the latest one lacked a picture that was still
// on its way: what lets the pages skip a meter whose surface still shows what it would draw again.
import type { Context2D } from '../platform/drawing';
import { meterCaches, type SurfaceMark } from './meter-caches';

export type { SurfaceMark } from './meter-caches';

/** A drawing on the surface of `ctx` begins. */
export function markDrawing(ctx: Context2D): SurfaceMark {
  const { marks } = meterCaches();
  let mark = marks.get(ctx);
  if (!mark) {
    mark = { drawings: 0, lacking: false };
    marks.set(ctx, mark);
  }
  mark.drawings++;
  mark.lacking = false;
  return mark;
}

/** The mark of the surface of `ctx`; undefined when no meter has drawn on it. */
export function surfaceMark(ctx: Context2D): Readonly<SurfaceMark> | undefined {
  return meterCaches().marks.get(ctx);
}
