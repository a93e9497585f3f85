// The meter gallery: draws every meter in every layout with typical and extreme values, and the two
// live pages as the app lays them out. The browser tests screenshot it; the benchmark times the pages.

import { showLimitMeter, showMeter, showPaceMeter } from '../meters/dials';
import { showGraph } from '../meters/graph';
import { showBackground, showNone } from '../meters/kit';
import { showBalance, showDistribution, showRatio } from '../meters/muscle';
import { setTheme } from '../meters/theme';
import { showClock, showDistance } from '../meters/tiles';
import { appSettings } from '../model/app-settings';
import { recordingTables } from '../model/recording-tables';
import { replayWindow } from '../model/replay-window';
import { SampleColumn } from '../model/sample-column';
import { installPlatform, platform } from '../platform';
import { MemorySettings } from '../platform/memory/settings';
import { WebDrawing } from '../platform/web/drawing';
import { WebSystemUi } from '../platform/web/system';
import { canvas, nextId, phone, root, type Shape, section, show } from './gallery-kit';

/**
 * The limit handed to the load, balance and ratio meters, here and on the live pages.
 */
const limit = 150;
const nan = Number.NaN;

/** Page 1: clock and sport on top, the main meter, two strips below. */
export function drawPage1(): void {
  // 3725 seconds is 1 h 2 min 5 s, so hours, minutes and seconds all have something to show.
  showClock('meter1', 'Total Time', 3725, 0);
  showMeter('meter2', 'Sport', '', 'Mountain biking', 0, 60, 0);
  showLimitMeter('meter0', 'Muscle Load', 'MA/min', 212, 0, limit, 1000, 0);
  showBalance('meter3', 'Balance L/R', 'Left', 'Right', 52.6, 30, 22, 25, 23, 0, limit, 0);
  showRatio('meter4', 'Ratio Q/H avg', 'Quads', 'Hams', 61.2, 30, 22, 25, 23, 0, limit, 0);
}

/** Page 2: clock and sport on top, six cards. */
export function drawPage2(): void {
  showClock('meter11', 'Total Time', 3725, 0);
  showMeter('meter12', 'Sport', '', 'Running', 0, 60, 0);
  showLimitMeter('meter13', 'Muscle Load', 'MA/min', 212, 0, limit, 1000, 0);
  showMeter('meter14', 'Heart Rate', 'bpm', 142, 0, 240, 0);
  showMeter('meter15', 'Cadence avg', 'rpm', 88, 0, 180, 0);
  showMeter('meter16', 'Speed', 'km/h', 12.34, 0, 60, 1);
  showRatio('meter17', 'Ratio Q/H', 'Quads', 'Hams', 61.2, 30, 22, 25, 23, 0, limit, 0);
  showBalance('meter18', 'Balance L/R avg', 'Left', 'Right', 52.6, 30, 22, 25, 23, 0, limit, 0);
}

/**
 * Creates the canvases first and draws second, because the meters are addressed by element id. The
 * order of each list is the order on the page, and the ids must match those used in drawPage1,
 * drawPage2 and pageSurfaces.
 */
function pages(): void {
  phone('Page 1', [
    ['meter1', 'strip'],
    ['meter2', 'strip'],
    ['meter0', 'dial'],
    ['meter3', 'strip'],
    ['meter4', 'strip'],
  ]);
  phone('Page 2', [
    ['meter11', 'strip'],
    ['meter12', 'strip'],
    ...[13, 14, 15, 16, 17, 18].map((n): [string, Shape] => [`meter${n}`, 'card']),
  ]);
  drawPage1();
  drawPage2();
}

