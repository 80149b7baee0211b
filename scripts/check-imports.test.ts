// @vitest-environment node
// The import-graph check of `npm run lint` run over small trees laid out like the project: it must fail on a
// folder cycle (also one through a folder's own subfolder, which dependency-cruiser's folder view leaves out) and
// on a static import of a subsystem loaded on first use, and pass a tree that only imports downwards.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const project = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'qv-imports-'));
afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

function check(files: Record<string, string>): { status: number | null; output: string } {
  const tree = mkdtempSync(join(scratch, 'tree-'));
  copyFileSync(join(project, '.dependency-cruiser.cjs'), join(tree, '.dependency-cruiser.cjs'));
  writeFileSync(join(tree, 'tsconfig.json'), JSON.stringify({ compilerOptions: { module: 'esnext' } }));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }
  const run = spawnSync(process.execPath, [join(project, 'scripts/check-imports.mjs'), tree], {
    cwd: tree,
    encoding: 'utf8',
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

const DOWNWARDS = {
  'src/main.ts': "import { start } from './app/start';\nstart();\n",
  'src/app/start.ts':
    "import { label } from '../shell/labels';\nexport function start(): void { void import('../cabinet/panel'); label(); }\n",
  'src/shell/labels.ts': "import { pad } from './core/text';\nexport function label(): string { return pad('x'); }\n",
  'src/shell/core/text.ts': 'export function pad(text: string): string { return ` ${text}`; }\n',
  'src/cabinet/panel.ts': "import { label } from '../shell/labels';\nexport const panel = label();\n",
};

describe('the import-graph check', () => {
  it('passes a tree whose folders only import downwards and reach the cabinet through import()', () => {
    const { status, output } = check(DOWNWARDS);
    expect(output).toContain('0 violation(s)');
    expect(status).toBe(0);
  });

  it.each([
    [
      'two folders importing each other',
      {
        'src/catalogue/cards.ts': "import { pin } from '../map/pins';\nexport const card = () => pin;\n",
        'src/map/pins.ts': "import { card } from '../catalogue/cards';\nexport const pin = () => card;\n",
        'src/main.ts': "import { card } from './catalogue/cards';\ncard();\n",
      },
      'no-folder-cycle',
    ],
    [
      'a folder and its own subfolder importing each other',
      {
        ...DOWNWARDS,
        'src/shell/core/text.ts':
          "import { label } from '../labels';\nexport function pad(text: string): string { return text + String(label); }\n",
      },
      'no-folder-cycle',
    ],
    [
      'the first page importing the cabinet statically',
      { ...DOWNWARDS, 'src/main.ts': "import { panel } from './cabinet/panel';\nconsole.log(panel);\n" },
      'lazy-subsystem-in-first-page',
    ],
  ])('fails on %s, naming the rule', (_name, files, rule) => {
    const { status, output } = check(files);
    expect(output).toContain(rule);
    expect(status).toBe(1);
  });
});
