/*
 * Checks which screen an address opens, what each screen switch shows and hides, how the home map
 * flags survive a listing visit, and when navigation repeats the session check. The real router
 * runs against a small page skeleton, while the screens it opens are mocks that append their name
 * and arguments to one shared list, calls. Tests set the address, route, then compare that list,
 * the body's data attributes and the state object. The page, the list and the state fields used
 * here are put back by hand before each test. The router's own module variables are not, so after
 * the first routing each later one counts as a navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../shell/state';

/**
 * The mock factories below are lifted above the imports and use these values at once, so the
 * values must be lifted with them; an ordinary const would not be initialised yet.
 */
const { calls, record, viewport } = vi.hoisted(() => {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Gives one comparable string per call: openListingPage called with "65f0a1" and false
      // becomes openListingPage("65f0a1", false), and a call without arguments is the bare name.
      calls.push(args.length ? `${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})` : name);
    };
  return { calls, record, viewport: { mobile: false } };
});

vi.mock('../catalogue/category-pages', () => ({
  showCategoryPage: record('showCategoryPage'),
  showPostPromoPage: record('showPostPromoPage'),
}));
vi.mock('../catalogue/detail', () => ({ openListingPage: record('openListingPage') }));
// These closers stay silent instead of recording, because showHome and showPortal run them each
// time and the home cases expect an empty list of calls.
vi.mock('../catalogue/detail-maps', () => ({ closeDetailMapOverlay: () => {}, destroyDetailMap: () => {} }));
vi.mock('../catalogue/gallery', () => ({ closeDetailImageOverlay: () => {} }));
vi.mock('../catalogue/filter-menus', () => ({ closeSearchFilterMenus: record('closeSearchFilterMenus') }));
vi.mock('../catalogue/location', () => ({ closeMobileLocationPanel: record('closeMobileLocationPanel') }));
// The rest of the navigation module stays real; only the filter closer is recorded, so that its
// place in the order of showDetail's steps can be checked.
vi.mock('../shell/navigation', async (original) => ({
  ...(await original<object>()),
  closeMobileFilters: record('closeMobileFilters'),
}));
vi.mock('./portal', () => ({
  // the mode it opens; the moment its deadline counts from is the page's clock, not the route's
  renderWorkspace: (mode: unknown) => {
    // Drops the second argument, which after a navigation is a performance.now() reading and would
    // make the recorded string differ from run to run.
    record('renderWorkspace')(mode);
  },
  showPortalWaiting: record('showPortalWaiting'),
}));
// The session check asks "/auth/me" through this; each test says how it answers.
const me = vi.hoisted(() => ({
  // Rejects until a test sets its own answer. The field is read at call time, so a test may change
  // the answer between two navigations.
  answer: (): Promise<unknown> => Promise.reject(new Error('unset')),
  asked: 0,
}));
// The real apiError and networkError must remain, since the tests build their failures with them
// and the session code tells those failures apart.
vi.mock('../shell/api', async (actual) => ({
  ...(await actual<object>()),
  api: () => {
    me.asked += 1;
    return me.answer();
  },
}));
// setMapLayout is the real one because tests compare the map flags it writes to the state. The
// viewport check reads viewport.mobile on each call, so a test can switch to a phone after the
// import.
vi.mock('../map/index', async () => ({
  setMapLayout: (await vi.importActual<typeof import('../map/layout')>('../map/layout')).setMapLayout,
  applyMapLayout: () => {},
  maybeShowHomeModeChooser: () => {},
  updateMobileFilterToggle: () => {},
  isMobileMapViewport: () => viewport.mobile,
}));

import { apiError, networkError } from '../shell/api';
import { sessionHooks } from '../shell/session';
import {
  followDataGo,
  handleRoute,
  navigate,
  rememberHomeMapStateForReturn,
  restoreHomeMapState,
  showDetail,
  showHome,
  showPortal,
} from './routing';

/**
 * The map panel starts with its open and full-screen classes on, so that showDetail has something
 * to remove.
 */
const SKELETON = `
  <header class="topbar"></header>
  <section class="market-hero"></section><section class="promo-carousel"></section>
  <section class="search-band"></section><section class="results-toolbar"></section>
  <section class="content-grid"><aside class="map-panel map-open map-fullscreen"></aside></section>
  <section class="workspace" hidden><div id="workspace"></div></section>
  <section class="detail-page hidden" id="detailPage"></section>`;

function go(address: string): void {
  // Replacing the entry neither routes nor lengthens the history, so a later difference in
  // history.length comes from the code under test.
  window.history.replaceState({}, '', address);
}

