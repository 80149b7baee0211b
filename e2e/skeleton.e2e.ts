/*
 * Checks the served HTML and its style sheets apart from the program that later drives them.
 * servedDocument parses the markup into window.served without running it, for tests about order,
 * ids and initial state. staticSkeleton loads the real page with the main bundle blocked, so tests
 * can set classes and attributes on the body by hand and measure what the styles alone make of
 * them. One test runs the whole program with a backend, to see that region visibility also holds
 * after start-up. Results leave the browser as plain data, because DOM nodes cannot be returned
 * from evaluate.
 */
import { expect, test, type Page } from '@playwright/test';
import { blockExternal, useBackend } from './fixture/backend';

/**
 * The two sizes fall on different sides of the phone layout rules: the same body state hides the
 * search band at 390 pixels and shows it at 1280.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** The page as served, parsed without running any of its scripts. */
async function servedDocument(page: Page): Promise<void> {
  // page.request fetches the HTML outside the page, so nothing in it runs and the route added
  // below does not affect this request.
  const source = await (await page.request.get('/')).text();
  await blockExternal(page);
  // Replaces the root page with an almost empty one, which gives evaluate a document on the right
  // origin without starting the program. Playwright tries the most recently added route first, so
  // this one is consulted before those set by blockExternal.
  await page.route(
    (url) => url.pathname === '/',
    (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
  );
  await page.goto('/');
  await page.evaluate((html) => {
    // DOMParser builds the tree without executing its scripts. The result hangs on window and is
    // lost at the next navigation, so tests read it right after this helper.
    (window as unknown as { served: Document }).served = new DOMParser().parseFromString(html, 'text/html');
  }, source);
}

/** The real page with its styles but without the main program, so the skeleton stays as it loads. */
async function staticSkeleton(page: Page): Promise<void> {
  await blockExternal(page);
  // Matches a bundle directly under /assets/ whose name starts with index-, such as
  // /assets/index-abc.js. Other scripts still load. If the bundle were named differently the
  // program would start and change the state these tests set by hand.
  await page.route(/\/assets\/index-[^/]*\.js$/, (r) => r.abort());
  await page.goto('/');
}

/**
 * Tells whether an element takes part in layout at this moment, without retrying. The computed
 * display covers the element itself, and the empty list of client rects covers an ancestor with
 * display none. An element that does not exist counts as not displayed, while one that is merely
 * scrolled out of view still counts as displayed.
 */
const displayed = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = document.querySelector(s);
    return !!el && getComputedStyle(el).display !== 'none' && el.getClientRects().length > 0;
  }, selector);

