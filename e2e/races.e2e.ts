import { expect, test, type Page } from '@playwright/test';
import { cabinetHandlers } from './fixture/cabinet';
import { editorHandlers } from './fixture/editor';
import { staffHandlers } from './fixture/staff';
import { staffAccountsHandlers } from './fixture/staff-accounts';
import {
  collectErrors,
  holdOn,
  PASSWORD,
  seedListings,
  signedIn,
  TOKENS,
  useBackend,
  type Backend,
  type Handler,
} from './fixture/backend';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

// A 1x1 PNG; the fixture answers uploaded addresses with its own picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Moves to a path as the page's own navigation does (a history entry and its popstate), without a reload. */
async function historyTo(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The editor opened without emptying it first, as going back through the history does, holds nothing. */
async function expectEmptyEditor(page: Page): Promise<void> {
  await historyTo(page, '/cabinet?section=post');
  const editor = page.locator('#sellerCreateForm');
  await expect(editor).toHaveCount(1);
  await expect(editor.locator('[name="title"]')).toHaveValue('');
}

async function openAs(
  page: Page,
  viewport: typeof PHONE,
  path: string,
  handlers: Handler[],
): Promise<Backend> {
  await page.setViewportSize(viewport);
  const backend = await useBackend(page, {
    seed: { listings: seedListings(3) },
    handlers: [...handlers, ...editorHandlers(), ...cabinetHandlers()],
  });
  await signedIn(page, 'seller');
  await page.goto(path);
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
  return backend;
}

test('a seller signs out on a phone mid-edit and a buyer signs in: nothing of the seller is shown or sent', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const upload = holdOn('POST', '/media/upload');
  const backend = await openAs(page, PHONE, '/cabinet?section=listings', [upload.handler]);
  const sellerListing = backend.state.listings[0];
  const sellerToken = backend.requests.find((r) => r.path === '/auth/me')?.token;

  // The seller opens a listing for editing and starts a photo upload that does not answer yet.
  await page
    .locator(`[data-edit-listing="${sellerListing?.id ?? ''}"]`)
    .first()
    .click();
  await expect(page.locator('#sellerCreateForm [name="title"]')).toHaveValue(sellerListing?.title ?? '');
  await page
    .locator('[data-seller-photo-input]')
    .setInputFiles({ name: 'kitchen.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('#sellerPhotoResult')).toHaveText('Загрузка 1 фото...');

  // The header's account area is hidden on a phone: the cabinet's menu signs out.
  await expect(page.locator('#logoutButton')).toBeHidden();
  await page.locator('[data-account-mobile-back]').click();
  const signOut = page.locator('[data-account-logout]');
  await expect(signOut).toBeVisible();
  await signOut.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('phone-menu-sign-out.png') });
  await signOut.click();
  const login = page.locator('#portalLoginForm');
  await expect(login).toBeVisible();

  // The next person signs in as a buyer, and only then does the seller's upload answer.
  await login.locator('[name="email"]').fill('buyer@quarvel.test');
  await login.locator('[name="password"]').fill(PASSWORD);
  await login.locator('button[type="submit"]').click();
  await expect(page.locator('.account-shell')).toBeVisible();
  const signedInAt = backend.requests.length;
  const answered = page.waitForResponse((response) => response.url().endsWith('/media/upload'));
  upload.release();
  await answered;

  // Its own listings hold nothing of the seller's; an address that opens the editor without emptying it (as going
  // back through the history does) shows neither the seller's listing nor the photo that answered late.
  await expect(page.locator('.account-shell')).not.toContainText(sellerListing?.title ?? '—');
  await expectEmptyEditor(page);
  await expect(page.locator('#sellerPhotoCount')).toHaveText('0/10');
  await expect(page.locator('#sellerPhotoGrid img')).toHaveCount(0);
  await expect(page.locator('.account-shell')).not.toContainText(sellerListing?.title ?? '—');
  await expect(page.locator('.account-sidebar-head')).toContainText('buyer@quarvel.test');
  await page.screenshot({ path: test.info().outputPath('phone-buyer-after.png') });

  const later = backend.requests.slice(signedInAt);
  expect(later.filter((r) => r.token === sellerToken)).toEqual([]);
  expect(later.filter((r) => r.path.includes(sellerListing?.id ?? '—'))).toEqual([]);
  // The seller's password waits for nobody in the sign-in dialog.
  expect(await page.locator('#authForm [name="password"]').inputValue()).toBe('');
  expect(errors).toEqual([]);
});

