// Handing a file to the user: the phone's share sheet where it can share files, a download otherwise.

export interface SharedFile {
  readonly name: string;
  /** Media types to offer, the preferred first; a download carries the first. */
  readonly types: readonly string[];
  /** The contents; a Blob may be a file of the storage, handed on without being read into memory. */
  readonly data: Uint8Array<ArrayBuffer> | string | Blob;
}

/** "cancelled": the user closed the share sheet without choosing where the file goes. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileSharing {
  share(file: SharedFile): Promise<ShareOutcome>;
}
