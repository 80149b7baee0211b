// The keyboard alone: the skip link, the header and filter menus, the photo viewer, the dialogs and the focus
// after a navigation; and the listing links that cards and rows are made of.
import { expect, test, type Page } from '@playwright/test';
import { listingId, makeListing, signedIn, useBackend } from './fixture/backend';
import { staffHandlers } from './fixture/staff';

const DESKTOP = { width: 1280, height: 800 };
/**
 * The filter menu test compares its viewport with this constant by identity, so pass the constant
 * itself and not an equal copy.
 */
const PHONE = { width: 390, height: 844 };

/**
 * The size and the backend routes are set before navigation, so the first layout and the first
 * requests already use them. Returning after the first card is visible lets callers read cards at
 * once.
 */
async function openHome(page: Page, viewport = DESKTOP): Promise<void> {
  await page.setViewportSize(viewport);
  await useBackend(page);
  await page.goto('/');
  await expect(page.locator('#results [data-listing-card]').first()).toBeVisible();
}

/**
 * Sets no viewport, so the size from the Playwright configuration applies. No user is signed in
 * either, which the sign-in dialog test relies on.
 */
async function openListing(page: Page): Promise<void> {
  await useBackend(page);
  await page.goto(`/listing/${listingId(1)}`);
  await expect(page.locator('#detailMainImage')).toBeVisible();
}

/** What has the focus: its id, else its first class, else its tag, and the nearest card or row it sits in. */
function focused(page: Page): Promise<{ id: string; tag: string; inCard: string | null; text: string }> {
  // closest() starts at the element itself, so a focused card root counts as being in its card.
  // inCard is null when the focus is outside the cards and rows.
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      id: el?.id ?? '',
      tag: el?.tagName.toLowerCase() ?? '',
      inCard: el?.closest('[data-card-open]')?.getAttribute('data-card-open') ?? null,
      text: (el?.textContent ?? '').trim().slice(0, 80),
    };
  });
}

/**
 * A locator is looked up again at each use, so the same call serves for the open viewer and for
 * toHaveCount(0) after it closes.
 */
const viewer = (page: Page) => page.locator('#detailImageOverlay');
/**
 * Gives false when the overlay is not in the document, so a viewer that closed by mistake fails
 * the check like a focus that escaped.
 */
const inViewer = (page: Page) =>
  page.evaluate(() =>
    Boolean(document.getElementById('detailImageOverlay')?.contains(document.activeElement)),
  );

