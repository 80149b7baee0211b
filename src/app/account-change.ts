// Where an account's session ends in this tab: the user's own sign-out, a token the backend refuses, and a token
// that another tab of this site removed or replaced (or that changed while the page slept in the back/forward
// cache). Each ends it the same way, through the one reset of per-user fields, and redraws the screen.
import { renderAccount } from '../cabinet/account-area';
import { reloadUserMarks, restoreGuestFavourites } from '../catalogue/marks';
import { renderListings } from '../catalogue/results';
import { endAccountSession } from '../shell/account-session';
import { onStoredTokenMoved, onTokenRefused } from '../shell/api';
import { byId } from '../shell/core/dom';
import { openAuth, staff } from './lazy';
import { state } from '../shell/state';
import { storedToken, storeToken, TOKEN_KEY } from '../shell/token-store';
import { t } from '../shell/translations';
import { handleRoute } from './routing';

/** Ends the session in this tab as a sign-out does; what storage holds is the caller's business. */
function endSessionHere(): void {
  // the polling runs only once the console has been loaded
  staff.current()?.stopStaffNotificationPolling();
  endAccountSession();
  renderAccount();
}

/**
 * Signing out is local: the token is forgotten without asking the backend, everything the account left in the
 * page goes with it (drafts, lists, searches, the typed password), the device's favourites go back to the guest's,
 * and the current screen is drawn again for a guest. Stored filters and cabinet and staff choices stay.
 */
export async function logout(): Promise<void> {
  storeToken(null);
  restoreGuestFavourites();
  endSessionHere();
  renderListings();
  await handleRoute();
}

/**
 * Follows the token storage holds when it is not this tab's: the session here ends at once, and a new token
 * stored meanwhile is checked and its account restored. No request after this carries the old token.
 */
export async function followStoredToken(): Promise<void> {
  const stored = storedToken();
  if (stored === state.token) return;
  endSessionHere();
  state.token = stored;
  // Another tab has changed the marks with the session (the guest's favourites back, the server's merged in).
  reloadUserMarks();
  renderListings();
  // A navigation checks a held, unconfirmed token; a portal waits for that check.
  await handleRoute();
}

/** A 401 on a call made with the token: the session has ended on the backend's side. */
function sessionRefused(token: string): void {
  if (token !== state.token) return;
  // A stored token that never became a session on this screen ends silently, as at start-up.
  const shown = state.user !== null;
  storeToken(null);
  restoreGuestFavourites();
  endSessionHere();
  if (!shown) return;
  renderListings();
  const message = t('session.ended');
  void handleRoute().then(() => {
    const portalForm = document.body.dataset.view === 'portal' ? byId('portalLoginResult') : null;
    if (portalForm) portalForm.textContent = message;
    else openAuth('user', 'login', message);
  });
}

/** Wires the followers once, at start-up. */
export function watchAccountChanges(): void {
  onTokenRefused(sessionRefused);
  onStoredTokenMoved(() => void followStoredToken());
  window.addEventListener('storage', (event) => {
    // A null key: another tab cleared the whole storage.
    if (event.key !== TOKEN_KEY && event.key !== null) return;
    void followStoredToken();
  });
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) void followStoredToken();
  });
}
