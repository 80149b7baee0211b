// The visitor's path in English and Uzbek: no Russian word on the screen, in an accessible name, a tooltip, a
// placeholder, the document title or the page description. What the listings and the reference data themselves
// say (titles, descriptions, addresses, place names) is content, not interface, and is left out by its values;
// so is what the page marks as not to be translated (a seller's initials).
import { expect, test, type Page } from '@playwright/test';
import { fallbackGeo } from '../src/catalogue/reference-geography';
import { listingId, useBackend, type Backend } from './fixture/backend';
import { MAIL_CODE, signinHandlers } from './fixture/signin';
import { json, route } from './fixture/types';

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
/**
 * One letter from this block is enough to report a text. The block also holds the Cyrillic letters
 * of Uzbek, so the uz interface passes only in Latin script. The pattern has no g flag, so
 * repeated test() calls keep no position between them.
 */
const CYRILLIC = /[\u0400-\u04FF]/;

/** Every text of the record, however deep: the content that may stay in the language it was written in. */
function contentTexts(value: unknown, into = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    // Strings without Cyrillic are left out, since removing them could not change the verdict. The
    // trim matches the trimmed texts that pageTexts returns.
    if (CYRILLIC.test(value)) into.add(value.trim());
  } else if (Array.isArray(value)) {
    // The same set goes down through each level, so a repeated value is kept once. Nothing stops a
    // cycle: the records passed in must be plain trees.
    for (const item of value) contentTexts(item, into);
  } else if (value && typeof value === 'object') {
    // Only values are walked, not keys. Numbers, booleans and null fall through every branch and
    // add nothing.
    for (const item of Object.values(value)) contentTexts(item, into);
  }
  return into;
}

/** The texts a person or a screen reader meets on the page as it stands: shown text, names, hints, titles. */
function pageTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it cannot reach this module's constants or helpers.
  // The Cyrillic test therefore happens later, in russianOn, on the returned strings.
  return page.evaluate(() => {
    // Hidden by display or visibility counts as not shown, while a fully transparent element still
    // counts as shown. Anything under an inert or translate="no" ancestor is skipped too.
    const shown = (element: Element | null): boolean =>
      Boolean(
        element &&
        element.checkVisibility({ visibilityProperty: true }) &&
        !element.closest('[inert], [translate="no"]'),
      );
    const texts: string[] = [document.title];
    texts.push(document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // Option texts are skipped here because they are gathered from their select further down.
      if (parent && !parent.closest('script, style, option') && shown(parent))
        texts.push(node.textContent ?? '');
    }
    for (const element of Array.from(
      document.querySelectorAll('[aria-label], [title], [alt], [placeholder]'),
    )) {
      // A select's attributes are read even when the select itself is not shown; any other hidden
      // element is passed over.
      if (!shown(element) && !(element instanceof HTMLSelectElement)) continue;
      // A missing attribute becomes an empty string, which the filter on the returned list drops.
      for (const name of ['aria-label', 'title', 'alt', 'placeholder'])
        texts.push(element.getAttribute(name) ?? '');
    }
    // Words the styles draw (a badge, an empty state's note) show as well as the markup's own.
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (!shown(element)) continue;
      for (const part of ['::before', '::after']) {
        const content = getComputedStyle(element, part).content;
        // Generated text comes back in quotes, so "New" with its quotes is stored as New. Values
        // such as none or normal do not begin with a quote and are ignored.
        if (content.startsWith('"')) texts.push(content.slice(1, -1));
      }
    }
    // A select's chosen option is what it shows; the others are read out when it opens.
    for (const select of Array.from(document.querySelectorAll('select')))
      if (shown(select)) for (const option of Array.from(select.options)) texts.push(option.text);
    // Runs of spaces and line breaks shrink to one space, so a text wrapped in the markup can
    // still match a content value written on one line.
    return texts.map((text) => text.replace(/\s+/g, ' ').trim()).filter(Boolean);
  });
}

/** The texts of the page that still hold Russian once the content's own texts are taken out. */
async function russianOn(page: Page, backend: Backend, screen: string): Promise<string[]> {
  // Read afresh at each call from the backend's current state. Longest values go first: taking out
  // "Ташкент" before "Ташкентская область" would leave "ская область" behind, which would be
  // reported as interface text.
  const content = [
    ...contentTexts(backend.state.listings),
    ...contentTexts(backend.state.dictionaries),
    ...contentTexts(fallbackGeo),
  ].sort((a, b) => b.length - a.length);
  const found = new Set<string>();
  for (const text of await pageTexts(page)) {
    let rest = text;
    // Each occurrence is replaced by a space, so the words on either side of a removed value do
    // not run together.
    for (const value of content) if (value && rest.includes(value)) rest = rest.split(value).join(' ');
    // What is left decides, but the report shows the original text, cut to 160 characters, so that
    // it can be found on the screen. The set drops repeats within one screen.
    if (CYRILLIC.test(rest)) found.add(`${screen}: ${text.slice(0, 160)}`);
  }
  return [...found];
}

/**
 * The order matters: the language and the backend's handlers have to be in place before goto,
 * because the client may read both while it starts.
 */
async function open(page: Page, lang: string, path: string, viewport = DESKTOP): Promise<Backend> {
  await page.setViewportSize(viewport);
  // The script is sent to the browser as text and cannot close over lang, so the value travels as
  // an argument.
  await page.addInitScript((code) => {
    localStorage.setItem('kelvorn.lang', code);
  }, lang);
  const backend = await useBackend(page, {
    handlers: [
      ...signinHandlers(),
      route('POST', '/auth/password-reset/request', () =>
        json({ message: '', sent_count: 1, max_email_sends: 3, resend_after_seconds: 30 }),
      ),
    ],
  });
  await page.goto(path);
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
  // Proves the language took effect before any text is judged.
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  return backend;
}

