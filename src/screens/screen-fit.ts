// Fits the 640 x 960 logical surface into the window: scaled as a whole by one factor, as large as
// the window allows, and centred. Touch positions go back to surface units through the same fit.

import { type SurfaceFit, screens } from './screen-set';

export const SURFACE_WIDTH_PX = 640;
export const SURFACE_HEIGHT_PX = 960;

export type { SurfaceFit } from './screen-set';

/** The zoom factor now applied to the surface. */
export function screenScale(): number {
  return screens().fit.zoom;
}

/** W / 640, or H / 960 when the view is less than 1.5 times as high as wide, so that all of it fits. */
export function fitFactor(widthPx: number, heightPx: number): number {
  return heightPx / widthPx < 1.5 ? heightPx / SURFACE_HEIGHT_PX : widthPx / SURFACE_WIDTH_PX;
}

/** The fit of the surface in a view of `widthPx` x `heightPx`: the largest that fits, centred both ways. */
export function fitSurface(widthPx: number, heightPx: number): SurfaceFit {
  const zoom = fitFactor(widthPx, heightPx);
  return {
    zoom,
    left: (widthPx - SURFACE_WIDTH_PX * zoom) / 2,
    top: (heightPx - SURFACE_HEIGHT_PX * zoom) / 2,
  };
}

/** Fits the surface to the window as it is now; runs at start-up and whenever the window changes. */
export function customScaleThisScreen(): void {
  const fit = fitSurface(window.innerWidth, window.innerHeight);
  screens().fit = fit;
  const surface = document.getElementById('surface');
  if (surface) surface.style.transform = `translate(${fit.left}px, ${fit.top}px) scale(${fit.zoom})`;
}

/** A window position (as touch and pointer events report it) in logical units of the surface. */
export function toSurface(clientX: number, clientY: number): { x: number; y: number } {
  const fit = screens().fit;
  const zoom = fit.zoom || 1;
  return { x: (clientX - fit.left) / zoom, y: (clientY - fit.top) / zoom };
}
