// The import-graph check of `npm run lint`: dependency-cruiser applies the rules of .dependency-cruiser.cjs (no
// static import of a subsystem loaded on first use from the first page's code, no import cycle between folders);
// any violation fails the check. dependency-cruiser's folder view leaves out a folder's imports of its own
// subfolders (src/main.ts and src/bootstrap.ts sit above every subfolder of src), so the folder cycles are also
// found here, from the modules' own imports.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(project, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
// The tree to check: the project, or another folder laid out like it (the check's own tests).
const root = process.argv[2] ? resolve(process.argv[2]) : project;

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

const shown = (v) =>
  `${v.rule.name}: ${v.from} → ${v.to}${v.cycle ? ` [${v.cycle.map((c) => c.name).join(' → ')}]` : ''}`;
const comments = new Map(
  result.summary.ruleSetUsed.forbidden?.map((rule) => [rule.name, rule.comment]) ?? [],
);

const violations = result.summary.violations.filter((v) => v.rule.severity === 'error');

// The folder graph of the cruised modules (type-only and `import()` edges are already left out), and its
// strongly connected components: every component of more than one folder is a cycle.
const folderOf = (path) => path.slice(0, path.lastIndexOf('/'));
const graph = new Map();
for (const module of result.modules) {
  if (!module.source.startsWith('src/')) continue;
  const from = folderOf(module.source);
  if (!graph.has(from)) graph.set(from, new Set());
  for (const dependency of module.dependencies) {
    if (dependency.dynamic || !dependency.resolved.startsWith('src/')) continue;
    const to = folderOf(dependency.resolved);
    if (to !== from) graph.get(from).add(to);
  }
}
const index = new Map();
const low = new Map();
const stack = [];
const components = [];
function connect(folder) {
  index.set(folder, index.size);
  low.set(folder, index.get(folder));
  stack.push(folder);
  for (const next of graph.get(folder) ?? []) {
    if (!index.has(next)) {
      connect(next);
      low.set(folder, Math.min(low.get(folder), low.get(next)));
    } else if (stack.includes(next)) low.set(folder, Math.min(low.get(folder), index.get(next)));
  }
  if (low.get(folder) !== index.get(folder)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    component.push(member);
  } while (member !== folder);
  if (component.length > 1) components.push(component.sort());
}
for (const folder of graph.keys()) if (!index.has(folder)) connect(folder);
const reported = (component) =>
  violations.some(
    (v) => v.rule.name === 'no-folder-cycle' && component.includes(v.from) && component.includes(v.to),
  );
for (const component of components.filter((c) => !reported(c))) {
  violations.push({
    rule: { name: 'no-folder-cycle' },
    from: component[0],
    to: component.slice(1).join(', '),
  });
}
for (const v of violations) {
  console.error(`✗ ${shown(v)}`);
  const comment = comments.get(v.rule.name);
  if (comment) console.error(`  ${comment}`);
}
console.log(`import graph: ${result.summary.totalCruised} modules, ${violations.length} violation(s)`);
process.exit(violations.length ? 1 : 0);
