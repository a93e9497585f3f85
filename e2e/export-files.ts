// Helpers for the browser tests of exported trainings: a stand-in for the share sheet, the file the
// app downloads, and the check of an exported FIT or GPX file against the history file it came from.
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { type ExpectedSport, expectFitToMatch, expectGpxToMatch } from '../src/test-support/export-checks';
import { readHistoryText, type TrainingLists } from '../src/test-support/export-history';
import { decodeFitWithParser, decodeFitWithSdk, readGpx } from '../src/test-support/export-readers';

export interface ExportedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

interface SharedInPage {
  name: string;
  type: string;
  bytes: number[];
}

/**
 * Gives the context's pages a share sheet that takes files of the `accepts` media types and keeps
 * what it is handed (Chromium on Linux has none of its own). `acceptShares` changes the types later.
 */
export async function stubWebShare(context: BrowserContext, accepts: readonly string[]): Promise<void> {
  await context.addInitScript((types) => {
    const kept: SharedInPage[] = [];
    const w = window as unknown as { sharedFiles: SharedInPage[]; shareAccepts: readonly string[] };
    w.sharedFiles = kept;
    w.shareAccepts = types;
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => (data.files ?? []).every((file) => w.shareAccepts.includes(file.type)),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          kept.push({
            name: file.name,
            type: file.type,
            bytes: [...new Uint8Array(await file.arrayBuffer())],
          });
        }
      },
    });
  }, accepts);
}

/** The media types the stand-in share sheet takes from now on; none: the browser cannot share files. */
export function acceptShares(page: Page, types: readonly string[]): Promise<void> {
  return page.evaluate((t) => {
    (window as unknown as { shareAccepts: readonly string[] }).shareAccepts = t;
  }, types);
}

/** The files the stand-in share sheet was handed. */
export async function sharedFiles(page: Page): Promise<ExportedFile[]> {
  const files = await page.evaluate(() => (window as unknown as { sharedFiles: SharedInPage[] }).sharedFiles);
  return files.map((f) => ({ name: f.name, type: f.type, bytes: Uint8Array.from(f.bytes) }));
}

/** Exports a training through the page's test hook; resolves with what became of the file. */
export function exportInPage(page: Page, lists: TrainingLists, kind: 'fit' | 'gpx'): Promise<string> {
  return page.evaluate(
    ([l, k]) =>
      (
        window as unknown as { orvikTest: { exportTraining(l: unknown, k: string): Promise<string> } }
      ).orvikTest.exportTraining(l, k),
    [lists, kind] as const,
  );
}

/** Runs `action` and returns the file it makes the page download. */
export async function downloaded(page: Page, action: () => Promise<unknown>): Promise<ExportedFile> {
  const [download] = await Promise.all([page.waitForEvent('download'), action()]);
  const bytes = new Uint8Array(await readFile(await download.path()));
  return { name: download.suggestedFilename(), type: '', bytes };
}

/** Checks an exported FIT file with both FIT readers against the history file of the training. */
export async function expectFitFileToMatchHistory(
  bytes: Uint8Array,
  history: { text: string; stamp: string; sport: number },
  sport: ExpectedSport,
): Promise<void> {
  const training = readHistoryText(history.text, history.stamp, history.sport);
  expectFitToMatch(decodeFitWithSdk(bytes), training, sport);
  expectFitToMatch(await decodeFitWithParser(bytes), training, sport);
}

/** Checks an exported GPX file against the history file of the training. */
export function expectGpxFileToMatchHistory(
  bytes: Uint8Array,
  history: { text: string; stamp: string; sport: number },
): void {
  const training = readHistoryText(history.text, history.stamp, history.sport);
  expectGpxToMatch(readGpx(new TextDecoder().decode(bytes)), training);
}
