/*
 * These Playwright tests drive the home page's map in a real browser and check it through the DOM,
 * localStorage and the searches the page sends. Requests are answered by the object from
 * useBackend, whose recorded list is the shared evidence for what was searched. The helpers build
 * on each other: openHome boots the page, openMapPanel needs a booted page, and clickOutline and
 * openRegionPins depend on the map being drawn. Page routes and init scripts are installed before
 * openHome, because they must be in place when the page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, json, route, useBackend, type Backend } from './fixture/backend';

/**
 * At 390 px this falls under the 760 px limit in openMapPanel, so tests using it reach the map
 * through the bottom navigation.
 */
const PHONE = { width: 390, height: 844 };

const panel = (page: Page) => page.locator('.map-panel');
const body = (page: Page) => page.locator('body');

/**
 * The list is filtered afresh on every call, so a caller that waits for a search has to call it
 * again inside its poll. Callers read the last entry as the latest search.
 */
function listingQueries(backend: Backend): URLSearchParams[] {
  return backend.requests.filter((r) => r.path === '/listings').map((r) => r.query);
}

/**
 * The backend is set up before the navigation so that the first requests of the page already meet
 * it. Returning means the booting class is gone from the body, not that the cards are drawn;
 * openMapPanel waits for those itself.
 */
async function openHome(page: Page, options: Parameters<typeof useBackend>[1] = {}): Promise<Backend> {
  const backend = await useBackend(page, options);
  await page.goto('/');
  await expect(body(page)).not.toHaveClass(/app-booting/);
  return backend;
}

/** Clicks the outline whose label reads the given name (found by hovering the outlines one by one). */
async function clickOutline(page: Page, label: string): Promise<void> {
  // The callback runs inside the page and sees no variables of the test, so the label is passed in
  // as an argument. It makes one pass without retrying, which is why the outlines must already be
  // attached.
  const clicked = await page.evaluate((wanted) => {
    const paths = [...document.querySelectorAll<SVGPathElement>('#realTileMap path.leaflet-interactive')];
    for (const path of paths) {
      // Leaflet listens for mouse events on the map's container, so an event sent to a path has to
      // bubble to be noticed.
      path.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      // The label exists only as a result of the hover, and the last one in the document is taken
      // as the one for this path. It is read before the mouseout that ends the hover.
      const text = [...document.querySelectorAll('.tilemap-boundary-label')].at(-1)?.textContent;
      path.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
      if (text === wanted) {
        // The loop ends with the click, since the click may redraw the map and leave the remaining
        // paths stale.
        path.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        return true;
      }
    }
    return false;
  }, label);
  // A label that matches no outline fails here, instead of as a timeout in a later step that waits
  // for the search.
  expect(clicked).toBe(true);
}

/** Opens the panel once the first search has drawn the cards; the map draws on opening, outlines included. */
async function openMapPanel(page: Page): Promise<void> {
  await expect(page.locator('[data-listing-card]').first()).toBeVisible();
  // Phones reach the map from the bottom navigation; the search band's toggle is folded away there.
  const phone = (page.viewportSize()?.width ?? 1280) <= 760;
  // A viewport 390 wide picks the bottom navigation and one 1280 wide picks the toggle. A page
  // without a fixed viewport counts as 1280.
  await page.locator(phone ? '[data-mobile-action="map"]' : '#mapSearchToggle').click();
  await expect(panel(page)).toBeVisible();
  // Being attached is enough for clickOutline, which sends its events straight to the paths and
  // needs no visible hit area.
  await expect(page.locator('#realTileMap path.leaflet-interactive').first()).toBeAttached();
}

/** Opens the map and drills into a region of three listings, whose pins are then on the map. */
async function openRegionPins(page: Page): Promise<void> {
  await openHome(page);
  await openMapPanel(page);
  // The pattern is anchored at both ends, so a dot reading 3 matches while 13 or 30 does not.
  // Several regions may hold three listings, hence the first.
  await page
    .locator('.map-region-cluster', { hasText: /^\s*3\s*$/ })
    .first()
    .click();
  // Callers read attributes from the pins straight away, so the helper returns only once one is
  // visible.
  await expect(page.locator('.real-map-pin').first()).toBeVisible();
}

