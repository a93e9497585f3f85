// A short note that hides nothing the athlete needs: one line in the band of the page indicator at
// the bottom of the surface, gone after a moment. It takes no touch, so every tap goes through to
// what lies under it.

import { screens } from './screen-set';

const toastId = 'toast';

/** Shows `text` for `shownMs`; a later note replaces it and starts its own time. */
export function showToast(text: string, shownMs: number): void {
  const toast = typeof document === 'undefined' ? null : document.getElementById(toastId);
  if (!toast) return;
  toast.textContent = text;
  toast.classList.remove('hidden');
  const notices = screens().notices;
  if (notices.toastTimer !== undefined) clearTimeout(notices.toastTimer);
  notices.toastTimer = setTimeout(() => {
    notices.toastTimer = undefined;
    toast.classList.add('hidden');
  }, shownMs);
}
