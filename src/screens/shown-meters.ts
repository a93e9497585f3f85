// What each meter surface shows: a redraw draws a meter only when what it would draw differs from
// what was last drawn on that surface, or the surface has been drawn on since, or that drawing lacked
// a picture still on its way. A call (kind, view, values and texts, and the palette) the same as the
// last one draws the same; another call is recorded first and drawn only when its drawing differs,
// as when a figure moves but its text, rounded, stays the same.
import { newDrawingOn } from '../meters/pen';
import { recordDrawing } from '../meters/recorded-drawing';
import { surfaceMark } from '../meters/surface-marks';
import { palette } from '../meters/theme';
import { platform } from '../platform';
import { drawMeterCall, type MeterCall } from './meter-call';
import { screens } from './screen-set';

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
  const surface = platform.drawing.surface(call.name);
  const { ctx } = surface;
  const { shown } = screens();
  const last = shown.get(call.name);
  const mark = surfaceMark(ctx);
  const intact = last && mark && !mark.lacking && last.ctx === ctx && last.drawings === mark.drawings;
  if (intact && last.key === key) return;
  const drawing = recordDrawing(call.name, surface, () => drawMeterCall(call));
  if (intact && last.drawing === drawing.key) {
    last.key = key;
    return;
  }
  shown.delete(call.name);
  drawing.drawOn(newDrawingOn(surface));
  shown.set(call.name, {
    key,
    drawing: drawing.key,
    ctx,
    drawings: surfaceMark(ctx)?.drawings ?? Number.NaN,
  });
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
