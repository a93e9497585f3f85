// Rows of the dialog box (and of other panels drawn in its style). Every text is set as text, never
// as markup: device names and server replies are shown character for character.

export interface DialogRow {
  /** The row's text, or its value when it has a label. */
  text: string;
  /** Optional label, shown in a dimmer fixed column before the value. */
  label?: string;
  /** What tapping the row does; a row without an action is not tappable. */
  action?: () => void;
}

/** A row: a real button when it has an action (reachable by keyboard), otherwise a plain line. */
export function dialogItem(row: DialogRow): HTMLElement {
  const { action } = row;
  let item: HTMLElement;
  if (action) {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.addEventListener('click', () => action());
    item = btn;
  } else {
    item = document.createElement('div');
  }
  item.className = 'dialog-item';
  if (row.label === undefined) {
    item.textContent = row.text;
  } else {
    const label = document.createElement('span');
    label.className = 'dialog-label';
    label.textContent = row.label;
    const value = document.createElement('span');
    value.className = 'dialog-value';
    value.textContent = row.text;
    item.append(label, value);
  }
  return item;
}
