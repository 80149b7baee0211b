// What a guest's first page downloads, measured in the built client as the browser fetches it: the JavaScript and
// CSS of the page's own origin besides the map component must stay within the budget, and the cabinet, the staff
// console, the sign-in dialog and the map's code come only when they are first needed.
import { gzipSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, PASSWORD, signedIn, useBackend } from './fixture/backend';

/** Initial JS+CSS of a guest's first page besides Leaflet, gzip. */
const BUDGET_KB = 120;

/**
 * The path is known as soon as the response arrives, while the size needs the whole body. Keeping
 * the size as a promise lets tests check paths without waiting for it.
 */
interface Fetched {
  path: string;
  bytes: Promise<number>;
}

/** Every script and style sheet the page fetches from its own origin, with its gzip size. */
function watchCode(page: Page): Fetched[] {
  // The caller gets this very array, and the listener goes on adding to it. A test can therefore
  // look at it again after each action, but must call watchCode before the navigation it wants to
  // measure.
  const fetched: Fetched[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const url = new URL(response.url());
    // Compared with the page's address at the moment of the response, so code from other hosts is
    // not counted.
    if (url.origin !== new URL(page.url() || response.url()).origin) return;
    if (type !== 'script' && type !== 'stylesheet') return;
    // A body that cannot be read counts as 0 bytes instead of rejecting, so one lost response does
    // not fail the whole sum. A file fetched twice gets two entries.
    fetched.push({
      path: url.pathname,
      bytes: response.body().then(
        (body) => gzipSync(body, { level: 9 }).length,
        () => 0,
      ),
    });
  });
  return fetched;
}

/**
 * Matches the built name with its suffix, as in /assets/cabinet-Ab12.js, or the portal's style
 * sheet.
 */
const isLazyChunk = (path: string): boolean =>
  /^\/assets\/(cabinet|staff|signin|map-view)-[\w-]+\.js$/.test(path) ||
  path.startsWith('/styles/styles.portal.css');

/** A guest's home page, started and showing its cards, with what it fetched so far and its errors. */
async function guestHome(page: Page): Promise<{ errors: string[]; fetched: Fetched[] }> {
  // The error collector and the watcher are both attached before goto; attached later, they would
  // miss the first events of the load.
  const errors = collectErrors(page);
  await useBackend(page);
  const fetched = watchCode(page);
  await page.goto('/');
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
  await expect(page.locator('[data-listing-card]').first()).toBeVisible();
  return { errors, fetched };
}

test("a guest's first page stays within the size budget and carries no cabinet, console, sign-in or map code", async ({
  page,
}) => {
  const { errors, fetched } = await guestHome(page);
  // The cards can show while code is still arriving. Summing before the network is quiet could
  // miss late files.
  await page.waitForLoadState('networkidle');

  // The vendored Leaflet files leave both the sum and the lazy-chunk check below.
  const counted = fetched.filter((f) => !f.path.startsWith('/vendor/leaflet'));
  const sizes = await Promise.all(counted.map(async (f) => ({ path: f.path, bytes: await f.bytes })));
  // A kB is 1024 bytes here, so the budget of 120 allows 122,880 bytes, that figure included.
  const total = sizes.reduce((sum, f) => sum + f.bytes, 0) / 1024;
  const listing = sizes.map((f) => `${f.path} ${(f.bytes / 1024).toFixed(1)} kB`).join(', ');
  expect(
    total,
    `initial JS+CSS is ${total.toFixed(1)} kB gzip, over the ${BUDGET_KB} kB budget: ${listing}`,
  ).toBeLessThanOrEqual(BUDGET_KB);
  // Reached only when the budget holds, so a passing run also records its size and file list.
  test
    .info()
    .annotations.push({ type: 'initial JS+CSS, gzip', description: `${total.toFixed(1)} kB: ${listing}` });
  // Guards against an empty measurement: had the watcher caught no script, the total would be 0
  // and the budget would pass.
  expect(sizes.some((f) => f.path.startsWith('/assets/') && f.path.endsWith('.js'))).toBe(true);
  expect(sizes.map((f) => f.path).filter(isLazyChunk)).toEqual([]);
  expect(errors).toEqual([]);
});

