/*
 * Checks how addresses, history and the language choice decide which screen is shown. The screen
 * is read from the body's data-view and data-portal-mode attributes, after a wait for the client
 * to finish booting. Addresses are reached by a full load, a reload, clicks inside the page, and
 * Back and Forward, since these may take different paths through the client. Addresses that match
 * no screen must end at home without a crash.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, useBackend } from './fixture/backend';

const body = (page: Page) => page.locator('body');

/** Errors of the program itself; missing static files are another matter. */
const crashes = (errors: string[]): string[] =>
  errors.filter((line) => !line.startsWith('console: Failed to load resource'));

/**
 * The assertion retries until the class is gone, so what follows reads the state left by the boot.
 * A body without the class passes at once, so call this after a navigation.
 */
async function started(page: Page): Promise<void> {
  await expect(body(page)).not.toHaveClass(/app-booting/);
}

test.describe('deep links served and opened on reload', () => {
  test.beforeEach(async ({ page }) => {
    await useBackend(page);
  });

  // A row holds the path, the expected portal mode, the role of the login card and the heading
  // above it. Case is ignored for /ADMIN, while /Cabinet further down must lead home, so the two
  // paths follow different rules. The Cyrillic path is percent-encoded for the request and decoded
  // again for the test title.
  const portals = [
    ['/cabinet', 'cabinet', 'user', 'Личный кабинет'],
    ['/cabinet/', 'cabinet', 'user', 'Личный кабинет'],
    ['/admin', 'admin', 'admin', 'Администрирование'],
    ['/ADMIN', 'admin', 'admin', 'Администрирование'],
    [`/${encodeURIComponent('модератор')}`, 'moderator', 'moderator', 'Модерация'],
  ] as const;
  for (const [path, mode, role, eyebrow] of portals) {
    test(`${decodeURIComponent(path)} opens its portal`, async ({ page }) => {
      const errors = collectErrors(page);
      // The loads are wrapped in functions so that the reload starts after the checks of the first
      // visit are done. Both ask the server for the deep address, which has to answer 200 with the
      // page each time.
      for (const load of [() => page.goto(path), () => page.reload()]) {
        const response = await load();
        expect(response?.status()).toBe(200);
        await started(page);
        await expect(body(page)).toHaveAttribute('data-view', 'portal');
        await expect(body(page)).toHaveAttribute('data-portal-mode', mode);
        await expect(page.locator('#portalEyebrow')).toHaveText(eyebrow);
        await expect(page.locator(`.portal-login-card[data-portal-login-role="${role}"]`)).toBeVisible();
        await expect(page.locator('.search-band')).toBeHidden();
      }
      // Errors gather across both loads, so one check at the end covers them.
      expect(crashes(errors)).toEqual([]);
    });
  }

  test('/listing/<id> opens that listing', async ({ page }) => {
    // The hook above keeps no handle to its backend, so the test calls useBackend again to get one
    // whose state it can read.
    const backend = await useBackend(page);
    const listing = backend.state.listings[3];
    if (!listing) throw new Error('seed has no listings');
    for (const load of [() => page.goto(`/listing/${listing.id}`), () => page.reload()]) {
      const response = await load();
      expect(response?.status()).toBe(200);
      await started(page);
      await expect(body(page)).toHaveAttribute('data-view', 'detail');
      await expect(page.locator('#detailPage h1')).toHaveText(listing.title);
      await expect(page.locator('.market-hero')).toBeHidden();
    }
  });

  test('an id from the path reaches the backend as one encoded segment', async ({ page }) => {
    const backend = await useBackend(page);
    // The segment decodes to x?admin=1#y. Put into a backend address without encoding it again, it
    // would split into the path /listings/x, a query admin=1 and a fragment.
    await page.goto('/listing/x%3Fadmin%3D1%23y');
    await started(page);
    await expect(body(page)).toHaveAttribute('data-view', 'detail');
    // The prefix matches both the encoded and the split form, so a wrong request would still be
    // found here and fail the exact comparison below.
    const asked = backend.requests.map((r) => r.path).filter((path) => path.startsWith('/listings/x'));
    expect(asked[0]).toBe('/listings/x%3Fadmin%3D1%23y');
    expect(backend.requests.some((r) => r.query.has('admin'))).toBe(false);
  });

  // The first path differs from the cabinet's by case, the second has one segment too many, and
  // the third has no id. None may be taken for a portal or a listing.
  for (const path of ['/Cabinet', '/listing/a/b', '/listing/']) {
    test(`${path} shows the home screen`, async ({ page }) => {
      const errors = collectErrors(page);
      await page.goto(path);
      await started(page);
      await expect(body(page)).toHaveAttribute('data-view', 'home');
      await expect(page.locator('.search-band')).toBeVisible();
      expect(crashes(errors)).toEqual([]);
    });
  }

  // The preview server itself refuses such addresses, so the page is taken there through its history.
  for (const path of ['/listing/%zz', '/%', '/cabinet%']) {
    // Decoding these paths with decodeURIComponent throws a URIError: %zz is not hexadecimal, and
    // the other two end in a bare percent sign. The client has to handle that and fall back to
    // home.
    test(`${path}, which does not decode, shows the home screen`, async ({ page }) => {
      const errors = collectErrors(page);
      await page.goto('/cabinet');
      await started(page);
      // Starting from a portal makes the later check for home meaningful, because the view has to
      // change to pass it.
      await expect(body(page)).toHaveAttribute('data-view', 'portal');
      // pushState changes the address without firing popstate, so the event is sent by hand to
      // make the client read the new address.
      await page.evaluate((address) => {
        history.pushState({}, '', address);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, path);
      await expect(body(page)).toHaveAttribute('data-view', 'home');
      await expect(page.locator('.workspace')).toBeHidden();
      expect(crashes(errors)).toEqual([]);
    });
  }
});

test('back and forward walk through the screens', async ({ page }) => {
  const backend = await useBackend(page);
  const listing = backend.state.listings[0];
  if (!listing) throw new Error('seed has no listings');
  await page.goto('/');
  await started(page);
  await page.locator('.site-footer [data-go="/cabinet"]').click();
  await expect(page).toHaveURL(/\/cabinet$/);
  await expect(body(page)).toHaveAttribute('data-view', 'portal');

  // This is a full load, unlike the footer click before it. The history now reads home, cabinet,
  // listing, and the first step back also has to restore a screen in a newly loaded document.
  await page.goto(`/listing/${listing.id}`);
  await started(page);
  await expect(body(page)).toHaveAttribute('data-view', 'detail');

  await page.goBack();
  await expect(body(page)).toHaveAttribute('data-view', 'portal');
  await expect(body(page)).toHaveAttribute('data-portal-mode', 'cabinet');
  await page.goBack();
  await expect(body(page)).toHaveAttribute('data-view', 'home');
  // The mode attribute must be removed on leaving the portal, not merely left with an old value
  // beside the home view.
  await expect(body(page)).not.toHaveAttribute('data-portal-mode');
  await expect(page.locator('.workspace')).toBeHidden();
  await page.goForward();
  await expect(body(page)).toHaveAttribute('data-view', 'portal');
  await expect(page.locator('.workspace')).toBeVisible();
});

test('the brand on the home screen adds no history entry; from elsewhere it goes home', async ({ page }) => {
  await useBackend(page);
  await page.goto('/cabinet');
  await started(page);
  const brand = page.locator('.topbar [data-go="/"]').first();
  await brand.click();
  await expect(page).toHaveURL(/\/$/);
  await expect(body(page)).toHaveAttribute('data-view', 'home');
  // Measured after the first click, which may add an entry of its own on the way home. From here
  // the number has to stay the same.
  const length = await page.evaluate(() => history.length);
  await brand.click();
  await expect(body(page)).toHaveAttribute('data-view', 'home');
  expect(await page.evaluate(() => history.length)).toBe(length);
});

test('the language switch rewrites the page and survives a reload', async ({ page }) => {
  await useBackend(page);
  await page.goto('/');
  await started(page);
  const footerHeading = page.locator('.site-footer [data-i18n="footer.sections"]');
  await expect(footerHeading).toHaveText('Разделы');

  await page.locator('#langSelect').selectOption('en');
  await expect(footerHeading).toHaveText('Sections');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  expect(await page.evaluate(() => localStorage.getItem('kelvorn.lang'))).toBe('en');

  // The first load was in Russian, so English after this reload has to come from a choice kept
  // between loads, such as the stored value checked above.
  await page.reload();
  await started(page);
  await expect(footerHeading).toHaveText('Sections');
  await expect(page.locator('#langSelect')).toHaveValue('en');
  await expect(page.locator('#searchForm [name="q"]')).toHaveAttribute(
    'placeholder',
    'Street, complex, landmark or keyword',
  );

  // A second switch starts from the restored language, showing that the select still works after
  // the reload.
  await page.locator('#langSelect').selectOption('uz');
  await expect(footerHeading).toHaveText("Bo'limlar");
});

test('on a portal the switch redraws the portal and keeps its own heading', async ({ page }) => {
  await useBackend(page);
  await page.goto('/admin');
  await started(page);
  await page.locator('#langSelect').selectOption('en');
  // Waiting for the new language matters here: the two Russian headings below would also match
  // before the switch had happened.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('#portalTitle')).toHaveText('Панель администратора');
  await expect(page.locator('.portal-login-card h2')).toHaveText('Вход администратора');
  await expect(page.locator('#portalLoginForm button[type="submit"]')).toHaveText('Sign in');
});

test.describe('phone', () => {
  // Set for the group, the viewport applies before the page loads, so the client starts at phone
  // width.
  test.use({ viewport: { width: 390, height: 844 } });

  test('the mobile language select switches too, and the guest label reads Login', async ({ page }) => {
    await useBackend(page);
    await page.goto('/');
    await started(page);
    // The force option skips Playwright's visibility check, so the select can be changed even
    // where styling keeps it out of sight. The desktop select must then show the same value.
    await page.locator('#mobileLangSelect').selectOption('en', { force: true });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('#langSelect')).toHaveValue('en');
    await expect(page.locator('#mobileBottomProfileLabel')).toHaveText('Login');
  });
});
