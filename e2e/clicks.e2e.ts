/*
 * Checks what clicks and key presses do on the home screen: which element reacts, whether the
 * address and the history change, and which requests follow. A first group runs at both sizes, and
 * two more cover behaviour that belongs to the desktop or the phone alone. Each test starts with
 * openHome, which returns once the first card is visible, so there is something to click. Tests
 * about history or requests take a count before the action and look only at what was added after
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, TOKENS, useBackend, type Backend } from './fixture/backend';

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/**
 * Waits for a card as well as the end of booting, since the shell can be ready before the listings
 * are drawn. Without a viewport argument the desktop size is used.
 */
async function openHome(page: Page, viewport = DESKTOP): Promise<Backend> {
  await page.setViewportSize(viewport);
  const backend = await useBackend(page);
  await page.goto('/');
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
  await expect(page.locator('[data-card-open]').first()).toBeVisible();
  return backend;
}

/**
 * The length covers the whole tab session, so only the difference between two readings means
 * anything.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

for (const [name, viewport] of [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const) {
  test.describe(`home screen clicks on a ${name}`, () => {
    test('a card button acts without opening the card; the card opens; back returns home', async ({
      page,
    }) => {
      const errors = collectErrors(page);
      await openHome(page, viewport);
      const card = page.locator('[data-card-open]').first();
      const id = (await card.getAttribute('data-card-open')) ?? '';
      // An empty id would make the toContain check below pass for any stored text, so it is ruled
      // out first.
      expect(id).not.toBe('');

      await card.locator('[data-favorite]').click();
      await expect(card.locator('[data-favorite]')).toHaveClass(/is-favorite/);
      expect(await page.evaluate(() => localStorage.getItem('kelvorn.favorites'))).toContain(id);
      await expect(page).toHaveURL(/\/$/);

      // The heading is a part of the card that is not a button, so this click opens the listing
      // where the favourite click did not.
      await card.locator('h2').click();
      await expect(page).toHaveURL(`/listing/${id}`);
      await expect(page.locator('#detailPage')).not.toHaveClass(/hidden/);

      await page.locator('#detailPage [data-back]').first().click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.locator('body')).toHaveAttribute('data-view', 'home');
      expect(errors).toEqual([]);
    });

    test('the brand on the home screen adds no history entry; from a listing it goes home', async ({
      page,
    }) => {
      await openHome(page, viewport);
      // Going to the screen already shown must not add an entry, or the back button would appear
      // to do nothing.
      const before = await historyLength(page);
      await page.locator('.brand[data-go="/"]').click();
      await expect(page.locator('body')).toHaveAttribute('data-view', 'home');
      expect(await historyLength(page)).toBe(before);

      await page.locator('[data-card-open] h2').first().click();
      await expect(page).toHaveURL(/\/listing\//);
      await page.locator('.brand[data-go="/"]').click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.locator('body')).toHaveAttribute('data-view', 'home');
    });

    test("Enter on a card's link opens it; Enter on its favourite button does not", async ({ page }) => {
      await openHome(page, viewport);
      const card = page.locator('[data-card-open]').nth(1);
      const id = (await card.getAttribute('data-card-open')) ?? '';
      await card.locator('[data-favorite]').focus();
      await page.keyboard.press('Enter');
      await expect(card.locator('[data-favorite]')).toHaveClass(/is-favorite/);
      await expect(page).toHaveURL(/\/$/);
      // Taken after the favourite press, so the single step expected below belongs to the link
      // alone.
      const before = await historyLength(page);
      // A property on window is lost when a new document loads, so finding it afterwards shows
      // that the page was not reloaded.
      await page.evaluate(() => Object.assign(window, { sameDocument: true }));
      await card.locator('[data-card-link]').focus();
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(`/listing/${id}`);
      // Routed in the page, once: one new history entry, no reload.
      expect(await historyLength(page)).toBe(before + 1);
      expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
    });
  });
}

test.describe('desktop only', () => {
  test('a filter menu closes on a click outside; its quick tile searches at once', async ({ page }) => {
    const backend = await openHome(page);
    const menu = page.locator('details.filter-menu', { has: page.locator('#typeSummary') });
    await menu.locator('summary').click();
    await expect(menu).toHaveAttribute('open', '');
    // The home screen has already searched while loading, so the poll looks only past this count
    // and cannot be satisfied by an earlier request.
    const searches = backend.requests.filter((r) => r.path === '/listings').length;
    await menu.locator('[data-deal-filter="rent"]').click();
    await expect
      .poll(() => backend.requests.filter((r) => r.path === '/listings').slice(searches))
      .toContainEqual(expect.objectContaining({ path: '/listings' }));
    const last = backend.requests.filter((r) => r.path === '/listings').at(-1);
    expect(last?.query.get('deal_type')).toBe('rent');
    // The menu stays open after a choice, which makes the later closing the work of the outside
    // click and not of the tile.
    await expect(menu).toHaveAttribute('open', '');

    await page.locator('.market-hero h1').click();
    await expect(menu).not.toHaveAttribute('open', '');
  });

  test('opening one filter menu closes the other', async ({ page }) => {
    await openHome(page);
    const type = page.locator('details.filter-menu', { has: page.locator('#typeSummary') });
    const price = page.locator('details.filter-menu', { has: page.locator('#priceSummary') });
    await type.locator('summary').click();
    await price.locator('summary').click();
    await expect(price).toHaveAttribute('open', '');
    await expect(type).not.toHaveAttribute('open', '');
  });

  test('the category menu summary goes to its page', async ({ page }) => {
    await openHome(page);
    await page.locator('details.nav-dropdown[data-category-page="buy"] > summary').click();
    await expect(page).toHaveURL(/\/buy$/);
  });

  test('the sign-in button opens the dialog and its close button shuts it', async ({ page }) => {
    await openHome(page);
    await page.locator('#account [data-auth="user"]').click();
    await expect(page.locator('#authDialog')).toBeVisible();
    await page.locator('#closeAuth').click();
    await expect(page.locator('#authDialog')).toBeHidden();
  });

  test('the map button shows the map inside the page and hides it again', async ({ page }) => {
    await openHome(page);
    await page.locator('#mapSearchToggle').click();
    await expect(page.locator('.map-panel')).toBeVisible();
    // On a desktop the map opens within the page; the full-screen class checked here is the one
    // the phone's map button sets.
    await expect(page.locator('body')).not.toHaveClass(/map-fullscreen-active/);
    await page.locator('#mapSearchToggle').click();
    await expect(page.locator('.map-panel')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.homeViewMode'))).toBe('tiles');
  });

  test('signing out asks the backend nothing and the next load starts as a guest', async ({ page }) => {
    const errors = collectErrors(page);
    const backend = await openHome(page);
    // The function runs in the browser and cannot see variables of the test, so the token is
    // passed as an argument. It takes effect at the reload, when the page starts with it in
    // storage.
    await page.evaluate((token) => {
      localStorage.setItem('kelvorn.token', token);
    }, TOKENS.buyer);
    await page.reload();
    await expect(page.locator('#logoutButton')).toBeVisible();
    // Marks the moment before signing out. The first check allows no request at all after it; the
    // one after the reload covers the new load too, where ordinary requests are fine but none may
    // carry a token or ask for /auth/me.
    const before = backend.requests.length;
    await page.locator('#logoutButton').click();
    await expect(page.locator('#account [data-auth="user"]')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.token'))).toBeNull();
    expect(backend.requests.slice(before)).toEqual([]);

    await page.reload();
    await expect(page.locator('#account [data-auth="user"]')).toBeVisible();
    expect(backend.requests.slice(before).some((r) => r.path === '/auth/me' || r.token !== null)).toBe(false);
    expect(errors).toEqual([]);
  });
});

test.describe('phone only', () => {
  test('with the filter sheet open, a click on a card only closes the sheet', async ({ page }) => {
    await openHome(page, PHONE);
    await page.locator('[data-mobile-action="filters"]').click();
    await expect(page.locator('body')).toHaveClass(/mobile-filters-open/);
    await page.screenshot({ path: test.info().outputPath('phone-sheet.png') });
    // The event goes straight to the heading, without the check a real click makes that nothing
    // covers the target, so the open sheet cannot block it.
    await page.locator('[data-card-open] h2').first().dispatchEvent('click');
    await expect(page.locator('body')).not.toHaveClass(/mobile-filters-open/);
    // Still at home: the click was spent on closing the sheet and did not reach the card's own
    // action.
    await expect(page).toHaveURL(/\/$/);
  });

  test('the map opens full screen and Escape closes it', async ({ page }) => {
    await openHome(page, PHONE);
    await page.locator('[data-mobile-action="map"]').click();
    await expect(page.locator('body')).toHaveClass(/map-fullscreen-active/);
    await page.screenshot({ path: test.info().outputPath('phone-map.png') });
    await page.keyboard.press('Escape');
    await expect(page.locator('body')).not.toHaveClass(/map-fullscreen-active/);
    // Escape closes the map altogether; leaving full screen does not turn it into the panel within
    // the page.
    await expect(page.locator('.map-panel')).toBeHidden();
  });
});
