// The main journeys, one table that every engine runs (scripts/engines.mjs drives Chromium, Firefox and WebKit
// through it). Each journey starts on a fresh page of a returning visitor and speaks only to the small driver
// below, so the same steps run over CDP, WebDriver BiDi and classic WebDriver alike. A journey fails on a missed
// step and on any page error or console error (the runner collects those).
//
// Driver: go(path), click(css), fill(css, text), choose(css, value), press(key), visible(css), gone(css),
// until(fn, ...args) (waits until the page function returns something truthy, and returns it), read(fn, ...args),
// back() (the history's back, as the browser's Back button does).

const CARDS = '#results [data-listing-card]';

/** @param {import('../scripts/engines.mjs').Driver} b */
async function results(b) {
  await b.go('/');
  await b.visible(CARDS);
  // a page of results is drawn over a few tasks: counted once no card waits for its turn
  return b.until(
    (selector) =>
      !document.querySelector('#results [data-card-pending]') && document.querySelectorAll(selector).length,
    CARDS,
  );
}

/** @param {import('../scripts/engines.mjs').Driver} b */
async function signInAsSeller(b) {
  await b.go('/');
  await b.click('#account [data-auth="user"]');
  await b.visible('#authForm [name="email"]');
  await b.fill('#authForm [name="email"]', 'seller@quarvel.test');
  await b.fill('#authForm [name="password"]', 'fixture-pass-123');
  await b.click('#authSubmit');
  await b.until(() => window.location.pathname === '/cabinet');
  await b.visible('.account-shell');
}

/** @type {[string, (b: import('../scripts/engines.mjs').Driver) => Promise<void>][]} */
export const JOURNEYS = [
  [
    'home and results',
    async (b) => {
      const count = await results(b);
      if (count < 10) throw new Error(`only ${count} cards`);
      await b.until(() => !document.body.classList.contains('app-booting'));
    },
  ],
  [
    'a filter',
    async (b) => {
      const before = await results(b);
      await b.click('.filter-menu:has(#propertyTypeSelect) > summary');
      await b.visible('#propertyTypeSelect');
      await b.choose('#propertyTypeSelect', 'house');
      await b.click('#searchForm .search-submit');
      const after = await b.until(
        (selector, was) => {
          if (document.querySelector('#results [data-card-pending]')) return 0;
          const n = document.querySelectorAll(selector).length;
          return n > 0 && n < was ? n : 0;
        },
        CARDS,
        before,
      );
      if (!(after < before)) throw new Error(`the filter left ${after} of ${before} cards`);
    },
  ],
  [
    'the map opened',
    async (b) => {
      await results(b);
      await b.click('#mapSearchToggle');
      await b.visible('#realTileMap');
      await b.until(() => document.querySelector('#realTileMap.leaflet-container .leaflet-marker-pane'));
    },
  ],
  [
    'a listing and its photo viewer',
    async (b) => {
      await results(b);
      await b.click(CARDS);
      await b.visible('#detailMainImage');
      await b.until(() => document.body.dataset.view === 'detail');
      await b.click('[data-detail-gallery-frame]');
      await b.until(() =>
        document.querySelector('#detailImageOverlay.is-loaded, #detailImageOverlay.is-error'),
      );
      await b.press('Escape');
      await b.gone('#detailImageOverlay');
    },
  ],
  [
    'Back to the same place',
    async (b) => {
      await results(b);
      const id = await b.read((selector) => {
        const card = document.querySelectorAll(selector)[7];
        card?.scrollIntoView({ block: 'center' });
        return card?.getAttribute('data-listing-card') ?? '';
      }, CARDS);
      await b.click(`[data-listing-card="${id}"]`);
      await b.visible('#detailMainImage');
      await b.back();
      await b.until(() => document.body.dataset.view === 'home');
      await b.until((cardId) => {
        const card = document.querySelector(`[data-listing-card="${cardId}"]`);
        const box = card?.getBoundingClientRect();
        return box && box.bottom > 0 && box.top < window.innerHeight;
      }, id);
    },
  ],
  ['sign-in as a seller', signInAsSeller],
  [
    'the cabinet and the editor',
    async (b) => {
      await signInAsSeller(b);
      await b.click('.account-shell .account-post-button');
      await b.visible('#sellerCreateForm');
      await b.fill('#sellerCreateForm [name="title"]', 'Квартира у парка');
      await b.until(() => document.body.dataset.view === 'portal');
    },
  ],
  [
    'the language switch',
    async (b) => {
      await results(b);
      await b.choose('#langSelect', 'en');
      await b.until(() => document.documentElement.lang === 'en');
      await b.until(() =>
        document.querySelector('#searchForm .search-submit')?.textContent?.includes('Search'),
      );
    },
  ],
];
