/*
 * Exercises a listing's detail page in the browser: the photo gallery, the viewer opened from it,
 * and the maps with their nearby listings. openListing puts the listing under test among forty
 * seeded ones, starts the fixture backend and waits for the detail view, so tests begin on a ready
 * page. Short locator functions name the elements that tests share, while mouseDrag and touchSwipe
 * make gestures from the middle of the gallery frame. Photo indexes in attributes and addresses
 * count from 0, but the counters on screen count from 1.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors, makeListing, seedListings, useBackend, type FixtureListing } from './fixture/backend';

// The listing under test has twelve photos (the page shows ten) and sits in central Tashkent, among the
// fixture's other Tashkent listings (a live service's neighbours are its own listings, never demo ones).
const PHOTOS = 12;

/**
 * Used both to seed the media and to check src, so the two agree. n counts from 0: photo(9) is the
 * tenth photo.
 */
function photo(n: number): string {
  return `/media/gallery-test/photo-${n}.jpg`;
}

/**
 * Builds a new listing on each call, so tests share no object. n runs from 0 to 11, which leaves
 * photos 10 and 11 beyond the ten that the page shows.
 */
function galleryListing(): FixtureListing {
  return makeListing(0, {
    media: Array.from({ length: PHOTOS }, (_, n) => ({ public_url: photo(n), kind: 'photo', sort: n })),
  });
}

/**
 * Tests that need a slow or failing photo pass routes, which are registered before the page is
 * opened and so apply from its first request.
 */
async function openListing(
  page: Page,
  listing = galleryListing(),
  routes: (page: Page) => Promise<unknown> = () => Promise.resolve(),
): Promise<FixtureListing> {
  const listings = seedListings(40);
  // Takes the place of the first seeded listing instead of being added, so the total stays at 40.
  listings[0] = listing;
  await useBackend(page, { seed: { listings } });
  // Registered after the fixture's media route, so these take precedence.
  await routes(page);
  await page.goto(`/listing/${listing.id}`);
  await expect(page.locator('body')).toHaveAttribute('data-view', 'detail');
  // Visible means that the element has a box on the page, not that its picture has arrived; tests
  // about loading must wait for more.
  await expect(page.locator('#detailMainImage')).toBeVisible();
  return listing;
}

/** Errors of the program itself; missing static files are another matter. */
const crashes = (errors: string[]): string[] =>
  errors.filter((line) => !line.startsWith('console: Failed to load resource'));

const counter = (page: Page): Locator => page.locator('#detailGalleryCount');
const frame = (page: Page): Locator => page.locator('[data-detail-gallery-frame]');
/**
 * Exists only while the viewer is open, so the tests check for closed with a count of 0.
 */
const viewer = (page: Page): Locator => page.locator('#detailImageOverlay');

/** Drags with the mouse across the frame's middle by dx, dy in small steps. */
async function mouseDrag(page: Page, dx: number, dy: number): Promise<void> {
  // The box is measured from the viewport's corner, the same coordinates page.mouse takes. It is
  // null for an invisible element, hence the throw.
  const box = await frame(page).boundingBox();
  if (!box) throw new Error('no gallery frame');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Steps send intermediate move events, as a hand would: a drag of -60 moves 7.5 px at a time. A
  // single jump would give the page only one move to judge by.
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  // Releasing over the element that was pressed makes the browser send a click too. Several tests
  // depend on whether the page lets that click through.
  await page.mouse.up();
}

