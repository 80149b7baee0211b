/*
 * Builds the Content-Security-Policy from various settings and environment values, splits the text
 * into directives and compares their sources with what the page needs. Cases on the whole policy
 * go through readSettings and then pagePolicy or policyHeaders; the smaller rules call the
 * functions of csp.ts directly. Two cases read the installed Leaflet script and index.html by
 * relative path, so the tests need the project root as working directory and the packages
 * installed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, tileSource, withContentSecurityPolicy } from './csp';
import { pagePolicy, policyHeaders, readSettings } from './quarvel-plugin';
import { LEAFLET_FIXED_MARKUP, isLeafletMarkup } from '../src/map/leaflet/trusted-markup';

/** The policy as directive -> its sources. */
function directives(policy: string): Record<string, string[]> {
  // A directive that is absent from the policy reads as undefined here, which the report-uri check
  // relies on; a repeated name would keep only its last sources.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The trim matters: splitting at ";" leaves a blank before the next name, and without it "
      // img-src data:" would give an empty name with "img-src" as a source.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the page policy', () => {
  // Compares whole lists, so a source added to one of these directives fails here until the test
  // is changed with it.
  it('allows scripts and styles only from the page and Telegram, no inline ones, no plugins', () => {
    const policy = directives(pagePolicy(readSettings({}), {}));
    expect(policy['script-src']).toEqual(["'self'", 'https://telegram.org']);
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    // markup and script addresses only through the page's named policies; forms only to the page
    expect(policy['require-trusted-types-for']).toEqual(["'script'"]);
    // The order counts as well: a new Trusted Types policy has to be entered here at the same
    // place as in TRUSTED_TYPE_POLICIES.
    expect(policy['trusted-types']).toEqual([
      'quarvel-html',
      'quarvel-leaflet',
      'quarvel-telegram',
      'default',
    ]);
    expect(policy['form-action']).toEqual(["'self'"]);
  });

  it.each([
    ['no media hosts: any https host', undefined, ['https:']],
    [
      'named media hosts only',
      'https://media.quarvel.uz, https://cdn.quarvel.uz/x',
      ['https://media.quarvel.uz', 'https://cdn.quarvel.uz'],
    ],
  ])('pictures with %s', (_, hosts, expected) => {
    const policy = directives(pagePolicy(readSettings({}), { QUARVEL_MEDIA_HOSTS: hosts }));
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(["'self'", 'https://*.tile.openstreetmap.org', ...expected]),
    );
    // arrayContaining accepts extra sources, so the wide "https:" needs its own check; beside it
    // the named hosts would restrict nothing.
    if (hosts) expect(policy['img-src']).not.toContain('https:');
    // the camera hands its pictures over on the page's own origin: no blob: or data: connections
    expect(policy['connect-src']).not.toEqual(expect.arrayContaining(['blob:']));
    // Checked apart from blob: because a negated arrayContaining with both values would still pass
    // when just one of them is present.
    expect(policy['connect-src']).not.toEqual(expect.arrayContaining(['data:']));
  });

  // The third address starts like a proper https one; its blank and semicolon are what rule it
  // out, since they would start a new script-src directive.
  it.each([
    ['no reporting endpoint', undefined, false],
    ['a reporting endpoint', 'https://reports.quarvel.uz/csp', true],
    ['an address that would end the directive', 'https://r.uz/a; script-src *', false],
  ])('the header form with %s', (_, reportUrl, reports) => {
    const headers = policyHeaders(readSettings({}), { QUARVEL_CSP_REPORT_URL: reportUrl });
    const policy = directives(headers['Content-Security-Policy'] ?? '');
    // Browsers ignore frame-ancestors in a meta element, so it is tested on the header form.
    expect(policy['frame-ancestors']).toEqual([
      "'self'",
      'https://web.telegram.org',
      'https://webk.telegram.org',
      'https://webz.telegram.org',
    ]);
    expect(policy['script-src']).toEqual(["'self'", 'https://telegram.org']);
    expect(policy['report-uri']).toEqual(reports ? [reportUrl] : undefined);
    // The group name has to equal the one in report-to, or the browser finds no endpoint for its
    // reports.
    expect(headers['Reporting-Endpoints']).toBe(reports ? `quarvel-csp="${String(reportUrl)}"` : undefined);
  });

  it('lets real data through: photos from https hosts, the tile host, previews, the configured origins', () => {
    const policy = directives(
      pagePolicy(readSettings({ QUARVEL_BACKEND: 'https://api.quarvel.uz/' }), {
        QUARVEL_PROD_ORIGIN: 'https://quarvel.uz',
        VITE_QUARVEL_TILE_URL: 'http://tiles.local:8080/{z}/{x}/{y}.png',
      }),
    );
    // "https:" is expected because no media hosts are set; the tile template is reduced to its
    // origin, port included.
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(["'self'", 'data:', 'https:', 'http://tiles.local:8080']),
    );
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(["'self'", 'https://api.quarvel.uz', 'https://quarvel.uz']),
    );
    // a production record sends the phone app to the production origin only
    expect(policy['connect-src']).not.toContain('http://10.0.2.2:8190');
  });

  it('reaches the development origins the development record sends the phone app to', () => {
    const policy = directives(
      pagePolicy(readSettings({}), { QUARVEL_DEV_ORIGIN_ANDROID: 'http://192.168.0.7:8190/' }),
    );
    // The loopback origin is expected although only the Android address is configured.
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(['http://192.168.0.7:8190', 'http://127.0.0.1:8190']),
    );
    expect(policy['img-src']).toContain('http://192.168.0.7:8190');
  });

  // An undefined or empty template falls back to the default tile host, while a relative one gives
  // null, as 'self' already covers it.
  it.each([
    [undefined, 'https://*.tile.openstreetmap.org'],
    ['', 'https://*.tile.openstreetmap.org'],
    ['https://tiles.example.uz/{z}/{x}/{y}.png', 'https://tiles.example.uz'],
    ['https://{s}.basemaps.example/{z}/{x}/{y}.png', 'https://*.basemaps.example'],
    ['/tiles/{z}/{x}/{y}.png', null],
    ['javascript:alert(1)', null],
  ])('the tile template %j gives the source %j', (template, expected) => {
    expect(tileSource(template)).toBe(expected);
  });

  // An entry such as 'unsafe-inline' would act as a keyword if it were copied into the policy;
  // originOf turns it into null and unique drops it.
  it('ignores origins that are no http(s) address', () => {
    const policy = contentSecurityPolicy({
      backendOrigins: ['', undefined, 'not a url', "'unsafe-inline'", 'ftp://x'],
    });
    expect(directives(policy)['connect-src']).toEqual(["'self'"]);
  });

  it("lets through Leaflet's own fixed markup and plain text, and no other markup", () => {
    const leaflet = readFileSync('node_modules/leaflet/dist/leaflet.js', 'utf8');
    // Quotes are evened out on both sides, so only the markup itself is compared; a Leaflet
    // release that writes other markup fails here.
    for (const piece of LEAFLET_FIXED_MARKUP)
      expect(leaflet.replaceAll("'", '"')).toContain(piece.replaceAll("'", '"'));
    // Takes the sixth and seventh entries by position, so reordering LEAFLET_FIXED_MARKUP breaks
    // the attribution built below.
    const [link = '', flag = ''] = LEAFLET_FIXED_MARKUP.slice(5);
    const attribution = `${link}${flag} Leaflet</a> <span aria-hidden="true">|</span> &copy; OpenStreetMap`;
    // The last sample hides one tag inside another: taking out the inner one would leave a script
    // tag.
    expect([
      isLeafletMarkup('<span aria-hidden="true">&#215;</span>'),
      isLeafletMarkup(''),
      isLeafletMarkup(attribution),
      isLeafletMarkup('<img src=x onerror=alert(1)>'),
      isLeafletMarkup('<span aria-hidden="true">+</span><script>x</script>'),
      isLeafletMarkup('<scr<svg/>ipt>'),
    ]).toEqual([true, true, true, false, false, false]);
  });

  it('is written into the skeleton, whose own meta holds the policy of no settings', () => {
    const page = readFileSync('index.html', 'utf8');
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)?.[1];
    // The meta in index.html is kept by hand, so a change to the directives in csp.ts has to be
    // copied there too.
    expect(meta).toBe(contentSecurityPolicy({ backendOrigins: [] }));
    const written = withContentSecurityPolicy(page, "default-src 'none'");
    expect(written).toContain(`content="default-src 'none'"`);
    // Putting the old policy back must give the identical page, which proves that nothing outside
    // the attribute was touched.
    expect(written.replace("default-src 'none'", meta ?? '')).toBe(page);
    expect(() => withContentSecurityPolicy('<html></html>', 'x')).toThrow();
  });
});