test.describe('skip link and focus after navigation', () => {
  for (const [name, viewport] of [
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const) {
    test(`the first Tab reaches the skip link, which leads to the results; the next Tab is in the first card (${name})`, async ({
      page,
    }) => {
      await openHome(page, viewport);
      await page.keyboard.press('Tab');
      const skip = page.locator('[data-skip-link]');
      await expect(skip).toBeFocused();
      await expect(skip).toBeInViewport();
      await page.keyboard.press('Enter');
      // The focus is on the results region itself, not on a card. The Tab below goes on from
      // there, which is what makes the skip link useful.
      await expect(page.locator('#results')).toBeFocused();
      // No history entry and no second routing for the jump.
      await expect(page).toHaveURL(/\/$/);
      await page.keyboard.press('Tab');
      // Compares card ids rather than elements, so the test holds whichever control of the first
      // card comes first in the tab order.
      const first = await page.locator('#results [data-listing-card]').first().getAttribute('data-card-open');
      expect((await focused(page)).inCard).toBe(first);
    });
  }

  test('after a navigation the new screen heading has the focus and the title names the screen', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page).toHaveTitle(/Quarvel/);
    const card = page.locator('#results [data-listing-card]').first();
    // Read while the results are still shown: the same text is expected later as the listing's
    // heading and, with its regular expression characters escaped, at the start of the document
    // title.
    const title = (await card.locator('h2').textContent())?.trim() ?? '';
    await card.locator('[data-card-link]').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#detailPage h1')).toBeFocused();
    await expect(page.locator('#detailPage h1')).toHaveText(title);
    // The listing's title and its price.
    await expect(page).toHaveTitle(
      new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} · .+\\d.* — Quarvel$`),
    );

    // Back home, the card the listing was opened from has the focus, not the heading above the screen.
    await page.goBack();
    // Waits for the home view first; the focus is handed to the card as part of that return.
    await expect(page.locator('body')).toHaveAttribute('data-view', 'home');
    await expect(card.locator('[data-card-link]')).toBeFocused();
    await expect(page).toHaveTitle(/^Quarvel — /);

    // Here the summary click also navigates. The category screen uses the same #detailPage region
    // as a listing, so the heading check is the same one.
    await page.locator('.nav-dropdown[data-category-page="rent"] > summary').click();
    await expect(page).toHaveURL(/\/rent$/);
    await expect(page.locator('#detailPage h1')).toBeFocused();
    await expect(page).toHaveTitle('Аренда недвижимости · Что снимаем — Quarvel');
  });

  test('cabinet and console sections carry their own titles and keep the focus on the menu', async ({
    page,
  }) => {
    // One set of staff handlers and one admin account serve both halves of the test, the personal
    // cabinet and the administrator console.
    await useBackend(page, { handlers: staffHandlers() });
    await signedIn(page, 'admin');
    await page.goto('/cabinet?section=wallet');
    await expect(page.locator('.account-menu-item.active')).toHaveAttribute('data-account-section', 'wallet');
    await expect(page).toHaveTitle('Кошелек · Личный кабинет — Quarvel');
    const security = page.locator('.account-sidebar [data-account-section="security"]');
    await security.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle('Безопасность · Личный кабинет — Quarvel');
    // The locator finds the menu entry anew, so this holds even if the section change replaced the
    // element: what counts is that the current entry has the focus.
    await expect(security).toBeFocused();
    await page.goto('/admin');
    await expect(page.locator('.staff-shell')).toBeVisible();
    // Chosen from the keyboard, the section is drawn anew and the focus stays on its menu entry.
    const audit = page.locator('.staff-sidebar [data-staff-section="audit"]');
    await audit.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle('Аудит · Панель администратора — Quarvel');
    await expect(audit).toHaveClass(/active/);
    await expect(audit).toBeFocused();
  });
});

test.describe('menus', () => {
  test('header menus are disclosures: Tab passes closed menus, the down arrow opens one, Escape and leaving close it', async ({
    page,
  }) => {
    await openHome(page);
    const menus = page.locator('.main-nav .nav-dropdown');
    // :scope > takes just the summary directly under its menu, so a summary nested deeper would
    // not shift nth(1) away from the second menu.
    const summaries = menus.locator(':scope > summary');
    await summaries.first().focus();
    // Focus alone opens nothing: the next Tab is the next menu's summary, not an item of this one.
    await expect(menus.first()).not.toHaveAttribute('open', '');
    await page.keyboard.press('Tab');
    await expect(summaries.nth(1)).toBeFocused();
    await expect(menus.nth(1)).not.toHaveAttribute('open', '');

    // The last menu: after it the focus goes on to the account area, not into another menu.
    const menu = menus.last();
    const summary = summaries.last();
    await summary.focus();
    await page.keyboard.press('ArrowDown');
    await expect(menu).toHaveAttribute('open', '');
    await expect(menu.locator('.nav-menu button, .nav-menu a').first()).toBeFocused();
    // Tab through the menu's items and out of it: the menu closes behind the focus.
    const items = await menu.locator('.nav-menu button, .nav-menu a').count();
    // The focus starts on the first item, so as many presses as there are items end outside: with
    // 4 items, three presses reach the last one and the fourth leaves the menu.
    for (let i = 0; i < items; i += 1) await page.keyboard.press('Tab');
    expect(await menu.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    await expect(menu).not.toHaveAttribute('open', '');

    // A second opening, as the first was closed by tabbing out. Escape is pressed from inside the
    // menu and must give the focus back to the summary, not merely close it.
    await summary.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveAttribute('open', '');
    await expect(summary).toBeFocused();
  });

  test('the sign-in button and the first filter are a handful of presses from the top', async ({ page }) => {
    await openHome(page);
    // Tab from the top until the element is reached; the count is the number of presses.
    const pressesTo = async (reached: () => Promise<boolean>): Promise<number> => {
      // Drops the focus and scrolls up before counting, so the second measurement does not begin
      // with the sign-in button still focused.
      await page.evaluate(() => {
        (document.activeElement as HTMLElement | null)?.blur();
        window.scrollTo(0, 0);
      });
      // The bound keeps an unreachable element from looping forever. After 80 presses the result
      // is Infinity, which fails either limit below.
      for (let presses = 1; presses <= 80; presses += 1) {
        await page.keyboard.press('Tab');
        if (await reached()) return presses;
      }
      return Infinity;
    };
    const signIn = await pressesTo(() =>
      page.evaluate(() => Boolean(document.activeElement?.closest('#account [data-auth]'))),
    );
    expect(signIn).toBeLessThanOrEqual(15);
    // querySelector gives the first match in document order, so this is the first filter of the
    // search band and not whichever summary gets the focus earliest.
    const firstFilter = await pressesTo(() =>
      page.evaluate(() => document.activeElement === document.querySelector('.search-band summary')),
    );
    expect(firstFilter).toBeLessThanOrEqual(25);
  });

  for (const [name, viewport] of [
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const) {
    test(`Escape closes a filter menu from inside it and gives the focus back to its summary (${name})`, async ({
      page,
    }) => {
      await openHome(page, viewport);
      // On a phone the filters sit in a sheet that the bottom navigation opens; until then the
      // summary cannot take the focus.
      if (viewport === PHONE) await page.locator('.mobile-bottom-nav [data-mobile-action="filters"]').click();
      const menu = page.locator('.search-band .price-filter');
      const summary = menu.locator('summary').first();
      await summary.focus();
      await page.keyboard.press('Enter');
      await expect(menu).toHaveAttribute('open', '');
      // Moves the focus off the summary and into the menu. Without this step the last check would
      // pass even if Escape gave no focus back.
      await menu.locator('input').first().focus();
      await page.keyboard.press('Escape');
      await expect(menu).not.toHaveAttribute('open', '');
      await expect(summary).toBeFocused();
    });
  }
});

test.describe('the photo viewer and the dialogs', () => {
  test('the main photo opens the viewer from the keyboard; the focus stays inside and comes back', async ({
    page,
  }) => {
    await openListing(page);
    const open = page.locator('.detail-gallery-open');
    await open.focus();
    await page.keyboard.press('Enter');
    await expect(viewer(page)).toBeVisible();
    // The close button is the starting point for the Tab loops below, and the reason a single
    // Enter closes the viewer later in this test.
    await expect(viewer(page).locator('[data-detail-image-close]')).toBeFocused();
    // Forward and back again, more times than the viewer has controls: the focus never leaves it.
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press('Tab');
      expect(await inViewer(page)).toBe(true);
    }
    // Backwards is tested on its own, because wrapping from the first control to the last is a
    // separate edge from wrapping forward.
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press('Shift+Tab');
      expect(await inViewer(page)).toBe(true);
    }
    // The page behind cannot be reached at all while the viewer is open.
    expect(await page.locator('main').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    await expect(open).toBeFocused();
    // Leaving main inert would make the whole page unusable after the viewer closed, so its
    // release is checked as well as its setting.
    expect(await page.locator('main').evaluate((el) => (el as HTMLElement).inert)).toBe(false);

    // Space works too, and the close button gives the focus back the same way.
    await page.keyboard.press(' ');
    await expect(viewer(page)).toBeVisible();
    // No focus call is needed: the viewer opens with its close button focused, so Enter presses
    // that button.
    await page.keyboard.press('Enter');
    await expect(viewer(page)).toHaveCount(0);
    await expect(open).toBeFocused();
  });

  test('the map dialog keeps the focus and returns it to the button that opened it', async ({ page }) => {
    await openListing(page);
    const button = page.locator('#detailPage [data-detail-map-expand]');
    await button.focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('#detailMapOverlay');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('[data-detail-map-close]')).toBeFocused();
    // Checked once after thirty presses rather than after each, so this proves where the focus
    // ends up, not each stop on the way.
    for (let i = 0; i < 30; i += 1) await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(button).toBeFocused();

    // Second round with the pointer: the dialog is closed by its button instead of Escape, and the
    // focus must return to the same opener.
    await button.click();
    await page.locator('[data-detail-map-close]').click();
    await expect(button).toBeFocused();
  });

  test('the sign-in and message dialogs give the focus back to their opener', async ({ page }) => {
    await openListing(page);
    // The visitor is signed out, so both controls lead to the same sign-in dialog, which also
    // shows a reason for asking. The focus must return to whichever of the two opened it.
    for (const opener of ['[data-reveal-contact]', '[data-message-seller]']) {
      const button = page.locator(`#detailPage ${opener}`);
      await button.focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('#authDialog')).toBeVisible();
      await expect(page.locator('#authReason')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('#authDialog')).toBeHidden();
      await expect(button).toBeFocused();
    }
  });
});