test('a double press on a promotion pack buys it once, the button busy while the purchase runs', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const purchase = holdOn('POST', '/sellers/listings/:id/promote');
  const backend = await openAs(page, DESKTOP, '/cabinet?section=statistics', [purchase.handler]);
  const target = backend.state.listings[1];
  const card = page.locator('.seller-promo-card', {
    has: page.locator('[data-apply-promo-plan="premium_3d"]'),
  });
  await card.locator('select').selectOption(target?.id ?? '');
  const buy = card.locator('[data-apply-promo-plan]');
  await buy.dblclick();
  await expect(buy).toBeDisabled();
  await expect(buy).toHaveAttribute('aria-busy', 'true');
  await page.screenshot({ path: test.info().outputPath('purchase-busy.png') });

  purchase.release();
  await expect(page.locator('#promotionSuccessDialog h3')).toHaveText('Благодарим за покупку!');
  const bought = backend.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/promote'));
  expect(bought.map((r) => r.path)).toEqual([`/sellers/listings/${target?.id ?? ''}/promote`]);
  expect(errors).toEqual([]);
});

test("an administrator signs out and a moderator signs in: the console keeps none of the administrator's searches", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.setViewportSize(DESKTOP);
  const backend = await useBackend(page, { handlers: [...staffAccountsHandlers(), ...staffHandlers()] });
  await signedIn(page, 'admin');
  await page.goto('/admin');
  await expect(page.locator('.staff-shell')).toBeVisible();
  await page.locator('.staff-sidebar [data-staff-section="users"]').click();
  await page.locator('#adminUserSearch').fill('seller');
  await page.locator('[data-admin-user-search]').click();
  await expect(page.locator('#adminUserSearch')).toHaveValue('seller');

  await page.locator('#logoutButton').click();
  await expect(page.locator('#portalLoginForm')).toBeVisible();
  // The moderator comes in through the moderators' door, on the same tab.
  await historyTo(page, '/moderator');
  const login = page.locator('#portalLoginForm[data-portal-auth-role="moderator"]');
  await login.locator('[name="email"]').fill('moderator@quarvel.test');
  await login.locator('[name="password"]').fill(PASSWORD);
  const signedInAt = backend.requests.length;
  await login.locator('button[type="submit"]').click();
  await expect(page.locator('.staff-shell')).toBeVisible();
  await expect(page.locator('.staff-sidebar-head')).toContainText('moderator@quarvel.test');

  // The stored section stays (the users' list), but the search typed by the administrator went with them.
  await expect(page.locator('#adminUserSearch')).toHaveValue('');
  const lists = backend.requests.slice(signedInAt).filter((r) => r.path === '/admin/users');
  expect(lists.length).toBeGreaterThan(0);
  expect(lists.map((r) => r.query.get('q'))).toEqual(lists.map(() => null));
  expect(backend.requests.slice(signedInAt).filter((r) => r.token === TOKENS.admin)).toEqual([]);
  expect(errors).toEqual([]);
});

test("a seller who signs in at the administrators' door without signing out leaves nothing in the administrator's cabinet", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const backend = await openAs(page, DESKTOP, '/cabinet?section=listings', staffHandlers());
  const sellerListing = backend.state.listings[0];
  await page
    .locator(`[data-edit-listing="${sellerListing?.id ?? ''}"]`)
    .first()
    .click();
  await expect(page.locator('#sellerCreateForm [name="title"]')).toHaveValue(sellerListing?.title ?? '');

  // The console refuses the seller and offers its own door; the administrator signs in on the same tab.
  await historyTo(page, '/admin');
  await page.locator('.portal-denied [data-auth="admin"]').click();
  await page.locator('#authForm [name="email"]').fill('admin@quarvel.test');
  await page.locator('#authForm [name="password"]').fill(PASSWORD);
  const loginAnswered = page.waitForResponse((response) => response.url().endsWith('/auth/login'));
  await page.locator('#authSubmit').click();
  await loginAnswered;
  const signedInAt = backend.requests.length;
  await expect(page.locator('[data-staff-shell="admin"]')).toBeVisible();

  await expectEmptyEditor(page);
  await expect(page.locator('.account-sidebar-head')).toContainText('admin@quarvel.test');
  await expect(page.locator('.account-shell')).not.toContainText(sellerListing?.title ?? '—');
  const later = backend.requests.slice(signedInAt);
  expect(later.filter((r) => r.token === TOKENS.seller)).toEqual([]);
  expect(later.filter((r) => r.path.includes(sellerListing?.id ?? '—'))).toEqual([]);
  expect(await page.locator('#authForm [name="password"]').inputValue()).toBe('');
  expect(errors).toEqual([]);
});
