// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bindDialog,
  cancelDialogTimer,
  closeDialog,
  closeDialogNow,
  showConfirm,
  showDialog,
  showList,
  showPrompt,
} from './dialog';
import { createScreens, screens, useScreens } from './screen-set';

const box = () => document.getElementById('dialog')!;
const layer = () => document.getElementById('dialog-bg')!;
/**
 * Box and layer must agree: with only one of them hidden, both `shown` and `hidden` are false, so
 * a half-closed dialog fails either check.
 */
const shown = () => !box().classList.contains('hidden') && !layer().classList.contains('hidden');
const hidden = () => box().classList.contains('hidden') && layer().classList.contains('hidden');
const title = () => document.getElementById('dialog-title')?.textContent;
/**
 * Queried afresh at each call, because a new dialog replaces the rows; an array kept from before
 * would hold the old ones.
 */
const rows = () => [...box().querySelectorAll<HTMLElement>('.dialog-item')];
const buttons = () => [...box().querySelectorAll<HTMLButtonElement>('button.dialog-btn')];
const pressButton = (text: string) =>
  buttons()
    .find((b) => b.textContent === text)!
    .click();
const field = () => document.getElementById('prompt') as HTMLInputElement;

beforeEach(() => {
  vi.useFakeTimers();
  // A known start time lets the tests compare stamps exactly, and being far from 0 it tells a
  // stamped dialog from a fresh state, whose `dialogTime` is 0.
  vi.setSystemTime(1_000_000);
  document.body.replaceChildren();
  const surface = document.createElement('div');
  surface.id = 'surface';
  const bg = document.createElement('div');
  bg.id = 'dialog-bg';
  bg.className = 'hidden';
  const dialog = document.createElement('div');
  dialog.id = 'dialog';
  dialog.className = 'hidden';
  surface.append(bg, dialog);
  document.body.append(surface);
  // New state for each test, so no stamp or timer id carries over and holds the next dialog open.
  useScreens(createScreens());
  bindDialog();
});

