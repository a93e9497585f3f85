// The indication that a stored training is being loaded, shown over the page when the load takes
// longer than a moment: a line of text and a bar that fills as the file is read.

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('load-progress');
}

/** Shows how much of the training is loaded, `fraction` from 0 to 1. */
export function showLoadProgress(fraction: number): void {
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
  text.textContent = `Loading the training: ${percent} %`;
  fill.style.width = `${percent}%`;
  box.classList.remove('hidden');
}

export function hideLoadProgress(): void {
  element()?.classList.add('hidden');
}
