/*
 * Feeds malformed listings through the mocked backend and checks that the results and listing
 * pages still draw, show odd values as text and run none of the markup in them.
 * withHostileListings swaps the records in before navigation; the tests then look at the drawn
 * page, the window.__hacked flag and the collected errors. The second group reads the content
 * security policy from the served page, then breaks it on purpose in the browser and waits for the
 * reports. Backend routes and watchers are set before page.goto, because a page already loading
 * would miss them.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, json, makeListing, route, useBackend, type FixtureListing } from './fixture/backend';
import { watchPolicyViolations } from './fixture/csp';

/**
 * Parsed as HTML, this would try to load x as an image, fail, and set window.__hacked to 1, the
 * flag that hacked() reads back.
 */
const ATTACK = '<img src=x onerror="window.__hacked=1">';
const MARKER = { __html: ATTACK };

// Records as a careless backend may send them; the fixture's own listings stay beside them.
const BROKEN = {
  id: 'broken-1',
  title: 'Дом без блоков',
  price: '2500000',
  currency: 5,
  deal_type: null,
  address: { country: 'uz', city: null, lat: 'x' },
  specs: 'большой',
  building: 3,
  features: [],
  media: null,
  seller_profile: 'Иван',
  promotion: 'top',
  created_at: 17,
};
/**
 * The valid listing is spread first so that the keys below override it. address gets a spread of
 * its own, since replacing the key would otherwise drop its remaining fields.
 */
const FORGED = {
  ...makeListing(2),
  id: 'forged-1',
  title: MARKER,
  description: MARKER,
  address: { ...makeListing(2).address, city: MARKER, street: [ATTACK], lat: 'x', lng: null },
  seller_profile: { name: MARKER, avatar: MARKER },
  media: [{ public_url: MARKER, kind: 'photo' }, { public_url: 'javascript:alert(1)' }],
  tags: [MARKER],
};
// Nothing but a title: no place, so the results leave it out, but its page opens.
const BARE = { id: 'bare-1', title: 'Только заголовок' };
const HOSTILE = [BROKEN, FORGED, BARE] as unknown as FixtureListing[];

async function withHostileListings(page: Page) {
  const backend = await useBackend(page);
  // The three records now hold indexes 0 to 2, so slice(3, 7) below picks four of the fixture's
  // own listings.
  backend.state.listings.unshift(...HOSTILE);
  // entries that are no listing at all stand among them
  const items = [...HOSTILE, null, ATTACK, ...backend.state.listings.slice(3, 7)];
  backend.use(
    route('GET', '/listings', () => json({ items, total: items.length })),
    route('GET', '/listings/:id/similar', () => json({ items: HOSTILE })),
  );
  return backend;
}

const hacked = (page: Page) => page.evaluate(() => (window as { __hacked?: unknown }).__hacked);

test.describe('listings the backend sends malformed', () => {
  test('the results draw every card, with values that are not text shown as text', async ({ page }) => {
    const errors = collectErrors(page);
    await withHostileListings(page);
    await page.goto('/');
    const cards = page.locator('#results [data-listing-card]');
    // Of the nine entries sent, BARE, null and the bare string give no card: BROKEN, FORGED and
    // four fixture listings make 6.
    await expect(cards).toHaveCount(6);
    await expect(cards.filter({ hasText: 'Дом без блоков' })).toHaveCount(1);
    await expect(cards.filter({ hasText: JSON.stringify(MARKER) })).toHaveCount(1);
    // count() does not wait, so it has to follow the retried card checks; run earlier, it would
    // pass on an empty list.
    expect(await page.locator('#results img[src="x"], #results [onerror]').count()).toBe(0);
    expect(await hacked(page)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  for (const [what, listing, title] of [
    ['with wrong types', BROKEN, 'Дом без блоков'],
    ['without blocks', BARE, 'Только заголовок'],
    ['whose texts carry the markup marker', FORGED, JSON.stringify(MARKER)],
  ] as const) {
    test(`a listing ${what} opens and runs nothing`, async ({ page }) => {
      const errors = collectErrors(page);
      await withHostileListings(page);
      await page.goto(`/listing/${listing.id}`);
      const detail = page.locator('#detailPage');
      await expect(detail.locator('.detail-title')).toHaveText(title);
      // Waits until nothing is busy and the similar block, fed the same hostile records, is shown,
      // so the one-shot count below looks at a finished page.
      await expect(detail.locator('[aria-busy="true"]')).toHaveCount(0);
      await expect(detail.locator('.detail-similar')).toBeVisible();
      expect(await page.locator('img[src="x"], [onerror], a[href^="javascript"]').count()).toBe(0);
      expect(await hacked(page)).toBeUndefined();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the content security policy', () => {
  test('the built page carries it, with no inline style or script of its own', async ({ page }) => {
    await useBackend(page);
    const served = await (await page.request.get('/')).text();
    // Tests the raw HTML, before scripts can add styles of their own. A script tag with a src
    // passes, while one without it matches.
    expect(served).not.toMatch(/<style|<script(?![^>]*\bsrc=)[^>]*>|\sstyle="/);
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    for (const directive of [
      "script-src 'self' https://telegram.org",
      "style-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "require-trusted-types-for 'script'",
    ])
      expect(policy).toContain(directive);
    expect(policy).toMatch(/img-src [^;]*https:/);
    expect(policy).not.toMatch(/connect-src [^;]*(blob|data):/);
    // the preview server sends the header form, with what a meta element cannot carry
    const header = (await page.request.get('/')).headers()['content-security-policy'];
    expect(header).toContain("frame-ancestors 'self' https://web.telegram.org");
  });

  test('what it refuses reaches the test: markup written as a string, an inline style attribute, an inline script', async ({
    page,
  }) => {
    // Every browser test fails on such a report; this one collects them to see that they arrive.
    const reports: string[] = [];
    await watchPolicyViolations(page, (report) => reports.push(report));
    await useBackend(page);
    await page.goto('/');
    const written = await page.evaluate(() => {
      let refused = '';
      try {
        document.body.insertAdjacentHTML('beforeend', '<img src="x" onerror="window.__hacked = 1">');
      } catch (error) {
        refused = String(error);
      }
      const styled = document.createElement('p');
      // The policy governs a style attribute set as text; setting properties through styled.style
      // would not be refused.
      styled.setAttribute('style', 'color: red');
      document.body.append(styled);
      const script = document.createElement('script');
      // script text that no policy made is refused when the script would run
      script.append(document.createTextNode('window.__hacked = 1'));
      document.body.append(script);
      return refused;
    });
    expect(written).toMatch(/TrustedHTML/);
    // Reports arrive asynchronously, hence the poll. The refused script counts under
    // require-trusted-types-for too, so the Set folds repeats and leaves two directive names.
    await expect
      .poll(() => [...new Set(reports.map((report) => report.split(' ')[0]))].sort())
      .toEqual(['require-trusted-types-for', 'style-src-attr']);
    expect(await hacked(page)).toBeUndefined();
  });
});