test('head and end of body load in the order the start-up relies on', async ({ page }) => {
  await servedDocument(page);
  const order = await page.evaluate(() => {
    const doc = (window as unknown as { served: Document }).served;
    // Turns an element into a short label, or null when its position does not matter here. The
    // module check has to come before the general script check, or module scripts would be
    // labelled as plain ones.
    const describe = (el: Element): string | null => {
      const src = el.getAttribute('src') ?? el.getAttribute('href') ?? '';
      // The query is cut off so that a new version value does not break the comparison; whether
      // ?v= was present is reported as the word 'versioned'.
      const path = src.replace(/\?.*$/, '');
      if (el.tagName === 'SCRIPT' && el.getAttribute('type') === 'module')
        return el.hasAttribute('async')
          ? `early${el.getAttribute('blocking') === 'render' ? ', holds the first frame' : ''}`
          : 'main';
      // Shows how a classic script loads: 'run' stops the parser and executes in place, 'defer'
      // waits until parsing is done.
      if (el.tagName === 'SCRIPT') return `${el.hasAttribute('defer') ? 'defer' : 'run'} ${path}`;
      if (el.tagName === 'TITLE') return `title ${el.textContent}`;
      // The expected list below has no style entry, so an inline style block added directly to the
      // head fails the test, with its text in the message.
      if (el.tagName === 'STYLE') return `style ${el.textContent.replace(/\s+/g, '')}`;
      if (el.tagName === 'META' && el.getAttribute('http-equiv') === 'Content-Security-Policy')
        return 'policy';
      const rel = el.getAttribute('rel') ?? '';
      if (rel === 'stylesheet')
        return `sheet ${path}${src.includes('?v=') ? ' versioned' : ''}${el.hasAttribute('disabled') ? ' off' : ''}`;
      if (rel === 'preconnect' || rel === 'dns-prefetch') return rel;
      // Other elements, for example further meta tags, are dropped from the list and may move
      // freely.
      return null;
    };
    const list = (els: Iterable<Element>) => [...els].map(describe).filter((d) => d !== null);
    // Looks at direct children of the body only; a script nested in another element is not listed.
    const bodyScripts = [...doc.body.children].filter((el) => el.tagName === 'SCRIPT');
    return { head: list(doc.head.children), body: list(bodyScripts) };
  });

  // Hints are taken out of the exact comparison because their number may grow. They get looser
  // checks: at least three preconnect entries and at least one dns-prefetch.
  const hints: string[] = order.head.filter((d) => d === 'preconnect' || d === 'dns-prefetch');
  expect(hints.filter((d) => d === 'preconnect').length).toBeGreaterThanOrEqual(3);
  expect(hints).toContain('dns-prefetch');
  // An exact list, so adding, removing or moving any labelled element of the head means changing
  // it here too, on purpose.
  expect(order.head.filter((d) => d !== 'preconnect' && d !== 'dns-prefetch')).toEqual([
    // the policy covers everything after it, so it comes before the first script
    'policy',
    'run /qv-env.js',
    'run /app-config.js',
    // the start-up's requests, sent once the configuration script has set where they go
    'early, holds the first frame',
    'defer /native-bridge.js',
    'defer /push.js',
    'defer /camera.js',
    'title Quarvel',
    'sheet /vendor/leaflet.css versioned off',
    'sheet /styles/styles.css versioned',
    'sheet /styles/styles.enhance.css versioned',
    'sheet /styles/qv-native.css versioned',
  ]);
  // Connection hints come after the title and before the style sheets.
  const titleAt = order.head.indexOf('title Quarvel');
  const styleAt = order.head.findIndex((d) => d.startsWith('sheet'));
  // The slice leaves out the title and the first sheet. With four hints, all after the title, the
  // title is at 7 and the first sheet at 12, so positions 8 to 11 are tested.
  expect(order.head.slice(titleAt + 1, styleAt).every((d) => hints.includes(d))).toBe(true);
  expect(order.body).toEqual([
    // No Telegram script here: the main program loads it only inside Telegram, so a hung telegram.org never
    // holds back an ordinary visit, its load event or the phone app's splash screen.
    'defer /assets/demo/commons-image-pool.js',
    'main',
  ]);
});

/**
 * The three id lists are joined by the test below and checked alike, so the grouping matters only
 * to the reader. An id that is renamed or removed in the markup has to be changed here as well, or
 * its count becomes 0.
 */
const STARTUP_IDS = [
  'langSelect',
  'searchForm',
  'mapSearchToggle',
  'countrySelect',
  'regionSelect',
  'citySelect',
  'authForm',
  'toggleAuthMode',
  'closeAuth',
  'expandMap',
  'closeMap',
  'resetMap',
  'mapCanvas',
];
const SCREEN_IDS = [
  'account',
  'statusLine',
  'results',
  'workspace',
  'portalEyebrow',
  'portalTitle',
  'detailPage',
];
const OTHER_IDS = [
  'mobileLocationPicker',
  'mobileLocationTrigger',
  'mobileLocationLabel',
  'mobileLocationPanel',
  'mobileRegionSelect',
  'mobileCitySelect',
  'mobileCurrencySelect',
  'mobileLangSelect',
  'headerCurrencySelect',
  'promoTrack',
  'mobileFilterToggle',
  'locationSummary',
  'locationCount',
  'quickCityTiles',
  'districtSelect',
  'metroSelect',
  'typeSummary',
  'typeCount',
  'priceSummary',
  'priceCount',
  'priceCurrencySwitch',
  'priceSuggestionTiles',
  'roomsSummary',
  'roomsCount',
  'moreSummary',
  'moreCount',
  'advancedRoomsSelect',
  'sortSelect',
  'mobileSortSelect',
  'mapZoomValue',
  'mapBackLevel',
  'collapseMap',
  'mobileBottomFilterCount',
  'mobileBottomProfileLabel',
  'homeModeDialog',
  'homeModeTitle',
  'authDialog',
  'authTitle',
  'authPasswordLabel',
  'authResendStatus',
  'authResendButton',
  'authSupportButton',
  'authResult',
  'authSubmit',
  'forgotPasswordButton',
  'messageDialog',
  'closeMessageDialog',
  'messageSellerForm',
  'messageDialogBadge',
  'messageDialogTitle',
  'messageDialogListing',
  'messageCategoryField',
  'messageCategorySelect',
  'messageSubjectField',
  'messageSubjectInput',
  'messageSellerText',
  'messageSellerSubmit',
  'cancelMessageDialog',
  'messageDialogResult',
  'moderationDecisionDialog',
  'closeModerationDecisionDialog',
  'moderationDecisionForm',
  'moderationDecisionBadge',
  'moderationDecisionTitle',
  'moderationDecisionText',
  'moderationDecisionReason',
  'moderationDecisionSubmit',
  'cancelModerationDecisionDialog',
  'moderationDecisionResult',
  'askDialog',
  'askForm',
  'askDialogText',
  'askDialogInput',
  'askDialogAccept',
  'askDialogCancel',
];

