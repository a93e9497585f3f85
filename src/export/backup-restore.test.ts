/*
 * Takes a backup through its whole round trip on in-memory storages: makeBackup packs a seeded
 * storage, planRestore compares the archive with an empty one, and restoreTrainings writes the
 * planned files into it. The code under test reaches its storage through the installed platform,
 * so the order matters: the archive must be made before the second storage takes the first one's
 * place.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { MemoryFiles } from '../platform/memory/files';
import { InProcessArchives } from '../platform/zip/in-process';
import { historyText } from '../test-support/export-history';
import { planRestore, restoreTrainings } from './archive-restore';
import { makeBackup } from './backup-archive';

/**
 * Installs the new storage as the platform's, so calls made from then on work on the files
 * returned here.
 */
function storage(contents: Record<string, string>): MemoryFiles {
  const files = new MemoryFiles({ opened: true });
  files.dirs.add('vantrel');
  for (const [name, text] of Object.entries(contents)) files.files.set(`vantrel/${name}`, text);
  installPlatform({ files, archives: new InProcessArchives() });
  return files;
}

const trainings = {
  'data_20160305_090702.txt': historyText({ seconds: 200, stamp: '2016-03-05 09:07:02' }),
  'data_20160305_090702.info': '200;...',
  'data_20160306_100000.txt': historyText({ seconds: 30, stamp: '2016-03-06 10:00:00' }),
  'data_20160306_100000.json': '{"move":1}',
};

describe('a backup restored', () => {
  it('brings back every training file, and nothing else; stopped, it leaves nothing behind', async () => {
    storage({
      ...trainings,
      'debug_20160305_090702.txt': 'traffic',
      'debug.txt': 'log',
      'data_20160307_080000.info': 'orphan',
    });
    const fractions: number[] = [];
    const backup = await makeBackup((fraction) => fractions.push(fraction));
    expect(backup).toMatchObject({ trainings: 2 });
    // Progress is bytes read over the listed sizes' total, so ending on 1 means that every listed
    // byte was read.
    expect(fractions.at(-1)).toBe(1);
    const archive = backup?.archive ?? new Blob();

    const fresh = storage({});
    const plan = await planRestore(archive);
    // The plan lists .info and .json before .txt, although makeBackup writes the .txt first.
    expect(plan.trainings.map((t) => [t.stamp, t.present, t.files.map((f) => f.name)])).toEqual([
      ['2016-03-05 09:07:02', false, ['data_20160305_090702.info', 'data_20160305_090702.txt']],
      ['2016-03-06 10:00:00', false, ['data_20160306_100000.json', 'data_20160306_100000.txt']],
    ]);
    expect(plan.skipped).toEqual([]);

    // The storage fills during the second training: nothing of either stays.
    fresh.quotaBytes = trainings['data_20160305_090702.txt'].length + 1000;
    // The estimate promises ample room while the quota is small, so the failure comes from the
    // writing itself.
    fresh.estimate = async () => ({ usedBytes: 0, quotaBytes: 1e9, persistent: true });
    await expect(restoreTrainings(plan.trainings, () => undefined)).rejects.toThrow(/no room/);
    expect([...fresh.files.keys(), ...fresh.binary.keys()]).toEqual([]);

    // The same plan is used again, so a failed restore must not spoil it.
    fresh.quotaBytes = Number.POSITIVE_INFINITY;
    await restoreTrainings(plan.trainings, () => undefined);
    // Restored files are kept as bytes under full paths; they are decoded and cut to bare names to
    // compare with the seeded texts.
    const back = Object.fromEntries(
      [...fresh.binary.keys()].map((path) => [
        path.slice('vantrel/'.length),
        new TextDecoder().decode(fresh.bytesOf(path)),
      ]),
    );
    expect(back).toEqual(trainings);
    expect((await planRestore(archive)).trainings.every((t) => t.present)).toBe(true);
  });
});
