// Every screen, at desktop and phone width, through axe (WCAG 2.2 A and AA, best practice and experimental rules)
// and HTML_CodeSniffer (WCAG2AA): any finding fails the test and names the rule, the element and what is wrong.
import { expect, test, type Page } from '@playwright/test';
import { accessibilityFindings } from './fixture/audit';
import { holdOn, listingId, signedIn, useBackend, type Role } from './fixture/backend';
import { cabinetHandlers } from './fixture/cabinet';
import { editorHandlers } from './fixture/editor';
import { messageHandlers } from './fixture/listing-messages';
import { staffHandlers } from './fixture/staff';
import { staffAccountsHandlers } from './fixture/staff-accounts';

/**
 * Each entry is a label for the test name plus a viewport size. Both loops over this table
 * register their tests once per entry, so a width added here runs through everything in them. `as
 * const` keeps the pairs as tuples, which lets `Viewport` be derived from the table.
 */
const WIDTHS = [
  ['desktop', { width: 1280, height: 800 }],
  ['phone', { width: 390, height: 844 }],
] as const;

type Viewport = (typeof WIDTHS)[number][1];

const LISTING = listingId(1);

/**
 * Audits the page as it stands, so the caller must first wait for the state it means to check.
 * `include` narrows the audit to one selector. The soft assertion records a failure without
 * stopping the test, so later screens are still audited. With `screen` set to `users`, a finding
 * `x` is reported as `users: x`.
 */
async function expectNoViolations(page: Page, include?: string, screen = ''): Promise<void> {
  const findings = await accessibilityFindings(page, include);
  expect.soft(findings.map((finding) => (screen ? `${screen}: ${finding}` : finding))).toEqual([]);
}

async function open(page: Page, viewport: Viewport, path: string, role?: Role): Promise<void> {
  // The size is set before the navigation, so the page starts at the tested width instead of being
  // resized into it.
  await page.setViewportSize(viewport);
  // The screens as they look with content: every fixture's records and endpoints.
  await useBackend(page, {
    handlers: [
      ...cabinetHandlers(),
      ...editorHandlers(),
      ...messageHandlers(),
      ...staffAccountsHandlers(),
      ...staffHandlers(),
    ],
  });
  // Signing in comes before `goto`, because the page asks for its account while it starts.
  if (role) await signedIn(page, role);
  await page.goto(path);
  // An audit of a page that is still starting would judge a passing state, so the booting mark has
  // to be gone first.
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
}

/**
 * 390 counts as a phone and 1280 does not; 760 itself still would.
 */
const isPhone = (viewport: Viewport) => viewport.width <= 760;

