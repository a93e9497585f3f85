// The page blocks touch panning at the document (app/startup.ts); a box whose content is taller
// than itself still scrolls under the finger, so its moves stop at the box.
const scrolling = new WeakSet<HTMLElement>();

export function scrollsUnderFinger(el: HTMLElement): void {
  if (scrolling.has(el)) return;
  scrolling.add(el);
  el.addEventListener(
    'touchmove',
    (event) => {
      if (el.scrollHeight > el.clientHeight) event.stopPropagation();
    },
    { passive: true },
  );
}