test.describe('redraws keep the focus', () => {
  test('from the keyboard a favourite keeps the focus on its heart, a hidden card hands it to the next card', async ({
    page,
  }) => {
    await openHome(page);
    const card = page.locator('#results [data-listing-card]').nth(2);
    // Kept as an id because positions move: once this card is hidden, nth(2) would resolve to the
    // card after it.
    const id = (await card.getAttribute('data-card-open')) ?? '';
    const heart = page.locator(`#results [data-favorite="${id}"]`);
    await heart.focus();
    await page.keyboard.press('Enter');
    await expect(heart).toHaveClass(/is-favorite/);
    await expect(heart).toBeFocused();

    // Hidden from the keyboard, the card leaves and the next card's link takes the focus.
    const next =
      (await page.locator('#results [data-listing-card]').nth(3).getAttribute('data-card-open')) ?? '';
    // The neighbour's id had to be read before this press, while the card still held its place in
    // the list.
    await page.locator(`#results [data-hide-listing="${id}"]`).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator(`#results [data-listing-card="${id}"]`)).toHaveCount(0);
    await expect(page.locator(`#results [data-listing-card="${next}"] [data-card-link]`)).toBeFocused();

    await page.goto(`/listing/${id}`);
    const pageHeart = page.locator('#detailPage [data-favorite]');
    await pageHeart.focus();
    await page.keyboard.press('Enter');
    // The card was made a favourite in the results above, so this press takes the mark off again;
    // the heart must keep the focus in that direction too.
    await expect(pageHeart).not.toHaveClass(/is-favorite/);
    await expect(pageHeart).toBeFocused();
  });
});

