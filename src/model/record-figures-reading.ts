// The records' distance and speed figures of a training made while its file is read, a slice's
// records at a time, so that a load does not walk every record's text again once the file is read.
// Each record's figures depend on its own text only, and each block's largest fix on its records', so
// they come out the same as those read at once, wherever the slices end.
import { noRecordFigures, readTextFigures } from './position-columns';
import { DISTANCE_BLOCK, type RecordFigures } from './position-record';

export class RecordFiguresReading {
  private figures: RecordFigures = noRecordFigures(0);
  private read = 0;

  /** Reads the figures of the records not read yet. */
  readOn(records: readonly (string | undefined)[]): void {
    if (records.length > this.figures.fieldM.length) this.grow(records.length);
    for (; this.read < records.length; this.read++)
      readTextFigures(this.figures, this.read, records[this.read]);
  }

  /** The figures of the first `n` records, all read (those of a training whose reading ended). */
  taken(records: readonly (string | undefined)[]): RecordFigures {
    this.readOn(records);
    const n = records.length;
    const { fieldM, fixM, blockFixM, speedKmh } = this.figures;
    return {
      fieldM: fieldM.slice(0, n),
      fixM: fixM.slice(0, n),
      blockFixM: blockFixM.slice(0, Math.ceil(n / DISTANCE_BLOCK)),
      speedKmh: speedKmh.slice(0, n),
    };
  }

  /** Room for at least `n` records, twice as much as before at the least; what was read is kept. */
  private grow(n: number): void {
    const grown = noRecordFigures(Math.max(n, 2 * this.figures.fieldM.length));
    grown.fieldM.set(this.figures.fieldM);
    grown.fixM.set(this.figures.fixM);
    grown.blockFixM.set(this.figures.blockFixM);
    grown.speedKmh.set(this.figures.speedKmh);
    this.figures = grown;
  }
}