/** A real touch swipe, so the frame's touch-action decides between swiping and scrolling. */
async function touchSwipe(page: Page, dx: number, dy: number): Promise<void> {
  const box = await frame(page).boundingBox();
  if (!box) throw new Error('no gallery frame');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers taps only, so the swipe goes through the DevTools
  // protocol. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // f is the share of the way covered, from 0 to 1. With dx = -80 the first move is at 1/8, 10 px
  // to the left. The constant id marks all points as the same finger.
  const at = (f: number) => [{ x: x + dx * f, y: y + dy * f, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 8) });
  }
  // The protocol wants an empty list of points at the end of a touch, since no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('gallery on a wide screen', () => {
  test('buttons, thumbnails and arrow keys step through the first ten photos, wrapping', async ({ page }) => {
    const errors = collectErrors(page);
    await openListing(page);
    await expect(page.locator('.detail-thumbs [data-detail-image-index]')).toHaveCount(10);
    await expect(counter(page)).toHaveText('1 / 10');
    // One step back from the first photo lands on the tenth, not the twelfth: wrapping goes by the
    // photos shown, not by those the listing has.
    await page.locator('[data-detail-gallery-dir="-1"]').click();
    await expect(counter(page)).toHaveText('10 / 10');
    await expect(page.locator('#detailMainImage')).toHaveAttribute('src', photo(9));
    await page.locator('[data-detail-gallery-dir="1"]').click();
    await expect(counter(page)).toHaveText('1 / 10');
    // Index 4 is the fifth photo, hence "5 / 10" below.
    await page.locator('[data-detail-image-index="4"]').click();
    await expect(counter(page)).toHaveText('5 / 10');
    await expect(page.locator('.detail-thumbs .active')).toHaveAttribute('data-detail-image-index', '4');
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText('6 / 10');
    // Two steps back from the sixth photo give the fourth.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(counter(page)).toHaveText('4 / 10');
    // None of the buttons, thumbnails or keys used above may have opened the viewer.
    await expect(viewer(page)).toHaveCount(0);
    expect(crashes(errors)).toEqual([]);
  });

  test('a swipe changes the photo and swallows its click; short and vertical drags do not', async ({
    page,
  }) => {
    await openListing(page);
    // Mainly vertical: never a swipe.
    await mouseDrag(page, 10, 50);
    await expect(counter(page)).toHaveText('1 / 10');
    // The class marks a swipe in progress and must not be left on the frame after the drag.
    await expect(frame(page)).not.toHaveClass(/swiping/);
    // 30 px is a swipe too short to change the photo; the click that ends it opens the viewer.
    await mouseDrag(page, -30, 0);
    await expect(counter(page)).toHaveText('1 / 10');
    await expect(viewer(page)).toBeVisible();
    // Closes the viewer so that the next drag reaches the frame and not the overlay.
    await page.keyboard.press('Escape');
    // Left by 60 px: the next photo, and the click that ends the drag opens nothing; right goes back.
    await mouseDrag(page, -60, 0);
    // Together with the 30 px drag this places the threshold somewhere above 30 and at most 60 px,
    // without fixing its exact value.
    await expect(counter(page)).toHaveText('2 / 10');
    await mouseDrag(page, 60, 0);
    await expect(counter(page)).toHaveText('1 / 10');
    // Checked after both long drags, so neither of their closing clicks has opened the viewer.
    await expect(viewer(page)).toHaveCount(0);
  });

  test('the hero holds the summary column to the gallery height', async ({ page }) => {
    await openListing(page);
    const summary = page.locator('.detail-hero > .detail-summary');
    // Waits until the page has set the height. The measurement below is taken once and would
    // otherwise race with it.
    await expect(summary).toHaveAttribute('style', /height: \d+px/);
    // Both elements are measured in one call, so the numbers belong to the same layout.
    const measured = await page.evaluate(() => {
      const gallery = document.querySelector('.detail-gallery')?.getBoundingClientRect().height ?? 0;
      const column = document.querySelector<HTMLElement>('.detail-hero > .detail-summary');
      return {
        gallery: Math.ceil(gallery),
        value: column?.style.height,
        laidOut: Math.round(column?.getBoundingClientRect().height ?? 0),
      };
    });
    expect(measured.laidOut).toBeLessThanOrEqual(measured.gallery);
    // The inline height is the gallery's height rounded up to whole pixels: a gallery of 512.3 px
    // would give "513px".
    expect(measured.value).toBe(`${measured.gallery}px`);
    await page.screenshot({ path: test.info().outputPath('gallery-desktop.png') });
  });
});

