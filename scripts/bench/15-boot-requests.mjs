// Boot requests: what one start asks for, as the fixture backend and the static server see it: a guest on the home
// page (tiles, and the map open), a seller on the home page and in the cabinet, an administrator in the staff
// console. A GET asked again with the same address during one start is counted as a repeat (and printed).
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

async function fixtureHandlers(file, name) {
  const { module } = await runnerImport(join(root, 'e2e/fixture', file), {
    configFile: false,
    logLevel: 'silent',
  });
  return module[name]();
}

async function boot(ctx, label, { role, path = '/', handlers = [], mapOpen = false } = {}) {
  const page = await ctx.newPage({ backend: { handlers } });
  if (role) await ctx.fixture.signedIn(page, role);
  if (mapOpen) await page.addInitScript(() => window.localStorage.setItem('kelvorn.homeViewMode', 'map'));
  const seen = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.hostname === '127.0.0.1') seen.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  await page.goto(path);
  await page.waitForFunction(() => !document.body.classList.contains('app-booting'), null, {
    timeout: 20_000,
  });
  await page.waitForLoadState('networkidle');
  const counts = new Map();
  for (const line of seen) counts.set(line, (counts.get(line) ?? 0) + 1);
  const repeats = [...counts].filter(([line, n]) => n > 1 && line.startsWith('GET '));
  if (process.env.BENCH_VERBOSE)
    console.log(`${label}:\n${seen.filter((l) => !l.includes('/media/')).join('\n')}`);
  for (const [line, n] of repeats) console.log(`boot requests (${label}): ${n}× ${line}`);
  return {
    [`${label}: API requests`]: page.backend.requests.length,
    [`${label}: repeated GETs`]: repeats.reduce((sum, [, n]) => sum + n - 1, 0),
  };
}

export default {
  name: 'boot requests',
  once: true,
  async measure(ctx) {
    const cabinet = await fixtureHandlers('cabinet.ts', 'cabinetHandlers');
    const staff = [
      ...(await fixtureHandlers('staff.ts', 'staffHandlers')),
      ...(await fixtureHandlers('staff-accounts.ts', 'staffAccountsHandlers')),
    ];
    return {
      ...(await boot(ctx, 'guest, home')),
      ...(await boot(ctx, 'guest, home with the map open', { mapOpen: true })),
      ...(await boot(ctx, 'seller, home', { role: 'seller' })),
      ...(await boot(ctx, 'seller, cabinet', { role: 'seller', path: '/cabinet', handlers: cabinet })),
      ...(await boot(ctx, 'admin, staff console', { role: 'admin', path: '/admin', handlers: staff })),
    };
  },
};
