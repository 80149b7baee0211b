// Boot requests: what one start of the home page asks for, as a guest and as a signed-in seller, counted as the
// fixture backend and the static server see them. A GET asked again with the same address during one start is
// counted as a repeat (and printed).
async function boot(ctx, role) {
  const page = await ctx.newPage();
  if (role) await ctx.fixture.signedIn(page, role);
  const seen = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.hostname === '127.0.0.1') seen.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  await page.goto('/');
  await page.locator('[data-listing-card]').first().waitFor({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  const counts = new Map();
  for (const line of seen) counts.set(line, (counts.get(line) ?? 0) + 1);
  const repeats = [...counts].filter(([line, n]) => n > 1 && line.startsWith('GET '));
  if (process.env.BENCH_VERBOSE) console.log(`${role ?? 'guest'}:\n${seen.join('\n')}`);
  for (const [line, n] of repeats) console.log(`boot requests (${role ?? 'guest'}): ${n}× ${line}`);
  return {
    api: page.backend.requests.length,
    all: seen.length,
    repeats: repeats.reduce((sum, [, n]) => sum + n - 1, 0),
  };
}

export default {
  name: 'boot requests',
  once: true,
  async measure(ctx) {
    const guest = await boot(ctx);
    const seller = await boot(ctx, 'seller');
    return {
      'guest: API requests': guest.api,
      'guest: all loopback requests': guest.all,
      'guest: repeated GETs': guest.repeats,
      'seller: API requests': seller.api,
      'seller: repeated GETs': seller.repeats,
    };
  },
};
