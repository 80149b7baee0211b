/*
 * Checks in a real browser how the result list is drawn, page by page and again after Back. A test
 * installs the fixture backend with 400 listings before its first navigation, so the request log
 * holds what the page asked from the start. The client then splits those listings into pages of
 * 150, 150 and 100. The assertions compare what stands on the screen with the log, or with a
 * position measured inside the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, seedListings, useBackend, type Backend } from './fixture/backend';

const cards = (page: Page) => page.locator('#results [data-listing-card]');

/**
 * The log's order is kept, so a caller can check both which pages were asked and in what sequence.
 * A request with no page parameter shows as an empty entry instead of dropping out of the
 * comparison.
 */
function pagesAsked(backend: Backend): string[] {
  return backend.requests.filter((r) => r.path === '/listings').map((r) => r.query.get('page') ?? '');
}

/** How far the first card of the results stands below the header's bottom edge, in pixels. */
function firstCardBelowHeader(page: Page): Promise<number> {
  // Both edges are measured from the viewport, so the scroll offset cancels out: a header ending
  // at 64 and a card starting at 80 give 16. With no card the result is NaN, which fails either
  // comparison in the test.
  return page.evaluate(() => {
    const header = document.querySelector('.topbar')?.getBoundingClientRect().bottom ?? 0;
    const card = document.querySelector('#results [data-listing-card]')?.getBoundingClientRect().top ?? NaN;
    return card - header;
  });
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test(`a page change from the foot of the list lands on the new page's first card at ${viewport.width} px`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await useBackend(page, { seed: { listings: seedListings(400) } });
    await page.goto('/');
    await expect(cards(page)).toHaveCount(150);
    const pager = page.locator('[data-results-pagination]');
    await pager.scrollIntoViewIfNeeded();
    await pager.getByRole('button', { name: 'Страница 2' }).click();
    // The active button has to be checked as well, because pages 1 and 2 both hold 150 cards and
    // the count alone cannot tell them apart.
    await expect(pager.locator('.active')).toHaveText('2');
    await expect(cards(page)).toHaveCount(150);
    // Polled because the scroll may settle after the cards are drawn. A negative value would mean
    // the first card is hidden behind the header; the bound of 40 then rules out stopping too far
    // above it.
    await expect.poll(() => firstCardBelowHeader(page)).toBeGreaterThanOrEqual(0);
    expect(await firstCardBelowHeader(page)).toBeLessThan(40);
    await page.screenshot({ path: test.info().outputPath(`page-2-${viewport.width}.png`) });
  });
}

test('the first results ask one page; the map set comes when the map opens, while the photos still load', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const backend = await useBackend(page, { seed: { listings: seedListings(400) } });
  // photos that never arrive keep the page from its idle moment
  await page.route('**/media/**', () => undefined);
  // the page's load event waits for the first cards' photos when they are drawn before it, and these never come
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(cards(page)).toHaveCount(150);
  expect(pagesAsked(backend)).toEqual(['1']);
  await page.locator('#mapSearchToggle').click();
  // 400 listings at 150 a page make three pages. The comparison is exact, so asking page 1 a
  // second time for the map would fail here.
  await expect.poll(() => pagesAsked(backend)).toEqual(['1', '2', '3']);
  await expect(page.locator('#realTileMap')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a card drawn after the first screen opens, and Back shows the whole list where it was', async ({
  page,
}) => {
  await useBackend(page, { seed: { listings: seedListings(400) } });
  await page.goto('/');
  await expect(cards(page)).toHaveCount(150);
  // the browser's own in-page search finds the texts of the last cards once they are drawn
  const last = cards(page).nth(140);
  // The index starts at 0, so this is card 141 of 150. A filled heading shows the card has its
  // contents, without which there is no title to compare later.
  await expect(last.locator('h2')).not.toBeEmpty();
  await last.scrollIntoViewIfNeeded();
  const before = await page.evaluate(() => window.scrollY);
  const title = await last.locator('h2').textContent();
  await last.locator('h2').click();
  await expect(page.locator('#detailPage h1')).toHaveText(title ?? '');
  await page.goBack();
  await expect(page.locator('body')).toHaveAttribute('data-view', 'home');
  await expect(cards(page)).toHaveCount(150);
  // Cards still pending could leave the list at another height, so the scroll position is compared
  // once none remain.
  await expect(page.locator('#results [data-card-pending]')).toHaveCount(0);
  // The 300 px are slack for small layout shifts: from 20000, anything above 19700 passes, while a
  // return to the top fails.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(before - 300);
});
