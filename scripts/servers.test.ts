// @vitest-environment node
// The dev and preview servers as a newcomer meets them: files that do not exist are 404s rather than the page, the
// fixture mode answers the backend paths with the tests' fixture, and another boundary folder replaces the project's.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { quarvel, readSettings } from './quarvel-plugin.ts';

/**
 * Resolved from this file's own folder and not from the working directory, so the tests find the
 * project wherever they are started from. Both servers get it as their Vite root.
 */
const root = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'qv-servers-'));

/**
 * The helpers need just what both kinds share: `httpServer` to read the port from and `close()` to
 * end with.
 */
type Server = ViteDevServer | PreviewServer;

/**
 * Both servers ask for port 0, which lets the system pick a free one, so the real number has to be
 * read back after listening. `address()` gives null before that and a string for a pipe; either
 * one throws here rather than producing a broken URL.
 */
function baseOf(server: Server): string {
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  return `http://127.0.0.1:${String(address.port)}`;
}

async function dev(env: NodeJS.ProcessEnv): Promise<Server> {
  const server = await createServer({
    configFile: false,
    root,
    appType: 'spa',
    logLevel: 'silent',
    // its own cache, so it never touches the one a running dev server of this checkout uses
    cacheDir: join(scratch, 'vite-cache'),
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [quarvel(readSettings(env))],
    server: { host: '127.0.0.1', port: 0, ws: false },
  });
  // `createServer` only prepares the server. Without this call there is no port yet, and `baseOf`
  // would throw; `preview` below listens by itself.
  await server.listen();
  return server;
}

