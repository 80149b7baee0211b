// The import graph's rules, checked by `npm run lint`. The graph is the one the browser runs: type-only imports
// vanish in the build, and `import()` is how the shell reaches the subsystems loaded on first use, so neither
// counts; tests and test helpers may reach anything.
/** The subsystems a guest's first page must not carry, with the few files of theirs the shell needs at once. */
const LAZY = '^src/(cabinet|staff|signin)/';
const LAZY_BUT_INITIAL = '^src/(cabinet|staff|signin)/(state|types)\\.ts$|^src/cabinet/(account-area|common)\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'lazy-subsystem-in-first-page',
      severity: 'error',
      comment:
        'The cabinet, the staff console and the sign-in dialog load on first use: the first page reaches them ' +
        'through the loaders in src/shell/lazy.ts, never by a static import.',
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
