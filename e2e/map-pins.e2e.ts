/*
 * Checks that every listing on the map can be found, whether it has a pin of its own or shares a
 * count pin with others. The tests seed the backend with listings at fixed coordinates, open the
 * map at country level and, for most checks, drill into the capital, where pins replace the region
 * dots. Pointer, keyboard, hover, drag and phone use are then compared with the seeded records.
 * The helpers depend on order: openDenseMap must come before openCapitalPins, which finds the
 * capital's dot by the count those listings give.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectErrors, makeListing, useBackend, type FixtureListing } from './fixture/backend';

// A dense city: 34 flats at three addresses of Tashkent (the flats of one house on one spot), four listings on
// their own, and a few in the Tashkent Region around the capital, whose country-level dot lies on the capital's.
const HOUSES: [number, number, number][] = [
  [41.3111, 69.2797, 15],
  [41.3112, 69.2799, 12],
  [41.2856, 69.2035, 7],
];

/**
 * Yields 42 listings: 34 in the three houses, four alone in the capital and four in the region.
 */
function denseListings(): FixtureListing[] {
  const out: FixtureListing[] = [];
  let index = 0;
  // The running index is shared by the three loops below, so each listing is built from a number
  // of its own.
  const add = (lat: number, lng: number, region: string, city: string, district: string): void => {
    const base = makeListing(index);
    // Only the place is replaced; the other address fields and the rest of the listing stay as
    // makeListing built them.
    out.push({
      ...base,
      address: { ...base.address, region, city, district, lat, lng },
    });
    index += 1;
  };
  for (const [lat, lng, count] of HOUSES)
    for (let n = 0; n < count; n += 1) add(lat, lng, 'uz-tashkent-city', 'Ташкент', 'Мирабад');
  // Steps of 0.02 in latitude and 0.03 in longitude keep these four apart: 41.34, 69.30, then
  // 41.36, 69.33, and so on.
  for (let n = 0; n < 4; n += 1)
    add(41.34 + n * 0.02, 69.3 + n * 0.03, 'uz-tashkent-city', 'Ташкент', 'Юнусабад');
  for (let n = 0; n < 4; n += 1) add(41.36 + n * 0.01, 69.42, 'uz-tashkent-region', 'Чирчик', 'Центр');
  return out;
}

/**
 * 15 + 12 + 7 + 4 = 38. The region's four are left out, since they belong to another dot.
 */
const TASHKENT = HOUSES.reduce((sum, [, , count]) => sum + count, 0) + 4;

async function openDenseMap(page: Page): Promise<FixtureListing[]> {
  // Returned to the caller as well as seeded, so a test can work out from the same records which
  // listings it must reach.
  const listings = denseListings();
  await useBackend(page, { seed: { listings } });
  await page.goto('/');
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
  await expect(page.locator('[data-listing-card]').first()).toBeVisible();
  await page.locator('#mapSearchToggle').click();
  await expect(page.locator('#realTileMap path.leaflet-interactive').first()).toBeAttached();
  return listings;
}

/** Drills into the capital from its country-level dot; its listings then lie on the map as pins. */
async function openCapitalPins(page: Page): Promise<void> {
  // The pattern is anchored at both ends, so 38 does not match a dot that reads 138.
  await page
    .locator('button.map-region-cluster', { hasText: new RegExp(`^\\s*${String(TASHKENT)}\\s*$`) })
    .click();
  // The mode switch alone is not enough; the wait for a count pin makes sure that the pins are
  // drawn.
  await expect(page.locator('[data-map-mode="districts"]')).toHaveClass(/active/);
  await expect(page.locator('[data-map-group]').first()).toBeVisible();
}

