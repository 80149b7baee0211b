// @vitest-environment node
// What the build writes into the page and its style sheets: the early module's chunk in place of its source, and
// the sheets without comments, keeping every rule and every quoted text as written.
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { compactStyleSheet, EARLY_START, withEarlyStart } from './quarvel-plugin.ts';

// The expected strings are exact, so a change in how whitespace is trimmed fails here even if the
// browser would read the sheet the same way.
describe('compactStyleSheet', () => {
  // Each row holds a title, a source sheet and the sheet expected from it. In the first, both
  // comments go, along with the space before the second one, the two-space indent and the trailing
  // newlines, while the line breaks between the selector, the declaration and the closing brace
  // stay.
  it.each([
    [
      'drops comments, indentation and blank lines',
      '/* a */\n.a {\n  color: red; /* b */\n}\n\n',
      '.a {\ncolor: red;\n}',
    ],
    [
      'keeps comment marks inside quoted text',
      `.a::before {\n  content: "/* not a comment */";\n}\n.b { background: url('x/*y.svg'); }`,
      `.a::before {\ncontent: "/* not a comment */";\n}\n.b { background: url('x/*y.svg'); }`,
    ],
    [
      'keeps an escaped quote inside quoted text',
      `.a { content: "\\"/*"; } /* gone */`,
      `.a { content: "\\"/*"; }`,
    ],
    [
      'keeps the lines of a multi-line value apart',
      '.a {\n  box-shadow:\n    0 1px red,\n    0 2px blue;\n}',
      '.a {\nbox-shadow:\n0 1px red,\n0 2px blue;\n}',
    ],
  ])('%s', (_, source, compact) => {
    expect(compactStyleSheet(source)).toBe(compact);
  });
});

/**
 * A head holding the early module's tag with its source path, as it stands before the build's
 * rewrite. Preload links passed in land after that tag.
 */
const page = (preloaded = '') =>
  `<head>\n<script src="/app-config.js"></script>\n<script type="module" async blocking="render" src="/${EARLY_START}"></script>\n${preloaded}</head>`;
/**
 * A bundle of one entry chunk, tied to the early module by a facadeModuleId that ends in its
 * source path. The cast hides that other chunk fields are absent, so code that starts reading one
 * gets undefined here.
 */
const bundle = (imports: string[]) =>
  ({
    'assets/early-start-abc.js': {
      type: 'chunk',
      isEntry: true,
      facadeModuleId: `/repo/${EARLY_START}`,
      fileName: 'assets/early-start-abc.js',
      imports,
    },
  }) as unknown as OutputBundle;

describe('withEarlyStart', () => {
  it('names the built chunk and preloads what it imports, once', () => {
    // The page already preloads shared-1 and the chunk imports shared-1 and shared-2, so only a
    // link for shared-2 may be added.
    const html = withEarlyStart(
      page('<link rel="modulepreload" crossorigin href="/assets/shared-1.js">\n'),
      bundle(['assets/shared-1.js', 'assets/shared-2.js']),
    );
    expect(html).not.toContain(EARLY_START);
    // One string covers both tags, so it also fixes their order: the new preload comes directly
    // before the script that needs it.
    expect(html).toContain(
      '<link rel="modulepreload" crossorigin href="/assets/shared-2.js" />\n    <script type="module" async blocking="render" crossorigin src="/assets/early-start-abc.js"></script>',
    );
    // A global match returns every occurrence, so a length of one shows that the existing link was
    // neither repeated nor dropped.
    expect(html.match(/shared-1\.js/g)).toHaveLength(1);
  });

  // Each row takes away one half of the pair: a page without the tag beside a bundle that has the
  // chunk, then the reverse.
  it.each([
    ['the page lacks its tag', '<head></head>', bundle([])],
    ['the bundle lacks its chunk', page(), {}],
  ])('fails the build when %s', (_, html, built) => {
    // A string given to toThrow is looked for inside the message, so the error has to name the
    // early module's path.
    expect(() => withEarlyStart(html, built)).toThrow(EARLY_START);
  });
});