/** A ride of `seconds`: muscle bursts, a heart rate that climbs, speed with a stop in the middle. */
function recording(seconds = 1800): void {
  const hz = 25;
  // Frames per channel: 25 * 1800 = 45,000 for the default ride.
  const count = hz * seconds;
  // The tables are written directly, without a recorder. The count, the four columns and the
  // per-second lists must agree in length, since they describe the same ride.
  recordingTables().mHz = hz;
  recordingTables().mChannelCount = 4;
  recordingTables().mDataCount = count;
  recordingTables().mData = [0, 1, 2, 3].map((c) =>
    SampleColumn.of(
      Array.from({ length: count }, (_, j) => {
        const t = j / hz;
        // Full effort except for 100 seconds from the middle on: in a ride of 1800 s, from 900 s
        // to 1000 s it drops to a fifth.
        const effort = t < seconds / 2 || t > seconds / 2 + 100 ? 1 : 0.2;
        // Bursts above a base of 60, with a slow swell of 30 percent. The highest possible value
        // is 60 + 120 * 1.3 = 216, or about 91 during the stop. Adding the channel number shifts
        // the phase, so the four curves do not coincide.
        return Math.round(
          60 + 120 * effort * Math.abs(Math.sin(t * 2.6 + c)) * (1 + 0.3 * Math.sin(t / 200)),
        );
      }),
    ),
  );
  // Climbs from 95 towards 165, quickly at first: second 400 gives 139.
  recordingTables().mDataHR = Array.from({ length: seconds }, (_, s) =>
    Math.round(95 + 70 * (1 - Math.exp(-s / 400))),
  );
  // One comma-separated row per second. The sixth field grows by 6 with each second, through the
  // stop as well.
  recordingTables().mDataExtra = Array.from({ length: seconds }, (_, s) => {
    // Between 18 and 30, and 0 during the stop, which falls in the same stretch as the drop in
    // muscle effort.
    const speed = s > seconds / 2 && s < seconds / 2 + 100 ? 0 : 24 + 6 * Math.sin(s / 90);
    return `${s},60.1,24.9,12,${speed.toFixed(1)},${s * 6},0`;
  });
  // The part of the ride the graph shows; the caption of the graph case names the same two bounds.
  replayWindow().mGraphLeft = 150;
  replayWindow().mGraphRight = 380;
}

/**
 * The order matters at the end: the ride must be in the tables before the first history graph, and
 * the case that empties them comes last.
 */
