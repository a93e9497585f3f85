// Showing and hiding the graph panel `graphdiv` (its gestures and animation live with the replay screens).

function panel(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('graphdiv');
}

export function showGraphPanel(): void {
  panel()?.classList.remove('hidden');
}

export function hideGraphPanel(): void {
  panel()?.classList.add('hidden');
}
