// Prints "N passed, N failed" from the unit, browser and engine runners' JSON reports.
// A failing step that left no report (type check, lint, build) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const status = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;
let reports = 0;

function read(path) {
  if (!existsSync(path)) return undefined;
  reports += 1;
  return JSON.parse(readFileSync(path, 'utf8'));
}

const unit = read('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0);
}

const e2e = read('test-results/e2e.json');
if (e2e) {
  passed += e2e.stats?.expected ?? 0;
  failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
  failed += (e2e.errors ?? []).length;
}

// The main journeys in the other engines (scripts/engines.mjs).
const engines = read('test-results/engines.json');
if (engines) {
  passed += engines.passed ?? 0;
  failed += engines.failed ?? 0;
}

if (status !== 0 && failed === 0) failed = 1;
if (reports === 0 && status === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
