// What each meter surface shows: a redraw draws a meter only when its call (kind, view, values and
// texts, and the palette) differs from the one last drawn on that surface, or the surface has been
// drawn on since, or that drawing lacked a picture still on its way.
import { surfaceMark } from '../meters/surface-marks';
import { palette } from '../meters/theme';
import { platform } from '../platform';
import { screens } from './screen-set';
import { drawMeterCall, type MeterCall } from './slot-table';

/** A call's arguments and the palette as one text (NaN and undefined stay apart, as a meter keeps them). */
function callKey(call: MeterCall): string {
  let key = '';
  for (const value of Object.values(call))
    key += `${Array.isArray(value) ? value.map(String).join(',') : String(value)}\u0000`;
  for (const colour of Object.values(palette())) key += `${colour},`;
  return key;
}

/** Draws the meter call unless its surface already shows just that. */
export function drawChanged(call: MeterCall): void {
  const key = callKey(call);
  const ctx = platform.drawing.surface(call.name).ctx;
  const { shown } = screens();
  const last = shown.get(call.name);
  const mark = surfaceMark(ctx);
  if (
    last &&
    mark &&
    !mark.lacking &&
    last.key === key &&
    last.ctx === ctx &&
    last.drawings === mark.drawings
  )
    return;
  shown.delete(call.name);
  drawMeterCall(call);
  shown.set(call.name, { key, ctx, drawings: surfaceMark(ctx)?.drawings ?? Number.NaN });
}

/** Whether a redraw has drawn a meter on the surface `name`. */
export function isShown(name: string): boolean {
  return screens().shown.has(name);
}

/** Whether a meter drawn by a redraw lacks a picture that was still on its way. */
export function anyShownLacking(): boolean {
  for (const { ctx } of screens().shown.values()) if (surfaceMark(ctx)?.lacking) return true;
  return false;
}
