/*
 * Drives the home page's navigation in a real browser against a recorded backend: the header
 * menus, the hero cities, the footer links and the bottom bar at phone width. The usual path is to
 * install the backend, load the page through the shared start-up wait, note how many listing
 * searches have been made, click, and then read the query of the search that followed. The count
 * has to be taken before the click, or the new search cannot be told from older ones. Other checks
 * read the address, the view name on the body, browser storage and what is visible.
 */
import { expect, test, type Page } from '@playwright/test';
import { signedIn, useBackend, type Backend } from './fixture/backend';

const PHONE = { width: 390, height: 844 };
/**
 * Playwright looks a locator up again at each use, so these helpers can be taken before the
 * element exists and stay valid after the page redraws it.
 */
const body = (page: Page) => page.locator('body');
const bottom = (page: Page, action: string) =>
  page.locator(`.mobile-bottom-nav [data-mobile-action="${action}"]`);
const cards = (page: Page) => page.locator('#results [data-listing-card]');
const toast = (page: Page) => page.locator('#clientToastRoot');

/** The query of the last listing search, once it has been asked after `count` searches. */
async function lastSearch(backend: Backend, count: number): Promise<URLSearchParams> {
  // The list is filtered afresh on each call because the backend goes on adding requests while the
  // poll below waits.
  const searches = () => backend.requests.filter((r) => r.path === '/listings');
  // With a count of 1 taken before a click, this waits for a second search. A count taken after
  // the click could already include that search, and the poll would then wait for one more that
  // need not come.
  await expect.poll(() => searches().length).toBeGreaterThan(count);
  // Once the poll has passed there is at least one search, so the empty query only satisfies the
  // type of at().
  return searches().at(-1)?.query ?? new URLSearchParams();
}

const searchCount = (backend: Backend) => backend.requests.filter((r) => r.path === '/listings').length;

/**
 * Loads the start page and returns once it has finished booting and shows a search result. Tests
 * whose filters may match no listing pass withCards as false and wait for the status line to leave
 * its loading text instead.
 */
async function home(page: Page, withCards = true): Promise<void> {
  await page.goto('/');
  await expect(body(page)).not.toHaveClass(/app-booting/);
  if (withCards) await expect(cards(page).first()).toBeVisible();
  else await expect(page.locator('#statusLine')).not.toHaveText('Загрузка...');
}