async function built(env: NodeJS.ProcessEnv): Promise<Server> {
  // a stand-in for a built client: the page and one boundary file are all the preview needs here
  const outDir = join(scratch, 'dist');
  // `recursive` creates `dist`, `assets` and `maps` in one go and accepts folders that are already
  // there.
  mkdirSync(join(outDir, 'assets/maps'), { recursive: true });
  writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>Quarvel</title>');
  // The one boundary file the preview can answer with 200. `uzb_adm9` is not written, so the table
  // below expects a 404 for it.
  writeFileSync(join(outDir, 'assets/maps/uzb_adm1.geojson'), '{"type":"FeatureCollection","features":[]}');
  return preview({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [quarvel(readSettings(env))],
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
}

/** Starts a server before the enclosing block's tests and closes it after them. */
function serving(start: () => Promise<Server>): { base: string } {
  // The tests are declared before any server runs, so they get this object and read `base` from it
  // when they execute. Copying `host.base` into a constant while the block is being declared would
  // keep the empty start value.
  const host = { base: '' };
  let server: Server | undefined;
  beforeAll(async () => {
    server = await start();
    host.base = baseOf(server);
  });
  afterAll(async () => {
    // If `start` failed, `server` is still undefined; the optional call keeps the hook from adding
    // a second error to the real one.
    await server?.close();
  });
  return host;
}

/**
 * `init` is spread last, so its `headers` replace the default object whole instead of merging with
 * it. Missing response headers become empty strings. A 404 or 503 does not throw, because `fetch`
 * rejects only when no answer arrives.
 */
async function get(base: string, path: string, init: RequestInit = {}) {
  const response = await fetch(base + path, { headers: { Accept: '*/*' }, ...init });
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    backend: response.headers.get('x-quarvel-backend') ?? '',
    body: await response.text(),
  };
}

afterAll(() => {
  // A hook at file level runs after those of the blocks inside, so the servers are closed before
  // their folders disappear.
  rmSync(scratch, { recursive: true, force: true });
});

describe.each([
  ['dev server', dev],
  ['preview server', built],
])('the %s', (_name, start) => {
  // Wrapped in a function so that the server starts in `beforeAll`, not while the tests are being
  // collected.
  const host = serving(() => start({ QUARVEL_BACKEND: '' }));

  // `/listing/65f0a1.b2` has a dot in its last part, as a file name would, yet it is a route and
  // must get 200, while `/robots.txt` must get 404.
  it.each([
    ['/assets/maps/uzb_adm9.geojson', 404],
    ['/robots.txt', 404],
    ['/assets/maps/adm2/uz-nowhere.geojson', 404],
    ['/assets/maps/uzb_adm1.geojson', 200],
    ['/cabinet', 200],
    ['/listing/65f0a1.b2', 200],
    ['/', 200],
  ])('answers %s with %i', async (path, status) => {
    const answer = await get(host.base, path);
    expect(answer.status).toBe(status);
    // The status alone is not enough: a 404 that still carried the HTML page would fail on its
    // first tag.
    if (status === 404) expect(answer.body).not.toContain('<');
  });

  it('answers the page, not a 404, for a route asked for as a document', async () => {
    const answer = await get(host.base, '/admin', { headers: { Accept: 'text/html' } });
    expect([answer.status, answer.type]).toEqual([200, expect.stringContaining('text/html')]);
  });

  it('answers the backend paths with 503 JSON when no backend is set', async () => {
    const answer = await get(host.base, '/api/v1/listings');
    expect(answer.status).toBe(503);
    expect(answer.type).toContain('application/json');
    // marked, so the client shows its own message for an unreachable backend instead of this English detail
    expect(answer.backend).toBe('none');
  });
});

describe('the fixture mode', () => {
  // One server serves the whole block, so a conversation started by one test is still there for
  // the tests after it.
  const host = serving(() => dev({ QUARVEL_BACKEND: 'fixture' }));

  // Returns the status together with the body and checks neither, so the same helper serves
  // accepted and refused sign-ins.
  async function login(email: string, password = 'fixture-pass-123') {
    const response = await fetch(`${host.base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    return {
      status: response.status,
      body: (await response.json()) as { access_token?: string; detail?: string },
    };
  }

  it.each(['buyer', 'seller', 'moderator', 'admin'])('signs in the ready %s account', async (role) => {
    const { status, body } = await login(`${role}@quarvel.test`);
    expect(status).toBe(200);
    const me = await fetch(`${host.base}/api/v1/auth/me`, {
      headers: { Authorization: `Bearer ${body.access_token ?? ''}` },
    });
    expect(((await me.json()) as { role: string }).role).toBe(role);
  });

  it('refuses a wrong password and an unknown path as the backend does', async () => {
    expect(await login('seller@quarvel.test', 'wrong')).toEqual({
      status: 401,
      body: { detail: 'Неверный email или пароль' },
    });
    const unknown = await get(host.base, '/api/v1/no-such-thing');
    expect([unknown.status, JSON.parse(unknown.body)]).toEqual([404, { detail: 'Not Found' }]);
  });

  it('keeps what one request changed for the next, across tokens', async () => {
    // Both tokens are taken before anything changes; the seller's then has to show what the
    // buyer's request did.
    const seller = (await login('seller@quarvel.test')).body.access_token ?? '';
    const buyer = (await login('buyer@quarvel.test')).body.access_token ?? '';
    const listings = JSON.parse((await get(host.base, '/api/v1/listings?page_size=1')).body) as {
      items: { id: string }[];
    };
    const listingId = listings.items[0]?.id ?? '';
    const started = await fetch(`${host.base}/api/v1/messages/conversations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${buyer}` },
      body: JSON.stringify({ listing_id: listingId, recipient_type: 'seller', message: 'Ещё продаётся?' }),
    });
    expect(started.status).toBe(201);
    const inbox = await fetch(`${host.base}/api/v1/messages/conversations`, {
      headers: { Authorization: `Bearer ${seller}` },
    });
    const items = (
      (await inbox.json()) as { items: { messages: { body: string }[]; unread_count: number }[] }
    ).items;
    // Found by its text, since the inbox may hold other conversations. If none matches, the result
    // is undefined and the check fails as well.
    expect(items.find((c) => c.messages.some((m) => m.body === 'Ещё продаётся?'))?.unread_count).toBe(1);
  });

  it('answers uploaded media with a picture and leaves the page to the client', async () => {
    expect((await get(host.base, '/media/listings/photo-1.jpg')).type).toBe('image/jpeg');
    expect((await get(host.base, '/cabinet', { headers: { Accept: 'text/html' } })).type).toContain(
      'text/html',
    );
  });
});

describe('another boundary folder', () => {
  const host = serving(() => {
    const dir = join(scratch, 'maps');
    mkdirSync(dir, { recursive: true });
    // The extra `other` field tells this copy from the project's file of the same name.
    writeFileSync(join(dir, 'uzb_adm1.geojson'), '{"type":"FeatureCollection","features":[],"other":true}');
    return dev({ QUARVEL_MAPS_DIR: dir });
  });

  it("replaces the project's copy whole, its missing files included", async () => {
    expect(JSON.parse((await get(host.base, '/assets/maps/uzb_adm1.geojson')).body)).toMatchObject({
      other: true,
    });
    // This name was not written to the replacement folder, so a 404 shows that the server does not
    // fall back to the project's folder.
    expect((await get(host.base, '/assets/maps/uzb_adm2.geojson')).status).toBe(404);
  });
});