test.describe('gallery on a phone', () => {
  // Touch and mobile emulation apply to this group only; without them the swipes would not act as
  // a finger on a phone does.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a touch swipe steps, a vertical one scrolls the page, and the hero carries no height', async ({
    page,
  }) => {
    await openListing(page);
    // The 4 px of downward drift are deliberate: a mainly horizontal swipe still counts as one.
    await touchSwipe(page, -80, 4);
    await expect(counter(page)).toHaveText('2 / 10');
    await touchSwipe(page, 80, 0);
    await expect(counter(page)).toHaveText('1 / 10');
    const before = await page.evaluate(() => window.scrollY);
    // The finger moves up, so the page scrolls down and scrollY grows. The photo must stay the
    // same meanwhile.
    await touchSwipe(page, 4, -160);
    await expect(counter(page)).toHaveText('1 / 10');
    // Scrolling after a touch is not finished when the last event has been sent, so the position
    // is polled.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(before);
    await expect(viewer(page)).toHaveCount(0);
    // Reads the inline style only, the place where the desktop layout puts its height, and not the
    // computed height.
    const height = await page
      .locator('.detail-hero > .detail-summary')
      .evaluate((summary: HTMLElement) => summary.style.height);
    expect(height).toBe('');
    // The swipe has scrolled the page, so it returns to the top to get the gallery into the
    // picture.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: test.info().outputPath('gallery-phone.png') });
  });

  test('the mini map and its code wait until the location card comes near', async ({ page }) => {
    const leaflet: string[] = [];
    // Attached before the page opens, so requests made during the first load are recorded as well.
    page.on('request', (request) => {
      if (request.url().includes('/vendor/leaflet')) leaflet.push(request.url());
    });
    // a small phone: the location card starts well over a screen and a half down the page
    await page.setViewportSize({ width: 390, height: 640 });
    await openListing(page);
    // Waits for a pause in network traffic. Without it the empty list below could merely mean that
    // the request had not been made yet.
    await page.waitForLoadState('networkidle');
    const mini = page.locator('#detailLocationMap');
    await expect(mini).not.toHaveClass(/leaflet-container/);
    expect(leaflet).toEqual([]);
    // Scrolling the card into view is what starts the map; nothing is clicked.
    await mini.scrollIntoViewIfNeeded();
    await expect(mini).toHaveClass(/leaflet-container/);
    await expect(mini.locator('path.leaflet-interactive')).toHaveCount(1);
  });
});