beforeEach(() => {
  document.body.innerHTML = SKELETON;
  // The screen switches branch on the previous view, so a leftover value would change what the
  // next test does.
  delete document.body.dataset.view;
  delete document.body.dataset.portalMode;
  localStorage.clear();
  // Emptied in place: the recorders hold this very array, and a new one would never receive their
  // calls.
  calls.length = 0;
  viewport.mobile = false;
  state.accountSection = 'profile';
  state.homeMapReturnState = null;
  Object.assign(state, { mapOpen: false, mapExpanded: false, mapFullscreen: false });
  go('/');
});

const enc = encodeURIComponent;

describe('handleRoute', () => {
  // Decoding comes before matching, so a%2Fb turns into a/b, which is two segments and no listing
  // id. Escapes that do not decode match no route and open home. Trailing slashes are cut first,
  // which leaves /listing/ without an id.
  it.each([
    ['/', 'home'],
    ['/listing/65f0a1', 'openListingPage("65f0a1", false)'],
    ['/listing/65f0a1/', 'openListingPage("65f0a1", false)'],
    ['/listing/demo-7//', 'openListingPage("demo-7", false)'],
    ['/listing/a%20b', 'openListingPage("a b", false)'],
    // Decoded here; the listing page encodes it again as one request path segment.
    ['/listing/x%3Fy%23z', 'openListingPage("x?y#z", false)'],
    ['/listing/a/b', 'home'],
    ['/listing/a%2Fb', 'home'],
    ['/listing/', 'home'],
    ['/listing', 'home'],
    ['/listing/%zz', 'home'],
    ['/%', 'home'],
    ['/buy', 'showCategoryPage("buy")'],
    ['/rent/', 'showCategoryPage("rent")'],
    ['/houses', 'showCategoryPage("houses")'],
    ['/commercial', 'showCategoryPage("commercial")'],
    ['/BUY', 'home'],
    ['/buy/x', 'home'],
    ['/post', 'showPostPromoPage'],
    ['/Post', 'home'],
    ['/admin', 'renderWorkspace("admin")'],
    ['/ADMIN', 'renderWorkspace("admin")'],
    ['/Admin/', 'renderWorkspace("admin")'],
    [`/${enc('админ')}`, 'renderWorkspace("admin")'],
    ['/moderator', 'renderWorkspace("moderator")'],
    [`/${enc('МОДЕРАТОР')}`, 'renderWorkspace("moderator")'],
    [`/${enc('Модератор')}/`, 'renderWorkspace("moderator")'],
    ['/cabinet', 'renderWorkspace("cabinet")'],
    ['/cabinet/', 'renderWorkspace("cabinet")'],
    ['/cabinet//', 'renderWorkspace("cabinet")'],
    ['/Cabinet', 'home'],
    ['/cabinet/x', 'home'],
    ['/unknown', 'home'],
  ])('%s opens %s', async (address, opened) => {
    go(address);
    await handleRoute();
    const view = document.body.dataset.view;
    if (opened === 'home') {
      // Home has no recorded screen function, so it is recognised by the view together with an
      // empty list.
      expect([view, calls]).toEqual(['home', []]);
    } else {
      expect(calls).toEqual([opened]);
      // The view is compared for portals only: the listing, category and post screens are mocks
      // here and never set it.
      if (opened.startsWith('renderWorkspace')) expect(view).toBe('portal');
    }
  });

  // "section" wins whatever the order in the query, and an empty one falls through to
  // "tg_section". With neither filled nothing is stored, and the state keeps the 'profile' set
  // before each test.
  it.each([
    ['/?section=wallet', 'wallet'],
    ['/?section=&tg_section=saved', 'saved'],
    ['/cabinet?tg_section=saved&section=leads', 'leads'],
    ['/listing/1?tg_section=post', 'post'],
    ['/?section=', null],
    ['/', null],
  ])('%s stores the cabinet section %j', async (address, section) => {
    go(address);
    await handleRoute();
    expect(localStorage.getItem('kelvorn.accountSection')).toBe(section);
    expect(state.accountSection).toBe(section ?? 'profile');
  });
});

