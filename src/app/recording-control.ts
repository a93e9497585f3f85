// The recording control's own state, made with the app's other instances: a watchdog restart under
// way, the training the open-training file names, the counts that tell a load or an opening of a
// stored training from one that a later one has replaced, and the links' watches for the cues.

/** Whether a link has delivered in this recording, and whether it is lost now (its cue was given). */
export interface LinkWatch {
  delivered: boolean;
  lost: boolean;
}

export class RecordingControl {
  /** The pending second half of a watchdog restart: the recording counts as running meanwhile. */
  restartTimer: ReturnType<typeof setTimeout> | null = null;
  /** The stamp the open-training file names, as far as this page knows; null when none is open. */
  openStamp: string | null = null;
  /** Loads of a history file begun. */
  loads = 0;
  /** Loads of a history file that have not ended yet (a replaced one ends at its next task). */
  loadsUnderWay = 0;
  /** Trainings opened for replay. */
  opened = 0;
  /** Stops the reading of the details of the summary page shown last, if it still runs. */
  summaryReading = new AbortController();
  /** The watch of each link for the athlete's cues. */
  linkWatches = newLinkWatches();

  /** A new recording: no link has delivered in it yet. */
  startLinkWatches(): void {
    this.linkWatches = newLinkWatches();
  }
}

function newLinkWatches(): { unit: LinkWatch; belt: LinkWatch } {
  return { unit: { delivered: false, lost: false }, belt: { delivered: false, lost: false } };
}
