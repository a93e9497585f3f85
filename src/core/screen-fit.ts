// Fits the 640 x 960 logical surface to the view: the whole surface is scaled by one factor,
// and touch positions are divided by the same factor before use.

export const SURFACE_WIDTH_PX = 640;
export const SURFACE_HEIGHT_PX = 960;

let zoom = 1;

/** The zoom factor now applied to the surface. */
export function screenScale(): number {
  return zoom;
}

/** W / 640, or H / 960 when the view is less than 1.5 times as high as wide, so that all of it fits. */
export function fitFactor(widthPx: number, heightPx: number): number {
  return heightPx / widthPx < 1.5 ? heightPx / SURFACE_HEIGHT_PX : widthPx / SURFACE_WIDTH_PX;
}

export function customScaleThisScreen(): void {
  zoom = fitFactor(window.innerWidth, window.innerHeight);
  const surface = document.getElementById('surface');
  if (surface) surface.style.transform = `scale(${zoom})`;
}