test.describe('photo viewer', () => {
  test('opens at the current photo, steps with keys and buttons, and closes on Escape', async ({ page }) => {
    await openListing(page);
    // Moves the gallery to index 2 first, so that the viewer has to open at "3 / 10" and not
    // simply at the first photo.
    await page.locator('[data-detail-image-index="2"]').click();
    await frame(page).click();
    await expect(viewer(page)).toHaveClass(/is-loaded/);
    await expect(page.locator('#detailImageOverlayCount')).toHaveText('3 / 10');
    await expect(page.locator('#detailImageOverlayImage')).toHaveAttribute('src', photo(2));
    await expect(page.locator('body')).toHaveClass(/detail-image-overlay-open/);
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#detailImageOverlayCount')).toHaveText('2 / 10');
    // The arrow key went from 3 to 2, and these two clicks lead over 3 to 4.
    await page.locator('[data-detail-image-modal-dir="1"]').click();
    await page.locator('[data-detail-image-modal-dir="1"]').click();
    await expect(page.locator('#detailImageOverlayCount')).toHaveText('4 / 10');
    // The gallery behind the viewer follows its steps, so closing the viewer leaves the photo seen
    // last.
    await expect(counter(page)).toHaveText('4 / 10');
    await page.screenshot({ path: test.info().outputPath('viewer-desktop.png') });
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/detail-image-overlay-open/);
  });

  test('a click on the stage keeps it open, a click on its own margin closes it', async ({ page }) => {
    await openListing(page);
    await frame(page).click();
    await expect(viewer(page)).toHaveClass(/is-loaded/);
    const stage = await page.locator('.detail-image-stage').boundingBox();
    if (!stage) throw new Error('no stage');
    // A point 8 px inside the left edge and a fifth of the way down: still on the stage, though
    // away from its middle.
    await page.mouse.click(stage.x + 8, stage.y + stage.height * 0.2);
    await page.locator('#detailImageOverlayImage').click();
    // Asked after both clicks, on the stage and on the picture, so neither may have closed the
    // viewer.
    await expect(viewer(page)).toBeVisible();
    // 12 px below the lower edge of the stage, which is already the viewer's own margin.
    await page.mouse.click(stage.x + stage.width / 2, stage.y + stage.height + 12);
    await expect(viewer(page)).toHaveCount(0);
  });

  test('stepping on while a photo loads slowly shows only the latest one', async ({ page }) => {
    // Only photo-1 is delayed. The viewer opens on photo-0 and passes over the slow one on the way
    // to photo-2.
    await openListing(page, galleryListing(), (p) =>
      p.route('**/media/gallery-test/photo-1.jpg', async (route) => {
        await new Promise((done) => setTimeout(done, 1500));
        // fallback() hands the request to the handler registered earlier, the fixture's media
        // route, whereas continue() would send it to the network.
        await route.fallback();
      }),
    );
    await frame(page).click();
    await expect(viewer(page)).toHaveClass(/is-loaded/);
    await page.keyboard.press('ArrowRight');
    // Proves that the slow photo is still on its way when the second key is pressed; otherwise
    // there would be no overlap to test.
    await expect(viewer(page)).toHaveClass(/is-loading/);
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#detailImageOverlayImage')).toHaveAttribute('src', photo(2));
    // Long enough for the slow photo to arrive: it must not take over.
    await page.waitForResponse('**/media/gallery-test/photo-1.jpg');
    // The response reaches the test before the page has necessarily handled the image. One frame
    // and 50 ms more give a late load handler its chance to do harm.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    // The same check as before the slow photo arrived; only this second one shows that the late
    // arrival changed nothing.
    await expect(page.locator('#detailImageOverlayImage')).toHaveAttribute('src', photo(2));
    await expect(page.locator('#detailImageOverlayCount')).toHaveText('3 / 10');
  });

  test('a photo that fails leaves the stage empty and hides the loader', async ({ page }) => {
    // photo-0 is the one the viewer opens on, so the failure comes with the first click.
    await openListing(page, galleryListing(), (p) =>
      p.route('**/media/gallery-test/photo-0.jpg', (route) => route.fulfill({ status: 404, body: '' })),
    );
    await frame(page).click();
    await expect(viewer(page)).toHaveClass(/is-error/);
    await expect(page.locator('.detail-image-loader')).toBeHidden();
    // The pattern matches a src with at least one character, so no picture address may be left
    // behind.
    await expect(page.locator('#detailImageOverlayImage')).not.toHaveAttribute('src', /./);
  });
});

test('a listing with one photo has no step buttons or counter and stays put on swipes and keys', async ({
  page,
}) => {
  const single = makeListing(0, { media: [{ public_url: photo(0), kind: 'photo', sort: 0 }] });
  await openListing(page, single);
  await expect(page.locator('[data-detail-gallery-dir]')).toHaveCount(0);
  await expect(counter(page)).toHaveCount(0);
  await expect(page.locator('.detail-thumbs [data-detail-image-index]')).toHaveCount(1);
  await page.keyboard.press('ArrowRight');
  // 80 px would change the photo in a listing with several.
  await mouseDrag(page, -80, 0);
  await expect(page.locator('#detailMainImage')).toHaveAttribute('src', photo(0));
  // With a single photo the drag does not count as a swipe, so its closing click is let through
  // and opens the viewer.
  await expect(viewer(page)).toBeVisible();
  await expect(page.locator('[data-detail-image-modal-dir]')).toHaveCount(0);
});

