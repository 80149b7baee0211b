import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { seedListings, useBackend } from './fixture/backend';

// Photos as one small raster: the fixture's SVG photos would each be a document of their own in the image cache.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** DOM nodes and listeners after a forced collection (counted without asking for detached nodes). */
async function counters(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners };
}

const cards = (page: Page) => page.locator('#results [data-listing-card]');

test('listing visits and searches leave no listing pages, mini maps or listeners behind', async ({
  page,
}) => {
  await useBackend(page, { seed: { listings: seedListings(300) } });
  await page.route('**/media/**', (route) => route.fulfill({ contentType: 'image/png', body: PHOTO }));
  await page.goto('/');
  await expect(cards(page)).toHaveCount(150);
  const cdp = await page.context().newCDPSession(page);

  const visit = async (n: number) => {
    await cards(page).nth(n).locator('h2').click();
    await expect(page.locator('#detailLocationMap.leaflet-container')).toBeVisible();
    await page.locator('#detailPage [data-back]').first().click();
    await expect(page.locator('body')).toHaveAttribute('data-view', 'home');
  };
  const search = async () => {
    await page.evaluate(() =>
      (document.getElementById('searchForm') as HTMLFormElement | null)?.requestSubmit(),
    );
    await expect(page.locator('#results [data-card-pending]')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(150);
  };
  // the first visit and search load what is loaded once (the map component, the listing page's parts)
  await visit(0);
  await search();
  await page.waitForLoadState('networkidle');
  const before = await counters(cdp);
  for (let n = 1; n <= 10; n += 1) await visit(n);
  for (let n = 0; n < 10; n += 1) await search();
  await page.waitForLoadState('networkidle');
  const after = await counters(cdp);

  expect(after.listeners).toBeLessThanOrEqual(before.listeners);
  // a listing page kept alive is hundreds of nodes; a few nodes a visit are caches, not pages
  expect(after.nodes - before.nodes).toBeLessThan(20 * 40);
  // the mini maps were removed with their pages: only the home map's container can remain
  expect(await page.locator('.leaflet-container').count()).toBeLessThanOrEqual(1);
});