test.describe('header menus', () => {
  test('hover opens a menu; an item searches with its filters and closes the menu', async ({ page }) => {
    const backend = await useBackend(page);
    await home(page);
    const buy = page.locator('.main-nav details.nav-dropdown[data-category-page="buy"]');
    await buy.hover();
    // An open details element carries a boolean attribute, whose value is the empty string.
    await expect(buy).toHaveAttribute('open', '');
    // Counted after the hover and just before the click, so searches from the page's start are
    // left out.
    const before = searchCount(backend);
    await buy.locator('[data-nav-filter][data-type="dacha"]').click();
    const query = await lastSearch(backend, before);
    expect([query.get('deal_type'), query.get('property_type')]).toEqual(['sale', 'dacha']);
    // Covers the whole header, so a second menu left open would fail here too.
    await expect(page.locator('.main-nav details[open]')).toHaveCount(0);
    // The form has to follow the menu item, not only the request that was sent.
    await expect(page.locator('#searchForm [name="property_type"]')).toHaveValue('dacha');
  });

  test('a summary with a category page is a link to it; the new-buildings summary only opens', async ({
    page,
  }) => {
    await useBackend(page);
    await home(page);
    await page.locator('.main-nav details[data-category-page="rent"] > summary').click();
    await expect(page).toHaveURL('/rent');
    await expect(body(page)).toHaveAttribute('data-view', 'category-rent');

    // Takes the pointer off the header, so the menu clicked before is no longer hovered when the
    // next one is tried.
    await page.mouse.move(640, 700);
    const fresh = page.locator('.main-nav details.nav-dropdown:not([data-category-page])');
    // A summary click normally toggles its details element. Two clicks in a row, each followed by
    // a check for open, would catch such a toggle whichever state the menu started from.
    await fresh.locator('summary').click();
    await expect(fresh).toHaveAttribute('open', '');
    await fresh.locator('summary').click();
    await expect(fresh).toHaveAttribute('open', '');
    await expect(page).toHaveURL('/rent');
  });

  test('a navigation item on a listing page goes home, searches and brings the search band up', async ({
    page,
  }) => {
    const backend = await useBackend(page);
    const listing = backend.state.listings[4];
    await page.goto(`/listing/${listing?.id ?? ''}`);
    await expect(page.locator('.detail-title')).toBeVisible();
    // Taken once the listing is shown, so searches made up to then are not mistaken for the one
    // the footer link starts.
    const before = searchCount(backend);
    await page.locator('.site-footer [data-nav-filter][data-deal="rent"][data-type="flat"]').click();
    const query = await lastSearch(backend, before);
    expect(query.get('deal_type')).toBe('rent');
    await expect(page).toHaveURL('/');
    await expect(body(page)).toHaveAttribute('data-view', 'home');
    // Playwright scrolls the footer link into view to click it, so the page has to move back up
    // for the search band to be seen.
    await expect(page.locator('.search-band')).toBeInViewport();
  });

  test('a hero city replaces the place, keeps deal and type and drops district and station', async ({
    page,
  }) => {
    const backend = await useBackend(page);
    // Init scripts run before the page's own code on each load, so the stored filters are already
    // there when the page starts.
    await page.addInitScript(() => {
      localStorage.setItem(
        'kelvorn.searchFilters',
        JSON.stringify({
          deal_type: 'rent',
          property_type: 'flat',
          region: 'uz-tashkent-city',
          city: 'Ташкент',
          district: 'Юнусабад',
          metro: 'Minor',
        }),
      );
    });
    // These narrow filters need not match any listing, so the wait is for the status line and not
    // for a card.
    await home(page, false);
    const before = searchCount(backend);
    await page.locator('.market-hero [data-city="Самарканд"]').click();
    const query = await lastSearch(backend, before);
    // Region and city change together, from uz-tashkent-city and Ташкент to uz-samarqand and
    // Самарканд, while rent and flat come through from the stored filters.
    expect(
      Object.fromEntries(['deal_type', 'property_type', 'region', 'city'].map((k) => [k, query.get(k)])),
    ).toEqual({
      deal_type: 'rent',
      property_type: 'flat',
      region: 'uz-samarqand',
      city: 'Самарканд',
    });
    // Checks that the parameters are absent: one sent with an empty value would fail as well.
    expect(query.has('district') || query.has('metro')).toBe(false);
  });

  test('an open mega menu stays inside a narrow window', async ({ page }) => {
    await useBackend(page);
    await page.setViewportSize({ width: 820, height: 800 });
    await home(page);
    for (const kind of ['houses', 'commercial']) {
      const dropdown = page.locator(`.main-nav details[data-category-page="${kind}"]`);
      await dropdown.hover();
      const menu = dropdown.locator('.mega-menu');
      await expect(menu).toBeVisible();
      // The position is polled because a single reading could be taken before the menu has
      // settled.
      await expect
        .poll(async () => {
          const box = await menu.boundingBox();
          // In the 820 pixel window the left edge must be at 11.5 or more and the right edge at
          // 808.5 or less, so a menu 600 wide may start anywhere from 11.5 to 208.5. A missing box
          // counts as false, and the poll tries again.
          return box ? box.x >= 11.5 && box.x + box.width <= 820 - 11.5 : false;
        })
        .toBe(true);
    }
  });
});

