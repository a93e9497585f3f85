// Test support: virtual time from `startMs`, a new set of the app's instances (fresh recording
// tables and a fresh file store among them), and the file store opened over fresh in-memory files.

import { vi } from 'vitest';
import { startServices } from '../app/services';
import { installPlatform } from '../platform';
import { MemoryFiles } from '../platform/memory/files';
import { openStorage } from '../store/files';

export async function freshStore(startMs: number): Promise<MemoryFiles> {
  vi.useFakeTimers();
  vi.setSystemTime(startMs);
  startServices();
  const files = new MemoryFiles();
  installPlatform({ files });
  openStorage();
  await vi.advanceTimersByTimeAsync(0);
  return files;
}