const dialog = (page: Page): Locator => page.locator('#detailMapOverlay');

/**
 * Reads the kilometres after the middle dot: "· 1.2 км" gives 1.2. Text that does not fit gives
 * NaN instead of an error, so callers have to check for it.
 */
function distances(texts: string[]): number[] {
  return texts.map((text) => Number(/·\s*([\d.]+)\s*км/.exec(text)?.[1] ?? NaN));
}

test.describe('location maps', () => {
  test('the mini map shows the listing on tiles of the tile address; a click on it opens the dialog', async ({
    page,
  }) => {
    const tiles: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('tile.openstreetmap.org')) tiles.push(request.url());
    });
    await openListing(page);
    const mini = page.locator('#detailLocationMap');
    await expect(mini).toHaveClass(/leaflet-container/);
    await expect(mini.locator('path.leaflet-interactive')).toHaveCount(1);
    const box = await mini.boundingBox();
    // A missing box gives undefined here, which the matcher rejects, so an invisible map fails as
    // well.
    expect(box?.width).toBeGreaterThan(200);
    expect(box?.height).toBeGreaterThan(100);
    // The home map behind the page loads its own tiles too; the mini map's are those at its zoom of 15.
    const miniTile = /^https:\/\/[abc]\.tile\.openstreetmap\.org\/15\/\d+\/\d+\.png$/;
    // Tiles arrive over time, so the recorded addresses are polled until one at zoom 15 is among
    // them.
    await expect.poll(() => tiles.filter((url) => miniTile.test(url)).length).toBeGreaterThan(0);
    // every() is true for an empty list, so this check means something only because the poll above
    // has already found a tile.
    expect(
      tiles.every((url) => /^https:\/\/[abc]\.tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/.test(url)),
    ).toBe(true);
    await mini.scrollIntoViewIfNeeded();
    await mini.click();
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/detail-map-open/);
  });

  test('the dialog lists and pins the twelve nearest listings and closes by its button and Escape', async ({
    page,
  }) => {
    const listing = await openListing(page);
    await page.locator('[data-detail-map-expand]').click();
    await expect(dialog(page).locator('h2')).toHaveText('Расположение');
    const rows = dialog(page).locator('.detail-nearby-row');
    // Waits for the full list. The texts and ids below are read once without retrying, so this has
    // to come first.
    await expect(rows).toHaveCount(12);
    const shown = distances(await rows.allTextContents());
    // toEqual takes NaN as equal to NaN, so rows that could not be read might pass the order check
    // below if they were not caught here.
    expect(shown.every(Number.isFinite)).toBe(true);
    // sort() changes its array in place, so a copy is sorted; sorting shown itself would make the
    // comparison succeed for any order.
    expect([...shown].sort((a, b) => a - b)).toEqual(shown);
    const ids = await rows.evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('data-open')),
    );
    // The listing itself lies at distance zero and would lead the list if it were not left out.
    expect(ids).not.toContain(listing.id);
    await expect(dialog(page).locator('.detail-nearby-marker .map-price-pin')).toHaveCount(12);
    await expect(dialog(page).locator('.leaflet-tooltip')).toHaveText('Этот объект');
    await page.screenshot({ path: test.info().outputPath('map-dialog-desktop.png') });
    // A pin's popup offers its listing.
    await dialog(page).locator('.detail-nearby-marker').first().click();
    await expect(dialog(page).locator('.listing-popup [data-open]')).toHaveCount(1);
    await page.locator('[data-detail-map-close]').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/detail-map-open/);
    // The second opening goes by keyboard alone: the button is focused and Enter presses it.
    await page.locator('[data-detail-map-expand]').focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a nearby row opens its listing and the dialog closes', async ({ page }) => {
    await openListing(page);
    await page.locator('[data-detail-map-expand]').click();
    const first = dialog(page).locator('.detail-nearby-row').first();
    // Read before the click, because the row disappears with the dialog.
    const id = await first.getAttribute('data-open');
    await first.click();
    // Without an id the pattern asks for /listing/none, so the test fails instead of matching a
    // shortened address.
    await expect(page).toHaveURL(new RegExp(`/listing/${id ?? 'none'}$`));
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('body')).toHaveAttribute('data-view', 'detail');
    // The view was already "detail" before the click, so it is this attribute that shows the new
    // listing has been drawn.
    await expect(page.locator('.detail-shell')).toHaveAttribute('data-detail-listing', id ?? '');
  });
});

