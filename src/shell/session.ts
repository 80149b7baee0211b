// The check of a held token (GET "/auth/me", then the server's favourites and the account area). Only an answer
// that says the token is not valid forgets it; a blip (no connection, a time-out, a 5xx, an unreadable answer)
// keeps it, the page shows a guest for now, and the next navigation or sign-in action asks again.
import { renderAccount } from '../cabinet/account-area';
import { loadFavoriteIds } from '../catalogue/actions';
import { refreshPostPromoPage } from '../catalogue/category-pages';
import { renderListings } from '../catalogue/results';
import { loadListings } from '../catalogue/search';
import { storageRemove } from '../platform/storage';
import type { User } from '../signin/types';
import { api, isApiError } from './api';
import { state } from './state';

let running: Promise<boolean> | null = null;

/** A token is held but no user is known: its check has not ended yet, or ended on a blip. */
export function sessionCheckPending(): boolean {
  return Boolean(state.token) && !state.user;
}

/** The check that is running now, if any. */
export function runningSessionCheck(): Promise<boolean> | null {
  return running;
}

function rejectsToken(error: unknown): boolean {
  return isApiError(error) && (error.status === 401 || error.status === 403);
}

function logFailure(error: unknown): void {
  console.error('Session check failed:', error);
}

function forgetToken(): void {
  const hadUser = state.user !== null;
  state.token = null;
  state.user = null;
  storageRemove('kelvorn.token');
  if (!hadUser) return;
  // A Telegram sign-in may have drawn a user whose token the backend then refused.
  try {
    renderAccount();
  } catch (error) {
    logFailure(error);
  }
}

async function check(token: string): Promise<boolean> {
  let user: unknown;
  try {
    user = await api<User>('/auth/me');
  } catch (error) {
    // A sign-in or sign-out that happened meanwhile decided already; this answer is not about it.
    if (state.token !== token) return false;
    if (rejectsToken(error)) forgetToken();
    return false;
  }
  if (state.token !== token) return false;
  // An answer without an account says nothing about the token: a blip like any other.
  if (!user || typeof user !== 'object') return false;
  state.user = user as User;
  // The favourites are an extra: their failure keeps the local marks and the session.
  await loadFavoriteIds().catch(() => undefined);
  if (state.token !== token) return false;
  renderAccount();
  return true;
}

/**
 * Checks the held token once; resolves to whether the session is restored and never rejects. While a check runs,
 * every caller gets that same check.
 */
export function restoreSession(): Promise<boolean> {
  const token = state.token;
  if (!token) return Promise.resolve(false);
  if (running) return running;
  const current = check(token).finally(() => {
    if (running === current) running = null;
  });
  running = current;
  return current;
}

/**
 * What a restore changes on the page besides the account area: the cards show the server's favourites, the
 * post page its signed-in form, and results that came from the demo catalogue are asked of the backend once
 * more (it answered the session check, so it may answer the search too).
 */
export function showRestoredSession(): void {
  renderListings();
  refreshPostPromoPage();
  if (state.fallback) void loadListings();
}

/**
 * Asks again for a held token whose check ended on a blip (a navigation, a sign-in action); the running check when
 * there is one; null when nothing is pending. A retry that restores the session redraws what depends on it.
 */
export function retrySession(): Promise<boolean> | null {
  if (running) return running;
  if (!sessionCheckPending()) return null;
  return restoreSession().then((restored) => {
    if (restored) {
      try {
        showRestoredSession();
      } catch (error) {
        logFailure(error);
      }
    }
    return restored;
  });
}