// Each language registers ten tests: five named ones and one for each of the five paths in the
// loop below.
for (const lang of ['en', 'uz'] as const) {
  test.describe(`the visitor's path in ${lang}`, () => {
    test('home: results, every filter menu, the map, a toast and the phone layout', async ({ page }) => {
      const backend = await open(page, lang, '/');
      await expect(page.locator('#results [data-listing-card]').first()).toBeVisible();
      // Findings pile up and are asserted once at the end, so a failing run lists the offending
      // texts of all its screens instead of stopping at the first.
      const found = await russianOn(page, backend, 'home');
      const menus = page.locator('.search-band .filter-menu');
      for (let i = 0; i < (await menus.count()); i += 1) {
        await menus.nth(i).locator('summary').first().click();
        found.push(...(await russianOn(page, backend, `filter menu ${String(i + 1)}`)));
        await menus.nth(i).locator('summary').first().press('Escape');
      }
      await page.locator('#mapSearchToggle').click();
      await expect(page.locator('.map-panel')).toBeVisible();
      found.push(...(await russianOn(page, backend, 'map')));
      // Hiding a listing is what raises the toast awaited next.
      await page.locator('#results [data-hide-listing]').first().click();
      await expect(page.locator('.client-toast').first()).toBeVisible();
      found.push(...(await russianOn(page, backend, 'toast')));
      // The window shrinks on the running page, without a reload.
      await page.setViewportSize(PHONE);
      await page.locator('.mobile-bottom-nav [data-mobile-action="filters"]').click();
      found.push(...(await russianOn(page, backend, 'phone filter sheet')));
      expect(found).toEqual([]);
    });

    test('the listing page, its photo viewer and its map dialog', async ({ page }) => {
      const backend = await open(page, lang, `/listing/${listingId(1)}`);
      await expect(page.locator('#detailMainImage')).toBeVisible();
      const found = await russianOn(page, backend, 'listing');
      await page.locator('#detailMainImage').click();
      // Either end state will do, as the texts around a photo that failed to load must be
      // translated too.
      await expect(page.locator('#detailImageOverlay')).toHaveClass(/is-loaded|is-error/);
      found.push(...(await russianOn(page, backend, 'photo viewer')));
      // Closes the viewer, so that the map button under it can be pressed.
      await page.keyboard.press('Escape');
      await page.locator('#detailPage [data-detail-map-expand]').click();
      await expect(page.locator('#detailMapOverlay')).toBeVisible();
      found.push(...(await russianOn(page, backend, 'map dialog')));
      expect(found).toEqual([]);
    });

    test('the sign-in dialog in every mode', async ({ page }) => {
      const backend = await open(page, lang, '/');
      const dialog = page.locator('#authDialog');
      await page.locator('#account [data-auth]').click();
      await expect(dialog).toBeVisible();
      const found = await russianOn(page, backend, 'login');
      await page.locator('#toggleAuthMode').click();
      found.push(...(await russianOn(page, backend, 'register')));
      await dialog.locator('input[name="email"]').fill('new.visitor@quarvel.test');
      await dialog.locator('input[name="password"]').fill('visitor-pass-123');
      await dialog.locator('input[name="name"]').fill('New Visitor');
      await page.locator('#authSubmit').click();
      await expect(dialog.locator('input[name="code"]')).toBeVisible();
      found.push(...(await russianOn(page, backend, 'verify')));
      // At most three characters of the code are typed and not submitted: the dialog leaves the
      // verify step half filled in.
      await dialog.locator('input[name="code"]').fill(MAIL_CODE.slice(0, 3));
      // The button that led from login to register is used here to leave the verify step, which
      // brings back the form with the forgotten-password button.
      await page.locator('#toggleAuthMode').click();
      await page.locator('#forgotPasswordButton').click();
      found.push(...(await russianOn(page, backend, 'reset request')));
      // The reset request is answered by the extra route that open() registers; the code field
      // appears after it.
      await page.locator('#authSubmit').click();
      await expect(dialog.locator('input[name="code"]')).toBeVisible();
      found.push(...(await russianOn(page, backend, 'reset confirm')));
      expect(found).toEqual([]);
    });

    for (const path of ['/buy', '/rent', '/houses', '/commercial', '/post']) {
      test(`the page ${path}`, async ({ page }) => {
        const backend = await open(page, lang, path);
        await expect(page.locator('#detailPage h1')).toBeVisible();
        expect(await russianOn(page, backend, path)).toEqual([]);
      });
    }

    test("the cabinet's sign-in card for a guest", async ({ page }) => {
      const backend = await open(page, lang, '/cabinet');
      await expect(page.locator('.portal-login-card')).toBeVisible();
      expect(await russianOn(page, backend, '/cabinet')).toEqual([]);
    });

    test('a search that finds nothing', async ({ page }) => {
      // This script and the one in open() write different storage keys, so it does not matter
      // which of them runs first.
      await page.addInitScript(() => {
        localStorage.setItem(
          'kelvorn.searchFilters',
          JSON.stringify({ country: 'uz', q: 'no-such-listing' }),
        );
      });
      const backend = await open(page, lang, '/');
      await expect(page.locator('#results .listing-empty')).toBeVisible();
      expect(await russianOn(page, backend, 'empty results')).toEqual([]);
    });
  });
}
