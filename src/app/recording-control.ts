// The recording control's own state, made with the app's other instances: a watchdog restart under
// way, the training the open-training file names, and the counts that tell a load or an opening of a
// stored training from one that a later one has replaced.

export class RecordingControl {
  /** The pending second half of a watchdog restart: the recording counts as running meanwhile. */
  restartTimer: ReturnType<typeof setTimeout> | null = null;
  /** The stamp the open-training file names, as far as this page knows; null when none is open. */
  openStamp: string | null = null;
  /** Loads of a history file begun. */
  loads = 0;
  /** Trainings opened for replay. */
  opened = 0;
}
