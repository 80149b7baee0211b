// The import graph's rules, checked by `npm run lint`. The graph is the one the browser runs: type-only imports
// vanish in the build, and `import()` is how the shell reaches the subsystems loaded on first use, so neither
// counts; tests and test helpers may reach anything.
/**
 * What a guest's first page must not carry: the cabinet, the staff console, the sign-in dialog and the map's own
 * code (the tiled map, its layers and boundary files), less the few files of theirs the shell needs at once.
 */
const LAZY = '^src/(cabinet|staff|signin)/|^src/map/(tile-map|layers|geometry)\\.ts$';
const LAZY_BUT_INITIAL = '^src/(cabinet|staff|signin)/(state|types)\\.ts$|^src/cabinet/(account-area|common)\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'lazy-subsystem-in-first-page',
      severity: 'error',
      comment:
        'The cabinet, the staff console, the sign-in dialog and the map load on first use: the first page ' +
        'reaches them through the loaders (src/shell/lazy.ts, src/map/view-loader.ts), never by a static import.',
      from: { path: '^src/main\\.ts$' },
      to: { path: LAZY, pathNot: LAZY_BUT_INITIAL, reachable: true },
    },
    {
      name: 'no-folder-cycle',
      severity: 'error',
      comment: 'Folders must not import each other in a circle: a lower layer takes a function handed to it instead.',
      scope: 'folder',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.ts$|/testing\\.ts$|\\.d\\.ts$', dynamic: true },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js'] },
  },
};