test.describe('map panel on a wide screen', () => {
  test('opens beside the results with outlines and region dots, goes full screen, back and closes', async ({
    page,
  }) => {
    // Collecting starts before the navigation, so errors raised while the page boots count in the
    // final check too.
    const errors = collectErrors(page);
    await openHome(page);
    await openMapPanel(page);
    await expect(page.locator('.content-grid')).toHaveClass(/map-open/);
    await expect(page.locator('.map-region-cluster').first()).toBeVisible();
    await expect(page.locator('.real-map-hint')).toHaveText(
      'Карта сгруппирована по областям, городам и районам',
    );
    await expect(page.locator('.leaflet-control-attribution')).toContainText('OCHA ROCCA');
    await page.screenshot({ path: test.info().outputPath('panel-desktop.png') });

    await page.locator('#expandMap').click();
    await expect(panel(page)).toHaveClass(/map-fullscreen/);
    await expect(page.locator('#collapseMap')).toBeVisible();
    await expect(page.locator('#expandMap')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('fullscreen-desktop.png') });
    // Escape takes the panel one step back, from full screen to beside the results; it must not
    // close it. The stored view mode therefore still reads map here and turns to tiles only with
    // the close button.
    await page.keyboard.press('Escape');
    await expect(panel(page)).not.toHaveClass(/map-fullscreen/);
    await expect(panel(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.homeViewMode'))).toBe('map');

    await page.locator('#closeMap').click();
    await expect(panel(page)).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('kelvorn.homeViewMode'))).toBe('tiles');
    expect(errors).toEqual([]);
  });

  // The press's own frame leaves the cards as they are laid out; they narrow in the frame that draws the map.
  for (const component of ['served', 'missing'] as const)
    test(`the press shows the panel over the results as they stand, then they narrow beside it (map component ${component})`, async ({
      page,
    }) => {
      // The trailing star also covers an address with a query string. Only the script is refused,
      // and the route has to exist before the page can ask for it.
      if (component === 'missing') await page.route('**/vendor/leaflet.js*', (r) => r.abort());
      await openHome(page);
      await expect(page.locator('[data-listing-card]').first()).toBeVisible();
      const results = page.locator('#results');
      // down among the cards: the opening also brings the search band back under the header
      await page.evaluate(() => {
        window.scrollTo({ top: 900, behavior: 'instant' });
      });
      // The fields of a DOMRect are getters on its prototype; toJSON turns them into a plain
      // object that can be passed back to the test.
      const before = await results.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      await page.evaluate(() => {
        const seen = window as unknown as { firstFrame?: unknown };
        // capture on the window: registered before the page's own handler, so this frame callback runs first
        window.addEventListener(
          'click',
          () => {
            // A frame callback runs after the click's synchronous handlers and before the paint.
            // The measurement thus shows what the press itself changed, without the work the page
            // puts off to a later callback.
            requestAnimationFrame(() => {
              const list = document.getElementById('results')?.getBoundingClientRect();
              const panel = document.querySelector<HTMLElement>('.map-panel');
              const box = panel?.getBoundingClientRect();
              // The probe sits at the panel's middle, 40 px above its bottom or the window's,
              // whichever is higher. For a panel ending at 1100 in a window 720 high that is y =
              // 680; a point below the window would hit nothing.
              const hit =
                box &&
                document.elementFromPoint(box.left + box.width / 2, Math.min(box.bottom, innerHeight) - 40);
              seen.firstFrame = {
                left: list?.left,
                width: list?.width,
                panelShown: panel ? !panel.hidden : false,
                panelOnTop: Boolean(hit && panel?.contains(hit)),
              };
            });
          },
          { capture: true, once: true },
        );
      });
      await page.locator('#mapSearchToggle').click();
      // The wait ends as soon as the object exists, whatever its fields hold, so a wrong first
      // frame shows up in the comparison below and not as a timeout.
      const first = await (
        await page.waitForFunction(() => (window as unknown as { firstFrame?: unknown }).firstFrame)
      ).jsonValue();
      // Left and width must equal the earlier values exactly: the cards have not moved yet, while
      // the panel is already shown and lies over them.
      expect(first).toEqual({ left: before.left, width: before.width, panelShown: true, panelOnTop: true });

      // The boxes are measured after the opening class has gone, when the results have taken their
      // narrower place.
      await expect(page.locator('.content-grid')).not.toHaveClass(/map-opening/);
      const [list, box] = await Promise.all([results.boundingBox(), panel(page).boundingBox()]);
      // The panel stands on the left, so the results must begin at or after its right edge. A
      // missing box makes the expression something other than true and fails the check.
      expect(list && box && list.x >= box.x + box.width).toBe(true);
      expect(list?.width).toBeLessThan(before.width);
      const band = await page.evaluate(
        () =>
          (document.querySelector('.search-band')?.getBoundingClientRect().top ?? 0) -
          (document.querySelector('.topbar')?.getBoundingClientRect().bottom ?? 0),
      );
      // The gap between the header's bottom and the search band's top is rounded, so a fractional
      // layout such as 7.6 px still counts as 8.
      expect(Math.round(band)).toBe(8);
      // The layout checks above hold in both cases; only the content of the panel differs, region
      // dots with the component and a text without it.
      if (component === 'served') await expect(page.locator('.map-region-cluster').first()).toBeVisible();
      else await expect(page.locator('#mapCanvas .map-empty')).toHaveText('Карта не загружена');
    });

  test('the zoom buttons step the map by half a level and the readout follows', async ({ page }) => {
    await openHome(page);
    await openMapPanel(page);
    // The whole country fits the panel at the lowest zoom, 6.
    const readout = page.locator('#mapZoomValue');
    // The readout is the zoom relative to 6. Half a step up gives 6.5 / 6, shown as 108%, and a
    // full step gives 7 / 6, shown as 117%.
    await expect(readout).toHaveText('100%');
    await page.locator('[data-map-zoom="in"]').click();
    await expect(readout).toHaveText('108%');
    await page.locator('[data-map-zoom="in"]').click();
    await expect(readout).toHaveText('117%');
    await page.locator('[data-map-zoom="out"]').click();
    await expect(readout).toHaveText('108%');
  });

  test('a region outline narrows the search, a dot drills further and back climbs a level', async ({
    page,
  }) => {
    const backend = await openHome(page);
    await openMapPanel(page);
    await expect(page.locator('#mapBackLevel')).toBeHidden();
    // The page has already searched while loading, so the count is taken before the click. Only
    // once it has grown does the last query belong to the outline.
    const searches = listingQueries(backend).length;
    await clickOutline(page, 'Самаркандская область');
    await expect.poll(() => listingQueries(backend).length).toBeGreaterThan(searches);
    expect(listingQueries(backend).at(-1)?.get('region')).toBe('uz-samarqand');
    await expect(page.locator('#mapBackLevel')).toBeVisible();
    await expect(page.locator('#regionSelect')).toHaveValue('uz-samarqand');
    await expect(page.locator('[data-map-mode="cities"]')).toHaveClass(/active/);
    // three listings, two of them close enough to share a count pin
    await expect
      .poll(() =>
        page
          .locator('.real-map-pin')
          .evaluateAll((pins) =>
            pins.reduce((sum, pin) => sum + Number(pin.getAttribute('data-map-group') ?? 1), 0),
          ),
      )
      .toBe(3);
    // The readout leaves 100% because the map has zoomed in from the whole country to the region.
    await expect(page.locator('#mapZoomValue')).not.toHaveText('100%');
    await page.screenshot({ path: test.info().outputPath('region-desktop.png') });

    await page.locator('#mapBackLevel').click();
    // A query with no region and one with an empty region both count as the whole country here.
    await expect.poll(() => listingQueries(backend).at(-1)?.get('region') ?? '').toBe('');
    await expect(page.locator('#mapBackLevel')).toBeHidden();
    await expect(page.locator('[data-map-mode="regions"]')).toHaveClass(/active/);
  });

  test('a region dot of a city-region drills to its districts; back returns to the whole country', async ({
    page,
  }) => {
    const backend = await openHome(page);
    await openMapPanel(page);
    // There is no first here, so the locator must match exactly one button; a second dot reading
    // 27 would make the strict locator fail.
    const tashkent = page.locator('button.map-region-cluster', { hasText: /^\s*27\s*$/ });
    await expect(tashkent).toHaveAttribute('aria-label', 'Ташкент · 27 объявл.');
    await tashkent.click();
    // Polling for the city picks out the new search, and the region is then read from the last
    // query. A dot of this kind sets both at once and skips the cities level.
    await expect.poll(() => listingQueries(backend).at(-1)?.get('city')).toBe('Ташкент');
    expect(listingQueries(backend).at(-1)?.get('region')).toBe('uz-tashkent-city');
    await expect(page.locator('[data-map-mode="districts"]')).toHaveClass(/active/);
    await expect(page.locator('.real-map-pin').first()).toBeVisible();
    await expect(page.locator('#realTileMap path.leaflet-interactive')).not.toHaveCount(14);
    await page.screenshot({ path: test.info().outputPath('city-desktop.png') });

    await page.locator('#mapBackLevel').click();
    // One step back drops the city and lands on the regions, since no cities level lies between
    // them.
    await expect.poll(() => listingQueries(backend).at(-1)?.get('city') ?? '').toBe('');
    await expect(page.locator('[data-map-mode="regions"]')).toHaveClass(/active/);
    await expect(page.locator('.map-region-cluster').first()).toBeVisible();
  });

  test('hovering a card marks its pin and opens its popup; the popup opens the listing', async ({ page }) => {
    await openRegionPins(page);
    // Single pins carry the listing's id in data-map-pin, while count pins carry data-map-group.
    // The same id ties together the card, the pin and the popup.
    const id = await page.locator('.real-map-pin[data-map-pin]').first().getAttribute('data-map-pin');
    await page.locator(`[data-listing-card="${id ?? ''}"]`).hover();
    await expect(page.locator(`.real-map-pin[data-map-pin="${id ?? ''}"]`)).toHaveClass(/active/);
    const popup = page.locator(`.tilemap-listing-popup[data-open="${id ?? ''}"]`);
    await expect(popup).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('popup-desktop.png') });

    // A click on the count pin opens its list; an entry opens its listing.
    await page.locator('.real-map-pin[data-map-group]').first().dispatchEvent('click');
    const entry = page.locator('.tilemap-group-entry').first();
    await expect(entry).toBeVisible();
    // The id is kept because the following steps find the card and the entry by it, independent of
    // their order in the list.
    const otherId = (await entry.getAttribute('data-open')) ?? '';
    // a card hovered marks the count pin that holds its listing, and the entry in its list
    await page.locator(`[data-listing-card="${otherId}"]`).hover();
    await expect(page.locator('.real-map-pin[data-map-group]').first()).toHaveClass(/active/);
    await expect(page.locator(`.tilemap-group-entry[data-open="${otherId}"]`)).toHaveClass(/active/);

    await page.locator(`.tilemap-group-entry[data-open="${otherId}"]`).click();
    // The end anchor keeps a longer id that merely starts with this one from matching.
    await expect(page).toHaveURL(new RegExp(`/listing/${otherId}$`));
    // The listing was opened once: one step back is home again.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/listing\//);
  });

  test('a mode tab without filters redraws with district dots and no new search', async ({ page }) => {
    const backend = await openHome(page);
    await openMapPanel(page);
    const searches = listingQueries(backend).length;
    await page.locator('[data-map-mode="districts"]').click();
    await expect(page.locator('.map-district-cluster').first()).toBeVisible();
    await expect(page.locator('.map-district-cluster').first()).toContainText('ср.');
    // The count is compared after the district dots have appeared, so a search sent by the tab
    // press would have had the chance to be recorded.
    expect(listingQueries(backend).length).toBe(searches);
  });
});

