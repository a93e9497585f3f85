// Showing, hiding and sizing the graph panel `graphdiv` (its gestures and animation are in
// graph-panel.ts). The panel lies at the bottom edge of the surface and grows upwards.
import { graphPanel } from './screen-set';

/** The panel's heights: collapsed, only the graph's title band seen, and expanded, all of it. */
export const collapsedHeightPx = 40;
export const expandedHeightPx = 180;

function panel(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('graphdiv');
}

export function showGraphPanel(): void {
  panel()?.classList.remove('hidden');
}

export function hideGraphPanel(): void {
  panel()?.classList.add('hidden');
}

export function graphPanelHeight(): number {
  return graphPanel().heightPx;
}

export function setGraphPanelHeight(height: number): void {
  graphPanel().heightPx = height;
  const el = panel();
  if (el) el.style.height = `${height}px`;
}

/** Hidden and collapsed, heading nowhere else: where nothing shows the graph. */
export function foldGraphPanel(): void {
  hideGraphPanel();
  setGraphPanelHeight(collapsedHeightPx);
  graphPanel().gdTarget = collapsedHeightPx;
}
