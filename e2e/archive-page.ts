// Helpers for the browser tests of backup, restore and import: the storage page reached from the
// settings screen, the files it hands on or is given, every file of the data directory as bytes, and
// archives made in Node by the app's own writer (and damaged on purpose).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { zipBytes } from '../src/platform/memory/zip-bytes';
import { CENTRAL_HEADER } from '../src/platform/zip/format';
import { type App, advanceUntil, dialogRows, tapRow } from './app-page';
import type { TestHook } from './storage-page';

/** The storage page through the settings screen; its rows. */
export async function openStoragePage(app: App): Promise<string[]> {
  if (!(await app.page.locator('#framesettings').isVisible())) {
    await app.page.click('#settings');
    await app.advance(250);
  }
  await app.page.click('#btn-storage');
  await waitForTitle(app, 'Storage');
  return dialogRows(app.page);
}

/** Lets the page's time pass until the dialog box shows `title`. */
export async function waitForTitle(app: App, title: string): Promise<void> {
  const shown = async () => (await app.page.locator('#dialog-title').textContent()) === title;
  expect(await advanceUntil(app, shown, 60_000), `the dialog "${title}"`).toBe(true);
}

/**
 * Waits, in real time, until the dialog box shows `title` (or one of the titles "A|B"); the file work
 * runs beside the page's paused clock, which moves on meanwhile.
 */
export async function settleToTitle(app: App, title: string, maxMs = 60_000): Promise<void> {
  const until = performance.now() + maxMs;
  const titles = title.split('|');
  for (;;) {
    const shown = await app.page
      .locator('#dialog #dialog-title')
      .textContent()
      .catch(() => null);
    if (shown !== null && titles.includes(shown)) return;
    expect(performance.now() < until, `the dialog "${title}" within ${maxMs} ms`).toBe(true);
    await app.page.waitForTimeout(100);
    await app.advance(250);
  }
}

/** Taps the row `row` of the storage page, which opens the file chooser, and chooses `path`. */
export async function chooseFile(app: App, row: string, path: string): Promise<void> {
  const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), tapRow(app.page, row)]);
  await chooser.setFiles(path);
}

/** Every file of the data directory (swap and arriving files too) as bytes, by name. */
export async function allDataFiles(page: Page): Promise<Record<string, Buffer>> {
  const files = await page.evaluate(async () => {
    await (window as unknown as { orvikTest: TestHook }).orvikTest.filessettled();
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('vantrel');
    const out: Record<string, number[]> = {};
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>)
      out[name] = [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
    return out;
  });
  return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, Buffer.from(bytes)]));
}

/** The names of the data directory's files that a backup carries: the trainings' own. */
export function trainingFileNames(files: Record<string, Buffer>): string[] {
  return Object.keys(files)
    .filter((name) => /^data_\d{8}_\d{6}\.(txt|info|json)$/.test(name))
    .sort();
}

/** What `unzip -t` says of the archive at `path`; throws when it finds a fault. */
export function unzipTest(path: string): string {
  return execFileSync('unzip', ['-t', path], { encoding: 'utf8' });
}

/** An archive made by the app's writer of `entries` (in order, names as given), written to `dir`/`name`. */
export async function writeArchive(
  dir: string,
  name: string,
  entries: readonly (readonly [string, Uint8Array<ArrayBuffer> | string])[],
  damage?: (bytes: Uint8Array) => Uint8Array,
): Promise<string> {
  const bytes = await zipBytes(entries);
  const path = join(dir, name);
  writeFileSync(path, damage ? damage(bytes) : bytes);
  return path;
}

/** Fields of an entry in the central directory: its CRC-32 and its inflated size. */
export const CENTRAL_CRC = 16;
export const CENTRAL_SIZE = 24;

/** The archive with the 32-bit field at `field` of entry `n` in its directory set to `value`. */
export function declared(n: number, field: number, value: number): (bytes: Uint8Array) => Uint8Array {
  return (bytes) => {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let found = -1;
    for (let at = 0; at + 4 <= bytes.length; at++)
      if (view.getUint32(at, true) === CENTRAL_HEADER && ++found === n) {
        view.setUint32(at + field, value, true);
        return bytes;
      }
    throw new Error(`no entry ${n}`);
  };
}
