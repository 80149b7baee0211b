// The import-graph check of `npm run lint`: dependency-cruiser reads every import of src (static, type-only and
// `import()`) and applies the rules of .dependency-cruiser.cjs (the layer order, no file cycle); this script adds
// the rule that needs the graph the browser runs, where type-only imports vanish and `import()` loads later: a
// guest's first page carries no subsystem loaded on first use. `checkImports` runs in-process, so the check's own
// tests call it on small trees without a process per case.
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise } from 'dependency-cruiser';

const project = resolve(fileURLToPath(import.meta.url), '../..');
const require = createRequire(import.meta.url);

/**
 * What a guest's first page must not carry: the cabinet, the staff console, the sign-in dialog and the map's own
 * code (the tiled map, its layers and boundary files, the listing page's maps), less the few files of theirs the
 * shell needs at once.
 */
const LAZY =
  /^src\/(cabinet|staff|signin)\/|^src\/map\/(tile-map|layers|geometry|leaflet\/detail-map-view)\.ts$/;
const LAZY_BUT_INITIAL =
  /^src\/(cabinet|staff|signin)\/(state|types)\.ts$|^src\/cabinet\/(account-area|common)\.ts$/;
const FIRST_PAGE = 'src/main.ts';

/** The violations of the rules in the tree at `root` (laid out like the project), as readable lines. */
export async function checkImports(root = project) {
  const config = require(join(project, '.dependency-cruiser.cjs'));
  const { output } = await cruise(['src'], {
    ...config.options,
    validate: true,
    ruleSet: { forbidden: config.forbidden },
    baseDir: root,
  });
  const comments = new Map(config.forbidden.map((rule) => [rule.name, rule.comment]));
  const lines = [];
  for (const v of output.summary.violations.filter((found) => found.rule.severity === 'error')) {
    const cycle = v.cycle ? ` [${v.cycle.map((step) => step.name ?? step).join(' → ')}]` : '';
    lines.push(`${v.rule.name}: ${v.from} → ${v.to}${cycle}\n  ${comments.get(v.rule.name) ?? ''}`);
  }
  // File cycles, over every kind of import: each strongly connected component of more than one file is one.
  const graph = new Map(output.modules.map((module) => [module.source, module.dependencies]));
  for (const cycle of components(graph)) {
    lines.push(
      `no-file-cycle: ${cycle.join(' → ')}\n` +
        '  Files must not import each other in a circle: what both need moves into a file of its own, or the lower ' +
        'one declares what it needs and the higher one fills it.',
    );
  }
  // The first page's static graph: what it loads before anything runs.
  const via = new Map([[FIRST_PAGE, null]]);
  const queue = graph.has(FIRST_PAGE) ? [FIRST_PAGE] : [];
  while (queue.length) {
    const from = queue.shift();
    for (const dependency of graph.get(from) ?? []) {
      const to = dependency.resolved;
      const types = dependency.dependencyTypes;
      const loaded =
        !dependency.dynamic &&
        !types.includes('type-only') &&
        types.some((type) => type === 'import' || type === 'export');
      if (!loaded || via.has(to) || !to.startsWith('src/')) continue;
      via.set(to, from);
      if (LAZY.test(to) && !LAZY_BUT_INITIAL.test(to)) {
        const path = [to];
        for (let step = from; step; step = via.get(step)) path.unshift(step);
        lines.push(
          `lazy-subsystem-in-first-page: ${FIRST_PAGE} → ${to} [${path.join(' → ')}]\n` +
            '  The cabinet, the staff console, the sign-in dialog and the map load on first use: the first page ' +
            'reaches them through the loaders (src/app/lazy.ts, src/map/view-loader.ts), never by a static import.',
        );
      } else queue.push(to);
    }
  }
  return { modules: output.summary.totalCruised, violations: lines };
}

/** The strongly connected components of more than one file (Tarjan's algorithm), each sorted. */
function components(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const found = [];
  const visit = (file) => {
    index.set(file, index.size);
    low.set(file, index.get(file));
    stack.push(file);
    for (const { resolved: next } of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (stack.includes(next)) low.set(file, Math.min(low.get(file), index.get(next)));
    }
    if (low.get(file) !== index.get(file)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      component.push(member);
    } while (member !== file);
    if (component.length > 1) found.push(component.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { modules, violations } = await checkImports();
  for (const line of violations) console.error(`✗ ${line}`);
  console.log(`import graph: ${modules} modules, ${violations.length} violation(s)`);
  process.exitCode = violations.length ? 1 : 0;
}