afterEach(() => {
  // Pending message timers are dropped while the fake clock is still installed; none may fire into
  // the next test's page.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('showDialog and the close guard', () => {
  it('shows title and text, stamps the time, and ignores close requests for a second', () => {
    showDialog('Information', 'Lap 2 set.', 0);
    expect(shown()).toBe(true);
    expect(title()).toBe('Information');
    expect(rows().map((r) => r.textContent)).toEqual(['Lap 2 set.']);
    expect(screens().notices.dialogTime).toBe(1_000_000);

    // At exactly 1000 ms the layer, the row and a direct call are all still refused; one
    // millisecond more lets the close through. The guard therefore needs more than a second, not
    // just a second.
    vi.advanceTimersByTime(1000);
    layer().click();
    rows()[0].click();
    closeDialog();
    expect(shown()).toBe(true);

    vi.advanceTimersByTime(1);
    rows()[0].click();
    expect(hidden()).toBe(true);
    expect(box().childElementCount).toBe(0);
  });

  // Each positive delay is checked one millisecond before and at its due time. The 500 and 1000
  // rows close at moments when a tap would still be refused. Zero and negative delays set no
  // timer: the message is still there after a minute, and a tap on the layer closes it.
  it.each([
    { delayMs: 1500, closedAtMs: 1500 },
    { delayMs: 1001, closedAtMs: 1001 },
    // A message's own timer is not held by the guard: the lap message closes after its 1000 ms.
    { delayMs: 1000, closedAtMs: 1000 },
    { delayMs: 500, closedAtMs: 500 },
    { delayMs: 0, closedAtMs: null },
    { delayMs: -5, closedAtMs: null },
  ])(
    'a message with delay $delayMs: closed by its timer at $closedAtMs ms (null: never)',
    ({ delayMs, closedAtMs }) => {
      showDialog('Please wait', 'Discovering Bluetooth devices...', delayMs);
      if (closedAtMs !== null) {
        vi.advanceTimersByTime(closedAtMs - 1);
        expect(shown()).toBe(true);
        vi.advanceTimersByTime(1);
        expect(hidden()).toBe(true);
      } else {
        vi.advanceTimersByTime(60_000);
        expect(shown()).toBe(true);
        layer().click();
        expect(hidden()).toBe(true);
      }
    },
  );

  // The upload message starts a timer due at 20,000 ms. The lap message, shown at 5000, gets a
  // timer of its own and closes at 6000, but the upload's timer goes on running.
  it("keeps earlier timers: an old message's timer closes whatever is then shown, if the guard passes", () => {
    showDialog('Please wait', 'Uploading...', 20_000);
    const first = screens().notices.dialogTimeoutId;
    vi.advanceTimersByTime(5000);
    showDialog('Information', 'Lap 1 set.', 1000);
    expect(screens().notices.dialogTimeoutId).not.toBe(first);
    vi.advanceTimersByTime(1000);
    expect(hidden()).toBe(true);
    vi.advanceTimersByTime(5000);
    // A confirmation does not stamp, so the upload's timer closes it.
    showConfirm('Delete', 'Delete this training?', () => {});
    // The clock stands at 11,000 ms here, so 8999 more reach 19,999 and the last one reaches
    // 20,000. The latest stamp is from 5000, long past the guard.
    vi.advanceTimersByTime(8999);
    expect(title()).toBe('Delete');
    vi.advanceTimersByTime(1);
    expect(hidden()).toBe(true);
  });

  it("lets a message's timer close only its own message without the guard", () => {
    // Lap 1, then lap 2 a second later: lap 1's timer meets lap 2's fresh message and leaves it.
    showDialog('Information', 'Lap 1 set.', 1000);
    // Lap 2 is stamped at 999 ms and lap 1's timer fires at 1000, finding a message only 1 ms old
    // that is not its own. Lap 2's own timer closes it at 1999.
    vi.advanceTimersByTime(999);
    showDialog('Information', 'Lap 2 set.', 1000);
    vi.advanceTimersByTime(1);
    expect(rows().map((r) => r.textContent)).toEqual(['Lap 2 set.']);
    vi.advanceTimersByTime(999);
    expect(hidden()).toBe(true);

    // A stamped list shown over a message is guarded against that message's timer.
    showDialog('Please wait', 'Discovering Bluetooth devices...', 1500);
    vi.advanceTimersByTime(1000);
    showList('Select device', [{ text: 'Close', action: closeDialog }], true);
    // The wait message's timer fires at 1500 ms, when the list's stamp is 500 ms old, so the guard
    // keeps the list open.
    vi.advanceTimersByTime(500);
    expect(title()).toBe('Select device');
  });

  it('marks a message, and only a message, so the controls bar stays above its layer', () => {
    showDialog('Information', 'Lap 1 set.', 0);
    expect(box().classList.contains('message')).toBe(true);
    showConfirm('Delete', 'Delete this training?', () => {});
    expect(box().classList.contains('message')).toBe(false);
    // A second message sets the class again; otherwise the last check would pass on what the
    // confirmation had already removed.
    showDialog('Information', 'Lap 2 set.', 0);
    showList('Select a sport', [{ text: 'Cycling', action: closeDialogNow }], true);
    expect(box().classList.contains('message')).toBe(false);
  });

  // The second message overwrites the stored id, so the cancel reaches only the 5000 ms timer. The
  // first still fires at 3000 and closes the box. The confirmation then outlasts the moment when
  // the cancelled timer was due.
  it('cancelDialogTimer stops only the timer in dialogTimeoutId', () => {
    showDialog('Please wait', 'first', 3000);
    showDialog('Please wait', 'second', 5000);
    cancelDialogTimer();
    expect(screens().notices.dialogTimeoutId).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(hidden()).toBe(true);
    showConfirm('Q', 'still here?', () => {});
    vi.advanceTimersByTime(10_000);
    expect(shown()).toBe(true);
  });

  it('is not held by a stamp in the future after the clock was set back', () => {
    showDialog('Information', 'text', 0);
    // The stamp now lies an hour ahead, which makes its age negative. Simply asking whether the
    // age is below a second would refuse every close until the clock caught up.
    vi.setSystemTime(1_000_000 - 3_600_000);
    layer().click();
    expect(hidden()).toBe(true);
  });

  it('closes with Escape through the same guard', () => {
    showDialog('Information', 'text', 0);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1001);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(hidden()).toBe(true);
  });
});

describe('showConfirm', () => {
  it('shows "No" then "Yes"; "Yes" runs the action and stays open; "No" is guarded', () => {
    const action = vi.fn();
    // This message leaves a fresh stamp, so the confirmation opens inside the guarded second. That
    // separates the two buttons: "Yes" runs its action at once, while "No" is refused until 1001
    // ms have passed.
    showDialog('Information', 'stamped', 0);
    showConfirm('Delete', 'Delete the training?', action);
    expect(buttons().map((b) => b.textContent)).toEqual(['No', 'Yes']);
    expect(screens().notices.dialogTime).toBe(1_000_000);

    rows()[0].click();
    pressButton('Yes');
    expect(action).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(true);

    pressButton('No');
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1001);
    pressButton('No');
    expect(hidden()).toBe(true);
  });

  it('"Yes" with an action that closes the dialog closes it', () => {
    vi.advanceTimersByTime(2000);
    // Here `closeDialog` is the action, so the close still goes through the guard; it passes
    // because nothing has stamped this state.
    showConfirm('Delete', 'Delete the training?', closeDialog);
    pressButton('Yes');
    expect(hidden()).toBe(true);
  });
});