describe('screens', () => {
  // True means hidden. The detail region is read by its class, the others by the hidden property,
  // just as the router sets them.
  const regions = (): Record<string, boolean> => ({
    hero: document.querySelector<HTMLElement>('.market-hero')?.hidden === true,
    band: document.querySelector<HTMLElement>('.search-band')?.hidden === true,
    grid: document.querySelector<HTMLElement>('.content-grid')?.hidden === true,
    workspace: document.querySelector<HTMLElement>('.workspace')?.hidden === true,
    detail: document.getElementById('detailPage')?.classList.contains('hidden') ?? true,
  });

  it.each([
    ['showHome', showHome, 'home', { hero: false, band: false, grid: false, workspace: true, detail: true }],
    [
      'showDetail',
      showDetail,
      'detail',
      { hero: true, band: true, grid: true, workspace: true, detail: false },
    ],
    [
      'showPortal',
      showPortal,
      'portal',
      { hero: true, band: true, grid: true, workspace: false, detail: true },
    ],
  ])('%s sets every region and the view, after any other screen', (_name, show, view, hidden) => {
    for (const first of [showPortal, showDetail, showHome]) {
      first();
      // Planted after the first screen so that leaving the portal has a mode to delete; showPortal
      // itself must leave it alone, as the portal router owns it.
      document.body.dataset.portalMode = 'admin';
      show();
      expect(regions()).toEqual(hidden);
      expect(document.body.dataset.view).toBe(view);
      expect(document.body.dataset.portalMode).toBe(view === 'portal' ? 'admin' : undefined);
    }
  });

  it('showDetail closes what floats over the page first', () => {
    document.body.classList.add('mobile-map-filters-open', 'map-fullscreen-active');
    document.documentElement.style.setProperty('--map-filter-offset', '58px');
    Object.assign(state, { mapOpen: true, mapExpanded: true, mapFullscreen: true, detailGallerySwipe: {} });
    state.detailGallerySwipeSuppressUntil = 99;
    showDetail();
    // The list is compared whole, so the order of the three closers counts as well.
    expect(calls).toEqual(['closeSearchFilterMenus', 'closeMobileFilters', 'closeMobileLocationPanel']);
    expect(document.body.className).toBe('');
    expect(document.querySelector('.map-panel')?.className).toBe('map-panel');
    expect(document.documentElement.style.getPropertyValue('--map-filter-offset')).toBe('');
    expect([state.mapOpen, state.mapExpanded, state.mapFullscreen]).toEqual([false, false, false]);
    expect([state.detailGallerySwipe, state.detailGallerySwipeSuppressUntil]).toEqual([null, 0]);
  });
});

describe('home map flags across a listing visit', () => {
  const flags = (): boolean[] => [state.mapOpen, state.mapExpanded, state.mapFullscreen];
  const F = false;
  const T = true;

  // The saved expanded flag has no say in the result: an open map comes back as a panel or as full
  // screen, both expanded, and a closed one clears all three flags. That is why saved [F, T, T]
  // gives [F, F, F].
  it.each([
    // saved [open, expanded, fullscreen], previous view, phone, flags before -> flags after
    ['expanded map comes back', [T, T, F], 'detail', false, [F, F, F], [T, T, F]],
    ['a closed map stays closed', [F, T, T], 'detail', false, [T, T, F], [F, F, F]],
    ['full screen only with the map open', [T, T, T], 'portal', false, [F, F, F], [T, T, T]],
    ['a phone always closes the map', [T, T, F], 'detail', true, [T, T, T], [F, F, F]],
    ['a listing opened by its address opens the map', null, 'detail', false, [F, F, F], [T, T, F]],
    ['other screens leave the flags alone', null, 'portal', false, [T, F, F], [T, F, F]],
  ] as const)('%s', (_name, saved, previous, phone, before, after) => {
    viewport.mobile = phone;
    state.homeMapReturnState = saved && {
      mapOpen: saved[0],
      mapExpanded: saved[1],
      mapFullscreen: saved[2],
      homeViewMode: '',
    };
    [state.mapOpen, state.mapExpanded, state.mapFullscreen] = before;
    restoreHomeMapState(previous);
    expect(flags()).toEqual(after);
    // The saved flags are used once, and are cleared even on a phone, where they are not applied.
    expect(state.homeMapReturnState).toBeNull();
  });

  // The second save runs with the view at 'detail' and must do nothing. Without that guard it
  // would store the flags showDetail has just closed, and home would come back with [false, false,
  // false].
  it('keeps the home flags through a similar listing opened from a listing page', () => {
    showHome();
    Object.assign(state, { mapOpen: true, mapExpanded: true, mapFullscreen: false });
    rememberHomeMapStateForReturn();
    showDetail(); // the listing page resets the flags
    rememberHomeMapStateForReturn(); // a similar listing: not on the home screen, nothing is replaced
    showDetail();
    showHome();
    expect(flags()).toEqual([true, true, false]);
  });
});