test.describe('map on a phone', () => {
  test.use({ viewport: PHONE });

  test('the map opens straight to full screen and closes back to the tiles', async ({ page }) => {
    const errors = collectErrors(page);
    await openHome(page);
    await openMapPanel(page);
    // On a phone there is no panel beside the results: the map starts in full screen, so the
    // expand button has no use and stays hidden.
    await expect(panel(page)).toHaveClass(/map-fullscreen/);
    await expect(body(page)).toHaveClass(/mobile-map-mode/);
    await expect(page.locator('#expandMap')).toBeHidden();
    await expect(page.locator('.map-region-cluster').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('fullscreen-phone.png') });
    await page.locator('#closeMap').click();
    await expect(panel(page)).toBeHidden();
    // The full-screen state also marks the body, so closing has to clear that class as well as
    // hide the panel.
    await expect(body(page)).not.toHaveClass(/map-fullscreen-active/);
    expect(errors).toEqual([]);
  });
});

for (const viewport of [{ width: 1280, height: 800 }, PHONE]) {
  test.describe(`first visit at ${String(viewport.width)} px`, () => {
    test.use({ viewport });

    test('the start-view chooser stays until a choice; the tour follows and is marked seen', async ({
      page,
    }) => {
      await openHome(page, { firstVisit: true });
      const chooser = page.locator('#homeModeDialog');
      await expect(chooser).toBeVisible();
      // The browser lets a second Escape through a refused cancel; neither may close the chooser.
      for (let press = 0; press < 3; press += 1) {
        await page.keyboard.press('Escape');
        await expect(chooser).toBeVisible();
      }
      // A click on the introduction lands inside the dialog but is not a choice, so it must not
      // close it.
      await chooser.locator('.home-mode-intro').click();
      await expect(chooser).toBeVisible();
      // After a click, with the focus dropped onto the body, the key never passes through the dialog: the chooser
      // stays all the same (the choices below are clicked in it).
      await page.evaluate(() => {
        (document.activeElement as HTMLElement | null)?.blur();
      });
      for (let press = 0; press < 3; press += 1) {
        await page.keyboard.press('Escape');
        await expect(chooser).toBeVisible();
      }
      // Switching the language leaves the chooser open. The English texts expected from here on,
      // the tour's included, depend on this click.
      await chooser.locator('[data-home-lang="en"]').click();
      await expect(chooser.locator('#homeModeTitle')).toHaveText('How would you like to start?');
      await expect(chooser.locator('[data-home-lang="en"]')).toHaveAttribute('aria-pressed', 'true');
      await page.screenshot({ path: test.info().outputPath(`chooser-${String(viewport.width)}.png`) });

      await chooser.locator('[data-home-view-choice="map"]').click();
      await expect(chooser).toBeHidden();
      await expect(page.getByText('Starting with the interactive map')).toBeVisible();
      await expect(panel(page)).toBeVisible();
      // The pattern is tested against the whole class attribute. The second one passes only if
      // map-fullscreen occurs nowhere in it, so map-panel alone passes and map-panel
      // map-fullscreen fails.
      await expect(panel(page)).toHaveClass(
        viewport.width < 760 ? /map-fullscreen/ : /^(?!.*map-fullscreen)/,
      );
      expect(await page.evaluate(() => localStorage.getItem('kelvorn.homeViewMode'))).toBe('map');

      const tour = page.locator('#featureTourDialog');
      await expect(tour).toBeVisible();
      await expect(tour.locator('.feature-tour-title')).toHaveText('Search & filters');
      await expect(tour.locator('.feature-tour-progress')).toHaveText('1 / 4');
      await page.screenshot({ path: test.info().outputPath(`tour-${String(viewport.width)}.png`) });
      // The tour starts at 1 / 4, so three presses lead to the last step and a fourth ends it.
      // Waiting for each number keeps a press from arriving before the step has changed.
      for (const step of ['2 / 4', '3 / 4', '4 / 4']) {
        await tour.locator('[data-tour-next]').click();
        await expect(tour.locator('.feature-tour-progress')).toHaveText(step);
      }
      await expect(tour.locator('[data-tour-next]')).toHaveText('Done');
      await expect(tour.locator('.feature-tour-dots .on')).toHaveCount(1);
      await tour.locator('[data-tour-next]').click();
      await expect(tour).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('kelvorn.tourSeen'))).toBe('1');

      await page.reload();
      await expect(body(page)).not.toHaveClass(/app-booting/);
      // An absence passes at once, so the page first gets 800 ms in which a dialog opening late
      // would show itself.
      await page.waitForTimeout(800);
      await expect(chooser).toBeHidden();
      await expect(page.locator('#featureTourDialog')).toHaveCount(0);
    });
  });
}