describe('showPrompt', () => {
  it('fills the field, passes the text exactly as typed, then closes (not stamped)', () => {
    vi.advanceTimersByTime(2000);
    const action = vi.fn();
    showPrompt('Muscle Load threshold', 'Enter the threshold:', 150, action);
    expect(field().value).toBe('150');
    expect(buttons().map((b) => b.textContent)).toEqual(['Cancel', 'Ok']);
    expect(screens().notices.dialogTime).toBe(0);
    // The spaces and the exponent must arrive untouched: parsing or trimming in the prompt would
    // hand over 200 or "2e2". Making sense of the text is left to the action.
    field().value = '  2e2 ';
    pressButton('Ok');
    expect(action).toHaveBeenCalledWith('  2e2 ');
    expect(hidden()).toBe(true);
  });

  // Clearing the field is an answer in itself: both ways of submitting pass empty text, not the
  // address the field was filled with, and the prompt closes.
  it.each([
    { name: 'Ok', submit: () => pressButton('Ok') },
    { name: 'Enter', submit: () => field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })) },
  ])('$name passes an empty field as empty text', ({ submit }) => {
    vi.advanceTimersByTime(2000);
    const action = vi.fn();
    showPrompt('Movescount email address', 'Enter your address:', 'a@b.c', action);
    field().value = '';
    submit();
    expect(action).toHaveBeenCalledWith('');
    expect(hidden()).toBe(true);
  });

  it('within a second of a stamp: the action of Ok runs, the close and Cancel are ignored', () => {
    showDialog('Information', 'stamped', 0);
    const action = vi.fn();
    showPrompt('Name', 'Enter:', 'x', action);
    // The action and the close are separate steps: the text is delivered although the guard then
    // refuses the close, so the prompt stays until a later "Cancel".
    pressButton('Ok');
    expect(action).toHaveBeenCalledWith('x');
    expect(shown()).toBe(true);
    pressButton('Cancel');
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1001);
    pressButton('Cancel');
    expect(hidden()).toBe(true);
  });
});

describe('showList', () => {
  it('stamps only when asked; rows with an action are buttons, the others plain lines', () => {
    vi.advanceTimersByTime(5000);
    const picked = vi.fn();
    showList('History', [{ text: '1.2.2026 10:00', action: picked }, { text: 'no action' }], false);
    expect(screens().notices.dialogTime).toBe(0);
    const [first, second] = rows();
    expect(first.tagName).toBe('BUTTON');
    expect(second.tagName).toBe('DIV');
    first.click();
    expect(picked).toHaveBeenCalledTimes(1);

    // The stamped list refuses its own "Close" row, which calls the guarded `closeDialog`;
    // `closeDialogNow` in the same instant gets past the guard and empties the box.
    showList('Select device', [{ text: 'Close', action: closeDialog }], true);
    expect(screens().notices.dialogTime).toBe(Date.now());
    rows()[0].click();
    expect(shown()).toBe(true);
    closeDialogNow();
    expect(hidden()).toBe(true);
    expect(box().childElementCount).toBe(0);
  });

  it('shows a label in its own column before the value', () => {
    showList('Summary', [{ label: 'Duration', text: '1:02:03' }], false);
    const item = rows()[0];
    expect(item.querySelector('.dialog-label')?.textContent).toBe('Duration');
    expect(item.querySelector('.dialog-value')?.textContent).toBe('1:02:03');
  });
});

describe('plain text', () => {
  it.each([
    { name: 'message', show: (t: string) => showDialog(t, t, 0) },
    { name: 'confirmation', show: (t: string) => showConfirm(t, t, () => {}) },
    { name: 'prompt', show: (t: string) => showPrompt(t, t, t, () => {}) },
    {
      name: 'list',
      show: (t: string) =>
        showList(
          t,
          [
            { text: t, action: () => {} },
            { label: t, text: t },
          ],
          true,
        ),
    },
  ])('a $name shows markup characters as they are', ({ show }) => {
    // As markup this would build an image and a bold element. Finding neither in the box, and the
    // same characters in title and rows, shows that the text was never parsed.
    const text = '<img src=x onerror="alert(1)"> & <b>KxR-01</b>';
    show(text);
    expect(box().querySelector('img, b')).toBeNull();
    expect(title()).toBe(text);
    // The row holding the prompt's field is left out, since an input's value is not part of its
    // `textContent`; the field is compared by value below.
    for (const row of rows().filter((r) => !r.classList.contains('dialog-field')))
      expect(row.textContent).toContain(text);
    if (document.getElementById('prompt')) expect(field().value).toBe(text);
  });
});

describe('focus', () => {
  it('moves into the box and back to where it was', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    vi.advanceTimersByTime(2000);
    showConfirm('Q', 'sure?', () => {});
    expect(document.activeElement?.textContent).toBe('No');
    // The prompt replaces an open confirmation whose "No" had the focus. After closing, the focus
    // must return to the opener, not to that removed button.
    showPrompt('Q', 'text', 'v', () => {});
    expect(document.activeElement).toBe(field());
    pressButton('Cancel');
    expect(document.activeElement).toBe(opener);
  });

  it('keeps the focus inside the open box', () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    showList('Select device', [{ text: 'DaRO 1', action: () => {} }], true);
    // While the box is open, focus given to an element outside is brought back to the first
    // button. The same call after the close succeeds, so the hold ends with the dialog.
    outside.focus();
    expect(document.activeElement?.textContent).toBe('DaRO 1');
    closeDialogNow();
    outside.focus();
    expect(document.activeElement).toBe(outside);
  });
});
