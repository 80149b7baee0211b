/*
 * Loads the built page from scratch under different start-up conditions and checks what it
 * requests, what it shows and what stays in local storage. Most tests install the fixture backend
 * and any held answers or stored state first, then navigate, because requests leave as soon as the
 * page loads. The backend's request log is the main evidence: it shows which paths were asked,
 * with which token and how often. Waiting for the `app-booting` class to go marks the end of
 * start-up, including start-ups that stop early.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  blockExternal,
  collectErrors,
  fail,
  holdOn,
  json,
  route,
  signedIn,
  TOKENS,
  useBackend,
} from './fixture/backend';

const body = (page: Page) => page.locator('body');

test('starts against the fixture backend without errors and drops the booting mark', async ({ page }) => {
  const errors = collectErrors(page);
  const backend = await useBackend(page);
  await page.goto('/');
  await expect(body(page)).not.toHaveClass(/app-booting/);
  await expect(page.locator('#statusLine')).not.toHaveText('Загрузка...');
  await expect(page.locator('#account [data-auth="user"]')).toBeVisible();
  const paths = backend.requests.map((r) => r.path);
  expect(paths).toContain('/dictionaries');
  expect(paths).toContain('/listings');
  // With no stored token there is no session to restore, so the account endpoint must not be
  // asked.
  expect(paths).not.toContain('/auth/me');
  // `every` is also true for an empty list; the two path checks above make sure there were
  // requests to look at.
  expect(backend.requests.every((r) => r.token === null)).toBe(true);
  // Functions cannot be returned from the page to the test, so only their `typeof` comes back.
  const hooks = await page.evaluate(() => [
    typeof window.__qvUploadSellerImages,
    typeof window.__qvUploadAvatarImage,
  ]);
  expect(hooks).toEqual(['function', 'function']);
  expect(errors).toEqual([]);
});

test('the first requests leave from the head while the main program still loads, and are not asked twice', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const backend = await useBackend(page);
  // The main program is held until both start-up requests have reached the backend.
  let release: () => void = () => undefined;
  // The promise executor runs at once, so `release` is already the real resolver when the route
  // handler starts waiting.
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (r) => {
    await held;
    await r.continue();
  });
  // Not awaited here: the load cannot finish while the main script is held, and the script is
  // released only further down, so awaiting now would hang the test.
  const loading = page.goto('/');
  // The comparison is exact, so it fixes the order of the two requests as well as their presence.
  await expect
    .poll(() => backend.requests.map((r) => r.path).filter((p) => p === '/dictionaries' || p === '/listings'))
    .toEqual(['/dictionaries', '/listings']);
  release();
  await loading;
  await expect(page.locator('#results [data-listing-card]').first()).toBeVisible();
  await expect(body(page)).not.toHaveClass(/app-booting/);
  // Only page 1 is counted, since requests for further pages would not be repeats of the early
  // one.
  const firstPages = backend.requests.filter((r) => r.path === '/listings' && r.query.get('page') === '1');
  expect(firstPages).toHaveLength(1);
  expect(backend.requests.filter((r) => r.path === '/dictionaries')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("the hero's and the banners' pictures come once the first results are drawn, not before", async ({
  page,
}) => {
  const backend = await useBackend(page);
  const pictures: string[] = [];
  // The listener is attached before the navigation, so a picture requested too early would be
  // recorded and fail the empty check below.
  page.on('request', (request) => {
    if (/\/assets\/icons\/(hero|promo)-/.test(request.url())) pictures.push(new URL(request.url()).pathname);
  });
  const listings = holdOn('GET', '/listings');
  backend.use(listings.handler);
  await page.goto('/');
  await expect(page.locator('#results .skeleton-card').first()).toBeVisible();
  // Reads the computed style, so it tells whether the picture is applied now, whichever rule sets
  // it. It is a function because it is asked once while the results are held and then polled after
  // the release.
  const art = () =>
    page.evaluate(() => getComputedStyle(document.querySelector('.market-hero') as Element).backgroundImage);
  expect(await art()).not.toContain('hero-skyline');
  expect(pictures).toEqual([]);
  listings.release();
  await expect(page.locator('#results [data-listing-card]').first()).toBeVisible();
  await expect.poll(art).toContain('hero-skyline');
  await expect.poll(() => pictures.filter((p) => p.includes('promo-')).length).toBeGreaterThan(0);
});

test('starts with no backend at all: the preview server answers 503 and the demo set stands in', async ({
  page,
}) => {
  const errors = collectErrors(page, { allowHttpErrors: true });
  // No fixture backend is installed in this test, so the API calls go through to the preview
  // server. Its error answers are expected, hence `allowHttpErrors`.
  await blockExternal(page);
  await page.goto('/');
  await expect(body(page)).not.toHaveClass(/app-booting/);
  await expect(page.locator('#statusLine')).toHaveText(/^API недоступен, локальный демо-набор: \d+$/);
  await expect(page.locator('#account [data-auth="user"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a stored token the backend accepts draws the account area and keeps the token', async ({ page }) => {
  const errors = collectErrors(page);
  const backend = await useBackend(page);
  const buyer = backend.state.accounts.find((a) => a.user.role === 'buyer');
  const favourite = backend.state.listings[2]?.id ?? '';
  // Favourites are kept per account id. The listing is put only on the backend side, so finding it
  // in local storage later shows that it was fetched and merged.
  backend.state.favorites[buyer?.user.id ?? ''] = [favourite];
  await signedIn(page, 'buyer');
  await page.goto('/');
  await expect(page.locator('#account [data-go="/cabinet"]')).toHaveText('Азиз Каримов');
  await expect(page.locator('#logoutButton')).toHaveText('Выйти');
  await expect(body(page)).not.toHaveClass(/app-booting/);
  const me = backend.requests.find((r) => r.path === '/auth/me');
  expect(me?.token).toBe(TOKENS.buyer);
  expect(backend.requests.some((r) => r.path === '/buyers/favorites')).toBe(true);
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('kelvorn.token'),
    favorites: localStorage.getItem('kelvorn.favorites'),
  }));
  expect(stored.token).toBe(TOKENS.buyer);
  expect(JSON.parse(stored.favorites ?? '[]')).toContain(favourite);
  expect(errors).toEqual([]);
});

test('a stored token the backend rejects is forgotten and never sent again', async ({ page }) => {
  const errors = collectErrors(page, { allowHttpErrors: true });
  const backend = await useBackend(page);
  await page.goto('/');
  // Local storage belongs to the site's origin, so the page is opened once before the token is
  // written. An init script would write the token again on each reload and hide whether it was
  // forgotten.
  await page.evaluate(() => localStorage.setItem('kelvorn.token', 'expired-token'));
  await page.reload();
  await expect(body(page)).not.toHaveClass(/app-booting/);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kelvorn.token'))).toBeNull();
  await expect(page.locator('#account [data-auth="user"]')).toBeVisible();
  await expect(page.locator('#logoutButton')).toHaveCount(0);
  expect(backend.requests.find((r) => r.path === '/auth/me')?.token).toBe('expired-token');

  // Emptying the log leaves only the second reload's requests for the token check.
  backend.requests.length = 0;
  await page.reload();
  await expect(body(page)).not.toHaveClass(/app-booting/);
  // Without a request in the log, the check for tokens below would pass on an empty list.
  await expect.poll(() => backend.requests.some((r) => r.path === '/listings')).toBe(true);
  expect(backend.requests.filter((r) => r.token !== null)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a Telegram sign-in whose session then fails to restore leaves no signed-in user behind', async ({
  page,
}) => {
  collectErrors(page, { allowHttpErrors: true });
  const backend = await useBackend(page, {
    handlers: [
      route('POST', '/telegram/auth', ({ state }) => {
        const buyer = state.accounts.find((a) => a.user.role === 'buyer');
        return json({ access_token: 'telegram-token', user: buyer?.user });
      }),
      route('GET', '/auth/me', () => fail(401, 'Could not validate credentials')),
    ],
  });
  // The launch data has to exist before the page's scripts run, because the page looks for it
  // while starting.
  await page.addInitScript(() => {
    (window as unknown as { Telegram: unknown }).Telegram = {
      WebApp: {
        initData: 'query_id=AAE&user=%7B%7D&hash=abc',
        platform: 'ios',
        initDataUnsafe: { start_param: 'promo' },
      },
    };
  });
  await page.goto('/');
  await expect(body(page)).not.toHaveClass(/app-booting/);
  await expect.poll(() => backend.requests.some((r) => r.path === '/auth/me')).toBe(true);
  const telegram = backend.requests.find((r) => r.path === '/telegram/auth');
  // The sign-in itself carries no token, and `start_param` is passed on beside the launch data.
  // `toMatchObject` ignores other fields of the logged request.
  expect(telegram).toMatchObject({
    token: null,
    body: { init_data: 'query_id=AAE&user=%7B%7D&hash=abc', start_param: 'promo' },
  });
  expect(backend.requests.find((r) => r.path === '/auth/me')?.token).toBe('telegram-token');
  // The user returned by the sign-in must not stay on screen once the session check fails, so the
  // header offers the sign-in again.
  await expect(page.locator('#account [data-auth="user"]')).toBeVisible();
  await expect(page.locator('#logoutButton')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('kelvorn.token'))).toBeNull();
});

/** Serves the built page with one element removed. */
async function pageWithout(page: Page, id: string): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    async (r) => {
      const response = await r.fetch();
      const markup = await response.text();
      // The element stays in the markup and only loses its id: ` id="mapCanvas"` becomes `
      // data-removed="mapCanvas"`, so a lookup by id finds nothing. The leading whitespace in the
      // pattern keeps attributes such as `data-id` from matching, and only the first match is
      // replaced.
      const pattern = new RegExp(`\\sid="${id}"`);
      // If the id were renamed in the page, nothing would be replaced and the test would run on an
      // intact page; this check fails instead.
      expect(markup).toMatch(pattern);
      await r.fulfill({ response, body: markup.replace(pattern, ` data-removed="${id}"`) });
    },
  );
}

