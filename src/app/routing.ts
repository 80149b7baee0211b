// Screens by path: the router, the three screen switches, the map flags kept across a listing visit, the
// scroll helpers and the navigation that pushes a history entry.
import { showCategoryPage, showPostPromoPage, type CategoryKind } from '../catalogue/category-pages';
import { openListingPage } from '../catalogue/detail';
import { closeDetailMapOverlay, destroyDetailMap } from '../catalogue/detail-maps';
import { closeSearchFilterMenus } from '../catalogue/filter-menus';
import { closeDetailImageOverlay } from '../catalogue/gallery';
import { closeMobileLocationPanel } from '../catalogue/location';
import {
  applyMapLayout,
  isMobileMapViewport,
  maybeShowHomeModeChooser,
  setMapLayout,
  updateMobileFilterToggle,
} from '../map/index';
import { storageSet } from '../platform/storage';
import { $, byId } from '../shell/core/dom';
import { isLocalPath } from '../shell/core/safe';
import { signin } from './lazy';
import { renderWorkspace, showPortalWaiting } from './portal';
import { retrySession, runningSessionCheck } from '../shell/session';
import { focusScreenHeadingAfterPaint, homeTitle } from '../shell/screen';
import { state } from '../shell/state';
import { closeMobileFilters } from '../shell/navigation';

export type Route =
  | { screen: 'listing'; id: string }
  | { screen: 'category'; kind: CategoryKind }
  | { screen: 'post' }
  | { screen: 'portal'; mode: 'admin' | 'moderator' | 'cabinet' }
  | { screen: 'home' };

const CATEGORY_PATHS = new Set(['/buy', '/rent', '/houses', '/commercial']);

/**
 * The path as the router compares it: percent escapes decoded and trailing slashes cut ("/" when nothing is
 * left). A path whose escapes do not decode gives null, which no route matches.
 */
export function routePath(pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  return decoded.replace(/\/+$/, '') || '/';
}

/** The screen of a path. Only the console paths ignore letter case. */
export function matchRoute(pathname: string): Route {
  const path = routePath(pathname);
  if (path === null) return { screen: 'home' };
  const listing = /^\/listing\/([^/]+)$/.exec(path);
  if (listing?.[1]) return { screen: 'listing', id: listing[1] };
  if (CATEGORY_PATHS.has(path)) return { screen: 'category', kind: path.slice(1) as CategoryKind };
  if (path === '/post') return { screen: 'post' };
  const lower = path.toLowerCase();
  if (lower === '/admin' || lower === '/админ') return { screen: 'portal', mode: 'admin' };
  if (lower === '/moderator' || lower === '/модератор') return { screen: 'portal', mode: 'moderator' };
  if (path === '/cabinet') return { screen: 'portal', mode: 'cabinet' };
  return { screen: 'home' };
}

/** "section", else "tg_section", preselects a cabinet section on any path; the cabinet checks it when drawn. */
function rememberQuerySection(search: string): void {
  const query = new URLSearchParams(search);
  const section = query.get('section') || query.get('tg_section');
  if (!section) return;
  state.accountSection = section;
  storageSet('kelvorn.accountSection', section);
}

/** Set by the first routing, start-up's: every later one follows a navigation. */
let routedBefore = false;

/**
 * Opens the screen of the current address; ends when a listing page or a portal has loaded. After a navigation
 * (not at start-up, where the browser's focus stays) the new screen's main heading takes the focus, so the
 * keyboard and a screen reader start on the new screen rather than on the page body.
 */
export async function handleRoute(): Promise<void> {
  const navigated = routedBefore;
  routedBefore = true;
  const leftListing = shownListingId;
  const route = matchRoute(window.location.pathname);
  shownListingId = route.screen === 'listing' ? route.id : null;
  await openRouteScreen(navigated);
  // after the first paint of the new screen, so finding the target and focusing it force no style or layout
  if (navigated)
    focusScreenHeadingAfterPaint(route.screen === 'home' ? cardOpenedFrom(leftListing) : undefined);
}

