import { expect, test, type Page } from '@playwright/test';
import { fail, route, signedIn, useBackend, type Backend } from './fixture/backend';
import { answerQuestions } from './questions';

const detail = (page: Page) => page.locator('#detailPage');

/** Every request that named a demo listing: the backend has never heard of one. */
const demoRequests = (backend: Backend) =>
  backend.requests.filter((r) => r.path.includes('demo-') || JSON.stringify(r.body ?? '').includes('demo-'));

test('a signed-in visitor keeps a demo listing as a favourite and learns it has no phone nor anyone to write to, without a request', async ({
  page,
}) => {
  await signedIn(page, 'buyer');
  // the session holds, but the search fails: the demo catalogue stands in, and its listings open
  const backend = await useBackend(page, { handlers: [route('GET', '/listings', () => fail(503, 'down'))] });
  await answerQuestions(page, () => '7');
  await page.goto('/listing/demo-tashkent-oybek-premium');
  const heart = detail(page).locator('[data-favorite]');
  await expect(heart).toHaveText('♡');
  await heart.click();
  await expect(heart).toHaveText('♥');
  expect(await page.evaluate(() => localStorage.getItem('kelvorn.favorites'))).toContain(
    'demo-tashkent-oybek-premium',
  );
  await detail(page).locator('[data-reveal-contact]').click();
  await expect(page.locator('#contactResult')).toContainText('демонстрационное объявление');
  await expect(detail(page).locator('[data-reveal-contact]')).not.toHaveAttribute('data-phone-shown', 'true');
  // Neither the seller nor the administration can be written to about it: no dialog opens.
  for (const button of ['[data-message-seller]', '[data-message-admin]']) {
    await page.locator('#contactResult').evaluate((line) => {
      line.textContent = '';
    });
    await detail(page).locator(button).click();
    await expect(page.locator('#contactResult')).toContainText('демонстрационное объявление');
    await expect(page.locator('#messageDialog')).toBeHidden();
  }
  expect(demoRequests(backend)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('demo-contact.png') });
});

// While the backend answers, the client never passes off an invented listing as a real one.
for (const link of [
  '/listing/demo-tashkent-oybek-premium',
  '/listing/6a48fbd9b16d3ecd2abb245b',
  '/listing/demo-generated-999',
  '/listing/demo-stale-link',
]) {
  test(`the demo link ${link} opened online shows the not-found card and asks nothing of a demo id`, async ({
    page,
  }) => {
    const backend = await useBackend(page);
    await page.goto(link);
    await expect(detail(page).locator('h1')).toHaveText('Объявление не найдено');
    await expect(detail(page).locator('.detail-back')).toBeVisible();
    await expect(detail(page)).not.toContainText('Показать телефон');
    expect(demoRequests(backend)).toEqual([]);
  });
}

test('a listing link the offline catalogue does not hold shows the not-found card', async ({ page }) => {
  await useBackend(page, { handlers: [] });
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    (r) => r.abort('connectionrefused'),
  );
  await page.goto('/');
  await expect(page.locator('#statusLine')).toContainText('демо-набор');
  // within the same visit, while the demo catalogue stands in
  await page.evaluate(() => {
    window.history.pushState({}, '', '/listing/6652f1a0c4e8b20000000099');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(detail(page).locator('h1')).toHaveText('Объявление не найдено');
  await expect(detail(page).locator('.detail-back')).toBeVisible();
});
