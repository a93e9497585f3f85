// What the file store's fixed continuations do in the layers above, installed by the app at
// start-up: the redraw of the display after a recording has been read for it, and the close of the
// message box once an info or move file is written. A full storage is told through onStorageFull.
export interface StoreHooks {
  /** The display is drawn again (a read with print-after has finished). */
  redraw(): void;
  /** The dialog box's message closes (an info or move file is written). */
  closeMessage(): void;
}

const nothing = (): void => undefined;

export const storeHooks: StoreHooks = { redraw: nothing, closeMessage: nothing };

export function installStoreHooks(hooks: Partial<StoreHooks>): void {
  Object.assign(storeHooks, hooks);
}