for (const [name, viewport] of WIDTHS) {
  test.describe(`accessibility on a ${name}`, () => {
    test('home with results', async ({ page }) => {
      await open(page, viewport, '/');
      // The cards arrive after the booting mark goes, so their presence is awaited separately.
      await expect(page.locator('#results [data-listing-card]').first()).toBeVisible();
      await expectNoViolations(page);
    });

    test('home with the map', async ({ page }) => {
      await open(page, viewport, '/');
      await expect(page.locator('#results [data-listing-card]').first()).toBeVisible();
      // The two widths open the map through different controls, but both must end with the same
      // panel visible.
      if (isPhone(viewport)) await page.locator('.mobile-bottom-nav [data-mobile-action="map"]').click();
      else await page.locator('#mapSearchToggle').click();
      await expect(page.locator('.map-panel')).toBeVisible();
      await expectNoViolations(page);
    });

    test('every filter menu open', async ({ page }) => {
      await open(page, viewport, '/');
      await expect(page.locator('#results [data-listing-card]').first()).toBeVisible();
      if (isPhone(viewport)) await page.locator('.mobile-bottom-nav [data-mobile-action="filters"]').click();
      const menus = page.locator('.search-band .filter-menu');
      const count = await menus.count();
      // `count()` does not wait, and a count of zero would let the loop below pass without
      // auditing anything. The exact number prevents that and also has to change when a filter
      // menu is added.
      expect(count).toBe(5);
      for (let i = 0; i < count; i += 1) {
        await menus.nth(i).locator('summary').first().click();
        await expect(menus.nth(i)).toHaveAttribute('open', '');
        await expectNoViolations(page, '.search-band');
        // Closing the menu, and checking that it closed, makes each pass start with the previous
        // menu out of the way.
        await menus.nth(i).locator('summary').first().press('Escape');
        await expect(menus.nth(i)).not.toHaveAttribute('open', '');
      }
    });

    test('listing page and its photo viewer', async ({ page }) => {
      await open(page, viewport, `/listing/${LISTING}`);
      await expect(page.locator('#detailMainImage')).toBeVisible();
      await expectNoViolations(page);
      await page.locator('#detailMainImage').click();
      // Either class means the viewer has settled, so the audit does not depend on whether the
      // large photo could be loaded.
      await expect(page.locator('#detailImageOverlay')).toHaveClass(/is-loaded|is-error/);
      await expectNoViolations(page);
    });

    test('listing page map dialog', async ({ page }) => {
      await open(page, viewport, `/listing/${LISTING}`);
      await page.locator('[data-detail-map-expand]').click();
      await expect(page.locator('#detailMapOverlay')).toBeVisible();
      await expectNoViolations(page);
    });

    test('sign-in dialog with its reason', async ({ page }) => {
      await open(page, viewport, `/listing/${LISTING}`);
      await page.locator('[data-reveal-contact]').click();
      await expect(page.locator('#authDialog')).toBeVisible();
      await expectNoViolations(page);
    });

    for (const path of ['/buy', '/rent', '/houses', '/commercial', '/post']) {
      test(`category page ${path}`, async ({ page }) => {
        await open(page, viewport, path);
        await expect(page.locator('#detailPage h1')).toBeVisible();
        await expectNoViolations(page);
      });
    }

    for (const section of [
      'profile',
      'security',
      'wallet',
      'post',
      'listings',
      'statistics',
      'leads',
      'saved',
    ]) {
      test(`cabinet section ${section}`, async ({ page }) => {
        await open(page, viewport, `/cabinet?section=${section}`, 'seller');
        await expect(page.locator('.account-shell')).toBeVisible();
        // Checks that the section named in the address was really opened; otherwise several of
        // these tests could audit the same default section.
        await expect(page.locator('.account-menu-item.active')).toHaveAttribute(
          'data-account-section',
          section,
        );
        await expectNoViolations(page);
      });
    }

    // Every section the console's own menu offers, in turn, so the list here never falls behind the menu.
    for (const mode of ['admin', 'moderator'] as const) {
      test(`every section of the ${mode} console`, async ({ page }) => {
        // One test walks and audits the whole menu in sequence, so it gets two minutes.
        test.setTimeout(120_000);
        await open(page, viewport, `/${mode}`, mode);
        const entries = page.locator('.staff-sidebar [data-staff-section]');
        await expect(entries.first()).toBeVisible();
        // `evaluateAll` does not wait for elements, which is why the first entry is awaited above.
        // The names are copied out as plain strings, and each pass below finds its button afresh
        // by name.
        const sections = await entries.evaluateAll((buttons) =>
          buttons.map((button) => button.getAttribute('data-staff-section') ?? ''),
        );
        // At least 16 sections for the admin and 9 for the moderator, so a menu that came out
        // short cannot pass with only a few audits.
        expect(sections.length).toBeGreaterThan(mode === 'admin' ? 15 : 8);
        for (const section of sections) {
          await page.locator(`.staff-sidebar [data-staff-section="${section}"]`).click();
          await expect(page.locator('body')).toHaveAttribute('data-current-staff-section', section);
          await expect(page.locator(`.staff-sidebar [data-staff-section="${section}"]`)).toHaveClass(
            /active/,
          );
          // The section name goes into each finding, because one run can gather soft failures from
          // many sections.
          await expectNoViolations(page, undefined, section);
        }
      });
    }

    test('admin console account profile', async ({ page }) => {
      // The init script runs before the page's own scripts, so the console finds the stored
      // section at start-up and opens on the list whose rows lead to a profile.
      await page.addInitScript(() => {
        window.localStorage.setItem('kelvorn.staffSection', 'users');
      });
      await open(page, viewport, '/admin', 'admin');
      await page.locator('[data-admin-user-open]').first().click();
      await expect(page.locator('body')).toHaveAttribute('data-current-staff-section', 'user_profile');
      await expectNoViolations(page);
    });
  });
}

for (const [name, viewport] of WIDTHS) {
  test(`nothing shifts while the first results load, on a ${name}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    // The observer is installed before the page's scripts run, and `buffered` also delivers
    // earlier entries. The array on `window` is the same one the callback fills, so the test can
    // read it at the end.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { layoutShifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
          shifts.push(entry.value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The first search is held, so the page is seen as it stands before the cards arrive.
    const search = holdOn('GET', '/listings');
    const backend = await useBackend(page, { handlers: [search.handler] });
    await page.goto('/');
    // Once the request is logged, the page is known to be waiting on the held answer, and the
    // loading state can be measured without a race.
    await expect.poll(() => backend.requests.some((request) => request.path === '/listings')).toBe(true);
    await expect(page.locator('#statusLine')).toHaveText('Загрузка...');
    // While loading, the results region holds the footer below the screen instead of letting it ride up.
    const footerTop = await page.locator('.site-footer').evaluate((el) => el.getBoundingClientRect().top);
    // The top is measured from the viewport's upper edge, so on the 800-pixel-high desktop the
    // footer must start at 800 or lower.
    expect(footerTop).toBeGreaterThanOrEqual(viewport.height);
    search.release();
    await expect(page.locator('#results [data-listing-card]').first()).toBeVisible();
    const photos = page.locator('#results [data-card-gallery-image]');
    // The first photo loads at once, while the seventh (index 6) is left to lazy loading.
    await expect(photos.first()).toHaveAttribute('loading', 'eager');
    await expect(photos.nth(6)).toHaveAttribute('loading', 'lazy');
    // Let the frame after the cards be laid out and observed before reading the shifts.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
    // The limit applies to the sum, not to single shifts: 0.004 and 0.004 pass, 0.006 and 0.006 do
    // not. With no shifts at all the sum is 0.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.01);
  });
}