test('a returning visitor who never took the tour gets it; Escape skips it for good', async ({ page }) => {
  // Init scripts run before the page's own scripts on every load. Writing only when nothing is
  // stored keeps a mode the page has saved from being overwritten by a later load.
  await page.addInitScript(() => {
    if (localStorage.getItem('kelvorn.homeViewMode') === null)
      localStorage.setItem('kelvorn.homeViewMode', 'tiles');
  });
  // The stored tiles mode takes the place of the chooser's answer, so the visit goes straight to
  // the tour and the map stays closed.
  await openHome(page, { firstVisit: true });
  await expect(page.locator('#homeModeDialog')).toBeHidden();
  const tour = page.locator('#featureTourDialog');
  await expect(tour).toBeVisible();
  await expect(panel(page)).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(tour).toHaveCount(0);
  // Skipping stores the same mark as finishing the tour does.
  expect(await page.evaluate(() => localStorage.getItem('kelvorn.tourSeen'))).toBe('1');
});

test.describe('what the map loads and keeps', () => {
  test('the map component is fetched only when the map is first opened', async ({ page }) => {
    const vendor: string[] = [];
    // The listener is added before the page opens, so a request made during loading would be
    // noticed. Only the path is kept, which leaves any query string out of the comparison.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/vendor/leaflet')) vendor.push(path);
    });
    await openHome(page);
    await expect(page.locator('[data-listing-card]').first()).toBeVisible();
    expect(vendor).toEqual([]);
    await expect(page.locator('#realTileMap')).toHaveCount(0);
    await openMapPanel(page);
    // The two files may be requested in either order, so the list is sorted. The exact comparison
    // also rules out a second fetch of either one.
    expect(vendor.sort()).toEqual(['/vendor/leaflet.css', '/vendor/leaflet.js']);
    // the component's sheet comes before the client's own, so the map's styles win over its defaults
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href') ?? ''),
    );
    expect(order.findIndex((href) => href.startsWith('/vendor/leaflet.css'))).toBeLessThan(
      order.findIndex((href) => href.startsWith('/styles/styles.css')),
    );
  });

  test('a popup the map pans into view stays open', async ({ page }) => {
    await openRegionPins(page);
    const pin = page.locator('.real-map-pin[data-map-pin]').first();
    const id = (await pin.getAttribute('data-map-pin')) ?? '';
    // Drag the map until the pin sits at the panel's top edge, where its popup has no room above it.
    const map = page.locator('#realTileMap');
    // Boxes and mouse positions are both measured from the window, so the scrolling has to come
    // before the boxes are read.
    await map.scrollIntoViewIfNeeded();
    const mapBox = await map.boundingBox();
    const pinBox = await pin.boundingBox();
    if (!mapBox || !pinBox) throw new Error('no map or pin on screen');
    const startX = mapBox.x + mapBox.width * 0.8;
    const startY = mapBox.y + mapBox.height * 0.8;
    await page.mouse.move(startX, startY);
    await page.mouse.down();
    // The drag is as long as the pin's distance from the map's top, less 30 px. With the map at
    // 100 and the pin at 400 it moves up 270, which puts the pin at 130.
    await page.mouse.move(startX, startY - (pinBox.y - mapBox.y - 30), { steps: 8 });
    await page.mouse.up();
    // The pin is looked up by its id again, as the first pin in the document may be a different
    // one after the drag.
    const pinTop = (await page.locator(`.real-map-pin[data-map-pin="${id}"]`).boundingBox())?.y ?? 0;
    expect(pinTop - mapBox.y).toBeLessThan(80);
    await page.locator(`.real-map-pin[data-map-pin="${id}"]`).dispatchEvent('click');
    const popup = page.locator(`.tilemap-listing-popup[data-open="${id}"]`);
    await expect(popup).toBeVisible();
    // The popup is visible at first in any case; the second check counts, after the map has had a
    // second to finish moving.
    await page.waitForTimeout(1000);
    await expect(popup).toBeVisible();
    // it opened above a pin at the top edge: the map moved to show it whole
    expect((await popup.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(mapBox.y);
    await page.screenshot({ path: test.info().outputPath('panned-popup.png') });
  });

  test('a district popup outlives the zoom to its district', async ({ page }) => {
    await openHome(page);
    await openMapPanel(page);
    await page.locator('button.map-region-cluster', { hasText: /^\s*27\s*$/ }).click();
    await expect(page.locator('[data-map-mode="districts"]')).toHaveClass(/active/);
    await expect(page.locator('.real-map-pin').first()).toBeVisible();
    // The walk resembles clickOutline but takes the first outline whose label is a district's,
    // whatever its name, and returns that name. The label element is held in a variable, so it
    // stays readable after the mouseout.
    const clicked = await page.evaluate(() => {
      for (const path of document.querySelectorAll<SVGPathElement>('#realTileMap path.leaflet-interactive')) {
        path.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
        const label = [...document.querySelectorAll('.tilemap-boundary-label')].at(-1);
        path.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
        if (label?.classList.contains('tilemap-district-label')) {
          path.dispatchEvent(new MouseEvent('click', { bubbles: true }));
          return label.textContent;
        }
      }
      return null;
    });
    expect(clicked).not.toBeNull();
    const popup = page.locator('.tilemap-region-popup');
    await expect(popup).toContainText('Приблизьте карту, чтобы увидеть объявления.');
    await expect(popup.locator('strong')).toHaveText(clicked ?? '');
    // The click also zooms the map, so the popup is checked again once the zoom has had time to
    // end.
    await page.waitForTimeout(1000);
    await expect(popup).toBeVisible();
  });

  test('a live search that finds nothing in a region leaves the map empty', async ({ page }) => {
    const backend = await openHome(page);
    // The override is added after the home page has loaded, so the first results are the usual
    // ones. It replies only when the region is uz-fergana and returns undefined for other
    // searches.
    backend.use(
      route('GET', '/listings', ({ query }) =>
        query.get('region') === 'uz-fergana' ? json({ items: [], total: 0 }) : undefined,
      ),
    );
    await openMapPanel(page);
    await clickOutline(page, 'Ферганская область');
    await expect.poll(() => listingQueries(backend).at(-1)?.get('region')).toBe('uz-fergana');
    await expect(page.locator('.real-map-hint')).toHaveText('Нет объектов на карте');
    // Neither pins nor area dots may remain from the country view once the region's empty answer
    // is in.
    await expect(page.locator('[data-map-pin], .map-area-dot')).toHaveCount(0);
  });

  test('without boundary files the map shows its listings and says quietly that outlines are missing', async ({
    page,
  }) => {
    // The boundary files are refused from the start, before the page can request one.
    await page.route(
      (url) => url.pathname.startsWith('/assets/maps/'),
      (r) => r.fulfill({ status: 404, body: 'not found' }),
    );
    await openHome(page);
    await expect(page.locator('[data-listing-card]').first()).toBeVisible();
    // The toggle is pressed directly because openMapPanel waits for an outline, and none can
    // appear here.
    await page.locator('#mapSearchToggle').click();
    await expect(page.locator('.map-region-cluster').first()).toBeVisible();
    await expect(page.locator('.map-geo-note')).toHaveText('Карта без границ областей');
    // The lack of outlines is reported by the note alone; the map's error element must not appear,
    // since the dots still work.
    await expect(page.locator('.map-error')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('no-outlines.png') });
  });
});