test.describe('nearby sheet on a phone', () => {
  // Only the size is that of a phone. Touch is not switched on, so the drags below are made with
  // the mouse.
  test.use({ viewport: { width: 390, height: 844 } });

  // A negative dy drags upwards. The handle is measured anew on each call because it moves along
  // with the sheet.
  async function dragHandle(page: Page, dy: number): Promise<void> {
    const box = await page.locator('[data-detail-nearby-resize]').boundingBox();
    if (!box) throw new Error('no handle');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + dy, { steps: 6 });
    await page.mouse.up();
  }

  test('a small drag toggles the sheet, a long one resizes it and its click is ignored', async ({ page }) => {
    await openListing(page);
    await page.locator('[data-detail-map-expand]').click();
    const handle = page.locator('[data-detail-nearby-resize]');
    const panel = page.locator('.detail-map-panel');
    const sheet = page.locator('.detail-nearby-panel');
    await expect(handle).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('map-dialog-phone.png') });
    // 3 px is a click: the sheet expands.
    await dragHandle(page, -3);
    await expect(handle).toHaveAttribute('aria-expanded', 'true');
    await expect(panel).toHaveClass(/nearby-expanded/);
    // A plain click collapses the sheet again, so the drag that follows starts from the resting
    // height.
    await handle.click();
    await expect(handle).toHaveAttribute('aria-expanded', 'false');
    // 100 px up from 32% of the height: resized, below 46%, and the click after the drag changes nothing.
    const height = async (): Promise<number> => Math.round((await sheet.boundingBox())?.height ?? 0);
    // 844 × 0.32 = 270.08, so the rounded height is 270. Polling waits until the sheet has settled
    // after collapsing; the start value read next depends on that.
    await expect.poll(height).toBe(Math.round(844 * 0.32));
    const start = await height();
    await dragHandle(page, -100);
    // 270 + 100 = 370 px, which stays under 46% of 844, about 388 px, so the sheet keeps the
    // dragged height.
    await expect(panel).toHaveAttribute(
      'style',
      new RegExp(`--detail-nearby-height: ${Math.round(start + 100)}px`),
    );
    // Had the click that ends the drag been obeyed, it would have toggled the sheet to expanded.
    await expect(handle).toHaveAttribute('aria-expanded', 'false');
    await expect
      .poll(async () => Math.round((await sheet.boundingBox())?.height ?? 0))
      .toBe(Math.round(start + 100));
    // Past 46% the sheet jumps to its expanded height.
    await dragHandle(page, -160);
    // 370 + 160 = 530 px is past the 388 px limit. The sheet does not stay there but settles at
    // 844 × 0.62 = 523.28, rounded to 523.
    await expect(panel).toHaveClass(/nearby-expanded/);
    await expect
      .poll(async () => Math.round((await sheet.boundingBox())?.height ?? 0))
      .toBe(Math.round(844 * 0.62));
    await page.screenshot({ path: test.info().outputPath('map-dialog-phone-expanded.png') });
  });
});