for (const id of ['searchForm', 'mapCanvas', 'closeAuth']) {
  test(`a page without #${id} stops at the first step and still drops the booting mark`, async ({ page }) => {
    const errors = collectErrors(page);
    const backend = await useBackend(page);
    await pageWithout(page, id);
    await page.goto('/');
    await expect(body(page)).not.toHaveClass(/app-booting/);
    // Polled because the message may be reported slightly after the booting mark is dropped.
    await expect.poll(() => errors.some((e) => e.includes('Start-up stopped'))).toBe(true);
    // only the two reads the page's head sent before the page was there to check; nothing after them
    expect(backend.requests.map((r) => `${r.method} ${r.path} ${r.query.toString()}`)).toEqual([
      'GET /dictionaries ',
      'GET /listings country=uz&price_currency=UZS&sort=newest&page_size=150&page=1',
    ]);
    // Start-up stopped before the results were handled, so the status line still shows its loading
    // text even though the listings were requested.
    await expect(page.locator('#statusLine')).toHaveText('Загрузка...');
  });
}

// The counterpart of the loop above: this dialog is not required, so its absence must cause
// neither a stop nor an error.
test('a page without the message dialog still starts', async ({ page }) => {
  const errors = collectErrors(page);
  const backend = await useBackend(page);
  await pageWithout(page, 'messageDialog');
  await page.goto('/');
  await expect(body(page)).not.toHaveClass(/app-booting/);
  // The head can send this request before start-up finishes, so the empty error list below is what
  // shows that nothing stopped.
  await expect.poll(() => backend.requests.some((r) => r.path === '/listings')).toBe(true);
  expect(errors).toEqual([]);
});
