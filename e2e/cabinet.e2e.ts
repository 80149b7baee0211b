/*
 * Drives the account area as a buyer and as a seller, at desktop and phone size, against a backend
 * fixture. Most tests go through openCabinet, which sets the viewport, installs the backend and
 * the session and only then navigates, since the page needs them when it starts. Tests act on the
 * page and compare what it shows; several then look into the returned Backend, at its recorded
 * requests or its state, to see what really arrived. Screenshots are only saved to the test's
 * output folder, with no comparison.
 */
import { expect, test, type Page } from '@playwright/test';
import { cabinetData, cabinetHandlers } from './fixture/cabinet';
import { collectErrors, signedIn, useBackend, type Backend, type Role } from './fixture/backend';

const DESKTOP = { width: 1280, height: 800 };
/**
 * The width selects the layout: at 1280 the menu and the open section stand side by side, at 390
 * one is hidden while the other shows.
 */
const PHONE = { width: 390, height: 844 };

/**
 * Brings the page to a usable state and hands back the backend for later checks. The path decides
 * how far it waits: '/cabinet' and '/cabinet?section=listings' also wait for the account shell,
 * while '/' stops once the booting class is gone.
 */
async function openCabinet(
  page: Page,
  role: Role,
  viewport: { width: number; height: number },
  path = '/cabinet',
): Promise<Backend> {
  await page.setViewportSize(viewport);
  const backend = await useBackend(page, { handlers: cabinetHandlers() });
  await signedIn(page, role);
  // Has to come before goto, as an init script runs only in documents loaded after it is
  // registered.
  await settledHome(page);
  await page.goto(path);
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
  if (path.startsWith('/cabinet')) await expect(page.locator('.account-shell')).toBeVisible();
  return backend;
}

/** The first-visit start-view chooser and tour would cover the home screen's header. */
async function settledHome(page: Page): Promise<void> {
  // Runs ahead of the page's own scripts on each load, reloads included, so both keys are back at
  // these values after a reload and their persistence cannot be tested through openCabinet.
  await page.addInitScript(() => {
    localStorage.setItem('kelvorn.homeViewMode', 'tiles');
    localStorage.setItem('kelvorn.tourSeen', '1');
  });
}

const sidebar = (page: Page) => page.locator('.account-sidebar');
const content = (page: Page) => page.locator('.account-content');

