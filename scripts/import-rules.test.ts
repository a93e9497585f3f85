// The import rules of `npm run lint` (.dependency-cruiser.mjs) on a small tree of their own: a tree
// that keeps to the layers passes, and each kind of fault fails under its rule.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type ICruiseResult } from 'dependency-cruiser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import config, { layers } from '../.dependency-cruiser.mjs';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'import-rules-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Writes the files of a tree under src/: path to the modules it imports (relative to src/). */
function tree(files: Record<string, string[]>): void {
  for (const [path, imports] of Object.entries(files)) {
    const file = join(root, 'src', path);
    mkdirSync(dirname(file), { recursive: true });
    const depth = path.split('/').length - 1;
    const up = depth === 0 ? './' : '../'.repeat(depth);
    const lines = imports.map((target, i) => `import { v as v${i} } from '${up}${target}';`);
    writeFileSync(file, `${lines.join('\n')}\nexport const v = 1;\n`);
  }
}

/** The rules the tree breaks, each as "rule: from -> to". */
async function violations(): Promise<string[]> {
  const { tsConfig: _projectOnly, ...options } = config.options;
  const { output } = await cruise(['src'], {
    ...options,
    baseDir: root,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
    outputType: 'json',
  });
  const result = JSON.parse(String(output)) as ICruiseResult;
  return (result.summary.violations ?? []).map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`).sort();
}

/** A module in every layer, each importing the one below it (the model nothing, it is pure); main.ts
 * picks the platform and starts the app; a test beside the app with its support. */
const layered = (): Record<string, string[]> => {
  const files: Record<string, string[]> = { 'main.ts': ['app/unit', 'platform/unit'] };
  layers.forEach((layer, i) => {
    const below = layers[i + 1];
    files[`${layer}/unit.ts`] = below && layer !== 'model' ? [`${below}/unit`] : [];
  });
  files['app/unit.test.ts'] = ['app/unit', 'test-support/helper'];
  files['test-support/helper.ts'] = ['platform/unit'];
  return files;
};

describe('the import rules', () => {
  it('pass a tree whose imports all point down, with tests and their support beside it', async () => {
    tree(layered());
    expect(await violations()).toEqual([]);
  });

  it('fail an upward import, and the cycle between folders it makes', async () => {
    tree({ ...layered(), 'store/unit.ts': ['diagnostics/unit', 'links/unit'] });
    expect(await violations()).toEqual([
      'no-cycles: src/export/unit.ts -> src/store/unit.ts',
      'no-upward-from-store: src/store/unit.ts -> src/links/unit.ts',
    ]);
  });

  it('fail the model reaching the platform, the platform reaching the app, and main.ts doing more than start', async () => {
    tree({
      ...layered(),
      'model/unit.ts': ['platform/unit'],
      'platform/unit.ts': ['links/unit'],
      'main.ts': ['app/unit', 'store/unit'],
    });
    expect(await violations()).toEqual(
      expect.arrayContaining([
        'main-only-starts: src/main.ts -> src/store/unit.ts',
        'model-is-pure: src/model/unit.ts -> src/platform/unit.ts',
        'platform-knows-no-app: src/platform/unit.ts -> src/links/unit.ts',
      ]),
    );
  });

  it('fail test support used by the app, the kinds of platform reaching each other, and an import it cannot follow', async () => {
    tree({
      ...layered(),
      'screens/unit.ts': ['meters/unit', 'test-support/helper'],
      'platform/web/ble.ts': ['platform/sim/ble'],
      'platform/sim/ble.ts': [],
      'links/unit.ts': ['export/unit', 'links/missing'],
    });
    expect(await violations()).toEqual([
      'no-unresolvable: src/links/unit.ts -> ../links/missing',
      'platform-kinds-apart: src/platform/web/ble.ts -> src/platform/sim/ble.ts',
      'test-support-only-in-tests: src/screens/unit.ts -> src/test-support/helper.ts',
    ]);
  });
});
