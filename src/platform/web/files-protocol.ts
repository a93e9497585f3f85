// Messages between the page and the worker that owns the app's files.

export type FileRequest =
  | { id: number; op: 'open' }
  | { id: number; op: 'createDir'; path: string }
  | { id: number; op: 'replace'; path: string; text: string }
  | { id: number; op: 'append'; path: string; text: string }
  | { id: number; op: 'read'; path: string }
  | { id: number; op: 'remove'; path: string }
  | { id: number; op: 'listNext'; path: string; cursor: number }
  | { id: number; op: 'settle' };

export type FileReply =
  | { id: number; ok: true; value?: string | string[] }
  | { id: number; ok: false; name: string; message: string };

/** Names handed to the page per directory batch. */
export const LIST_BATCH = 100;

/** The Web Lock every tab of the app takes around each file operation. */
export const FILES_LOCK = 'orvik-files';
