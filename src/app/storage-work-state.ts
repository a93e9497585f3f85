// The backup, restore and import's own state, made with the app's other instances.

export class StorageWork {
  /** The removal of the last backup archive handed on, once a late reader has had its time. */
  keptArchive: ReturnType<typeof setTimeout> | undefined = undefined;
  /** A backup, restore or import runs: the settings screen stays usable meanwhile, a second one waits. */
  working = false;
}
