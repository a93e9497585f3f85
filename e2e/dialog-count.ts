// Counting, in the page, how often the dialog box comes to show a message: a message told "once"
// must appear once, however long it stays up.

/**
 * A script for the page before the app: `window[name]` counts each time the dialog box comes to
 * hold `text` (it did not just before).
 */
export function dialogShowCounter(name: string, text: string): string {
  return `(() => {
    window[${JSON.stringify(name)}] = 0;
    document.addEventListener('DOMContentLoaded', () => {
      const dialog = document.getElementById('dialog');
      if (!dialog) return;
      let shown = false;
      new MutationObserver(() => {
        const now = (dialog.textContent ?? '').includes(${JSON.stringify(text)});
        if (now && !shown) window[${JSON.stringify(name)}]++;
        shown = now;
      }).observe(dialog, { childList: true, subtree: true, characterData: true });
    });
  })();`;
}
