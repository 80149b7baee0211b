import { defineConfig } from 'vitest/config';
import { backendProxy, EARLY_START, quarvel, readSettings } from './scripts/quarvel-plugin.ts';

const settings = readSettings();

export default defineConfig({
  appType: 'spa',
  plugins: [quarvel(settings)],
  server: { host: '127.0.0.1', port: 5173, proxy: backendProxy(settings) },
  preview: { host: '127.0.0.1', port: 4173, proxy: backendProxy(settings) },
  build: {
    target: 'es2022',
    sourcemap: true,
    outDir: process.env.QUARVEL_OUT_DIR ?? 'dist',
    // the page's early module is an entry of its own, sharing its chunks with the main program
    rolldownOptions: { input: { index: 'index.html', 'early-start': EARLY_START } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    // The subsystems' slices of `state`, as main.ts hands them in before anything runs.
    setupFiles: ['src/setup.testing.ts'],
    // A stated limit for every test and hook, fitting a machine that other work keeps busy (vitest's own 5 s does
    // not): the suite passes beside a second run of itself, and no test relies on a default.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    reporters: [
      'default',
      ['json', { outputFile: `${process.env.QUARVEL_RESULTS_DIR ?? 'test-results'}/unit.json` }],
    ],
  },
});
