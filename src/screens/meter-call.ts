// One meter operation with its arguments, and the drawing of it. The slot table only chooses the call;
// drawing it is kept here so that choice can be checked without any meter on the page.
import { showLimitMeter, showMeter, showPaceMeter } from '../meters/dials';
import { showNone } from '../meters/kit';
import { showBalance, showDistribution, showRatio } from '../meters/muscle';
import { clockShown, tileSharesShown, tileValueShown } from '../meters/tile-values';
import { showClock, showDistance } from '../meters/tiles';

/** One meter operation with its arguments, ready to be drawn on the element `name`. */
export type MeterCall =
  | { op: 'showNone'; name: string }
  | {
      op: 'showLimitMeter';
      name: string;
      title: string;
      prefix: string;
      value: number;
      min: number;
      limit: number;
      max: number;
      desimals: number;
    }
  | {
      op: 'showBalance' | 'showRatio';
      name: string;
      title: string;
      title1: string;
      title2: string;
      value: number;
      values: [number, number, number, number];
      min: number;
      max: number;
      desimals: number;
    }
  | {
      op: 'showDistribution';
      name: string;
      title: string;
      prefix: string;
      values: [number, number, number, number];
      min: number;
      max: number;
      desimals: number;
    }
  | {
      op: 'showMeter' | 'showPaceMeter';
      name: string;
      title: string;
      prefix: string;
      value: number | string;
      min: number;
      max: number;
      desimals: number;
    }
  | { op: 'showDistance'; name: string; title: string; prefix: string; value: number; desimals: number }
  | { op: 'showClock'; name: string; title: string; value: number; desimals: number };

/** Draws one meter call with its meter operation. */
export function drawMeterCall(c: MeterCall): void {
  switch (c.op) {
    case 'showNone':
      showNone(c.name);
      return;
    case 'showLimitMeter':
      showLimitMeter(c.name, c.title, c.prefix, c.value, c.min, c.limit, c.max, c.desimals);
      return;
    case 'showBalance':
      showBalance(c.name, c.title, c.title1, c.title2, c.value, ...c.values, c.min, c.max, c.desimals);
      return;
    case 'showRatio':
      showRatio(c.name, c.title, c.title1, c.title2, c.value, ...c.values, c.min, c.max, c.desimals);
      return;
    case 'showDistribution':
      showDistribution(c.name, c.title, c.prefix, ...c.values, c.min, c.max, c.desimals);
      return;
    case 'showMeter':
      showMeter(c.name, c.title, c.prefix, c.value, c.min, c.max, c.desimals);
      return;
    case 'showPaceMeter':
      showPaceMeter(c.name, c.title, c.prefix, Number(c.value), c.min, c.max, c.desimals);
      return;
    case 'showDistance':
      showDistance(c.name, c.title, c.prefix, c.value, c.desimals);
      return;
    case 'showClock':
      showClock(c.name, c.title, c.value, c.desimals);
      return;
  }
}

/** What a meter shows of some of its call's fields, as one text. */
export interface ShownText {
  text: string;
  /** The fields whose values the meter shows through this text alone (or does not read at all). */
  fields: readonly string[];
}

/** A card or strip of one number reads neither min, limit nor max. */
const singleFields = ['value', 'min', 'limit', 'max'];
/** A split reads neither min nor max. */
const splitFields = ['value', 'values', 'min', 'max'];

function shown(text: string | undefined, fields: readonly string[]): ShownText | undefined {
  return text === undefined ? undefined : { text, fields };
}

/**
 * The call's value (and a split's loads) as its meter on a surface `w` by `h` shows them, where the
 * meter's drawing depends on them through that text alone (a card or strip); otherwise undefined.
 */
export function shownValue(c: MeterCall, w: number, h: number): ShownText | undefined {
  switch (c.op) {
    case 'showMeter':
      return shown(tileValueShown('general', c.title, c.value, c.desimals, w, h), singleFields);
    case 'showPaceMeter':
      return shown(tileValueShown('pace', c.title, Number(c.value), c.desimals, w, h), singleFields);
    case 'showLimitMeter':
      return shown(tileValueShown('limit', c.title, c.value, c.desimals, w, h), singleFields);
    case 'showClock':
      return shown(clockShown(c.value, c.desimals, w, h), singleFields);
    case 'showBalance':
      return shown(tileSharesShown('balance', c.value, c.values, c.desimals, w, h), splitFields);
    case 'showRatio':
      return shown(tileSharesShown('ratio', c.value, c.values, c.desimals, w, h), splitFields);
    default:
      return undefined;
  }
}