test('the sign-in dialog is fetched on the first press and opens; a second press fetches nothing more', async ({
  page,
}) => {
  const { errors, fetched } = await guestHome(page);
  // The starting point has to be free of lazy chunks, or the check after the press would prove
  // nothing.
  expect(fetched.map((f) => f.path).filter(isLazyChunk)).toEqual([]);

  await page.locator('#account [data-auth="user"]').click();
  await expect(page.locator('#authDialog')).toBeVisible();
  expect(fetched.some((f) => /^\/assets\/signin-/.test(f.path))).toBe(true);
  expect(fetched.some((f) => /^\/assets\/(cabinet|staff)-/.test(f.path))).toBe(false);
  await page.locator('#closeAuth').click();
  // Taken after the first opening, so the comparison covers only the close and the second press.
  const count = fetched.length;
  await page.locator('#account [data-auth="user"]').click();
  await expect(page.locator('#authDialog')).toBeVisible();
  expect(fetched.length).toBe(count);
  expect(errors).toEqual([]);
});

test('the cabinet brings its chunk and its style sheet, placed after the main sheet, when it is opened', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await useBackend(page);
  // The session is set up before the page loads, so the cabinet opens directly instead of showing
  // the guest's sign-in form.
  await signedIn(page, 'seller');
  const fetched = watchCode(page);
  await page.goto('/cabinet');
  await expect(page.locator('#workspace .account-shell')).toBeVisible();
  expect(fetched.some((f) => /^\/assets\/cabinet-/.test(f.path))).toBe(true);
  // Document order matters because, between rules of equal weight, the later sheet wins.
  const sheets = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="stylesheet"]')].map(
      (link) => new URL((link as HTMLLinkElement).href).pathname,
    ),
  );
  const main = sheets.indexOf('/styles/styles.css');
  // With the main sheet at position 0, the portal sheet must be at 1: directly after it, not
  // merely somewhere later.
  expect(sheets[main + 1]).toBe('/styles/styles.portal.css');
  expect(errors).toEqual([]);
});

test('a cabinet chunk that cannot be fetched says so, and the next try loads it', async ({ page }) => {
  const errors = collectErrors(page, { allowHttpErrors: true });
  await useBackend(page);
  await signedIn(page, 'seller');
  // The route handler reads this flag at each request, so flipping it lets the next fetch through
  // without registering a new route.
  let refuse = true;
  await page.route(/\/assets\/cabinet-[\w-]+\.js$/, (route) => (refuse ? route.abort() : route.continue()));
  await page.goto('/');
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
  await page.locator('#account [data-go="/cabinet"]').click();
  await expect(page.locator('#clientToastRoot')).not.toBeEmpty();
  // The failed fetch must leave no half-built cabinet on the page.
  await expect(page.locator('#workspace .account-shell')).toHaveCount(0);
  refuse = false;
  // The same page is used again without a reload, so the client itself has to ask for the chunk a
  // second time.
  await page.locator('#account [data-go="/cabinet"]').click();
  await expect(page.locator('#workspace .account-shell')).toBeVisible();
  // the refused fetch is logged on purpose; nothing may escape unhandled
  expect(errors.filter((e) => !e.startsWith('console:'))).toEqual([]);
});

test("the map's code is fetched when the map is first opened, and the map draws", async ({ page }) => {
  const { errors, fetched } = await guestHome(page);
  // a card hover and a search with the map closed only record what to show
  await page.locator('[data-listing-card]').first().hover();
  await page.locator('.search-submit').click();
  await page.waitForLoadState('networkidle');
  // Checked once the network is quiet, so a fetch started by the hover or the search would already
  // be in the list.
  expect(fetched.some((f) => /^\/assets\/map-view-/.test(f.path))).toBe(false);
  await page.locator('#mapSearchToggle').click();
  await expect(page.locator('#realTileMap .leaflet-pane').first()).toBeAttached();
  expect(fetched.some((f) => /^\/assets\/map-view-/.test(f.path))).toBe(true);
  expect(errors).toEqual([]);
});

test("the portal's sign-in form, shown before the sign-in code is fetched, signs in without reloading the page", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await useBackend(page);
  const fetched = watchCode(page);
  await page.goto('/cabinet');
  const login = page.locator('#portalLoginForm');
  await expect(login).toBeVisible();
  expect(fetched.some((f) => /^\/assets\/signin-/.test(f.path))).toBe(false);
  // a reload would lose this mark
  await page.evaluate(() => Object.assign(window, { stillThisPage: true }));
  await login.locator('[name="email"]').fill('seller@quarvel.test');
  await login.locator('[name="password"]').fill(PASSWORD);
  await login.locator('button[type="submit"]').click();
  await expect(page.locator('#workspace .account-shell')).toBeVisible();
  expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
  // A form submitted by the browser's default GET would leave its fields in the query string; an
  // empty one shows that the script handled the submit.
  expect(new URL(page.url()).search).toBe('');
  expect(errors).toEqual([]);
});
