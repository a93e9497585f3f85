// Helpers for the browser tests of the app's files: the app's own file service reached through the
// test hook that the page offers with "?test=1", and direct reads of the Origin Private File System.
import type { Page } from 'playwright-core';
import type { PieceHandler } from '../src/platform/files';

export const LINE_BYTES = 600;

/** The n-th history-like test line: its number, then filler up to about 600 bytes. */
export function testLine(n: number): string {
  const head = `${n};`;
  return head + 'x'.repeat(LINE_BYTES - head.length);
}

/** Waits until the app has opened its storage and its first writes (the start stamp) are done. */
export async function waitForStorage(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { orvikTest?: TestHook }).orvikTest?.storageOpen() === true,
    undefined,
    {
      polling: 50,
      timeout: 30_000,
    },
  );
  await page.evaluate(() =>
    (window as unknown as { orvikTest: TestHook }).orvikTest.platform.files.settled(),
  );
}

/** A file of the data directory read straight from the private file system; null when missing. */
export function readDataFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (fileName) => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('vantrel');
      return await (await dir.getFileHandle(fileName)).getFile().then((file) => file.text());
    } catch {
      return null;
    }
  }, name);
}

export interface TestHook {
  /** Settles once everything the app asked its store to write so far is written. */
  filessettled(): Promise<void>;
  /** History lines held in memory for want of room. */
  heldHistoryLines(): number;
  platform: {
    files: {
      append(path: string, text: string, mayWait?: boolean): Promise<void>;
      replace(path: string, text: string): Promise<void>;
      read(path: string): Promise<string>;
      writeAt(path: string, bytes: Uint8Array<ArrayBuffer>, at: number): Promise<void>;
      readPieces(path: string, piece: PieceHandler, signal?: AbortSignal): Promise<void>;
      list(path: string): { readEntries(): Promise<string[]> };
      release(): Promise<void>;
      settled(): Promise<void>;
      /** The worker's next request (on `path`) never finishes: before it starts, or after its write. */
      hang(when: 'before' | 'after', path?: string): Promise<void>;
    };
    settings: { get(key: string): string | null };
  };
  state: { mChannelCount: number; mSaveIndex: number };
  settings: { muscleScale: number; athleteName: string; mSport: number; useSound: boolean };
  run: { mRunning: boolean; mPage: number; isHistory: boolean; blinkCount: number };
  opened: { historyStamp: string };
  window: { mGraphLeft: number; mGraphRight: number };
  /** The stored recordings' stamps, as the newest listing has given them. */
  historyFiles: string[];
  devices: string;
  storageOpen(): boolean;
  log: { console_txt: string };
  /** "debug.txt" as written so far and the lines the log still keeps. */
  logText(): Promise<string>;
  store: { filedelete_historydata(stamp: string): void; getHistory(): void };
}
