/*
 * Follows one visit from the home page to a listing and back, reading window.scrollY before the
 * click, on the listing and after Back.
 */
import { expect, test } from '@playwright/test';
import { useBackend } from './fixture/backend';

test('a listing opened from a card further down starts at its top, and Back returns to the card', async ({
  page,
}) => {
  await useBackend(page);
  await page.goto('/');
  const card = page.locator('[data-card-open]').nth(7);
  await card.scrollIntoViewIfNeeded();
  const before = await page.evaluate(() => window.scrollY);
  // Without a real scroll beforehand, the zero expected on the listing would prove nothing.
  expect(before).toBeGreaterThan(200);

  await card.locator('h2').click();
  await expect(page.locator('body')).toHaveAttribute('data-view', 'detail');
  await expect(page.locator('#detailPage .detail-title')).toBeVisible();
  expect(await page.evaluate(() => window.scrollY)).toBe(0);

  await page.goBack();
  await expect(page.locator('body')).toHaveAttribute('data-view', 'home');
  // Polled, because the position may be restored a moment after the view switches.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(200);
});
