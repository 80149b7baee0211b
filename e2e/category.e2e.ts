/*
 * Checks the category pages and the post-a-listing page: what they show at two widths, and where
 * their tiles and buttons lead. The category pages share one test body, run once for each row of
 * PAGES, while the other tests follow single clicks or compare the guest and signed-in versions of
 * the posting page. Stored filters, sessions and failing routes are set up before goto, because
 * the page takes them in as it starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, fail, route, signedIn, useBackend } from './fixture/backend';

const WIDTHS = [
  ['desktop', { width: 1280, height: 800 }],
  ['phone', { width: 390, height: 844 }],
] as const;

/** Errors of the program itself; missing static files are another matter. */
const crashes = (errors: string[]): string[] =>
  errors.filter((line) => !line.startsWith('console: Failed to load resource'));

const tiles = (page: Page) => page.locator('.category-grid .category-tile');

/**
 * Each row holds the path, the eyebrow text, the heading, the number of filter tiles and the
 * number of tiles leading to /post. For houses that is 7 and 6, so 13 tiles are expected in all. A
 * tile added to a page needs its count raised here.
 */
const PAGES = [
  ['buy', 'Покупка недвижимости', 'Что покупаем', 6, 0],
  ['rent', 'Аренда недвижимости', 'Что снимаем', 4, 0],
  ['houses', 'Дома, дачи и участки', 'Что ищем', 7, 6],
  ['commercial', 'Коммерческая недвижимость', 'Коммерция', 8, 6],
] as const;

for (const [kind, eyebrow, title, filters, posts] of PAGES) {
  test(`/${kind} shows its hero and every tile at both widths`, async ({ page }) => {
    const errors = collectErrors(page);
    await useBackend(page);
    await page.goto(`/${kind}`);
    await expect(page.locator('body')).toHaveAttribute('data-view', `category-${kind}`);
    await expect(page.locator('.category-eyebrow')).toHaveText(eyebrow);
    await expect(page.locator('.category-hero h1')).toHaveText(title);
    // Together with the two counts below, the sum leaves no room for a tile of a third kind.
    await expect(tiles(page)).toHaveCount(filters + posts);
    await expect(page.locator('.category-grid [data-nav-filter]')).toHaveCount(filters);
    await expect(page.locator('.category-grid [data-go="/post"]')).toHaveCount(posts);
    await expect(page.locator('.search-band')).toBeHidden();
    await expect(page.locator('.content-grid')).toBeHidden();
    for (const [name, size] of WIDTHS) {
      await page.setViewportSize(size);
      // Every tile shows its picture: the art of its banner class resolves to a served file.
      const arts = await tiles(page).evaluateAll((buttons) =>
        buttons.map((button) => getComputedStyle(button).backgroundImage),
      );
      // every() is true for an empty list, so this check leans on the tile count asserted before
      // the loop.
      expect(arts.every((art) => /\/assets\/category\/[a-z]+\.svg/.test(art))).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`category-${kind}-${name}.png`), fullPage: true });
    }
    expect(crashes(errors)).toEqual([]);
  });
}

