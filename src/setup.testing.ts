// Loaded before every unit test file: the subsystems' slices of `state`, handed in as main.ts hands them in. The
// build scripts' tests run without a page and need none.
if (typeof window !== 'undefined') await import('./app/state-slices');
// Tests switch the language by setting it; the English and Uzbek tables are there from the start.
if (typeof window !== 'undefined') {
  const { loadLanguageTable } = await import('./shell/translations');
  await Promise.all([loadLanguageTable('en'), loadLanguageTable('uz')]);
}
export {};
