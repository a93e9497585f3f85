// The one modal dialog box over every screen, with its dimming layer: messages that may close
// themselves, confirmations, prompts and the selection lists of the other screens. One guarded close
// request serves them all: it is dropped within a second of the last stamped dialog, so the tap that
// opened a list cannot also close it. Two things are never held by the guard: a message's own timer
// closes that message, and a message leaves the controls bar above its layer (see styles.css), so a
// press on play or stop (a lap) always reaches its button.
import { type DialogRow, dialogItem } from './dialog-content';
import { screens } from './screen-set';
import { scrollsUnderFinger } from './scroll-box';

export type { DialogRow } from './dialog-content';

/** A close request passes only this long after the last stamp. */
export const dialogGuardMs = 1000;

const boxId = 'dialog';
const layerId = 'dialog-bg';

function box(): HTMLElement | null {
  return document.getElementById(boxId);
}

function layer(): HTMLElement | null {
  return document.getElementById(layerId);
}

function isShown(): boolean {
  const el = box();
  return el !== null && !el.classList.contains('hidden');
}

function titleBar(title: string): HTMLElement {
  const bar = document.createElement('div');
  bar.id = 'dialog-title';
  bar.className = 'dialog-title';
  bar.textContent = title;
  return bar;
}

function button(text: string, onPress: () => void): HTMLButtonElement {
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.className = 'dialog-btn';
  btn.textContent = text;
  btn.addEventListener('click', onPress);
  return btn;
}

function buttonLine(...buttons: HTMLButtonElement[]): HTMLElement {
  const line = document.createElement('div');
  line.className = 'dialog-buttons';
  line.append(...buttons);
  return line;
}

/**
 * Replaces the content of the box and shows it with the layer; `focus` receives the keyboard focus.
 * A message (as against a question or a list) marks the box, which keeps the controls bar usable.
 */
function present(parts: HTMLElement[], focus?: HTMLElement, message = false): void {
  screens().notices.shownCount += 1;
  const el = box();
  if (!el) return;
  if (!isShown()) {
    const active = document.activeElement;
    screens().notices.focusBefore = active instanceof HTMLElement && active !== document.body ? active : null;
  }
  el.replaceChildren(...parts);
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', 'dialog-title');
  el.tabIndex = -1;
  el.classList.toggle('message', message);
  layer()?.classList.remove('hidden');
  el.classList.remove('hidden');
  // Only a displayed box can be scrolled; a hidden one keeps its old offset.
  el.scrollTop = 0;
  (focus ?? el).focus({ preventScroll: true });
}

function hide(): void {
  const el = box();
  if (el) {
    el.replaceChildren();
    el.classList.add('hidden');
    el.scrollTop = 0;
  }
  layer()?.classList.add('hidden');
  const scroller = document.scrollingElement;
  if (scroller) scroller.scrollTop = 0;
  const surface = document.getElementById('surface');
  if (surface) surface.scrollTop = 0;
  const notices = screens().notices;
  if (notices.focusBefore?.isConnected) notices.focusBefore.focus({ preventScroll: true });
  notices.focusBefore = null;
}

/**
 * Shows a message; with a delay above 0 a timer closes it after that many ms. The timer closes its own
 * message whatever the guard says (a 1000 ms lap message would otherwise never close). Should another
 * dialog have replaced the message meanwhile, the timer makes an ordinary guarded close request.
 */
export function showDialog(title: string, text: string, delayMs: number): void {
  const row = dialogItem({ text, action: closeDialog });
  present([titleBar(title), row], row, true);
  screens().notices.dialogTime = Date.now();
  if (delayMs <= 0) return;
  const own = screens().notices.shownCount;
  // Earlier timers are left running: each makes its own close request.
  screens().notices.dialogTimeoutId = setTimeout(() => {
    if (own !== screens().notices.shownCount) closeDialog();
    else if (isShown()) hide();
  }, delayMs);
}