/** Drags the map by (dx, dy) from a spot where nothing lies on it, and lets go once the hand is still (no glide). */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = await page.locator('#realTileMap').boundingBox();
  if (!box) throw new Error('no map');
  // Looks for a free starting point inside the page, since a press on a pin, popup or control
  // would not drag the map.
  const [startX, startY] = await page.evaluate(
    ({ left, top, width, height, down }) => {
      // A downward drag starts its search near the top, at 10% of the height, and any other near
      // the bottom, at 95%, which leaves the pointer room to travel.
      for (let fy = down ? 0.1 : 0.95; down ? fy < 0.9 : fy > 0.1; fy += down ? 0.05 : -0.05)
        for (let fx = 0.05; fx < 0.95; fx += 0.1) {
          const x = left + width * fx;
          const y = top + height * fy;
          const hit = document.elementFromPoint(x, y);
          if (
            hit?.closest('#realTileMap') &&
            !hit.closest('.leaflet-marker-icon, .leaflet-popup, .leaflet-control, .map-hint, .map-set-note')
          )
            return [x, y];
        }
      // With no free spot found, the centre is used, whatever lies there.
      return [left + width / 2, top + height / 2];
    },
    { left: box.x, top: box.y, width: box.width, height: box.height, down: dy > 0 },
  );
  await page.mouse.move(startX, startY);
  await page.mouse.down();
  // Sent as eight small moves, as a hand would make, rather than one jump.
  await page.mouse.move(startX + dx, startY + dy, { steps: 8 });
  await page.waitForTimeout(120);
  await page.mouse.up();
}

/**
 * A locator is looked up again at each use, so it follows pins that the map redraws.
 */
const pins = (page: Page): Locator =>
  page.locator('#realTileMap [data-map-pin], #realTileMap [data-map-group]');

/** How many listings the pins on the map stand for. */
async function pinnedCount(page: Page): Promise<number> {
  // A count pin adds its number and a single pin adds 1: pins of 15 and 12 with two singles make
  // 29.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#realTileMap [data-map-pin], #realTileMap [data-map-group]')]
      .map((pin) => (pin.dataset.mapGroup ? Number(pin.dataset.mapGroup) : 1))
      .reduce((sum, n) => sum + n, 0),
  );
}

test('every listing of a dense city is reached by pointer, and the count pins add up to it', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const listings = await openDenseMap(page);
  await openCapitalPins(page);
  // Selected by city, which gives 38 of the 42 and leaves out the region's four.
  const wanted = listings.filter((l) => (l.address as { city?: string }).city === 'Ташкент').map((l) => l.id);
  expect(await pinnedCount(page)).toBe(wanted.length);
  await page.screenshot({ path: test.info().outputPath('dense-desktop.png') });

  const reached = new Set<string>();
  for (let i = 0; i < (await pins(page).count()); i += 1) {
    const pin = pins(page).nth(i);
    // A single pin carries the id of its listing, so it counts as reached without opening it. A
    // count pin has no such id and goes on to its popup.
    const single = await pin.getAttribute('data-map-pin');
    if (single) {
      reached.add(single);
      continue;
    }
    await pin.click();
    const popup = page.locator('.tilemap-group-popup');
    await expect(popup).toBeVisible();
    if (await popup.locator('.tilemap-group-pager').count()) {
      // Waits for the popup's fade to end, so the screenshot shows it at full strength.
      await expect(page.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
      await page.screenshot({ path: test.info().outputPath(`group-popup-desktop-${String(i)}.png`) });
    }
    // Reads the page on show before looking for the next one, so the last page is read too. The
    // loop ends when the forward button is missing, as in a list without a pager, or disabled.
    for (;;) {
      for (const id of await popup
        .locator('.tilemap-group-entry')
        .evaluateAll((links) => links.map((link) => link.getAttribute('data-open') ?? '')))
        reached.add(id);
      const next = popup.locator('[data-map-group-page="1"]');
      if (!(await next.count()) || (await next.isDisabled())) break;
      await next.click();
    }
    // Closed before the next round, because an open popup could cover the next pin.
    await page.locator('.leaflet-popup-close-button').click();
    await expect(popup).toHaveCount(0);
  }
  // Sorted on both sides, since pins are visited in map order. Equality fails for a listing that
  // was missed and also for one that does not belong to the city.
  expect([...reached].sort()).toEqual([...wanted].sort());

  // an entry of a count pin is a link to its listing's page
  await page.locator('#realTileMap [data-map-group]').first().click();
  const entry = page.locator('.tilemap-group-entry').first();
  const id = (await entry.getAttribute('data-open')) ?? '';
  await expect(entry).toHaveAttribute('href', `/listing/${id}`);
  await entry.click();
  await expect(page).toHaveURL(new RegExp(`/listing/${id}$`));
  expect(errors).toEqual([]);
});

