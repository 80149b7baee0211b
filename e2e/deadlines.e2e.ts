// One deadline per screen, with a backend that accepts connections and never answers: the page's clock is the
// test's, so "within one request limit" is a number of clock steps rather than a wait on the machine.
import { expect, test, type Page } from '@playwright/test';
import { route, signedIn, useBackend, type Backend } from './fixture/backend';
import { staffHandlers } from './fixture/staff';

const LIMIT_MS = 20_000;
/** The limit of the start-up calls that have a fallback (the build's default). */
const STARTUP_LIMIT_MS = 6_000;

/** The request limit the page reads from its build record, set for this test whatever the build says. */
async function withRequestLimit(page: Page): Promise<void> {
  await page.route('**/qv-env.js', async (r) => {
    const original = await r.fetch();
    const text = await original.text();
    await r.fulfill({
      response: original,
      body: `${text}\nwindow.__QUARVEL_ENV__ = Object.assign(window.__QUARVEL_ENV__ || {}, { requestTimeoutMs: ${LIMIT_MS} });`,
    });
  });
}

/**
 * From now on every request is accepted and never answered, except the two start-up calls that have a short limit
 * and a fallback of their own (the reference data and the session check).
 */
function hangEverything(backend: Backend): void {
  backend.use(route('*', /^(?!\/auth\/me$|\/dictionaries$).*/, () => new Promise(() => {})));
}

/**
 * Pauses the page's running clock where it stands. The clock runs on between reading it and pausing it, by more
 * than a moment on a busy machine, and it cannot be paused in its past: read again and retry.
 */
async function pauseNow(page: Page): Promise<void> {
  for (let lead = 10; ; lead *= 4) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, lead));
      return;
    } catch (error) {
      if (lead > 10_000 || !String(error).includes('fast-forward to the past')) throw error;
    }
  }
}

const failure = (page: Page) => page.locator('#workspace [data-section-failure]');

test('a reload of the console draws its menu at once and reports the hung section within one limit', async ({
  page,
}) => {
  await withRequestLimit(page);
  await page.clock.install();
  const backend = await useBackend(page, { handlers: staffHandlers() });
  hangEverything(backend);
  await signedIn(page, 'admin');
  await page.goto('/admin');
  // The first search, the favourites, the bell feed and the dashboard all hang; the menu does not wait for them.
  await expect(page.locator('.staff-sidebar [data-staff-section="overview"]')).toHaveClass(/active/);
  await expect(page.locator('#workspace .section-loading')).toBeVisible();
  await page.clock.runFor(LIMIT_MS + 100);
  await expect(failure(page)).toContainText('Сервер не ответил вовремя');
  await expect(page.locator('.staff-sidebar')).toBeVisible();
});

test('a reload whose reference data hangs too still reports the hung section within one limit of the start', async ({
  page,
}) => {
  await withRequestLimit(page);
  await page.clock.install();
  const backend = await useBackend(page, { handlers: staffHandlers() });
  // everything but the session check: the reference data waits out its own start-up limit first
  backend.use(route('*', /^(?!\/auth\/me$).*/, () => new Promise(() => {})));
  await signedIn(page, 'admin');
  await page.goto('/admin');
  // the page's time moves only when the test moves it, so a late report cannot pass for a timely one
  await pauseNow(page);
  // the reference data's own limit runs out first; then the menu is drawn around the loading section
  await page.clock.runFor(STARTUP_LIMIT_MS + 100);
  await expect(page.locator('#workspace .section-loading')).toBeVisible();
  // one request limit after the start in all, not one more after the menu
  const elapsed = await page.evaluate(() => performance.now());
  await page.clock.runFor(Math.ceil(LIMIT_MS + 100 - elapsed));
  await expect(failure(page)).toContainText('Сервер не ответил вовремя');
  await expect(page.locator('.staff-sidebar')).toBeVisible();
});

test('a section press marks the section and shows its loading state at once, and a hung one fails in one limit', async ({
  page,
}) => {
  await withRequestLimit(page);
  await page.clock.install();
  const backend = await useBackend(page, { handlers: staffHandlers() });
  await signedIn(page, 'admin');
  await page.goto('/admin');
  await expect(page.locator('.staff-content .staff-panel-head h2').first()).toBeVisible();
  hangEverything(backend);

  const audit = page.locator('.staff-sidebar [data-staff-section="audit"]');
  await audit.click();
  await expect(audit).toHaveClass(/active/);
  await expect(page.locator('#workspace .section-loading')).toBeVisible();
  await page.clock.runFor(LIMIT_MS + 100);
  await expect(failure(page)).toContainText('Сервер не ответил вовремя');
  // The retry only draws the section again: once the backend answers, the section is there.
  await expect(failure(page).getByRole('button', { name: 'Повторить' })).toBeVisible();
});

test('a cabinet section press shows its loading state at once and reports a hung section within one limit', async ({
  page,
}) => {
  await withRequestLimit(page);
  await page.clock.install();
  const backend = await useBackend(page);
  await signedIn(page, 'seller');
  await page.goto('/cabinet?section=profile');
  await expect(page.locator('#profileForm')).toBeVisible();
  hangEverything(backend);

  const leads = page.locator('.account-sidebar [data-account-section="leads"]');
  await leads.click();
  await expect(leads).toHaveClass(/active/);
  await expect(page.locator('#workspace .section-loading')).toBeVisible();
  await page.clock.runFor(LIMIT_MS + 100);
  await expect(failure(page)).toContainText('Сервер не ответил вовремя');
});
