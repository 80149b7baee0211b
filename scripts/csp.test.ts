import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, tileSource, withContentSecurityPolicy } from './csp';
import { pagePolicy, readSettings } from './quarvel-plugin';

/** The policy as directive -> its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the page policy', () => {
  it('allows scripts and styles only from the page and Telegram, no inline ones, no plugins', () => {
    const policy = directives(pagePolicy(readSettings({}), {}));
    expect(policy['script-src']).toEqual(["'self'", 'https://telegram.org']);
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  it('lets real data through: photos from https hosts, the tile host, previews, the configured origins', () => {
    const policy = directives(
      pagePolicy(readSettings({ QUARVEL_BACKEND: 'https://api.quarvel.uz/' }), {
        QUARVEL_PROD_ORIGIN: 'https://quarvel.uz',
        VITE_QUARVEL_TILE_URL: 'http://tiles.local:8080/{z}/{x}/{y}.png',
      }),
    );
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(["'self'", 'data:', 'blob:', 'https:', 'http://tiles.local:8080']),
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
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(['http://192.168.0.7:8190', 'http://127.0.0.1:8190']),
    );
    expect(policy['img-src']).toContain('http://192.168.0.7:8190');
  });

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

  it('ignores origins that are no http(s) address', () => {
    const policy = contentSecurityPolicy({
      backendOrigins: ['', undefined, 'not a url', "'unsafe-inline'", 'ftp://x'],
    });
    expect(directives(policy)['connect-src']).toEqual(["'self'", 'blob:', 'data:']);
  });

  it('is written into the skeleton, whose own meta holds the policy of no settings', () => {
    const page = readFileSync('index.html', 'utf8');
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)?.[1];
    expect(meta).toBe(contentSecurityPolicy({ backendOrigins: [] }));
    const written = withContentSecurityPolicy(page, "default-src 'none'");
    expect(written).toContain(`content="default-src 'none'"`);
    expect(written.replace("default-src 'none'", meta ?? '')).toBe(page);
    expect(() => withContentSecurityPolicy('<html></html>', 'x')).toThrow();
  });
});