test('every static id exists once and the regions stand in document order', async ({ page }) => {
  await servedDocument(page);
  const found = await page.evaluate(
    (ids) => {
      const doc = (window as unknown as { served: Document }).served;
      // Counts with an attribute selector because getElementById would return the first match and
      // hide a second one.
      const counts = Object.fromEntries(ids.map((id) => [id, doc.querySelectorAll(`[id="${id}"]`).length]));
      const all = [...doc.querySelectorAll('[id]')].map((el) => el.id);
      // Keeps every occurrence after the first: the ids a, b, a give [a]. It runs over all ids in
      // the page, including those in none of the lists.
      const duplicates = all.filter((id, i) => all.indexOf(id) !== i);
      // Labels each region by tag plus id, or plus first class when it has no id. Both skip links
      // therefore read 'a.skip-link' and appear twice in the expected order.
      const regions = [...doc.body.children]
        .filter((el) => el.tagName !== 'SCRIPT')
        .map((el) =>
          el.tagName === 'MAIN' ? 'main' : `${el.tagName.toLowerCase()}.${el.id || el.classList[0]}`,
        );
      const main = [...(doc.querySelector('main')?.children ?? [])].map((el) => el.id || el.classList[0]);
      return { counts, duplicates, regions, main };
    },
    [...STARTUP_IDS, ...SCREEN_IDS, ...OTHER_IDS],
  );

  // Filtering down to the wrong counts makes a failure print just the offending ids with their
  // numbers.
  expect(Object.entries(found.counts).filter(([, n]) => n !== 1)).toEqual([]);
  expect(found.duplicates).toEqual([]);
  expect(found.regions).toEqual([
    'a.skip-link',
    'a.skip-link',
    'header.topbar',
    'main',
    'footer.site-footer',
    'nav.mobile-bottom-nav',
    'dialog.homeModeDialog',
    'dialog.authDialog',
    'dialog.messageDialog',
    'dialog.moderationDecisionDialog',
    'dialog.askDialog',
  ]);
  expect(found.main).toEqual([
    'market-hero',
    'promo-carousel',
    'search-band',
    'results-toolbar',
    'content-grid',
    'workspace',
    'detailPage',
  ]);
});

test('the page loads with the home screen shown and everything else hidden', async ({ page }) => {
  await servedDocument(page);
  const state = await page.evaluate(() => {
    const doc = (window as unknown as { served: Document }).served;
    // Gives null when the element is absent, which equals neither true nor false, so a missing
    // region fails in both lists instead of passing as shown.
    const hidden = (s: string) => doc.querySelector(s)?.hasAttribute('hidden') ?? null;
    return {
      booting: doc.body.classList.contains('app-booting'),
      detailHidden: doc.getElementById('detailPage')?.classList.contains('hidden'),
      hiddenAtLoad: [
        '.workspace',
        '.map-panel',
        '#mapBackLevel',
        '#collapseMap',
        '#mobileLocationPanel',
        '#mobileBottomFilterCount',
      ].map(hidden),
      shownAtLoad: [
        '.market-hero',
        '.promo-carousel',
        '.search-band',
        '.results-toolbar',
        '.content-grid',
      ].map(hidden),
      status: doc.getElementById('statusLine')?.textContent,
      zoom: doc.getElementById('mapZoomValue')?.textContent,
      activeMode: doc.querySelector('.map-panel [data-map-mode].active')?.getAttribute('data-map-mode'),
    };
  });
  // Both lists hold the value of the hidden attribute, so 'shown' is expected as false. The detail
  // region is the exception: it is hidden by a class, not by the attribute, and is checked
  // separately.
  expect(state).toEqual({
    booting: true,
    detailHidden: true,
    hiddenAtLoad: [true, true, true, true, true, true],
    shownAtLoad: [false, false, false, false, false],
    status: 'Загрузка...',
    zoom: '100%',
    activeMode: 'regions',
  });
});

