// The indication that a stored training is being loaded (or other long work on the files, such as a
// backup), shown over the page when it takes longer than a moment: a line of text and a bar that
// fills as the work goes on.

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('load-progress');
}

/** Shows how much of the training is loaded (or of the work `what` is done), `fraction` from 0 to 1. */
export function showLoadProgress(fraction: number, what = 'Loading the training'): void {
  const box = element();
  if (!box) return;
  const percent = Math.max(0, Math.min(100, Math.floor(fraction * 100)));
  let text = box.querySelector<HTMLElement>('.load-text');
  let fill = box.querySelector<HTMLElement>('.load-fill');
  if (!text || !fill) {
    text = document.createElement('div');
    text.className = 'load-text';
    const bar = document.createElement('div');
    bar.className = 'load-bar';
    fill = document.createElement('div');
    fill.className = 'load-fill';
    bar.append(fill);
    box.replaceChildren(text, bar);
  }
  text.textContent = `${what}: ${percent} %`;
  fill.style.width = `${percent}%`;
  box.classList.remove('hidden');
}

export function hideLoadProgress(): void {
  element()?.classList.add('hidden');
}