test.describe('cabinet on a desktop', () => {
  test('a buyer switches sections; the choice survives a reload', async ({ page }) => {
    // Started before the first navigation so that start-up errors count too; the array fills
    // during the test and is compared at the end.
    const errors = collectErrors(page);
    await openCabinet(page, 'buyer', DESKTOP);
    await expect(sidebar(page)).toBeVisible();
    await expect(content(page).locator('h2')).toHaveText('Настройка профиля');
    await expect(page.locator('[data-account-mobile-back]')).toBeHidden();

    await sidebar(page).locator('[data-account-section="saved"]').click();
    await expect(content(page).locator('h2')).toHaveText('Сохраненное');
    await expect(page.locator('#saveSearchForm')).toBeVisible();
    await page.locator('#saveSearchForm button[type="submit"]').click();
    await expect(page.locator('.saved-search-row')).toHaveCount(1);

    await sidebar(page).locator('[data-account-section="wallet"]').click();
    await expect(content(page).locator('h2')).toHaveText('Кошелек');
    await page.screenshot({ path: test.info().outputPath('desktop-wallet.png') });
    // Read before the reload, which separates a choice that was never stored from one that was not
    // restored.
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.accountSection'))).toBe('wallet');

    await page.reload();
    await expect(content(page).locator('h2')).toHaveText('Кошелек');
    await expect(sidebar(page).locator('.account-menu-item.active')).toHaveAttribute(
      'data-account-section',
      'wallet',
    );
    expect(errors).toEqual([]);
  });

  test('a buyer edits the profile; a rejected save shows the reason', async ({ page }) => {
    const backend = await openCabinet(page, 'buyer', DESKTOP);
    const form = page.locator('#profileForm');
    await form.locator('[name="name"]').fill('Азиз Каримов-Юсупов');
    await form.locator('[name="phone"]').fill('');
    await form.locator('[name="notification_channels"][value="phone"]').check();
    await form.locator('button[type="submit"]').click();
    // Waiting for this text first means the save has been answered, so its PATCH is already among
    // the recorded requests.
    await expect(page.locator('#profileResult')).toHaveText('Профиль сохранен');
    await expect(page.locator('#account .account-name')).toContainText('Азиз Каримов-Юсупов');
    const body = backend.requests.findLast((r) => r.method === 'PATCH')?.body as Record<string, unknown>;
    expect(body).toMatchObject({ name: 'Азиз Каримов-Юсупов', notification_channels: ['email', 'phone'] });
    // toMatchObject ignores extra keys, so absence needs its own check: a cleared phone is left
    // out of the body, not sent as an empty string.
    expect(body).not.toHaveProperty('phone');
    await page.screenshot({ path: test.info().outputPath('desktop-profile.png'), fullPage: true });

    await form.locator('[name="name"]').fill('А');
    // the browser's own check passes a one-letter name; the backend's answer is shown as it is
    await form.locator('button[type="submit"]').click();
    await expect(page.locator('#profileResult')).toHaveText('Имя должно быть не короче 2 символов');
  });

  test('a seller reads a conversation from the bell and replies', async ({ page }) => {
    const errors = collectErrors(page);
    const backend = await openCabinet(page, 'seller', DESKTOP, '/');
    const bell = page.locator('[data-account-notifications]');
    await expect(bell).toHaveAttribute('title', 'Новые уведомления: 1');
    await bell.click();
    await expect(page).toHaveURL(/\/cabinet$/);
    await expect(content(page).locator('h2')).toHaveText('Заявки и сообщения');
    const thread = page.locator('.conversation-thread');
    await expect(thread.locator('.conversation-message')).toHaveCount(1);
    await expect(thread.locator('.conversation-author')).toHaveText('Азиз Каримов');
    await expect(page.locator('.account-section-dot[data-account-section-push="leads"]')).toBeVisible();

    // The text has two spaces on either side; the request body checked below must hold it trimmed,
    // with no other field beside it.
    await thread.locator('textarea').fill('  Да, в субботу в 11:00 удобно.  ');
    await thread.locator('button[type="submit"]').click();
    await expect(thread.locator('.conversation-message.own')).toHaveText(/Да, в субботу в 11:00 удобно\./);
    await expect(thread.locator('.conversation-message.own .conversation-read-receipt')).toHaveText(
      '✓ Отправлено',
    );
    expect(backend.requests.findLast((r) => r.method === 'POST')?.body).toEqual({
      message: 'Да, в субботу в 11:00 удобно.',
    });
    await expect(bell).toHaveAttribute('title', 'Уведомлений нет');
    await page.screenshot({ path: test.info().outputPath('desktop-leads.png') });

    await thread.locator('[data-conversation-close]').click();
    await expect(thread.locator('.conversation-closed-note')).toBeVisible();
    // Closing removes the reply form from the document; a form that was merely hidden would still
    // be counted.
    await expect(thread.locator('form')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("a seller's listings by status, with the tab kept and an archive", async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    // Set up by hand rather than through openCabinet, because the listings must be rearranged
    // after the backend exists and before the page loads.
    const backend = await useBackend(page, { handlers: cabinetHandlers() });
    // slice copies the array but not the listings, so the edits below change the backend's own
    // objects, and the later archive shows up in mine[0].
    const mine = backend.state.listings.slice(0, 4);
    const statuses = ['active', 'pending', 'draft', 'rejected'];
    mine.forEach((listing, index) => (listing.status = statuses[index] ?? 'active'));
    const rejected = mine[3];
    if (rejected) rejected.moderation = { decision: 'remoderation', reason: 'Добавьте фото кухни' };
    // Listings from index 4 on go to another seller, so exactly four rows are expected, one for
    // each status above.
    backend.state.listings.forEach((listing, index) => {
      if (index >= 4) listing.seller_id = 'someone-else';
    });
    await signedIn(page, 'seller');
    await page.goto('/cabinet?section=listings');
    const rows = page.locator('.seller-listing-row');
    await expect(rows).toHaveCount(4);
    await expect(page.locator('[data-seller-listing-status="pending"] .seller-status-count')).toHaveText('1');
    // Index 3 is the rejected listing with a remoderation decision, so this relies on the rows
    // keeping the order of the backend's list.
    await expect(rows.nth(3).locator('.seller-listing-status')).toHaveText('На исправлении');
    await expect(rows.nth(3).locator('.seller-moderation-note')).toContainText('Добавьте фото кухни');
    await page.screenshot({ path: test.info().outputPath('desktop-listings.png') });

    await page.locator('[data-seller-listing-status="active"]').click();
    await expect(rows).toHaveCount(1);
    await rows.first().locator('[data-archive-listing]').click();
    // The active tab held one listing, so archiving it leaves none. The filter stays on active and
    // shows its empty line rather than switching tabs.
    await expect(page.locator('.account-empty-line').first()).toHaveText('В этом статусе объявлений нет');
    expect(mine[0]?.status).toBe('archived');
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.sellerListingStatusFilter'))).toBe(
      'active',
    );
  });
});

test.describe('cabinet on a phone', () => {
  test('the menu, a section with the back button, and a reply in the thread', async ({ page }) => {
    const errors = collectErrors(page);
    const backend = await openCabinet(page, 'buyer', PHONE);
    // the header name opens the panel; back shows the menu
    await expect(content(page)).toBeVisible();
    await expect(sidebar(page)).toBeHidden();
    const back = page.locator('[data-account-mobile-back]');
    await expect(back).toHaveText(/Настройка профиля/);
    await page.screenshot({ path: test.info().outputPath('phone-profile.png'), fullPage: true });
    await back.click();
    await expect(sidebar(page)).toBeVisible();
    await expect(content(page)).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('phone-menu.png'), fullPage: true });

    await sidebar(page).locator('[data-account-section="leads"]').click();
    await expect(back).toHaveText(/Заявки и сообщения/);
    const thread = page.locator('.conversation-thread');
    // The buyer wrote the first message, so it counts as own here; the reply takes the count from
    // 1 to 2, on the page and in the backend.
    await expect(thread.locator('.conversation-message.own')).toHaveCount(1);
    await thread.locator('textarea').fill('Спасибо, буду в 11:00.');
    await thread.locator('button[type="submit"]').click();
    await expect(thread.locator('.conversation-message.own')).toHaveCount(2);
    expect(cabinetData(backend.state).conversations[0]?.messages).toHaveLength(2);
    await page.screenshot({ path: test.info().outputPath('phone-leads.png'), fullPage: true });

    // Pressed while a section is open: the profile action leads to the menu, not back to the
    // section last seen.
    await page.locator('[data-mobile-action="profile"]').click();
    await expect(sidebar(page)).toBeVisible();
    await expect(content(page)).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("a seller's listings, then the profile edited from the menu", async ({ page }) => {
    const errors = collectErrors(page);
    const backend = await openCabinet(page, 'seller', PHONE, '/cabinet?section=listings');
    // A section named in the address opens its panel straight away, so the menu stays hidden until
    // the back button is pressed.
    await expect(page.locator('.seller-listing-row').first()).toBeVisible();
    await expect(sidebar(page)).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('phone-listings.png') });
    await page.locator('[data-account-mobile-back]').click();
    await sidebar(page).locator('[data-account-section="profile"]').click();
    const form = page.locator('#profileForm');
    await form.locator('[name="company"]').fill('Ипотека Плюс Сервис');
    await form.locator('[name="account_type"]').selectOption('company');
    await form.locator('button[type="submit"]').click();
    await expect(page.locator('#profileResult')).toHaveText('Профиль сохранен');
    const seller = backend.state.accounts.find((account) => account.user.role === 'seller');
    expect(seller?.user.profile).toMatchObject({ company: 'Ипотека Плюс Сервис', account_type: 'company' });
    await page.screenshot({ path: test.info().outputPath('phone-profile-saved.png') });
    expect(errors).toEqual([]);
  });

  test('the favourites button opens the saved items, not the menu', async ({ page }) => {
    await openCabinet(page, 'buyer', PHONE, '/');
    await page.locator('[data-mobile-action="favorites"]').click();
    await expect(content(page).locator('h2')).toHaveText('Сохраненное');
    await expect(sidebar(page)).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('phone-saved.png'), fullPage: true });
  });
});
