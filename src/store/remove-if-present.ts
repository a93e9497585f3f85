// Removing a file that may already be gone: a missing file counts as removed, any other failure is
// the caller's.
import { isNotFound } from '../platform/files';
import { platform } from '../platform/index';

export async function removeIfPresent(path: string): Promise<void> {
  await platform.files.remove(path).catch((error: unknown) => {
    if (!isNotFound(error)) throw error;
  });
}