/** The listing whose page the last routing opened: coming home from it, its card takes the focus. */
let shownListingId: string | null = null;

/**
 * Back home from a listing, the focus goes to the card the listing was opened from (the browser has put the
 * results back where they were), so the keyboard goes on from there; when that card is no longer shown, to the
 * screen's main heading as after any other navigation.
 */
function cardOpenedFrom(id: string | null): (() => HTMLElement | null) | undefined {
  if (!id) return undefined;
  return () => $(`#results [data-listing-card="${CSS.escape(id)}"] [data-card-link]`);
}

async function openRouteScreen(navigated: boolean): Promise<void> {
  const startedAt = performance.now();
  rememberQuerySection(window.location.search);
  // A held token whose check ended on a blip is checked again on every navigation; the start-up's own routing
  // only waits for the check the start-up began.
  // So is a Mini App sign-in that met a blip.
  const telegramRetry = navigated ? (signin.current()?.retryTelegramSignIn() ?? null) : null;
  const sessionCheck = telegramRetry ?? (navigated ? retrySession() : runningSessionCheck());
  const path = window.location.pathname;
  const route = matchRoute(path);
  switch (route.screen) {
    case 'listing':
      // The id travels decoded; the listing page puts it into request paths as one encoded segment.
      await openListingPage(route.id, false);
      return;
    case 'category':
      showCategoryPage(route.kind);
      return;
    case 'post':
      showPostPromoPage();
      return;
    case 'portal':
      showPortal();
      // The portal is drawn for the session the check finds, never as a sign-in form meanwhile.
      if (sessionCheck) {
        showPortalWaiting();
        await sessionCheck;
        if (window.location.pathname !== path) return;
      }
      // a reload's portal counts its deadline from the page's start (0 on its clock), a navigation's from now
      await renderWorkspace(route.mode, navigated ? startedAt : 0);
      return;
    case 'home':
      showHome();
      return;
  }
}

/** Pushes a history entry for a path of this page and routes to it; anything else is ignored. */
export async function navigate(path: string, options: { fromListingGrid?: boolean } = {}): Promise<void> {
  if (!isLocalPath(path)) return;
  window.history.pushState(options.fromListingGrid ? { fromListingGrid: true } : {}, '', path);
  await handleRoute();
}

function scrollToTopNow(): void {
  window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
}

/**
 * A `data-go` click: "/" while already on "/" only shows the home screen again (no new entry); any other path
 * of this page is pushed and routed. Values that are not paths of this page (other hosts, schemes) are dropped.
 */
export async function followDataGo(value: string | null | undefined): Promise<void> {
  const target = value || '/';
  if (!isLocalPath(target)) return;
  if (target === '/' && window.location.pathname === '/') {
    showHome();
    scrollToTopNow();
    return;
  }
  await navigate(target);
  if (target === '/') scrollToTopNow();
}

// --- screens --------------------------------------------------------------------------------------------

const HOME_REGIONS = ['.market-hero', '.promo-carousel', '.search-band', '.results-toolbar', '.content-grid'];

/** Shows the regions of one screen and hides the others; only the detail region goes by the class "hidden". */
function showRegionsOf(view: 'home' | 'detail' | 'portal'): void {
  for (const selector of HOME_REGIONS) {
    const region = $(selector);
    if (region) region.hidden = view !== 'home';
  }
  const workspace = $('section.workspace') ?? $('.workspace');
  if (workspace) workspace.hidden = view !== 'portal';
  byId('detailPage')?.classList.toggle('hidden', view !== 'detail');
  document.body.dataset.view = view;
  if (view !== 'portal') delete document.body.dataset.portalMode;
}

function closeDetailOverlays(): void {
  destroyDetailMap();
  closeDetailMapOverlay();
  closeDetailImageOverlay();
}

