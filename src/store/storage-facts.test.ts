/*
 * Runs the storage figures and the traffic removal against an in-memory data directory, which each
 * test fills afresh and installs as the platform's files before calling either function.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { MemoryFiles } from '../platform/memory/files';
import { removeTrafficFiles, storageFacts } from './storage-facts';

function filesOf(contents: Record<string, string>): MemoryFiles {
  const files = new MemoryFiles({ opened: true });
  files.dirs.add('vantrel');
  for (const [name, text] of Object.entries(contents)) files.files.set(`vantrel/${name}`, text);
  installPlatform({ files });
  return files;
}

/**
 * The json without a history file and the backup archive show what is counted where: the first
 * adds its 16 bytes to trainingBytes but no training, the second enters none of the sums.
 */
const stored = {
  'data_20160305_090702.txt': 'h'.repeat(1000),
  'data_20160305_090702.info': 'i'.repeat(10),
  'data_20160306_090702.txt': 'h'.repeat(500),
  'data_20160307_090702.json': 'orphan move file',
  'debug_20160305_090702.txt': 't'.repeat(5000),
  'debug_.txt': 't'.repeat(7),
  'debug.txt': 'l'.repeat(30),
  '.backup.zip.new': 'z'.repeat(100),
};

describe('the storage page figures', () => {
  it('count the trainings by their history files and sum each kind of file', async () => {
    filesOf(stored);
    expect(await storageFacts()).toMatchObject({
      trainings: 2,
      trainingBytes: 1000 + 10 + 500 + 16,
      trafficBytes: 5007,
      logBytes: 30,
      persistent: true,
    });
  });

  it('removing the link traffic files keeps every training and the log', async () => {
    const files = filesOf(stored);
    expect(await removeTrafficFiles()).toBe(2);
    // debug.txt survives because the prefix filtered out ends in an underscore, as the one in
    // isTrafficFile's pattern does.
    expect([...files.files.keys()].sort()).toEqual(
      Object.keys(stored)
        .filter((name) => !name.startsWith('debug_'))
        .map((name) => `vantrel/${name}`)
        .sort(),
    );
  });
});