test.describe('the bottom bar at phone width', () => {
  test.use({ viewport: PHONE });

  test('Filters opens the sheet over the page; a tap outside closes it; Filters closes it too', async ({
    page,
  }) => {
    await useBackend(page);
    await home(page);
    const band = page.locator('.search-band');
    // The band starts hidden at this width, so seeing it later proves that the button opened it.
    await expect(band).toBeHidden();
    await bottom(page, 'filters').click();
    await expect(body(page)).toHaveClass(/mobile-filters-open/);
    await expect(band).toBeVisible();
    // The force option skips Playwright's check that nothing covers the target. The click lands at
    // the brand's position and goes to whatever lies on top there.
    await page.locator('.topbar .brand').click({ force: true });
    await expect(body(page)).not.toHaveClass(/mobile-filters-open/);
    await expect(page).toHaveURL('/');
    await bottom(page, 'filters').click();
    await expect(band).toBeVisible();
    await bottom(page, 'filters').click();
    await expect(band).toBeHidden();
  });

  test('a guest: Favourites shows only the kept favourites, Home the results again; Profile asks to sign in', async ({
    page,
  }) => {
    await useBackend(page);
    await home(page);
    await expect(page.locator('#mobileBottomProfileLabel')).toHaveText('Вход');
    await bottom(page, 'favorites').click();
    await expect(toast(page)).toContainText('В избранном пусто — добавляйте объявления сердечком ♡');
    await expect(cards(page)).toHaveCount(0);

    await bottom(page, 'home').click();
    await expect(cards(page).first()).toBeVisible();
    // the cards after the first screen are drawn a moment later: count the whole list
    await expect(page.locator('#results [data-card-pending]')).toHaveCount(0);
    // This total is compared again at the end of the test, so it must not be taken while cards are
    // still pending.
    const total = await cards(page).count();
    // The second card is chosen on purpose: a list merely cut down to its first card would have
    // the right length but the wrong id.
    const id = (await cards(page).nth(1).getAttribute('data-listing-card')) ?? '';
    await cards(page).nth(1).locator('[data-favorite]').click();
    await bottom(page, 'favorites').click();
    await expect(toast(page)).toContainText(
      'Избранное: 1. Войдите, чтобы синхронизировать между устройствами',
    );
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute('data-listing-card', id);
    await bottom(page, 'home').click();
    await expect(cards(page)).toHaveCount(total);

    await bottom(page, 'profile').click();
    await expect(page.locator('#authDialog')).toHaveAttribute('open', '');
  });

  test('Map opens the full-screen map and a second tap closes it', async ({ page }) => {
    await useBackend(page);
    await home(page);
    const panel = page.locator('.map-panel');
    await bottom(page, 'map').click();
    await expect(panel).toBeVisible();
    await expect(body(page)).toHaveClass(/map-fullscreen-active/);
    await bottom(page, 'map').click();
    await expect(panel).toBeHidden();
    await expect(body(page)).not.toHaveClass(/map-fullscreen-active/);
  });

  test('signed in: Favourites opens the saved items of the cabinet, Profile its menu', async ({ page }) => {
    await useBackend(page);
    // Done before the first load, so the page starts with the session already in place.
    await signedIn(page, 'buyer');
    await home(page);
    await expect(page.locator('#mobileBottomProfileLabel')).toHaveText('Профиль');
    await bottom(page, 'favorites').click();
    await expect(page).toHaveURL('/cabinet');
    // Both buttons lead to /cabinet, so the address cannot tell them apart. The stored section
    // shows that Favourites went to the saved items.
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.accountSection'))).toBe('saved');
    // Leaves the cabinet first, so that reaching /cabinet again is the work of the Profile button.
    await bottom(page, 'home').click();
    await expect(page).toHaveURL('/');
    await bottom(page, 'profile').click();
    await expect(page).toHaveURL('/cabinet');
    await expect(body(page)).toHaveAttribute('data-view', 'portal');
  });

  test('the location picker in the header applies a region and a city', async ({ page }) => {
    const backend = await useBackend(page);
    await home(page);
    const trigger = page.locator('#mobileLocationTrigger');
    const panel = page.locator('#mobileLocationPanel');
    await trigger.click();
    await expect(panel).toBeVisible();
    await expect(trigger).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#mobileRegionSelect option').first()).toHaveText('Весь Узбекистан');
    await page.locator('#mobileRegionSelect').selectOption('uz-samarqand');
    // An array makes Playwright compare the full list in order, so a city of another region left
    // among the options would fail.
    await expect(page.locator('#mobileCitySelect option')).toHaveText(['Любой', 'Самарканд']);
    await page.locator('#mobileCitySelect').selectOption('Самарканд');
    // Counted after both choices, so the query read below belongs to a search made from the apply
    // button onwards.
    const before = searchCount(backend);
    await page.locator('[data-mobile-location-apply]').click();
    const query = await lastSearch(backend, before);
    expect([query.get('region'), query.get('city')]).toEqual(['uz-samarqand', 'Самарканд']);
    await expect(panel).toBeHidden();
    await expect(page.locator('#mobileLocationLabel')).toHaveText('Самарканд');

    await trigger.click();
    // The status line lies outside the panel; tapping it closes the panel without applying
    // anything.
    await page.locator('#statusLine').click();
    await expect(panel).toBeHidden();
  });
});
