import type { FileSharing, SharedFile, ShareOutcome } from '../share';

/** Keeps the files handed to it and answers with `outcome`, for tests. */
export class MemoryFileSharing implements FileSharing {
  outcome: ShareOutcome = 'shared';
  readonly files: SharedFile[] = [];
  async share(file: SharedFile): Promise<ShareOutcome> {
    this.files.push(file);
    return this.outcome;
  }
}
