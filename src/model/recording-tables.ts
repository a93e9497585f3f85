// The tables of the recording on screen, live or loaded from its history file: the samples, the
// position records, heart rates and lap markers, and where the recorder has got to in its file. The
// app's composition root makes them at start-up; the decoder, the recorder and the loading of a stored
// training write them, the figures, meters and exports read them.
import type { HeartRates } from './heart-rates';
import { inUseSlot } from './in-use';
import { PositionColumns, type PositionRecords } from './position-columns';
import type { SampleColumn } from './sample-column';

export class RecordingTables {
  /**
   * The sample table: mData[c].get(n) is channel c in frame n (0 left quads, 1 right quads, 2 left hams,
   * 3 right hams); NaN where the slot holds no number.
   */
  mData: SampleColumn[] = [];
  /** Number of complete frames in mData. */
  mDataCount = 0;
  mChannelCount = 0;
  /** Channel to which the next sample word belongs. */
  mChannelIndex = 0;
  mChannelInfo: string[] = [];
  /** Frames per second; a clear does not reset it. */
  mHz = 25;
  /** Device stamp from the header block (or a recording stamp for fixed-layout units); "" until known. */
  mStamp = '';
  mDataCountOld = 0;
  /**
   * Position record of each written second, by record index: columns while recording, the texts of a
   * stored training's file once loaded.
   */
  mDataExtra: PositionRecords = new PositionColumns();
  /** Heart rate of each written second, by record index: a column while recording, a loaded training's list. */
  mDataHR: HeartRates = [];
  /** Lateness of each record of a training loaded from its file, ms (the pauses; see the recorder). */
  mDataLate: number[] = [];
  /** Lap markers: seconds since the first frame, or the record index at 1 frame per second. */
  mMarkers: number[] = [];
  mMarkerToSave = false;
  /** Stamp of the history file being written; "" before its header line. */
  mSaveStamp = '';
  /** Index of the next record of the history file. */
  mSaveIndex = 0;
}

const inUse = inUseSlot(new RecordingTables());

/** The tables in use; the composition root puts new ones in at start-up. */
export const recordingTables: () => RecordingTables = inUse.get;

export const useRecordingTables: (tables: RecordingTables) => void = inUse.use;
