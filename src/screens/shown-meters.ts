// What each meter surface shows: a redraw draws a meter only when what it would draw differs from
// what was last drawn on that surface, or the surface has been drawn on since, or that drawing lacked
// a picture still on its way. A call (kind, view, values and texts, and the palette) the same as the
// last one draws the same. A card or strip is keyed by the text it shows of its value, not the value,
// and by nothing it does not read, so another key draws something else: it is drawn straight away.
// Any other call is recorded first and drawn only when its drawing differs.
import { newDrawingOn } from '../meters/pen';
import { type DrawingKey, type Keyed, recordDrawing, sameKey } from '../meters/recorded-drawing';
import { surfaceMark } from '../meters/surface-marks';
import { palette } from '../meters/theme';
import { platform } from '../platform';
import { drawMeterCall, type MeterCall, type ShownText, shownValue } from './meter-call';
import { screens } from './screen-set';

/**
 * A call's arguments, an array's values after its length, and then the palette's colours. Where
 * `shown` gives the text the meter shows of some fields, they are keyed by that text instead: the
 * meter draws the same for every value of them with the same text.
 */
function callKey(call: MeterCall, shown: ShownText | undefined): Keyed[] {
  const key: Keyed[] = [];
  if (shown) key.push('shown', shown.text);
  for (const [name, value] of Object.entries(call) as [string, Keyed | readonly number[]][]) {
    if (shown?.fields.includes(name)) continue;
    if (Array.isArray(value)) key.push(value.length, ...value);
    else key.push(value as Keyed);
  }
  for (const colour of Object.values(palette())) key.push(colour);
  return key;
}

/** Draws the meter call unless its surface already shows just that. */
export function drawChanged(call: MeterCall): void {
  const surface = platform.drawing.surface(call.name);
  const text = shownValue(call, surface.width, surface.height);
  const key = callKey(call, text);
  const { ctx } = surface;
  const { shown } = screens();
  const last = shown.get(call.name);
  const mark = surfaceMark(ctx);
  const intact = last && mark && !mark.lacking && last.ctx === ctx && last.drawings === mark.drawings;
  if (intact && sameKey(last.key, key)) return;
  shown.delete(call.name);
  let drawing: DrawingKey | undefined;
  if (text) {
    // Everything the card or strip reads is in its key: another key draws something else, so it is
    // drawn straight away rather than recorded first.
    drawMeterCall(call);
  } else {
    const recorded = recordDrawing(call.name, surface, () => drawMeterCall(call));
    if (intact && last.drawing && sameKey(last.drawing, recorded.key)) {
      shown.set(call.name, { ...last, key });
      return;
    }
    recorded.drawOn(newDrawingOn(surface));
    drawing = recorded.key;
  }
  shown.set(call.name, { key, drawing, ctx, drawings: surfaceMark(ctx)?.drawings ?? Number.NaN });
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