test('every listing of a dense city is reached by keyboard; Escape gives the focus back to its pin', async ({
  page,
}) => {
  const listings = await openDenseMap(page);
  await openCapitalPins(page);
  const wanted = listings.filter((l) => (l.address as { city?: string }).city === 'Ташкент').map((l) => l.id);
  // Describes the focused element in one reading. A count pin reports "group" in place of an id,
  // so a non-empty pin means that the focus is on a pin of either kind.
  const where = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return {
        open: el?.dataset.open ?? '',
        page: el?.dataset.mapGroupPage ?? '',
        pin: el?.dataset.mapPin ?? (el?.dataset.mapGroup ? 'group' : ''),
        close: el?.classList.contains('leaflet-popup-close-button') === true,
        label: el?.getAttribute('aria-label') ?? '',
      };
    });

  // Escape in a popup closes it and the focus is back on its pin
  await page.locator('#realTileMap').focus();
  await page.keyboard.press('Tab');
  const first = await where();
  expect(first.pin).not.toBe('');
  await page.keyboard.press('Enter');
  // Enter must move the focus into the popup, onto something that opens a listing.
  expect((await where()).open).not.toBe('');
  await page.keyboard.press('Escape');
  await expect(page.locator('.leaflet-popup')).toHaveCount(0);
  // The label is compared as well, because each count pin reports the same "group" and the pin
  // field alone could not tell two of them apart.
  expect(await where()).toMatchObject({ pin: first.pin, label: first.label });
  await expect(page.locator('.map-panel')).toBeVisible();

  const reached = new Set<string>();
  // Fixed before the walk: one round for each pin.
  const pinCount = await pins(page).count();
  for (let visited = 0; visited < pinCount; visited += 1) {
    const on = await where();
    // Each round has to begin on a pin; this fails if the last popup let the focus go elsewhere.
    expect(on.pin).not.toBe('');
    await page.keyboard.press('Enter');
    // The cap of 80 steps keeps a focus trap from running the test forever.
    for (let step = 0; step < 80; step += 1) {
      const at = await where();
      if (at.open) reached.add(at.open);
      // On the forward button Enter turns the page, so the entries of the next one are visited
      // too; anywhere else Tab moves on.
      if (at.page === '1') await page.keyboard.press('Enter');
      else await page.keyboard.press('Tab');
      // Read after the key press, to compare where the focus was with where it went. The round
      // ends once the close button has been left, or when the focus passes from something else to
      // a pin.
      const after = await where();
      // Tab past the popup's last stop goes on to the next pin
      if (at.close || (after.pin && !at.pin)) break;
    }
  }
  expect([...reached].sort()).toEqual([...wanted].sort());
});

