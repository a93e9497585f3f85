// The import rules of src/, checked by `npm run lint`. The folders are layers, top to bottom; a
// module may import its own folder and any folder below it, never one above. docs/layers.md draws them.

/** The layers of src/, top first. */
export const layers = [
  'app',
  'screens',
  'meters',
  'links',
  'export',
  'store',
  'diagnostics',
  'model',
  'platform',
];

const testFile = '\\.test\\.ts$';
const inLayer = (layer) => `^src/${layer}/`;

/** One rule per layer: nothing in it imports a layer above it. Tests keep to their folder's layer too. */
const upwardRules = layers.slice(1).map((layer, below) => ({
  name: `no-upward-from-${layer}`,
  severity: 'error',
  comment: `${layer}/ lies below ${layers.slice(0, below + 1).join(', ')}: it reports up through callbacks`,
  from: { path: inLayer(layer) },
  to: { path: `^src/(${layers.slice(0, below + 1).join('|')})/` },
}));

export default {
  forbidden: [
    ...upwardRules,
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'modules import each other in a loop; within a folder as much as between folders',
      from: {},
      to: { circular: true },
    },
    {
      name: 'model-is-pure',
      severity: 'error',
      comment:
        'model/ is samples in, results out: it uses nothing but model/ (its tests may use platform doubles)',
      from: { path: inLayer('model'), pathNot: testFile },
      to: { pathNot: [inLayer('model')] },
    },
    {
      name: 'platform-knows-no-app',
      severity: 'error',
      comment: 'platform/ uses nothing of the app outside platform/: the app hands it what it needs',
      from: { path: inLayer('platform') },
      to: { path: '^src/', pathNot: inLayer('platform') },
    },
    {
      name: 'platform-kinds-apart',
      severity: 'error',
      comment: 'web/, sim/ and memory/ each build on the interfaces of platform/ alone',
      from: { path: '^src/platform/(web|sim|memory)/', pathNot: testFile },
      to: { path: '^src/platform/(web|sim|memory)/', pathNot: '^src/platform/$1/' },
    },
    {
      name: 'main-only-starts',
      severity: 'error',
      comment: 'main.ts picks the platform and starts the app, nothing more',
      from: { path: '^src/main\\.ts$' },
      to: { pathNot: ['^src/app/', '^src/platform/'] },
    },
    {
      name: 'test-support-only-in-tests',
      severity: 'error',
      comment: 'test support is not shipped: only tests (and the gallery page) use it',
      from: { path: '^src/', pathNot: [testFile, '^src/test-support/'] },
      to: { path: '^src/test-support/' },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'an import the checker cannot follow escapes every rule above',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type imports are dependencies too: a type from a layer above couples as much as a value.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.mts', '.mjs', '.js'] },
  },
};