/** Guarded close request: hides the box only when more than a second has passed since the last stamp.
 * A stamp in the future (the phone's clock was set back) no longer holds the box: it would otherwise
 * stay unclosable for as long as the clock jumped. */
export function closeDialog(): void {
  const sinceStampMs = Date.now() - screens().notices.dialogTime;
  if (sinceStampMs > dialogGuardMs || sinceStampMs < 0) hide();
}

/** Closes at once, without the guard: for a row picked from a selection list. */
export function closeDialogNow(): void {
  hide();
}

/** Cancels the timer in `dialogTimeoutId` (the device lists stop a pending wait message this way). */
export function cancelDialogTimer(): void {
  if (screens().notices.dialogTimeoutId !== 0) clearTimeout(screens().notices.dialogTimeoutId);
  screens().notices.dialogTimeoutId = 0;
}

/** A question with "No" and "Yes". "Yes" runs the action and leaves the box open unless the action closes it. */
export function showConfirm(title: string, text: string, action: () => void): void {
  const no = button('No', closeDialog);
  const yes = button('Yes', () => action());
  // The safe answer holds the focus, so a stray Enter never confirms.
  present([titleBar(title), dialogItem({ text }), buttonLine(no, yes)], no);
}

/** A request for one line of text, with "Cancel" and "Ok"; "Ok" hands the text as typed to the action. */
export function showPrompt(
  title: string,
  text: string,
  value: string | number,
  action: (text: string) => void,
): void {
  const field = document.createElement('input');
  field.type = 'text';
  field.id = 'prompt';
  field.className = 'dialog-prompt';
  field.autocomplete = 'off';
  field.spellcheck = false;
  field.value = String(value);
  field.setAttribute('aria-labelledby', 'dialog-title');
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      showPromptAction(action);
    }
  });
  const fieldRow = document.createElement('div');
  fieldRow.className = 'dialog-item dialog-field';
  fieldRow.append(field);
  present(
    [
      titleBar(title),
      dialogItem({ text }),
      fieldRow,
      buttonLine(
        button('Cancel', closeDialog),
        button('Ok', () => showPromptAction(action)),
      ),
    ],
    field,
  );
}

/** Runs the prompt's action with the field's text exactly as typed, then makes a close request. */
export function showPromptAction(action: (text: string) => void): void {
  const field = document.getElementById('prompt');
  action(field instanceof HTMLInputElement ? field.value : '');
  closeDialog();
}

/** A selection list: the title bar and one row per entry; `stamp` starts the close guard. */
export function showList(title: string, rows: readonly DialogRow[], stamp: boolean): void {
  const items = rows.map((row) => dialogItem(row));
  present(
    [titleBar(title), ...items],
    items.find((item) => item instanceof HTMLButtonElement),
  );
  if (stamp) screens().notices.dialogTime = Date.now();
}

const bound = new WeakSet<EventTarget>();

/** Attaches the layer's close request, the Escape key (a guarded close request as well) and the
 * scrolling of a long list inside the box. */
export function bindDialog(): void {
  const bg = layer();
  if (bg && !bound.has(bg)) {
    bound.add(bg);
    bg.addEventListener('click', closeDialog);
  }
  const el = box();
  if (el) scrollsUnderFinger(el);
  if (!bound.has(document)) {
    bound.add(document);
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && isShown()) closeDialog();
    });
    // The box is modal: keyboard focus that wanders to the screen beneath comes back into it.
    document.addEventListener('focusin', (event) => {
      const current = box();
      if (!current || !isShown() || !(event.target instanceof Node) || current.contains(event.target)) return;
      const first = current.querySelector<HTMLElement>('input, button');
      (first ?? current).focus({ preventScroll: true });
    });
  }
  installTestHook();
}

/** Browser tests drive the box through `window.orvikDialog`; it exists only with "?test=1". */
function installTestHook(): void {
  if (new URLSearchParams(location.search).get('test') !== '1') return;
  (window as unknown as { orvikDialog: unknown }).orvikDialog = {
    showDialog,
    showConfirm,
    showPrompt,
    showList,
    closeDialog,
  };
}
