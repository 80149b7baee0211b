// Loaded before every unit test file: the subsystems' slices of `state`, handed in as main.ts hands them in. The
// build scripts' tests run without a page and need none.
if (typeof window !== 'undefined') await import('./app/state-slices');
export {};
