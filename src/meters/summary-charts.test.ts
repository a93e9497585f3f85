import { beforeEach, describe, expect, it } from 'vitest';
import { installSurfaces, type MeterBench } from '../test-support/surfaces';
import { muscleColours, scaleTop, showMuscleChart } from './muscle-chart';
import { showRoute } from './route-map';

let bench: MeterBench;
beforeEach(() => {
  bench = installSurfaces();
});

const hex = (colour: string) => [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
const rgb = (x: number, y: number) => [...bench.drawing.pixel('muscle-chart', x, y).slice(0, 3)];

describe('the muscle chart', () => {
  it('draws each muscle where its load lies and the balance around the middle', () => {
    const count = 100;
    // The left quadriceps at 100 MA/min all through (the scale's top), the others at 0.
    const loads = [100, 0, 0, 0].map((load) => new Float64Array(count).fill(load));
    showMuscleChart('muscle-chart', {
      loads,
      leftPercent: new Float64Array(count).fill(100),
      seconds: 600,
      laps: [300],
    });
    // The plot runs from x 56 to 544, the loads from y 64 (100) to 214 (0), the balance from 262 to 342.
    expect(rgb(200, 64)).toEqual(hex(muscleColours[0]));
    expect(rgb(200, 213)).toEqual(hex(muscleColours[3]));
    expect(rgb(200, 262)).toEqual([255, 255, 255]);
    // The lap at half the training: a line across both plots.
    expect(rgb(300, 150)).toEqual(hex('#585858'));
  });

  it.each([
    [0, 10],
    [7, 10],
    [101, 200],
    [260, 500],
    [1001, 2000],
  ])('a scale for %s reaches %s', (max, top) => {
    expect(scaleTop(max)).toBe(top);
  });
});

describe('the route', () => {
  it('draws the track to scale, north up, with the start green and the end red', () => {
    // 400 m north, then 400 m east.
    const points = [
      { eastM: 0, northM: 0, second: 0 },
      { eastM: 0, northM: 400, second: 100 },
      { eastM: 400, northM: 400, second: 200 },
    ];
    showRoute('route-map', { points, lapStarts: [1] });
    const at = (x: number, y: number) => [...bench.drawing.pixel('route-map', x, y).slice(0, 3)];
    // The box for the track is 512 x 336 (560 x 420 less margins of 24 and a band of 36 at the top):
    // the 400 m fill its height.
    const scale = 336 / 400;
    const left = 24 + (512 - 400 * scale) / 2;
    const bottom = 36 + 24 + (336 + 400 * scale) / 2;
    expect(at(Math.round(left), Math.round(bottom))).toEqual([0, 0xc1, 0x56]);
    expect(at(Math.round(left + 400 * scale), Math.round(bottom - 400 * scale))).toEqual([0xdd, 0, 0]);
    expect(at(Math.round(left), Math.round(bottom - 200 * scale))).toEqual([0xff, 0xdd, 0]);
    expect(at(Math.round(left + 200 * scale), Math.round(bottom))).toEqual([0, 0, 0]);
  });
});
