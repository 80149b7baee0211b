// Start-up: wires the page, loads the reference data, restores a stored session, runs the first search and opens
// the screen of the current address. A step that fails ends the sequence; the page keeps what it has drawn.
import { applyMapLayout } from '../map/index';
import { renderAccount } from '../cabinet/account-area';
import { loadDictionaries } from '../catalogue/reference-data';
import { syncSearchFormFromState } from '../catalogue/search-form';
import { loadListings } from '../catalogue/search';
import { renderListings } from '../catalogue/results';
import { loadFavoriteIds } from '../catalogue/actions';
import { refreshPostPromoPage } from '../catalogue/category-pages';
import { initializeFirstVisitGeolocation } from '../catalogue/geolocation';
import { storageRemove } from '../platform/storage';
import { api } from './api';
import { bindEvents } from './events';
import { applyI18n } from './i18n/apply';
import { withSignin } from './lazy';
import { handleRoute } from './routing';
import { state } from './state';
import type { User } from '../signin/types';

function logStartupFailure(error: unknown): void {
  console.error('Start-up stopped:', error);
}

/**
 * Restores the stored session; resolves to whether it succeeded and never rejects. A failure signs the user out
 * silently: the token goes, and so does a user that a Telegram sign-in may have set, so the page never shows a
 * signed-in user without a token.
 */
export async function restoreSession(): Promise<boolean> {
  const token = state.token;
  if (!token) return false;
  try {
    state.user = await api<User>('/auth/me');
    await loadFavoriteIds();
    renderAccount();
    return true;
  } catch {
    // A sign-in that happened meanwhile holds a newer token; this failure is not about it.
    if (state.token !== token) return false;
    const hadUser = state.user !== null;
    state.token = null;
    state.user = null;
    storageRemove('kelvorn.token');
    if (hadUser) {
      try {
        renderAccount();
      } catch (error) {
        logStartupFailure(error);
      }
    }
    return false;
  }
}

export async function bootstrap(): Promise<void> {
  try {
    bindEvents();
    // The sign-in chunk is fetched at start only inside Telegram, where the Mini App may sign the user in.
    if (state.telegram.isMiniApp) await withSignin((signin) => signin.setupTelegramMiniApp());
    await loadDictionaries();
    applyI18n();
    syncSearchFormFromState();
    renderAccount();
    applyMapLayout();
    if (state.telegram.isMiniApp) await withSignin((signin) => signin.authenticateTelegramMiniApp());
    // Runs beside the first search; neither waits for the other.
    const restored = restoreSession();
    await loadListings();
    await handleRoute();
    restored
      .then((ok) => {
        if (ok) {
          renderListings();
          refreshPostPromoPage();
        }
      })
      .catch(logStartupFailure);
    initializeFirstVisitGeolocation().catch(logStartupFailure);
  } catch (error) {
    logStartupFailure(error);
  } finally {
    document.body.classList.remove('app-booting');
  }
}