test.describe('hidden always wins over the layout rules', () => {
  // Each case puts the page in a state whose layout rules give the target a display value of their
  // own. mark is a class for the body, grid one for the content grid, and an empty mark adds
  // nothing. Five cases and two ways of hiding make ten tests.
  const cases = [
    {
      name: 'search band in the phone filter sheet',
      width: PHONE,
      mark: 'mobile-filters-open',
      target: '.search-band',
    },
    {
      name: 'search band over the full-screen map',
      width: DESKTOP,
      mark: 'map-fullscreen-active',
      target: '.search-band',
    },
    { name: 'grid with the map open', width: DESKTOP, mark: '', target: '.content-grid', grid: 'map-open' },
    { name: 'bottom navigation on a phone', width: PHONE, mark: '', target: '.mobile-bottom-nav' },
    { name: 'results toolbar on a phone', width: PHONE, mark: '', target: '.results-toolbar' },
  ];
  for (const c of cases) {
    for (const how of ['attribute', 'class'] as const) {
      test(`${c.name}, by the ${how}`, async ({ page }) => {
        await page.setViewportSize(c.width);
        await staticSkeleton(page);
        await page.evaluate(
          ({ mark, grid }) => {
            // With the main bundle blocked nothing else takes the page out of its booting state,
            // so the test does it and names the view itself.
            document.body.classList.remove('app-booting');
            document.body.dataset.view = 'home';
            if (mark) document.body.classList.add(mark);
            if (grid) document.querySelector('.content-grid')?.classList.add(grid);
          },
          { mark: c.mark, grid: c.grid ?? '' },
        );
        // The target must be visible first; otherwise the check after hiding would pass even if
        // hiding had no effect.
        expect(await displayed(page, c.target)).toBe(true);
        await page.evaluate(
          ({ target, how }) => {
            const el = document.querySelector(target);
            if (how === 'attribute') el?.setAttribute('hidden', '');
            else el?.classList.add('hidden');
          },
          { target: c.target, how },
        );
        expect(await displayed(page, c.target)).toBe(false);
      });
    }
  }
});

test('the workspace shown while the detail region keeps "hidden" is the only region on screen', async ({
  page,
}) => {
  await useBackend(page);
  await page.goto('/');
  // Changes to the regions wait until start-up has finished, so they apply to the page the program
  // has drawn and not to the loading state.
  await expect(page.locator('body')).not.toHaveClass(/app-booting/);
  await page.evaluate(() => {
    for (const s of [
      '.market-hero',
      '.promo-carousel',
      '.search-band',
      '.results-toolbar',
      '.content-grid',
    ]) {
      document.querySelector(s)?.setAttribute('hidden', '');
    }
    const detail = document.getElementById('detailPage');
    // Gives the detail region real content, so the test cannot pass merely because the region is
    // empty.
    if (detail) detail.textContent = 'a listing page left behind';
    document.querySelector('.workspace')?.removeAttribute('hidden');
  });
  const shown = await page.evaluate(() =>
    [...(document.querySelector('main')?.children ?? [])]
      .filter((el) => getComputedStyle(el).display !== 'none')
      .map((el) => el.id || el.classList[0]),
  );
  expect(shown).toEqual(['workspace']);
});

