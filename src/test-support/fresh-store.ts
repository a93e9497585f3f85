// Test support: virtual time from `startMs`, a clean state record, a new set of the app's instances
// (a fresh file store among them), and the file store opened over fresh in-memory files.
import { vi } from 'vitest';
import { startServices } from '../app/services';
import { resetState } from '../model/state';
import { installPlatform } from '../platform';
import { MemoryFiles } from '../platform/memory/files';
import { openStorage } from '../store/files';

export async function freshStore(startMs: number): Promise<MemoryFiles> {
  vi.useFakeTimers();
  vi.setSystemTime(startMs);
  resetState();
  startServices();
  const files = new MemoryFiles();
  installPlatform({ files });
  openStorage();
  await vi.advanceTimersByTimeAsync(0);
  return files;
}