test('a hover near the top edge leaves the map still, and the click opens the pin under the pointer', async ({
  page,
}) => {
  await openDenseMap(page);
  await openCapitalPins(page);
  const map = page.locator('#realTileMap');
  const box = await map.boundingBox();
  if (!box) throw new Error('no map');
  const singles = page.locator('#realTileMap [data-map-pin]');
  await expect(singles.first()).toBeVisible();
  // Four pins at most, to keep the run short.
  for (let tries = 0; tries < Math.min(4, await singles.count()); tries += 1) {
    const pin = singles.nth(tries);
    const id = (await pin.getAttribute('data-map-pin')) ?? '';
    // drag the map until the pin sits just under the top edge
    const pinBox = await pin.boundingBox();
    if (!pinBox) throw new Error('no pin');
    // The distance is negated to move the pin up. With the pin at 300 and the map's top at 100,
    // the drag is -(300 - 100 - 26) = -174, which puts the pin 26 px below the edge.
    await dragMap(page, 0, -(pinBox.y - box.y - 26));
    await page.waitForTimeout(300);
    // Looked up again by id, since its place in the list of pins may change after the drag.
    const placed = await page.locator(`[data-map-pin="${id}"]`).boundingBox();
    if (!placed) throw new Error('pin gone');
    // Allows some slack over the 26 px aimed at, but fails if the drag did not bring the pin near
    // the edge.
    expect(placed.y - box.y).toBeLessThan(60);
    const x = placed.x + placed.width / 2;
    const y = placed.y + placed.height / 2;
    // the pointer comes to the pin from below, across the map, as a hand would
    await page.mouse.move(x, box.y + box.height - 40);
    await page.mouse.move(x, y, { steps: 4 });
    await expect(page.locator(`.tilemap-listing-popup[data-open="${id}"]`)).toBeVisible();
    // Gives a pan set off by the hover time to show before the position is compared.
    await page.waitForTimeout(400);
    // the hover did not move the map: the pin is still under the pointer
    expect((await page.locator(`[data-map-pin="${id}"]`).boundingBox())?.y).toBeCloseTo(placed.y, 0);
    await page.mouse.down();
    await page.mouse.up();
    await expect(page.locator(`[data-listing-card="${id}"]`)).toHaveClass(/active/);
    const popup = page.locator(`.tilemap-listing-popup[data-open="${id}"]`);
    await expect(popup).toBeVisible();
    // the click may move the map, to show the popup whole
    await expect
      .poll(
        async () =>
          ((await popup.boundingBox())?.y ?? 0) >= box.y &&
          (await popup.evaluate((el) => getComputedStyle(el.closest('.leaflet-popup') ?? el).opacity)) ===
            '1',
      )
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath(`top-edge-${String(tries)}.png`) });
    // Closes the popup, so that it does not lie over the map during the next drag.
    await page.keyboard.press('Escape');
  }
});

test('hovering down the results list leaves the map still while the pins are in view, else pans once', async ({
  page,
}) => {
  await openDenseMap(page);
  await openCapitalPins(page);
  const map = page.locator('#realTileMap');
  // Measured from the map's own corner, because hovering a card may scroll the page and move both.
  // A pin at x 500 in a map that starts at 400 gives 100 either way.
  const offset = async (): Promise<number[]> => {
    const [pin, box] = [await pins(page).first().boundingBox(), await map.boundingBox()];
    return [(pin?.x ?? 0) - (box?.x ?? 0), (pin?.y ?? 0) - (box?.y ?? 0)];
  };
  const before = await offset();
  for (const card of (await page.locator('[data-listing-card]').all()).slice(0, 8)) await card.hover();
  // Without the pause, a pan still under way could pass as no movement.
  await page.waitForTimeout(400);
  expect(await offset()).toEqual(before);

  // far off the city, a card's hover brings its pin into view once
  await dragMap(page, 0, 500);
  await dragMap(page, 0, 500);
  const card = page.locator('[data-listing-card]').first();
  const id = (await card.getAttribute('data-listing-card')) ?? '';
  // Counts the pins whose box overlaps the map's frame; one that only touches the edge is not in
  // sight.
  const inSight = () =>
    page.evaluate(() => {
      const frame = document.querySelector('#realTileMap')?.getBoundingClientRect();
      return [
        ...document.querySelectorAll('#realTileMap [data-map-pin], #realTileMap [data-map-group]'),
      ].filter((pin) => {
        const at = pin.getBoundingClientRect();
        return (
          frame &&
          at.bottom > frame.top &&
          at.top < frame.bottom &&
          at.right > frame.left &&
          at.left < frame.right
        );
      }).length;
    });
  // Both drags must have cleared the map of pins, or the hover would have no reason to pan.
  expect(await inSight()).toBe(0);
  await card.hover();
  // Matches a popup of either kind, as long as it holds the hovered card's listing.
  const shown = page.locator('.leaflet-popup', { has: page.locator(`[data-open="${id}"]`) });
  await expect(shown).toBeVisible();
  await expect
    .poll(async () => {
      // Polled while the pan runs. Only the top and bottom edges are compared with the frame, not
      // the sides.
      const [popup, frame] = [await shown.boundingBox(), await map.boundingBox()];
      return Boolean(
        popup && frame && popup.y >= frame.y && popup.y + popup.height <= frame.y + frame.height,
      );
    })
    .toBe(true);
});