test.describe('body marks at the phone width', () => {
  // setup is a list of words separated by spaces. 'booting' keeps the loading class, 'home' and
  // 'portal' choose the view, 'map-open' opens the map panel, and the rest become body classes.
  // 'portal admin' thus sets view to portal and portalMode to admin, with no class added.
  const cases: { name: string; width: typeof PHONE; setup: string; target: string; shown: boolean }[] = [
    {
      name: 'booting hides the search band on a phone',
      width: PHONE,
      setup: 'booting',
      target: '.search-band',
      shown: false,
    },
    {
      name: 'booting leaves it on a wide screen',
      width: DESKTOP,
      setup: 'booting',
      target: '.search-band',
      shown: true,
    },
    {
      name: 'home hides the search band on a phone',
      width: PHONE,
      setup: 'home',
      target: '.search-band',
      shown: false,
    },
    {
      name: 'the filter sheet shows it',
      width: PHONE,
      setup: 'home mobile-filters-open',
      target: '.search-band',
      shown: true,
    },
    {
      name: 'the full-screen map hides it until its filter band opens',
      width: PHONE,
      setup: 'home map-fullscreen-active',
      target: '.search-band',
      shown: false,
    },
    {
      name: 'the map filter band shows it over the map',
      width: PHONE,
      setup: 'home map-fullscreen-active mobile-map-filters-open',
      target: '.search-band',
      shown: true,
    },
    {
      name: 'home hides the footer filter button on a phone',
      width: PHONE,
      setup: 'home',
      target: '[data-scroll-filters]',
      shown: false,
    },
    {
      name: 'the footer filter button stays on a wide screen',
      width: DESKTOP,
      setup: 'home',
      target: '[data-scroll-filters]',
      shown: true,
    },
    {
      name: 'staff consoles hide the bottom bar',
      width: PHONE,
      setup: 'portal admin',
      target: '.mobile-bottom-nav',
      shown: false,
    },
    {
      name: 'the cabinet keeps the bottom bar',
      width: PHONE,
      setup: 'portal cabinet',
      target: '.mobile-bottom-nav',
      shown: true,
    },
    {
      name: 'the phone map hides the full-page button',
      width: PHONE,
      setup: 'home mobile-map-mode map-open',
      target: '#expandMap',
      shown: false,
    },
    {
      name: 'the cabinet keeps the workspace heading',
      width: DESKTOP,
      setup: 'portal cabinet',
      target: '.workspace-head',
      shown: true,
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await page.setViewportSize(c.width);
      await staticSkeleton(page);
      await page.evaluate((setup) => {
        const body = document.body;
        const words = setup.split(' ');
        // The served body already carries app-booting, so the booting cases leave it alone and all
        // others remove it.
        if (!words.includes('booting')) body.classList.remove('app-booting');
        if (words.includes('home')) body.dataset.view = 'home';
        if (words.includes('portal')) {
          body.dataset.view = 'portal';
          // The mode is taken by position, so 'portal' must be the first word of the setup and its
          // mode the second.
          body.dataset.portalMode = words[1] ?? '';
          for (const s of [
            '.market-hero',
            '.promo-carousel',
            '.search-band',
            '.results-toolbar',
            '.content-grid',
          ]) {
            document.querySelector(s)?.setAttribute('hidden', '');
          }
          document.querySelector('.workspace')?.removeAttribute('hidden');
        }
        // Opening the map takes two changes, the panel's hidden attribute and a class on the grid;
        // neither is a mark on the body.
        if (words.includes('map-open')) {
          document.querySelector('.map-panel')?.removeAttribute('hidden');
          document.querySelector('.content-grid')?.classList.add('map-open');
        }
        // A fixed list decides which words become classes, so words such as 'home' or 'cabinet'
        // never end up on the body as classes.
        for (const mark of [
          'mobile-filters-open',
          'map-fullscreen-active',
          'mobile-map-filters-open',
          'mobile-map-mode',
        ]) {
          if (words.includes(mark)) body.classList.add(mark);
        }
      }, c.setup);
      expect(await displayed(page, c.target)).toBe(c.shown);
    });
  }
});

test('staff consoles keep the workspace heading out of sight, as the main heading for assistive technology', async ({
  page,
}) => {
  await page.setViewportSize(DESKTOP);
  await staticSkeleton(page);
  const box = await page.evaluate(() => {
    document.body.classList.remove('app-booting');
    document.body.dataset.view = 'portal';
    document.body.dataset.portalMode = 'moderator';
    document.querySelector('.workspace')?.removeAttribute('hidden');
    // A heading block without an h1 must not pass for being small, so it is reported as null and
    // fails the first assertion.
    if (!document.querySelector('.workspace-head h1')) return null;
    const heading = document.querySelector('.workspace-head')?.getBoundingClientRect();
    return heading ? { width: heading.width, height: heading.height } : null;
  });
  expect(box).not.toBeNull();
  // The heading may take up at most one pixel each way, which keeps it out of sight. The fallback
  // of 9 is above the limit, so a missing size cannot pass.
  expect((box?.width ?? 9) <= 1 && (box?.height ?? 9) <= 1).toBe(true);
});

test('the filter sheet floats above the bottom bar over a page that stops scrolling', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await staticSkeleton(page);
  await page.evaluate(() => {
    document.body.classList.remove('app-booting');
    document.body.dataset.view = 'home';
    document.body.classList.add('mobile-filters-open');
  });
  const layout = await page.evaluate(() => {
    // Jumps running animations and transitions to their end, so the sheet is measured where it
    // comes to rest. finish() throws for an animation that repeats forever, so this step relies on
    // none being active.
    for (const animation of document.getAnimations()) animation.finish();
    const band = document.querySelector('.search-band')?.getBoundingClientRect();
    const nav = document.querySelector('.mobile-bottom-nav')?.getBoundingClientRect();
    return {
      position: getComputedStyle(document.querySelector('.search-band') as Element).position,
      overflow: getComputedStyle(document.body).overflow,
      clearOfNav: !!band && !!nav && band.bottom <= nav.top,
    };
  });
  // clearOfNav allows the sheet to touch the bar, as it compares with <=, and is false when either
  // element is absent.
  expect(layout).toEqual({ position: 'fixed', overflow: 'hidden', clearOfNav: true });
});
