// The file store's continuations in the layers above (redraw, close of the message box), installed
// by the app at start-up into the store in use.
import { fileStore, type StoreHooks } from './file-store';

export function installStoreHooks(hooks: Partial<StoreHooks>): void {
  Object.assign(fileStore().hooks, hooks);
}