describe('navigation', () => {
  // An empty value means "/". From /cabinet that pushes an entry, while "/" on "/" only shows home
  // again. Addresses of other hosts and other schemes leave the path, the history and the screen
  // untouched.
  it.each([
    ['/post', '/', '/post', 'showPostPromoPage'],
    ['/cabinet', '/listing/1', '/cabinet', 'renderWorkspace("cabinet")'],
    ['', '/cabinet', '/', 'home'],
    ['/', '/', '/', 'home'],
    ['//evil.example/x', '/', '/', null],
    ['https://evil.example/', '/', '/', null],
    ['javascript:alert(1)', '/', '/', null],
  ])('data-go %j from %s lands on %s', async (value, from, to, opened) => {
    go(from);
    const before = window.history.length;
    await followDataGo(value);
    expect(window.location.pathname).toBe(to);
    expect(window.history.length - before).toBe(from === to ? 0 : 1);
    if (opened === 'home') expect(document.body.dataset.view).toBe('home');
    else expect(calls).toEqual(opened ? [opened] : []);
  });

  it('marks entries of listings opened from the results', async () => {
    await navigate('/listing/7', { fromListingGrid: true });
    expect(window.history.state).toEqual({ fromListingGrid: true });
    await navigate('/buy');
    // An entry pushed without the option gets an empty object, so the mark does not carry over
    // from the listing's entry.
    expect(window.history.state).toEqual({});
  });
});

describe('the session check on navigation', () => {
  const buyer = { id: 'u1', email: 'buyer@quarvel.test', role: 'buyer' };
  // A timer turn lets pending promise callbacks finish. It is needed because only portal routes
  // wait for the session check; /buy, /rent and / return while it may still run.
  const flush = () => new Promise((done) => setTimeout(done, 0));

  beforeEach(() => {
    me.asked = 0;
    // A held token without a user is the state in which navigation asks again; the last test shows
    // that either half alone differs.
    state.token = 'tok';
    state.user = null;
    // A successful check calls these hooks, and an unfilled port would throw.
    sessionHooks.fill({
      mergeFavourites: () => Promise.resolve(),
      renderAccount: record('renderAccount'),
      showRestored: record('showRestored'),
    });
  });

  // Earlier tests have already routed, so this direct handleRoute counts as a navigation and
  // starts the check itself.
  it('a portal address waits for a running check and is drawn for the user it finds', async () => {
    let answer: (user: unknown) => void = () => {};
    me.answer = () => new Promise((done) => (answer = done));
    go('/cabinet');
    const routed = handleRoute();
    await flush();
    expect(calls).toContain('showPortalWaiting');
    expect(calls.some((call) => call.startsWith('renderWorkspace'))).toBe(false);
    answer(buyer);
    await routed;
    expect(state.user).toEqual(buyer);
    // The user is restored and announced before the workspace is drawn, so the cabinet never
    // appears first as a guest's.
    expect(calls.slice(-3)).toEqual(['renderAccount', 'showRestored', 'renderWorkspace("cabinet")']);
  });

  // One request per navigation: the count goes 1, 2, 3 through an offline error, a 502 and a
  // success, then stays at 3 once a user is known.
  it('a check that ended on a blip is asked again by the next navigation, keeping the token meanwhile', async () => {
    me.answer = () => Promise.reject(networkError('offline'));
    await navigate('/buy');
    await flush();
    expect([me.asked, state.token, state.user]).toEqual([1, 'tok', null]);
    me.answer = () => Promise.reject(apiError('HTTP 502', 502));
    await navigate('/');
    await flush();
    expect([me.asked, state.token]).toEqual([2, 'tok']);
    me.answer = () => Promise.resolve(buyer);
    await navigate('/rent');
    await flush();
    expect([me.asked, state.user]).toEqual([3, buyer]);
    expect(calls).toContain('showRestored');
    // restored: nothing is asked any more
    await navigate('/');
    expect(me.asked).toBe(3);
  });

  it('a retry told that the token is not valid forgets it, and the portal shows its sign-in form', async () => {
    // The setup fills only the state's token; the stored copy is added here to prove that a 401
    // removes both.
    localStorage.setItem('kelvorn.token', 'tok');
    me.answer = () => Promise.reject(apiError('Could not validate credentials', 401));
    await navigate('/admin');
    expect([state.token, localStorage.getItem('kelvorn.token')]).toEqual([null, null]);
    expect(calls.at(-1)).toBe('renderWorkspace("admin")');
    await navigate('/');
    // With the token gone there is nothing left to check, so the count stays at 1.
    expect(me.asked).toBe(1);
  });

  it('a guest or a signed-in user is never checked on navigation', async () => {
    state.token = null;
    await navigate('/cabinet');
    Object.assign(state, { token: 'tok', user: buyer });
    await navigate('/admin');
    expect(me.asked).toBe(0);
    expect(calls).not.toContain('showPortalWaiting');
  });
});
