// Redrawing only what changed: a listing visit marks its own card viewed and leaves the other cards, their photos
// and the scroll as they were, so going back finds the results exactly as drawn.
import { expect, test } from '@playwright/test';
import { collectErrors, useBackend } from './fixture/backend';

test('opening a listing and going back keeps every other result card as drawn; the visited one shows its mark', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await useBackend(page);
  await page.goto('/');
  const cards = page.locator('#results [data-listing-card]');
  await expect(cards.first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const count = await cards.count();
  // Each drawn card gets a mark of its own that a redraw would lose.
  await page.evaluate(() => {
    document.querySelectorAll('#results [data-listing-card]').forEach((card, i) => {
      (card as HTMLElement & { drawnAs?: number }).drawnAs = i;
    });
  });
  const third = cards.nth(2);
  const id = await third.getAttribute('data-listing-card');
  await third.locator('h2').click();
  await expect(page.locator('#detailPage h1')).toBeVisible();
  await page.goBack();
  await expect(page.locator('body')).toHaveAttribute('data-view', 'home');

  const kept = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll('#results [data-listing-card]'),
      (card) => (card as HTMLElement & { drawnAs?: number }).drawnAs ?? null,
    ),
  );
  expect(kept).toHaveLength(count);
  expect(kept.filter((mark) => mark === null)).toHaveLength(1);
  expect(kept[2]).toBeNull();
  const visited = page.locator(`#results [data-listing-card="${id ?? ''}"]`);
  await expect(visited).toHaveClass(/viewed/);
  await expect(visited.locator('.status-viewed')).toBeVisible();
  expect(errors).toEqual([]);
});