test('on a phone the cabinet menu and a section hand the focus to each other', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await useBackend(page);
  await signedIn(page, 'seller');
  // Opening a section by its address shows the section rather than the menu on a phone, so the
  // test starts from the back control.
  await page.goto('/cabinet?section=profile');
  const back = page.locator('.account-mobile-back');
  await expect(back).toBeVisible();
  await back.focus();
  await page.keyboard.press('Enter');
  const active = page.locator('.account-menu-item.active');
  // Going back lands on the entry of the section just left, so a keyboard user continues from the
  // same place in the menu.
  await expect(active).toBeFocused();
  await page.locator('.account-menu-item[data-account-section="wallet"]').focus();
  await page.keyboard.press('Enter');
  // The control carries the name of the open section, so waiting for this text makes sure the
  // wallet is drawn before the focus is checked.
  await expect(back).toContainText('Кошелек');
  await expect(back).toBeFocused();
});

test.describe('listing links', () => {
  test('a click anywhere on a card outside its controls opens it; Ctrl and middle clicks open a new tab', async ({
    page,
    context,
  }) => {
    await openHome(page);
    const card = page.locator('#results [data-listing-card]').nth(1);
    const id = (await card.getAttribute('data-card-open')) ?? '';
    // A real href is what lets the browser open the card in a new tab; a click handler alone would
    // not give that.
    await expect(card.locator('[data-card-link]')).toHaveAttribute('href', `/listing/${id}`);

    // Real pointer clicks where the card shows its photo and its parameters, not on the title.
    const at = async (selector: string): Promise<{ x: number; y: number }> => {
      const box = await card.locator(selector).first().boundingBox();
      if (!box) throw new Error(`no ${selector}`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // boundingBox measures from the viewport and page.mouse does not scroll, so the card must be
    // in view before the points are taken, and the page must not scroll until the last use of
    // them.
    await card.scrollIntoViewIfNeeded();
    const photo = await at('[data-card-gallery-image]');
    const meta = await at('.meta');
    for (const click of [
      async () => {
        // mouse.click has no option for modifier keys, so the key is held down around it.
        // ControlOrMeta is Command on macOS and Control elsewhere.
        await page.keyboard.down('ControlOrMeta');
        await page.mouse.click(photo.x, photo.y - 30);
        await page.keyboard.up('ControlOrMeta');
      },
      () => page.mouse.click(meta.x, meta.y, { button: 'middle' }),
    ]) {
      // The wait is started before the click and awaited after it; started later, it could miss a
      // tab that opens at once.
      const opened = context.waitForEvent('page');
      await click();
      const tab = await opened;
      // A new tab may still be at about:blank when the event fires, so its address is read after
      // the document has loaded.
      await tab.waitForLoadState('domcontentloaded');
      expect(new URL(tab.url()).pathname).toBe(`/listing/${id}`);
      await tab.close();
      // The page itself stays where it was.
      await expect(page).toHaveURL(/\/$/);
    }

    // A plain click there routes in the page; the card's own buttons still act on their own.
    await page.mouse.click(meta.x, meta.y);
    await expect(page).toHaveURL(`/listing/${id}`);
    await page.goBack();
    // The hide button lies inside the clickable card. The address staying at the root shows that
    // its click did not open the listing as well.
    await page.locator(`[data-listing-card="${id}"] [data-hide-listing]`).click();
    await expect(page.locator(`[data-listing-card="${id}"]`)).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });

  test('similar listings are links: a plain click routes in the page, a Ctrl click opens a tab', async ({
    page,
    context,
  }) => {
    await openListing(page);
    const similar = page.locator('#detailPage .similar-card').first();
    const href = (await similar.getAttribute('href')) ?? '';
    expect(href).toMatch(/^\/listing\//);
    const opened = context.waitForEvent('page');
    await similar.click({ modifiers: ['ControlOrMeta'] });
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    expect(new URL(tab.url()).pathname).toBe(href);
    await tab.close();
    // A mark on window lasts as long as the document does. Finding it after the plain click proves
    // that the page routed by itself, since a full load would have brought a fresh window.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await similar.click();
    await expect(page).toHaveURL(href);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
  });
});

/** The moderator's console over six listings of which the first three wait for their check. */
async function openModeration(page: Page): Promise<{ rows: ReturnType<Page['locator']>; count: number }> {
  // Indexes 0 to 2 are pending and 3 to 5 keep the default status of makeListing.
  const listings = Array.from({ length: 6 }, (_, i) => makeListing(i, i < 3 ? { status: 'pending' } : {}));
  await useBackend(page, { seed: { listings }, handlers: staffHandlers() });
  await signedIn(page, 'moderator');
  await page.goto('/moderator');
  const rows = page.locator('.staff-listing-row');
  await expect(rows.first()).toBeVisible();
  // The count is taken from the drawn rows, so callers can expect count - 1 after a decision
  // without assuming how many rows the console lists.
  return { rows, count: await rows.count() };
}

// Each case ends an action from the keyboard whose control goes away (a menu closes, a dialog leaves, a row is
// decided and drawn again without it); the focus must land on the control that follows, never on the page body.
const FOCUS_CASES: {
  name: string;
  /**
   * Must return only after the action has taken effect, so that the focus is checked on the
   * redrawn page.
   */
  run: (page: Page) => Promise<void>;
  /**
   * A function, since the locator needs the page of the running test. It is called after run.
   */
  focused: (page: Page) => ReturnType<Page['locator']>;
}[] = [
  {
    name: 'a city chosen in the location filter',
    run: async (page) => {
      await openHome(page);
      await page.locator('.search-band .filter-menu').first().locator('summary').focus();
      await page.keyboard.press('Enter');
      // The tile that takes Enter disappears with the closing menu, so the focus has to go back to
      // the summary that opened it.
      await page.locator('#quickCityTiles [data-location-city]').first().focus();
      await page.keyboard.press('Enter');
    },
    focused: (page) => page.locator('.search-band .filter-menu').first().locator('summary'),
  },
  {
    name: 'the tour skipped',
    run: async (page) => {
      // An init script runs before the page's own scripts, so the stored view mode is already
      // there when the app first reads it.
      await page.addInitScript(() => {
        localStorage.setItem('kelvorn.homeViewMode', 'tiles');
      });
      await useBackend(page, { firstVisit: true });
      await page.goto('/');
      const skip = page.locator('#featureTourDialog [data-tour-skip]');
      await skip.focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('#featureTourDialog')).toHaveCount(0);
    },
    // The tour opened by itself on a first visit, so there is no opener to return to and the main
    // heading takes the focus.
    focused: (page) => page.locator('#heroTitle'),
  },
  {
    name: 'a listing approved in the moderation list',
    run: async (page) => {
      const { rows, count } = await openModeration(page);
      await rows.first().locator('[data-approve]').focus();
      await page.keyboard.press('Enter');
      // Waits until the decided row is gone. Before that, first() in the focus check would still
      // mean the approved row.
      await expect(rows).toHaveCount(count - 1);
    },
    focused: (page) => page.locator('.staff-listing-row').first().locator('button, a[href]').first(),
  },
  {
    name: 'a listing rejected through the decision dialog',
    run: async (page) => {
      const { rows, count } = await openModeration(page);
      await rows.first().locator('[data-reject]').focus();
      await page.keyboard.press('Enter');
      await page.locator('#moderationDecisionReason').fill('Нет фотографий объекта');
      await page.keyboard.press('Tab');
      // The focus is put on the submit button directly, so the case does not depend on how many
      // controls lie between the reason and it.
      await page.locator('#moderationDecisionSubmit').focus();
      await page.keyboard.press('Enter');
      await expect(rows).toHaveCount(count - 1);
    },
    // Two things vanish here, the dialog and the row whose button opened it, so the focus goes to
    // the row that is now first.
    focused: (page) => page.locator('.staff-listing-row').first().locator('button, a[href]').first(),
  },
  {
    name: 'a filter sheet closed on a phone',
    run: async (page) => {
      await openHome(page, PHONE);
      const filters = page.locator('.mobile-bottom-nav [data-mobile-action="filters"]');
      await filters.click();
      // Submitting the search is what closes the sheet, and the submit button is hidden along with
      // it, so the focus goes back to the navigation button.
      await page.locator('.search-band .search-submit').focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('body')).not.toHaveClass(/mobile-filters-open/);
    },
    focused: (page) => page.locator('.mobile-bottom-nav [data-mobile-action="filters"]'),
  },
  {
    name: 'the second skip link',
    run: async (page) => {
      await openHome(page);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      // The first press reaches the link to the results and the second this one. Checking it
      // before Enter keeps a changed tab order from activating something else.
      await expect(page.locator('[data-skip-filters]')).toBeFocused();
      await page.keyboard.press('Enter');
    },
    focused: (page) => page.locator('.search-band .filter-menu').first().locator('summary'),
  },
];

test.describe('the focus never falls to the page', () => {
  // Inside this loop focused is the locator function of the case and hides the helper of the same
  // name declared above.
  for (const { name, run, focused } of FOCUS_CASES) {
    test(name, async ({ page }) => {
      await run(page);
      // This check retries, which allows for a focus that moves a moment after the redraw; the
      // body check below reads the page once, so it comes second.
      await expect(focused(page)).toBeFocused();
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
    });
  }
});