test('at country level the capital and its region each have a whole dot to click', async ({ page }) => {
  await openDenseMap(page);
  const capital = page.locator('button.map-region-cluster', {
    hasText: new RegExp(`^\\s*${String(TASHKENT)}\\s*$`),
  });
  const region = page.locator('button.map-region-cluster', { hasText: /^\s*4\s*$/ });
  const [a, b] = [await capital.boundingBox(), await region.boundingBox()];
  if (!a || !b) throw new Error('dots missing');
  // Two boxes are apart when one ends before the other begins on at least one axis: a box from 100
  // to 140 and one that starts at 140 pass.
  const apart =
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
  expect(apart).toBe(true);
  await page.screenshot({ path: test.info().outputPath('country-dots-desktop.png') });
  // the element at each dot's centre is that dot
  for (const [dot, label] of [
    [capital, 'Ташкент'],
    [region, 'Ташкентская область'],
  ] as const) {
    const box = await dot.boundingBox();
    if (!box) throw new Error('dot missing');
    // Asks the browser which element is on top at that point, so a dot covered by its neighbour
    // would return the wrong label.
    const hit = await page.evaluate(
      ([x, y]) =>
        document
          .elementFromPoint(x ?? 0, y ?? 0)
          ?.closest('button')
          ?.getAttribute('aria-label') ?? '',
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    // The separator after the name matters: the region's label begins with the same letters as the
    // capital's, and a bare prefix would accept either dot.
    expect(hit.startsWith(`${label} ·`)).toBe(true);
  }
  await region.click();
  await expect(page.locator('#regionSelect')).toHaveValue('uz-tashkent-region');
});

test('a search with more matches than the map gathers says how many the map shows', async ({ page }) => {
  // Ten more than the 750 that the note below says the map shows.
  const listings = Array.from({ length: 760 }, (_, i) => makeListing(i));
  await useBackend(page, { seed: { listings } });
  await page.goto('/');
  await expect(page.locator('[data-listing-card]').first()).toBeVisible();
  await page.locator('#mapSearchToggle').click();
  await expect(page.locator('.map-set-note')).toHaveText('На карте 750 из 760 объектов');
  await page.screenshot({ path: test.info().outputPath('set-note-desktop.png') });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the dense city shows count dots and a count popup', async ({ page }) => {
    await useBackend(page, { seed: { listings: denseListings() } });
    await page.goto('/');
    await expect(page.locator('[data-listing-card]').first()).toBeVisible();
    await page.locator('[data-mobile-action="map"]').click();
    await expect(page.locator('#realTileMap path.leaflet-interactive').first()).toBeAttached();
    await page.screenshot({ path: test.info().outputPath('country-dots-phone.png') });
    // the capital's dot lies at the phone's right edge at the country view: pressed where it is
    await page
      .locator('button.map-region-cluster', { hasText: new RegExp(`^\\s*${String(TASHKENT)}\\s*$`) })
      .dispatchEvent('click');
    // Shows that the click sent to the dot did drill into the capital.
    await expect(page.locator('[data-map-mode="districts"]')).toHaveClass(/active/);
    await expect(page.locator('[data-map-group]').first()).toBeVisible();
    await page.locator('[data-map-group]').first().click();
    await expect(page.locator('.tilemap-group-popup')).toBeVisible();
    await expect(page.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
    // the list opens whole on the screen, its pager included
    const popupBox = await page.locator('.leaflet-popup-content-wrapper').boundingBox();
    // Left edge at 0 or more and right edge within 390: x 20 with width 350 ends at 370 and
    // passes. A missing box gives -1 and fails.
    expect((popupBox?.x ?? -1) >= 0 && (popupBox?.x ?? 0) + (popupBox?.width ?? 0) <= 390).toBe(true);
    await page.screenshot({ path: test.info().outputPath('group-popup-phone.png') });
  });
});
