// @vitest-environment node
// The import-graph check of `npm run lint`, called in-process on small trees laid out like the project: it passes
// a tree that only imports downwards, and each rule fails a tree that breaks it, whatever kind of import does.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkImports } from './check-imports.mjs';

/**
 * One temporary folder for the whole run, made when the module loads. Every tree is created inside
 * it, so a single removal at the end clears them all, including those of failed cases.
 */
const scratch = mkdtempSync(join(tmpdir(), 'qv-imports-'));
afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Writes the given files, keyed by path relative to the tree's root, and returns the violation
 * lines found there. The rules still come from the project's own .dependency-cruiser.cjs, because
 * checkImports loads its config from the project and uses the root it is given only as the base
 * directory, so a tree needs no config of its own.
 */
async function check(files: Record<string, string>): Promise<string[]> {
  // A new folder for each call keeps a file written for one case from being cruised in another.
  const tree = mkdtempSync(join(scratch, 'tree-'));
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync does not create missing folders. The recursive flag makes the whole chain and
    // also accepts a folder that an earlier file of the same tree already made.
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }
  return (await checkImports(tree)).violations;
}

/** Every layer importing one below it, in each of the three ways; tests and test helpers reach anything. */
const DOWNWARDS = {
  'src/main.ts': "import { start } from './app/start';\nstart();\n",
  'src/app/start.ts':
    "import { label } from '../shell/labels';\nexport function start(): void { void import('../cabinet/panel'); label(); }\n",
  'src/shell/labels.ts':
    "import { pad } from './core/text';\nimport type { Host } from '../platform/host';\nexport function label(host?: Host): string { return pad(String(host)); }\n",
  'src/shell/core/text.ts': 'export function pad(text: string): string { return ` ${text}`; }\n',
  'src/platform/host.ts': 'export interface Host { name: string }\n',
  'src/catalogue/cards.ts':
    "import { label } from '../shell/labels';\nexport const card = (): string => label();\n",
  'src/map/pins.ts':
    "import type { card } from '../catalogue/cards';\nexport const pins = (): Promise<typeof card> => import('../catalogue/cards').then((m) => m.card);\n",
  'src/cabinet/panel.ts': "import { label } from '../shell/labels';\nexport const panel = label();\n",
  'src/shell/labels.test.ts':
    "import { panel } from '../cabinet/panel';\nimport './labels';\nexport { panel };\n",
  'src/shell/api.testing.ts': "import { card } from '../catalogue/cards';\nexport { card };\n",
};

describe('the import-graph check', () => {
  // The first-page walk goes from src/main.ts to src/app/start.ts, src/shell/labels.ts and
  // src/shell/core/text.ts. It skips the import() of src/cabinet/panel.ts, which would be reported
  // as a lazy subsystem if start.ts imported it statically.
  it('passes a tree that only imports downwards and reaches the cabinet through import()', async () => {
    // Comparing with an empty array, rather than checking a length, prints the offending lines
    // when the case fails.
    expect(await check(DOWNWARDS)).toEqual([]);
  });

  // Each row gives a title, the files laid over the passing tree and the start of the line
  // expected. A path already in that tree is replaced and a new one, such as src/native/push.ts,
  // is added, so the rest of the tree stays valid. In the first row labels.ts imports cards.ts,
  // which imports labels.ts back, so a no-file-cycle line appears beside the layer-shell one. In
  // the cycle row cards.ts comes before prices.ts because checkImports sorts the files of a cycle
  // by name, wherever its search began.
  it.each([
    [
      'a static import of a higher layer',
      {
        'src/shell/labels.ts':
          "import { card } from '../catalogue/cards';\nexport const label = (): string => card();\n",
      },
      'layer-shell: src/shell/labels.ts → src/catalogue/cards.ts',
    ],
    [
      'a type import of a higher layer',
      {
        'src/catalogue/cards.ts':
          "import type { pins } from '../map/pins';\nexport const card = (p?: typeof pins): string => String(p);\n",
      },
      'layer-catalogue: src/catalogue/cards.ts → src/map/pins.ts',
    ],
    [
      'an import() of a higher layer',
      {
        'src/shell/labels.ts':
          "export function label(): string { void import('../cabinet/panel'); return ''; }\n",
      },
      'layer-shell: src/shell/labels.ts → src/cabinet/panel.ts',
    ],
    [
      'a type taken from an import() of a higher layer',
      { 'src/platform/host.ts': "export type Host = typeof import('../shell/labels');\n" },
      'layer-platform: src/platform/host.ts → src/shell/labels.ts',
    ],
    [
      'the phone-app scripts importing a subsystem',
      { 'src/native/push.ts': "import { card } from '../catalogue/cards';\ncard();\n" },
      'native-is-a-leaf: src/native/push.ts → src/catalogue/cards.ts',
    ],
    [
      'the leaf helpers importing the shell',
      {
        'src/shell/core/text.ts':
          "import { label } from '../labels';\nexport const pad = (text: string): string => text + String(label);\n",
      },
      'core-is-a-leaf: src/shell/core/text.ts → src/shell/labels.ts',
    ],
    [
      'two files of a folder importing each other, one by type only',
      {
        'src/catalogue/cards.ts':
          "import { price } from './prices';\nexport const card = (): string => price();\n",
        'src/catalogue/prices.ts':
          "import type { card } from './cards';\nexport const price = (c?: typeof card): string => String(c);\n",
      },
      'no-file-cycle: src/catalogue/cards.ts → src/catalogue/prices.ts',
    ],
    [
      'the first page importing the cabinet statically',
      { 'src/main.ts': "import { panel } from './cabinet/panel';\nconsole.log(panel);\n" },
      'lazy-subsystem-in-first-page: src/main.ts → src/cabinet/panel.ts',
    ],
  ])('fails on %s, naming the rule and the files', async (_name, broken, found) => {
    // An upward import may close a circle too; the rule it breaks is among those named.
    expect((await check({ ...DOWNWARDS, ...broken })).join('\n')).toContain(found);
  });
});
