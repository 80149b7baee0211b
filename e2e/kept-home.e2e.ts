import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './fixture/backend';

// Behind a listing page the home screen is kept drawn (its style and layout), so Back does not build the results
// again. Kept, it must still be out of sight in every way a hidden screen is.

/** The page search of the browser (window.find, which skips what is not rendered). */
const findInPage = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { find(text: string): boolean }).find(t), text);

/** The names of everything in the browser's accessibility tree. */
async function accessibleNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored?: boolean; name?: { value?: string } }[];
  };
  await cdp.detach();
  return nodes.filter((node) => !node.ignored).map((node) => node.name?.value ?? '');
}

/** Opens the eighth card's listing from the results scrolled down to it; gives its id and its place in the window. */
async function openFromFurtherDown(page: Page): Promise<{ id: string; top: number | undefined }> {
  await useBackend(page);
  await page.goto('/');
  const card = page.locator('[data-card-open]').nth(7);
  await card.scrollIntoViewIfNeeded();
  // the cards that came into view are drawn a frame later, and the window keeps its card in place meanwhile
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(200);
  const id = (await card.getAttribute('data-card-open')) ?? '';
  const top = (await card.boundingBox())?.y;
  await card.locator('h2').click();
  await expect(page.locator('#detailPage .detail-title')).toBeVisible();
  await expect(page.locator('#detailPage .detail-similar .similar-card').first()).toBeAttached();
  return { id, top };
}

for (const [name, viewport] of [
  ['desktop', { width: 1280, height: 800 }],
  ['phone', { width: 390, height: 844 }],
] as const) {
  test(`Back puts the card a listing was opened from where it was in the window, with the focus (${name})`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const { id, top } = await openFromFurtherDown(page);
    await page.locator('#detailPage [data-back]').first().click();
    await expect(page.locator('body')).toHaveAttribute('data-view', 'home');
    const card = page.locator(`[data-listing-card="${id}"]`);
    // (a pixel either way is the card's own redraw with its viewed mark; a card's stand-in size is tens of pixels)
    await expect
      .poll(async () => Math.abs(((await card.boundingBox())?.y ?? NaN) - (top ?? NaN)))
      .toBeLessThanOrEqual(2);
    await expect(card.locator('[data-card-link]')).toBeFocused();
    await expect(card).toHaveClass(/viewed/);
  });

  test(`a listing page shows nothing of the results kept behind it (${name})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openFromFurtherDown(page);
    // no room taken: the listing page starts where the page's content starts
    const offset = await page.evaluate(() => {
      const main = document.getElementById('main');
      const region = document.getElementById('detailPage');
      if (!main || !region) return NaN;
      const padding = parseFloat(getComputedStyle(main).paddingTop);
      return region.getBoundingClientRect().top - main.getBoundingClientRect().top - padding;
    });
    expect(offset).toBe(0);
    for (const region of ['.market-hero', '.promo-carousel', '.search-band', '.content-grid'])
      await expect(page.locator(region)).toBeHidden();
    // not read, not reached by the keyboard, not found by the page search
    const heroTitle = (await page.locator('#heroTitle').textContent())?.trim() ?? '';
    const otherTitle = await page.evaluate(() => {
      const shown = document.getElementById('detailPage')?.textContent ?? '';
      const titles = Array.from(document.querySelectorAll('#results [data-listing-card] h2'), (h) =>
        h.textContent.trim(),
      );
      return titles.find((title) => title && !shown.includes(title)) ?? '';
    });
    expect(otherTitle).not.toBe('');
    const names = await accessibleNames(page);
    expect(names).not.toContain(heroTitle);
    expect(names.some((text) => text.includes(otherTitle))).toBe(false);
    await page.locator('#detailPage [data-back]').first().focus();
    await page.keyboard.press('Shift+Tab');
    expect(
      await page.evaluate(() => Boolean(document.activeElement?.closest('.page > :not(#detailPage)'))),
    ).toBe(false);
    expect(await findInPage(page, heroTitle)).toBe(false);

    await page.locator('#detailPage [data-back]').first().click();
    await expect(page.locator('body')).toHaveAttribute('data-view', 'home');
    expect(await findInPage(page, heroTitle)).toBe(true);
  });
}
