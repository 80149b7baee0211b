// The import-graph check of `npm run lint`: dependency-cruiser applies the rules of .dependency-cruiser.cjs (no
// static import of a subsystem loaded on first use from the first page's code, no import cycle between folders).
// The folder cycles the client had when the rule came in are listed in .dependency-cruiser-known-violations.json
// and reported as a count; any other violation fails the check. dependency-cruiser's own --ignore-known leaves
// folder-level rules out, so the list is applied here. After removing a cycle, `npm run lint:imports-baseline`
// writes the shorter list.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
const knownFile = join(root, '.dependency-cruiser-known-violations.json');

const run = spawnSync(
  process.execPath,
  [cli, 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
  { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
);
let result;
try {
  result = JSON.parse(run.stdout);
} catch {
  console.error(run.stderr || run.stdout || 'dependency-cruiser gave no result');
  process.exit(2);
}

// A known cycle is known by its pair of folders, so that an edit that only changes the path it takes between them
// is no new one.
const key = (v) => `${v.rule.name}: ${v.from} → ${v.to}`;
const shown = (v) => `${key(v)}${v.cycle ? ` [${v.cycle.map((c) => c.name).join(' → ')}]` : ''}`;
const known = new Set(existsSync(knownFile) ? JSON.parse(readFileSync(knownFile, 'utf8')).map(key) : []);
const comments = new Map(result.summary.ruleSetUsed.forbidden?.map((rule) => [rule.name, rule.comment]) ?? []);

const violations = result.summary.violations.filter((v) => v.rule.severity === 'error');
const fresh = violations.filter((v) => !known.has(key(v)));
const seen = new Set(violations.map(key));
const gone = [...known].filter((k) => !seen.has(k));

for (const v of fresh) {
  console.error(`✗ ${shown(v)}`);
  const comment = comments.get(v.rule.name);
  if (comment) console.error(`  ${comment}`);
}
const kept = violations.length - fresh.length;
console.log(
  `import graph: ${result.summary.totalCruised} modules, ${fresh.length} new violation(s), ${kept} known folder cycle(s) left` +
    (gone.length ? `, ${gone.length} known one(s) gone (npm run lint:imports-baseline drops them)` : ''),
);
process.exit(fresh.length ? 1 : 0);
