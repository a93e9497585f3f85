// Test support: virtual time from `startMs`, a clean state record, position, file store and cadence
// stores, and the file store opened over fresh in-memory files.
import { vi } from 'vitest';
import { resetPosition } from '../links/position-state';
import { clearCadences } from '../model/cadence';
import { resetState } from '../model/state';
import { installPlatform } from '../platform';
import { MemoryFiles } from '../platform/memory/files';
import { openStorage, resetStore } from '../store/files';

export async function freshStore(startMs: number): Promise<MemoryFiles> {
  vi.useFakeTimers();
  vi.setSystemTime(startMs);
  resetState();
  resetPosition();
  resetStore();
  clearCadences();
  const files = new MemoryFiles();
  installPlatform({ files });
  openStorage();
  await vi.advanceTimersByTimeAsync(0);
  return files;
}
