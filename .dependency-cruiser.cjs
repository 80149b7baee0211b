// The import graph's layer rules, checked by `npm run lint` (scripts/check-imports.mjs, which also finds file
// cycles). Every import counts: static, type-only and `import()`, since each ties the importer to what it names;
// tests and test helpers may reach anything, so they are left out of the graph.

/** The layers, lowest first: a file may import its own layer and the ones below it, never one above. */
const LAYERS = [
  ['platform', '^src/platform/'],
  ['shell', '^src/shell/'],
  ['catalogue', '^src/catalogue/'],
  ['map', '^src/map/'],
  ['signin', '^src/signin/'],
  ['cabinet', '^src/cabinet/'],
  ['staff', '^src/staff/'],
  ['app', '^src/app/|^src/(main|bootstrap|early-start)\\.ts$'],
];
const either = (paths) => paths.map((path) => `(${path})`).join('|');

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...LAYERS.slice(0, -1).map(([name, path], at) => ({
      name: `layer-${name}`,
      severity: 'error',
      comment: `src/${name} imports only its own layer and those below it (${LAYERS.map(([n]) => n).join(', ')}); what it needs of a higher layer is an interface it declares and the top layer fills.`,
      from: { path },
      to: { path: either(LAYERS.slice(at + 1).map(([, higher]) => higher)) },
    })),
    {
      name: 'native-is-a-leaf',
      severity: 'error',
      comment:
        'The classic scripts of the phone-app shell import only src/platform, src/shell and each other.',
      from: { path: '^src/native/' },
      to: { path: '^src/', pathNot: '^src/(native|platform|shell)/' },
    },
    {
      name: 'core-is-a-leaf',
      severity: 'error',
      comment: 'src/shell/core holds the leaf helpers: it imports nothing outside itself.',
      from: { path: '^src/shell/core/' },
      to: { path: '^src/', pathNot: '^src/shell/core/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.ts$|(^|[/.])testing\\.ts$|\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.js'] },
  },
};