test('a filter tile applies its deal, type and commercial type, keeps the city and searches at home', async ({
  page,
}) => {
  const backend = await useBackend(page);
  // Plants a saved search before the page loads. The city should survive the tile click, while
  // owner_type is there to prove that an unrelated filter is dropped.
  await page.addInitScript(() => {
    localStorage.setItem(
      'kelvorn.searchFilters',
      JSON.stringify({ country: 'uz', region: 'uz-tashkent-city', city: 'Ташкент', owner_type: 'agency' }),
    );
  });
  await page.goto('/commercial');
  // 14 is the 8 filter tiles plus the 6 posting tiles of the commercial row. Once they are drawn,
  // the request count taken next marks where the click's own requests begin.
  await expect(tiles(page)).toHaveCount(14);
  const searches = backend.requests.length;
  await page.locator('.category-tile', { hasText: 'Офис' }).filter({ hasText: 'Купить' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('body')).toHaveAttribute('data-view', 'home');
  // The view can change before the search request is recorded, so the log is polled instead of
  // read once.
  await expect
    .poll(() => backend.requests.slice(searches).filter((r) => r.path === '/listings').length)
    .toBeGreaterThan(0);
  const query = backend.requests.slice(searches).find((r) => r.path === '/listings')?.query;
  expect(Object.fromEntries(query ?? [])).toMatchObject({
    deal_type: 'sale',
    property_type: 'commercial',
    commercial_type: 'office',
    city: 'Ташкент',
  });
  // If no search was found this gives undefined, not false, so a missing request fails here as
  // well.
  expect(query?.has('owner_type')).toBe(false);
});

test('a tile that leads elsewhere opens the post-a-listing page', async ({ page }) => {
  await useBackend(page);
  await page.goto('/houses');
  await page.locator('.category-tile', { hasText: 'Продать дом' }).click();
  await expect(page).toHaveURL(/\/post$/);
  await expect(page.locator('body')).toHaveAttribute('data-view', 'post-promo');
  await expect(page.locator('.post-promo-hero h1')).toHaveText(
    'Продайте или сдайте объект с понятной воронкой',
  );
});

test.describe('post-a-listing page', () => {
  test('a guest is offered registration and sign-in, at both widths', async ({ page }) => {
    const errors = collectErrors(page);
    await useBackend(page);
    await page.goto('/post');
    await expect(page.locator('.post-promo-auth')).not.toHaveClass(/signed-in/);
    // An array makes toHaveText check the number and order of the buttons as well as their labels.
    await expect(page.locator('.post-promo-page [data-auth-register="user"]')).toHaveText([
      'Создать аккаунт',
      'Зарегистрироваться',
    ]);
    await expect(page.locator('.post-promo-page [data-auth="user"]')).toHaveText(['Войти', 'Войти']);
    await expect(page.locator('.post-promo-stats .metric')).toHaveCount(4);
    for (const [name, size] of WIDTHS) {
      await page.setViewportSize(size);
      await page.screenshot({ path: test.info().outputPath(`post-guest-${name}.png`), fullPage: true });
    }
    await page.locator('.post-promo-page [data-auth-register="user"]').first().click();
    await expect(page.locator('#authDialog')).toBeVisible();
    expect(crashes(errors)).toEqual([]);
  });

  test('a signed-in user is greeted by name and sent on to the form', async ({ page }) => {
    await useBackend(page);
    await signedIn(page, 'seller');
    await page.goto('/post');
    // Only a non-empty heading is required, so the test does not depend on the name in the
    // fixture.
    await expect(page.locator('.post-promo-auth.signed-in h2')).not.toBeEmpty();
    await expect(page.locator('.post-promo-page [data-post-start]')).toHaveText([
      'Продолжить размещение',
      'Перейти к форме объявления',
    ]);
    await expect(
      page.locator('.post-promo-page [data-auth], .post-promo-page [data-auth-register]'),
    ).toHaveCount(0);
    for (const [name, size] of WIDTHS) {
      await page.setViewportSize(size);
      await page.screenshot({ path: test.info().outputPath(`post-user-${name}.png`), fullPage: true });
    }
  });

  test('a signed-in user sees the guest version while the demo catalogue stands in', async ({ page }) => {
    // A failing listings call is what brings in the demo catalogue. The session is still set, yet
    // the page must offer registration with the same two buttons a guest gets.
    await useBackend(page, { handlers: [route('GET', '/listings', () => fail(500, 'down'))] });
    await signedIn(page, 'seller');
    await page.goto('/post');
    await expect(page.locator('.post-promo-page')).toBeVisible();
    await expect(page.locator('.post-promo-auth')).not.toHaveClass(/signed-in/);
    await expect(page.locator('.post-promo-page [data-auth-register="user"]')).toHaveCount(2);
  });
});
