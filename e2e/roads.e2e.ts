/*
 * Follows a visitor from the result list into the cabinet, where a change in one place must show
 * in the other. The tests use the backend fixture with the cabinet handlers added: one signs in
 * through the form and returns to the results, the other starts signed in and leaves a scrolled
 * list. Both end by requiring that no page errors were collected.
 */
import { expect, test } from '@playwright/test';
import { collectErrors, listingId, PASSWORD, seedAccounts, signedIn, useBackend } from './fixture/backend';
import { cabinetHandlers } from './fixture/cabinet';

// Roads that cross several parts of the client: what one part changes, another already on the page must show.

test('after a sign-in the results already drawn show the favourites the server keeps', async ({ page }) => {
  const errors = collectErrors(page);
  const backend = await useBackend(page, { handlers: cabinetHandlers() });
  const buyer = seedAccounts().find((a) => a.user.role === 'buyer')?.user.id ?? '';
  // The favourite is on the server before the page loads, yet the guest still sees an empty heart;
  // it may fill after the sign-in.
  backend.state.favorites[buyer] = [listingId(5)];
  await page.goto('/');
  const saved = page.locator(`#results [data-favorite="${listingId(5)}"]`);
  await expect(saved).toHaveText('♡');
  // A guest's own favourite stays beside the server's.
  await page.locator(`#results [data-favorite="${listingId(7)}"]`).click();

  await page.locator('#account [data-auth="user"]').click();
  await page.locator('#authForm [name="email"]').fill('buyer@quarvel.test');
  await page.locator('#authForm [name="password"]').fill(PASSWORD);
  await page.locator('#authSubmit').click();
  await expect(page).toHaveURL(/\/cabinet$/);
  // Going back, and not loading the address afresh, is what tests the existing cards: a new load
  // could fetch and draw them with the right hearts anyway.
  await page.goBack();
  await expect(page.locator('body')).toHaveAttribute('data-view', 'home');
  await expect(saved).toHaveText('♥');
  await expect(saved).toHaveClass(/is-favorite/);
  await expect(page.locator(`#results [data-favorite="${listingId(7)}"]`)).toHaveText('♥');
  expect(errors).toEqual([]);
});

test('on a phone the cabinet opens at its top, whatever height the results were scrolled to', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await useBackend(page, { handlers: cabinetHandlers() });
  await signedIn(page, 'buyer');
  await page.goto('/');
  await expect(page.locator('#results [data-listing-card]').first()).toBeVisible();
  // The list has to be well down the page first, otherwise the final check for 0 would hold
  // without any scroll reset.
  await page.evaluate(() => window.scrollTo(0, 3000));
  await page.locator('[data-mobile-action="profile"]').click();
  await expect(page).toHaveURL(/\/cabinet$/);
  await expect(page.locator('.account-shell')).toBeInViewport();
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  expect(errors).toEqual([]);
});
