// Test support: the general log as a whole, whether its lines were already written out or not.
import { currentLog } from '../diagnostics/log';
import type { MemoryFiles } from '../platform/memory/files';
import { dataPath, LOG_FILE } from '../store/names';

/** What reached "debug.txt" in the memory file service, then the lines the log still keeps. */
export function loggedText(files: MemoryFiles): string {
  return (files.files.get(dataPath(LOG_FILE)) ?? '') + currentLog().console_txt;
}
