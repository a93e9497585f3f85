// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { customScaleThisScreen, fitFactor, fitSurface, screenScale, toSurface } from './screen-fit';

// `customScaleThisScreen` finds the surface by its id and writes its transform, so each case gets
// a new element without an old style.
beforeEach(() => {
  document.body.replaceChildren();
  const surface = document.createElement('div');
  surface.id = 'surface';
  document.body.append(surface);
});

describe('screen fitting', () => {
  // Two cases traced: 360 x 740 is higher than 1.5 times its width, so the zoom is 360 / 640 =
  // 0.5625, the surface is 540 high and (740 - 540) / 2 = 100 remains above it. 740 x 360 is
  // limited by height: 360 / 960 = 0.375, 240 wide, 250 to the left.
  it.each([
    [640, 1138, 1, 0, 89],
    [640, 853, 853 / 960, 35.67, 0],
    [360, 640, 0.5625, 0, 50],
    [360, 740, 0.5625, 0, 100],
    [740, 360, 0.375, 250, 0],
    [1280, 800, 800 / 960, 373.33, 0],
  ])(
    'a view of %d x %d gives the zoom %d, the surface centred at (%d, %d)',
    (width, height, zoom, left, top) => {
      expect(fitFactor(width, height)).toBeCloseTo(zoom, 10);
      // The window size must be set before the fit is applied, since `toSurface` below uses the
      // fit stored then.
      vi.stubGlobal('innerWidth', width);
      vi.stubGlobal('innerHeight', height);
      customScaleThisScreen();
      expect(screenScale()).toBeCloseTo(zoom, 10);
      const fit = fitSurface(width, height);
      expect([fit.left, fit.top].map((v) => Math.round(v * 100) / 100)).toEqual([left, top]);
      expect(document.getElementById('surface')!.style.transform).toBe(
        `translate(${fit.left}px, ${fit.top}px) scale(${zoom})`,
      );
      // The surface's corners come back from the window as (0, 0) and (640, 960).
      const corner = toSurface(left + 640 * zoom, top + 960 * zoom);
      // The far corner is built from offsets rounded to two decimals, so the results are rounded
      // before comparing.
      expect([toSurface(fit.left, fit.top), corner].map((p) => [p.x, p.y].map(Math.round))).toEqual([
        [0, 0],
        [640, 960],
      ]);
    },
  );

  it('rounds 640 x 853 to 0.8885', () => {
    expect(fitFactor(640, 853).toFixed(4)).toBe('0.8885');
  });
});