function everything(): void {
  pages();
  // The values fall around the marks of the scale: zero, half the limit, the limit itself, 575 as
  // the midpoint between 150 and 1000, and 1200 beyond the maximum. The last is a long total, to
  // test the room for digits.
  show('Muscle Load (limit 150, max 1000)', [
    ['0', (id) => showLimitMeter(id, 'Muscle Load', 'MA/min', 0, 0, limit, 1000, 0)],
    ['75', (id) => showLimitMeter(id, 'Muscle Load', 'MA/min', 75, 0, limit, 1000, 0)],
    ['150', (id) => showLimitMeter(id, 'Muscle Load', 'MA/min', 150, 0, limit, 1000, 0)],
    ['575 avg', (id) => showLimitMeter(id, 'Muscle Load avg', 'MA/min', 575, 0, limit, 1000, 0)],
    ['1200', (id) => showLimitMeter(id, 'Muscle Load', 'MA/min', 1200, 0, limit, 1000, 0)],
    ['Total 123456', (id) => showLimitMeter(id, 'Total Muscle Load', 'MA', 123456, 0, limit, 1000, 0)],
  ]);
  // Beside ordinary values, these go past the top of the scale, give no number at all, and give
  // one far too long for the meter.
  show('Speed, heart rate, cadence', [
    ['12.34 km/h', (id) => showMeter(id, 'Speed', 'km/h', 12.34, 0, 60, 1)],
    ['0 km/h', (id) => showMeter(id, 'Speed avg', 'km/h', 0, 0, 60, 1)],
    ['75 km/h (over)', (id) => showMeter(id, 'Speed', 'km/h', 75, 0, 60, 1)],
    ['250 bpm', (id) => showMeter(id, 'Heart Rate', 'bpm', 250, 0, 240, 0)],
    ['NaN rpm', (id) => showMeter(id, 'Cadence', 'rpm', nan, 0, 180, 0)],
    ['12345678 rpm', (id) => showMeter(id, 'Cadence', 'rpm', 12_345_678, 0, 180, 0)],
  ]);
  // 60 / 11.3 is the pace at 11.3 km/h, about 5.31 min/km, a value with many decimals to round. 0
  // is the pace of someone who has no speed.
  show('Pace', [
    ['60 / 11.3', (id) => showPaceMeter(id, 'Pace', 'min/km', 60 / 11.3, 0, 15, 1)],
    ['12.5 avg', (id) => showPaceMeter(id, 'Pace avg', 'min/km', 12.5, 0, 15, 1)],
    ['0', (id) => showPaceMeter(id, 'Pace', 'min/km', 0, 0, 15, 1)],
  ]);
  // The distances lie on both sides of 1000 m, and the times on both sides of a minute and of an
  // hour.
  show('Distance and clock', [
    ['999.9 m', (id) => showDistance(id, 'Distance', 'm', 999.9, 0)],
    ['1500 m', (id) => showDistance(id, 'Distance', 'm', 1500, 0)],
    ['0 m', (id) => showDistance(id, 'Distance', 'm', 0, 0)],
    ['42195 m', (id) => showDistance(id, 'Distance', 'm', 42195, 0)],
    ['59 s', (id) => showClock(id, 'Total Time', 59, 0)],
    ['3725 s', (id) => showClock(id, 'Total Time', 3725, 0)],
    ['83.456 s, 2 dec.', (id) => showClock(id, 'Total Time', 83.456, 2)],
    ['36000 s, replay', (id) => showClock(id, '29.5.2014 07:05', 36000, 0)],
  ]);
  // 100.6 lies just above the top of the scale, and the NaN case stands for shares that cannot be
  // computed when there is no load to divide.
  show('Distribution', [
    ['40 / 10 / 20 / 30', (id) => showDistribution(id, 'Distribution', '%', 40, 10, 20, 30, 0, 100, 0)],
    ['equal, avg', (id) => showDistribution(id, 'Distribution avg', '%', 25, 25, 25, 25, 0, 100, 0)],
    ['100.6 / 0 / 0 / 0', (id) => showDistribution(id, 'Distribution', '%', 100.6, 0, 0, 0, 0, 100, 0)],
    ['no load', (id) => showDistribution(id, 'Distribution', '%', nan, nan, nan, nan, 0, 100, 0)],
  ]);
  // The first number is the left share in percent; the four after it are left quads, left hams,
  // right hams and right quads. In the first case 30 + 20 on the left make the 50.
  show('Balance', [
    ['50', (id) => showBalance(id, 'Balance L/R', 'Left', 'Right', 50, 30, 20, 25, 25, 0, limit, 0)],
    [
      '62.4 avg',
      (id) => showBalance(id, 'Balance L/R avg', 'Left', 'Right', 62.4, 40, 22, 20, 18, 0, limit, 0),
    ],
    ['no left load', (id) => showBalance(id, 'Balance L/R', 'Left', 'Right', 0, 0, 0, 40, 60, 0, limit, 0)],
    ['left hams 0', (id) => showBalance(id, 'Balance L/R', 'Left', 'Right', 50, 50, 0, 30, 20, 0, limit, 0)],
  ]);
  // The same four values in the same order, but the share is that of the quads, the first and the
  // fourth: 50 + 50 make the 100 of the first case.
  show('Ratio', [
    ['100', (id) => showRatio(id, 'Ratio Q/H', 'Quads', 'Hams', 100, 50, 0, 0, 50, 0, limit, 0)],
    [
      '40, right quads 0',
      (id) => showRatio(id, 'Ratio Q/H', 'Quads', 'Hams', 40, 40, 30, 30, 0, 0, limit, 0),
    ],
    ['61.2 avg', (id) => showRatio(id, 'Ratio Q/H avg', 'Quads', 'Hams', 61.2, 30, 22, 25, 23, 0, limit, 0)],
    ['no load', (id) => showRatio(id, 'Ratio Q/H', 'Quads', 'Hams', nan, 0, 0, 0, 0, 0, limit, 0)],
  ]);
  const sports = section('Sport strips');
  for (const sport of ['Mountain biking', 'Not specified sport', 'Crosscountry skiing', 'Running']) {
    const strip = canvas('strip', 'meter32');
    sports.append(strip);
    showMeter('meter32', 'Sport', '', sport, 0, 60, 0);
    // The strip gives up the shared id once it is drawn, so that the next round's meter32 finds
    // its own new canvas and not this one.
    strip.id = nextId();
  }
  show(
    'Start picture and no meter',
    [
      ['start picture', (id) => showBackground(id)],
      ['none', (id) => showNone(id)],
    ],
    ['dial'],
  );
  recording();
  show(
    'History graph, panel open',
    [
      [
        '30 min, window 150..380',
        (id) => {
          historyGraph(id, true);
        },
      ],
    ],
    ['graph'],
  );
  show(
    'History graph, panel closed',
    [
      [
        'empty recording',
        (id) => {
          // Emptied inside the callback, which show runs only when it reaches this case; by then
          // the graph above has been drawn from the full tables.
          recordingTables().mDataCount = 0;
          recordingTables().mDataHR = [];
          recordingTables().mDataExtra = [];
          historyGraph(id, false);
        },
      ],
    ],
    ['graph'],
  );
}

