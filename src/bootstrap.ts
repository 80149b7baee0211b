// Start-up: wires the page, loads the reference data, restores a stored session, runs the first search and opens
// the screen of the current address. A step that fails ends the sequence; the page keeps what it has drawn.
import { applyMapLayout, detailMaps, renderMap, resetMapView, updateMapFullscreenOffset } from './map/index';
import { detailMapView, mapLink } from './catalogue/map-link';
import { renderAccount } from './cabinet/account-area';
import { syncSearchFormFromState } from './catalogue/search-form';
import { prepareNumberFormats } from './catalogue/prices';
import { loadListings } from './catalogue/search';
import { renderListings } from './catalogue/results';
import { initializeFirstVisitGeolocation } from './catalogue/geolocation';
import { bindEvents } from './app/dispatch/events';
import { applyI18n } from './app/language';
import { openAuth, withSignin } from './app/lazy';
import { renderWorkspace } from './app/portal';
import { closeMobileFilters, openMobileFilters, syncMobileNavigation } from './app/header-nav';
import { handleRoute, matchRoute, navigate, rememberHomeMapStateForReturn, showDetail } from './app/routing';
import { navigation } from './shell/navigation';
import { portalEvents } from './shell/portal-events';
import { signinDoor } from './shell/signin-door';
import { loadFavoriteIds } from './catalogue/actions';
import { refreshPostPromoPage } from './catalogue/category-pages';
import { restoreSession, sessionHooks } from './shell/session';
import { awaitTelegramMiniApp } from './app/telegram-launch';
import { firstRequests } from './app/first-requests';
import { watchAccountChanges } from './app/account-change';
import { allowLeafletMarkup } from './map/leaflet/trusted-markup';
import { state } from './shell/state';
import { loadLanguageTable } from './shell/translations';
import { catalogueScreens } from './catalogue/screens';
import { mapRedraw } from './map/redraw';
import { mapViewChunk } from './map/view-loader';
import { catalogueScreenCalls } from './app/catalogue-screens';
import { setPageQuestions } from './platform/host';
import { askConfirm, askText } from './shell/ask-dialog';

function logStartupFailure(error: unknown): void {
  console.error('Start-up stopped:', error);
}

/**
 * What a restored session changes besides the account area: the cards show the server's favourites, the post
 * page its signed-in form, and results that came from the demo catalogue are asked of the backend once more (it
 * has just answered the session check, so it may answer the search too).
 */
function showRestoredSession(): void {
  renderListings();
  refreshPostPromoPage();
  if (state.fallback) void loadListings();
}

/** The restored session's server favourites, asked beside the first screen; the cards show them once in. */
async function mergeFavouritesBeside(): Promise<void> {
  const before = state.favoriteIds.size;
  await loadFavoriteIds();
  // Server favourites only add to the local ones: an unchanged count means nothing to draw again.
  if (state.favoriteIds.size !== before) renderListings();
}

/** Hands the pieces on top to the lower layers that must call up into them. */
export function wireLayers(): void {
  sessionHooks.fill({
    mergeFavourites: mergeFavouritesBeside,
    renderAccount,
    showRestored: showRestoredSession,
  });
  navigation.fill({
    handleRoute,
    navigate,
    showDetail,
    rememberHomeMapStateForReturn,
    syncMobileNavigation,
    openMobileFilters,
    closeMobileFilters,
  });
  mapLink.fill({ renderMap, updateMapFullscreenOffset, resetMapView });
  detailMapView.fill(detailMaps);
  catalogueScreens.fill(catalogueScreenCalls);
  mapRedraw.fill({ renderMap });
  mapViewChunk.fill({ load: () => import('./map/map-view') });
  portalEvents.fill({ changed: renderWorkspace });
  signinDoor.fill({ openAuth });
  setPageQuestions({ prompt: askText, confirm: askConfirm });
}

export async function bootstrap(): Promise<void> {
  wireLayers();
  // The one Trusted Types policy for string markup holds for the whole visit, whatever script writes first.
  allowLeafletMarkup();
  try {
    bindEvents();
    watchAccountChanges();
    // A page that Telegram opened waits, briefly, for Telegram's script; any other never does.
    await awaitTelegramMiniApp();
    // The sign-in chunk is fetched at start only inside Telegram, where the Mini App may sign the user in.
    if (state.telegram.isMiniApp) await withSignin((signin) => signin.setupTelegramMiniApp());
    // The first results page does not depend on the reference data: both requests travel together (mostly sent
    // from the page's head already), and the cards are still drawn only once both have answered. A Mini App
    // signs in first, so it asks later.
    const reference = firstRequests();
    // made while the requests travel rather than when the first cards are drawn
    prepareNumberFormats();
    await reference;
    await loadLanguageTable(state.lang);
    applyI18n();
    syncSearchFormFromState();
    renderAccount();
    applyMapLayout();
    // The Mini App signs in only where no session is held: one stored here by a sign-in outside the Mini App
    // stays, and the Mini App's account takes over only once the backend has refused it.
    const heldBefore = state.token !== null;
    if (state.telegram.isMiniApp && !heldBefore)
      await withSignin((signin) => signin.authenticateTelegramMiniApp());
    // Runs beside the first search; neither waits for the other. A portal address waits for it (routing).
    let restored = restoreSession();
    if (state.telegram.isMiniApp && heldBefore) {
      restored = restored.then(async (ok) => {
        if (ok || state.token) return ok;
        const signedIn = await withSignin((signin) => signin.authenticateTelegramMiniApp());
        return signedIn ? restoreSession() : false;
      });
    }
    const search = loadListings();
    // A portal address shows no results: its menu is drawn as soon as the session is known, beside the search.
    if (matchRoute(window.location.pathname).screen !== 'portal') await search;
    await handleRoute();
    await search;
    restored
      .then((ok) => {
        if (ok) showRestoredSession();
      })
      .catch(logStartupFailure);
    initializeFirstVisitGeolocation().catch(logStartupFailure);
  } catch (error) {
    logStartupFailure(error);
  } finally {
    document.body.classList.remove('app-booting');
  }
}