// Behind a listing page the home screen stays laid out (the styles keep it with content-visibility), so Back
// neither restyles nor lays out the results again. A card far from the window is drawn only when it comes near,
// and for a card that comes back into view the browser finds that out a frame late: the cards drawn when the
// home screen is left stay drawn (a screenful, until it is left next time), so Back's first frame shows them.
// Letting them go on the way back would paint them all again a frame later.
function keepDrawnCards(): void {
  const cards = Array.from(document.querySelectorAll<HTMLElement>('.results > .listing-card'));
  // every card is read before any is marked, so the style and layout are brought up to date once
  const drawn = cards.map((card) => {
    const content = card.firstElementChild;
    // an engine without the check has no content-visibility either: nothing is skipped, no card is kept
    return content && 'checkVisibility' in content
      ? content.checkVisibility({ contentVisibilityAuto: true })
      : false;
  });
  cards.forEach((card, index) => {
    if (drawn[index]) card.dataset.keptDrawn = '';
    else if (card.dataset.keptDrawn !== undefined) delete card.dataset.keptDrawn;
  });
}

export function showHome(): void {
  const previousView = document.body.dataset.view ?? '';
  closeDetailOverlays();
  showRegionsOf('home');
  document.title = homeTitle();
  restoreHomeMapState(previousView);
  applyMapLayout();
  requestAnimationFrame(() => {
    maybeShowHomeModeChooser();
  });
}

export function showDetail(): void {
  if (document.body.dataset.view === 'home') keepDrawnCards();
  resetTransientDetailChrome();
  showRegionsOf('detail');
}

export function showPortal(): void {
  closeDetailOverlays();
  // Coming from another screen, the portal starts at its top, not at the height the results were scrolled
  // to; at start-up (no view yet) and between portal modes the browser's own scroll position stays.
  const from = document.body.dataset.view;
  // The portal mode is written by the portal router, which runs next.
  showRegionsOf('portal');
  if (from && from !== 'portal') scrollToTopNow();
}

/** Closes everything that floats over the page before a listing page is shown. */
export function resetTransientDetailChrome(): void {
  closeSearchFilterMenus();
  closeMobileFilters();
  closeMobileLocationPanel();
  document.body.classList.remove('mobile-map-filters-open', 'map-fullscreen-active');
  setMapLayout('closed');
  state.detailGallerySwipe = null;
  state.detailGallerySwipeSuppressUntil = 0;
  $('.map-panel')?.classList.remove('map-open', 'map-expanded', 'map-fullscreen');
  $('.content-grid')?.classList.remove('map-expanded', 'map-fullscreen-open');
  document.documentElement.style.removeProperty('--map-filter-offset');
  updateMobileFilterToggle();
}

// --- map flags across a listing visit -------------------------------------------------------------------

/** Saves the home screen's map flags before a listing opens; from any other screen it keeps what was saved. */
export function rememberHomeMapStateForReturn(): void {
  if (document.body.dataset.view !== 'home') return;
  state.homeMapReturnState = {
    mapOpen: state.mapOpen,
    mapExpanded: state.mapExpanded,
    mapFullscreen: state.mapOpen && state.mapFullscreen,
    homeViewMode: state.homeViewMode,
  };
}

/** Sets the map flags for the home screen; the saved flags are used once. */
export function restoreHomeMapState(previousView: string): void {
  const saved = state.homeMapReturnState;
  state.homeMapReturnState = null;
  if (isMobileMapViewport()) {
    setMapLayout('closed');
    return;
  }
  if (saved) {
    setMapLayout(saved.mapOpen ? (saved.mapFullscreen ? 'fullscreen' : 'panel') : 'closed');
    return;
  }
  // Back from a listing reached by its address: nothing was saved, and the map is the way into the results.
  if (previousView === 'detail') setMapLayout('panel');
}