const pageSurfaces = {
  page1: ['meter0', 'meter1', 'meter2', 'meter3', 'meter4'],
  page2: ['meter11', 'meter12', 'meter13', 'meter14', 'meter15', 'meter16', 'meter17', 'meter18'],
};

/** Reading one pixel of each surface makes the browser finish its drawing, not only record it. */
function finish(ids: string[]): void {
  // A readback needs the finished pixels, so the call cannot return while drawing on that canvas
  // is still pending.
  for (const id of ids)
    (document.getElementById(id) as HTMLCanvasElement).getContext('2d')?.getImageData(0, 0, 1, 1);
}

/** Median and mean of `rounds` draws (the browser's clock is coarse, so the mean is over the whole run). */
function drawMs(
  draw: () => void,
  ids: string[],
  flush: boolean,
  rounds: number,
): { median: number; mean: number } {
  const times: number[] = [];
  // Taken once around the whole loop: single draws may be shorter than a step of the clock, but
  // their sum is not rounded each time.
  const first = performance.now();
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    draw();
    if (flush) finish(ids);
    times.push(performance.now() - start);
  }
  // Worked out before the sort, so that sorting does not count as drawing time.
  const mean = (performance.now() - first) / rounds;
  // The comparison function is needed because sort otherwise orders numbers as text. With an even
  // number of rounds this takes the upper of the two middle times: index 2 of 4. At least one
  // round is needed for a median.
  return { median: times.sort((a, b) => a - b)[Math.floor(rounds / 2)], mean };
}

/** Median milliseconds to draw each live page, with and without waiting for the drawing to finish. */
export function timePages(rounds: number): Record<string, { median: number; mean: number }> {
  // Untimed draws first, so that compiling the code and filling caches do not weigh on the first
  // measurement.
  for (let i = 0; i < 30; i++) {
    drawPage1();
    drawPage2();
  }
  // The entries are measured one after another in this order. The last draws nothing and so gives
  // the cost of the readback alone, to be set against page2Finished.
  return {
    page2: drawMs(drawPage2, pageSurfaces.page2, false, rounds),
    page2Finished: drawMs(drawPage2, pageSurfaces.page2, true, rounds),
    page1: drawMs(drawPage1, pageSurfaces.page1, false, rounds),
    page1Finished: drawMs(drawPage1, pageSurfaces.page1, true, rounds),
    readbackPage2: drawMs(() => undefined, pageSurfaces.page2, true, rounds),
  };
}

/** The history graph of the recording in the state tables over its window, as the pages draw it. */
function historyGraph(id: string, timesShown: boolean): void {
  // The top of the scale grows with the number of channels, four for the ride that recording()
  // makes.
  showGraph(
    id,
    'Graph',
    'uVs',
    [],
    0,
    appSettings().muscleScale * recordingTables().mChannelCount,
    500,
    110,
    0,
    replayWindow(),
    timesShown,
  );
}

/** Median and mean milliseconds of one history graph of a ten-hour recording at 25 frames per second. */
export function timeGraph(rounds: number): { median: number; mean: number } {
  // Replaces whatever ride the tables hold with 36,000 * 25 = 900,000 frames per channel.
  recording(36_000);
  const surface = canvas('graph', 'graph');
  root.append(surface);
  const draw = () => historyGraph('graph', true);
  // One untimed draw, so that work done only the first time stays out of the figures.
  draw();
  return drawMs(draw, ['graph'], true, rounds);
}

/**
 * The platform must be installed before anything draws, and the pictures must be loaded before the
 * first meter, or a screenshot could miss them.
 */
async function start(): Promise<void> {
  installPlatform({ drawing: new WebDrawing(), settings: new MemorySettings(), system: new WebSystemUi() });
  setTheme('black');
  await platform.drawing.picturesReady();
  // Only the presence of bench in the address counts, not its value. The benchmark then gets the
  // two live pages without the other cases.
  if (new URLSearchParams(location.search).has('bench')) pages();
  else everything();
  // Set last, so galleryReady tells a waiting test that everything has been drawn; if a step above
  // throws, it is never set. The functions go on window because a script outside this module
  // cannot reach them otherwise.
  Object.assign(window, { galleryReady: true, drawPage1, drawPage2, timePages, timeGraph });
}

void start();
