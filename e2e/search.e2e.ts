/*
 * Runs searches from the form to the drawn cards, first against the fixture backend and then with
 * none, where a built-in demo catalogue takes over. With a backend, the tests compare three
 * things: the queries in its request log, the listings in its state and the text on the page.
 * Without one, the status line gives the count that the cards must match. Screenshots are saved
 * along the way but not compared with anything.
 */
import { expect, test, type Page } from '@playwright/test';
import { blockExternal, collectErrors, seedListings, useBackend, type Backend } from './fixture/backend';
import { asReturningVisitor } from './fixture/visitor';

const PHONE = { width: 390, height: 844 };

const cards = (page: Page) => page.locator('#results [data-listing-card]');
const pager = (page: Page) => page.locator('[data-results-pagination]');
const status = (page: Page) => page.locator('#statusLine');

/**
 * Queries come back in the order they were asked, so at(-1) is the latest search and slice can cut
 * off the earlier ones.
 */
function listingQueries(backend: Backend): URLSearchParams[] {
  return backend.requests.filter((r) => r.path === '/listings').map((r) => r.query);
}

async function shot(page: Page, name: string): Promise<void> {
  // outputPath gives a location in the running test's own output folder, so equal names in two
  // tests do not overwrite each other.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('against the backend', () => {
  test('the first search, paging through 400 matches and a filtered search', async ({ page }) => {
    const errors = collectErrors(page);
    const backend = await useBackend(page, { seed: { listings: seedListings(400) } });
    await page.goto('/');
    await expect(cards(page)).toHaveCount(150);
    // Compared as a string, which fixes the order of the parameters as well as their values; a
    // reordered query fails here.
    expect(listingQueries(backend)[0]?.toString()).toBe(
      'country=uz&price_currency=UZS&sort=newest&page_size=150&page=1',
    );
    await expect(page.locator('.search-submit .search-count')).toHaveText('400');
    await expect(pager(page).locator('.results-pagination-summary')).toHaveText('Показано 1-150 из 400');
    await expect(page.locator('.filter-nudge.quick')).toHaveCount(1);
    await expect(page.locator('.filter-nudge.smart')).toHaveCount(1);
    await shot(page, 'desktop-first');
    // Thumbs far below the fold get their pictures once their card comes near.
    const lastThumb = cards(page).last().locator('.thumb-image').first();
    // Until the card comes near, the picture's address waits in this attribute. Scrolling there
    // must remove it and move the address into the --thumb-image property, which is what the next
    // two checks look for.
    await expect(lastThumb).toHaveAttribute('data-thumb-image', /\/media\//);
    await cards(page).last().scrollIntoViewIfNeeded();
    await expect(lastThumb).not.toHaveAttribute('data-thumb-image');
    await expect
      .poll(() => lastThumb.evaluate((el) => el.style.getPropertyValue('--thumb-image')))
      .toMatch(/^url\("\/media\//);
    // Once the first photos are in and the page is idle, the map set's other pages are asked.
    await expect.poll(() => listingQueries(backend).map((q) => q.get('page'))).toEqual(['1', '2', '3']);

    // Taken after the map's pages 2 and 3 have been asked. Counted any earlier, those requests
    // could land in the slice below and be mistaken for part of the page change.
    const before = listingQueries(backend).length;
    await pager(page).getByRole('button', { name: 'Страница 2' }).click();
    await expect(pager(page).locator('.results-pagination-summary')).toHaveText('Показано 151-300 из 400');
    await expect(pager(page).locator('.active')).toHaveText('2');
    // A page change asks for that page only: the map keeps its set.
    expect(
      listingQueries(backend)
        .slice(before)
        .map((q) => q.get('page')),
    ).toEqual(['2']);
    await pager(page).getByRole('button', { name: 'Следующая страница' }).click();
    // Page 3 starts at 2 × 150 + 1 = 301 and would run to 450, but stops at the total of 400. That
    // leaves 100 cards and nothing for the next button to open.
    await expect(pager(page).locator('.results-pagination-summary')).toHaveText('Показано 301-400 из 400');
    await expect(cards(page)).toHaveCount(100);
    await expect(pager(page).getByRole('button', { name: 'Следующая страница' })).toBeDisabled();
    await shot(page, 'desktop-pager');

    // A filtered search: a deal tile searches at once, the form's submit reads the rest.
    await page.locator('details.filter-menu').nth(1).locator('summary').click();
    await page.locator('[data-deal-filter="sale"]').click();
    await expect.poll(() => listingQueries(backend).at(-1)?.get('deal_type')).toBe('sale');
    await page.locator('select[name="property_type"]').selectOption('flat');
    // Choosing the type changes the summary first; the request carrying it is looked for after the
    // submit.
    await expect(page.locator('#typeSummary')).toHaveText('Купить · Квартира');
    await shot(page, 'desktop-type-menu');
    await page.locator('.search-submit').click();
    await expect.poll(() => listingQueries(backend).at(-1)?.get('property_type')).toBe('flat');
    const last = listingQueries(backend).at(-1);
    // The list stood at page 3 before the filters. A new search must go back to page 1, as the
    // smaller result may have no page 3.
    expect(last?.get('page')).toBe('1');
    await expect(page.locator('details.filter-menu[open]')).toHaveCount(0);
    // The expected total is worked out from the backend's own listings with the same two
    // conditions, so it follows the seed. The cards stop at one page: a total of 200 would still
    // draw 150.
    const total = backend.state.listings.filter(
      (l) => l.deal_type === 'sale' && l.property_type === 'flat',
    ).length;
    await expect(page.locator('.search-submit .search-count')).toHaveText(String(total));
    await expect(cards(page)).toHaveCount(Math.min(150, total));
    await expect(page.locator('#results .listing-card h2').first()).toContainText('квартира');
    expect(errors).toEqual([]);
  });

  test('steps through a card photo strip in place', async ({ page }) => {
    await useBackend(page, { seed: { listings: seedListings(3) } });
    await page.goto('/');
    const card = cards(page).first();
    await expect(card).toBeVisible();
    const image = card.locator('[data-card-gallery-image]');
    const first = await image.getAttribute('src');
    await card.hover();
    await card.locator('.gallery-next').click();
    await expect(image).not.toHaveAttribute('src', first ?? '');
    await expect(card.locator('.thumb-row button').nth(1)).toHaveClass(/active/);
    // The arrow sits inside the card, and a click on the card can open the listing. An unchanged
    // address shows that the click only moved the strip.
    await expect(page).toHaveURL(/\/$/);
    // Reads the computed style, so it proves the picture really reaches the background and is not
    // just stored in a property.
    const background = await card
      .locator('.thumb-image')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(background).toMatch(/^url\(/);
  });

  test('an answer of 422 shows the hint and no demo listings', async ({ page }) => {
    const backend = await useBackend(page);
    await page.goto('/');
    await expect(cards(page)).toHaveCount(40);
    // Added after the first load, so 40 cards are already on the page when the refusal comes and
    // have to give way to the empty result.
    backend.use({
      method: 'GET',
      path: '/listings',
      handle: () => ({ status: 422, json: { detail: [{ msg: 'bad filter' }] } }),
    });
    await page.locator('.search-submit').click();
    // A 422 means the backend is there but rejects the query. That must read differently from a
    // missing backend, for which the demo listings are shown.
    await expect(status(page)).toHaveText('Проверьте фильтры: запрос не принят API');
    await expect(page.locator('#results h2')).toHaveText('Ничего не найдено');
    // The text has to match in full, so a count left over from the earlier search would fail here.
    await expect(page.locator('.search-submit')).toHaveText('Найти');
  });

  test('at phone width the toolbar carries the status and the pager pages', async ({ page }) => {
    await page.setViewportSize(PHONE);
    const backend = await useBackend(page, { seed: { listings: seedListings(400) } });
    await page.goto('/');
    await expect(status(page)).toHaveText('400 объектов · страница 1 из 3');
    await expect(cards(page)).toHaveCount(150);
    await shot(page, 'phone-first');
    await pager(page).scrollIntoViewIfNeeded();
    await shot(page, 'phone-pager');
    await pager(page).getByRole('button', { name: 'Страница 3' }).click();
    await expect(status(page)).toHaveText('400 объектов · страница 3 из 3');
    // Can be read without polling, because the status line has already shown page 3 and so its
    // request is in the log.
    expect(listingQueries(backend).at(-1)?.get('page')).toBe('3');
    await expect(cards(page)).toHaveCount(100);
    // Back under the header, not left at the foot of the old page.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeLessThan(900);
    await shot(page, 'phone-page-3');

    // The filters open as a sheet from the bottom bar; a search from there starts again at page 1.
    await page.locator('.mobile-bottom-nav [data-mobile-action="filters"]').click();
    await page.locator('details.filter-menu').nth(1).locator('summary').click();
    await page.locator('select[name="property_type"]').selectOption('house');
    await shot(page, 'phone-filter-sheet');
    // An open menu fills the sheet on its own; closing it brings back the search button.
    await page.locator('details.filter-menu').nth(1).locator('summary').click();
    await page.locator('.search-submit').click();
    await expect.poll(() => listingQueries(backend).at(-1)?.get('property_type')).toBe('house');
    expect(listingQueries(backend).at(-1)?.get('page')).toBe('1');
    const houses = backend.state.listings.filter((l) => l.property_type === 'house').length;
    // The optional ending covers the Russian plural: 1 объект, 2 объекта, 5 объектов. The end
    // anchor also rules out the page part seen earlier, so the houses must fit on one page, and
    // the card count below equals their full number.
    await expect(status(page)).toHaveText(new RegExp(`^${String(houses)} объект(а|ов)?$`));
    await expect(cards(page)).toHaveCount(houses);
    await shot(page, 'phone-houses');
  });
});

test.describe('with no backend', () => {
  for (const [name, viewport] of [
    ['desktop', { width: 1280, height: 800 }],
    ['phone', PHONE],
  ] as const) {
    test(`the demo catalogue stands in at ${name} width`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // With no backend, failed requests are part of the scenario, so they are allowed here; other
      // errors still fail the test at its end.
      const errors = collectErrors(page, { allowHttpErrors: true });
      await blockExternal(page);
      await asReturningVisitor(page);
      await page.goto('/');
      await expect(status(page)).toHaveText('API недоступен, локальный демо-набор: 229');
      // All 229 demo listings are drawn in one list, beyond the 150 of a backend page, which is
      // why no pager is expected.
      await expect(cards(page)).toHaveCount(229);
      await expect(pager(page)).toHaveCount(0);
      await expect(page.locator('.search-submit')).toHaveText('Найти');
      await shot(page, `${name}-demo`);
      expect(errors).toEqual([]);
    });
  }

  test('searches the demo catalogue by city and type', async ({ page }) => {
    await blockExternal(page);
    await asReturningVisitor(page);
    await page.goto('/');
    await expect(cards(page)).toHaveCount(229);
    await page.locator('details.location-filter summary').click();
    await page.locator('#citySelect').selectOption('Бухара');
    await page.locator('details.filter-menu').nth(1).locator('summary').click();
    await page.locator('select[name="property_type"]').selectOption('house');
    await page.locator('.search-submit').click();
    // the line before the search reads the same way with 229: only another count is this search's answer
    await expect(status(page)).toHaveText(/^API недоступен, локальный демо-набор: (?!229$)\d+$/);
    // The number follows the last colon and space, so a line ending in ": 12" gives 12. Text
    // without a number there becomes NaN and fails the next comparison.
    const count = Number((await status(page).textContent())?.split(': ').at(-1));
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(229);
    await expect(cards(page)).toHaveCount(count);
    // allTextContents takes what is there without waiting, so the card count has to settle first.
    // The count above 0 also keeps this loop from passing on an empty list.
    for (const text of await page.locator('#results .meta').allTextContents())
      expect(text).toContain('Бухара');
    await shot(page, 'desktop-demo-filtered');
  });
});
