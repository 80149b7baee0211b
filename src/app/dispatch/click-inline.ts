// The small pieces of work that the click table does itself rather than hand to a screen.
import { renderAccount } from '../../cabinet/account-area';
import { applyMapLayout, highlightTileListing, setActiveMapListing } from '../../map/index';
import { storageRemove } from '../../platform/storage';
import { endAccountSession } from '../../shell/account-session';
import { byId } from '../../shell/core/dom';
import { staff } from '../lazy';
import { handleRoute } from '../routing';
import { scrollSearchBandBelowHeader } from '../../shell/screen';

/** The nudge under the results: up to the search band, the keyboard on the more-filters menu. */
export function scrollToFilters(): void {
  scrollSearchBandBelowHeader();
  byId('moreSummary')?.closest('summary')?.focus();
}

/** A price pin or dot of the home map: that listing becomes the active one and its popup opens. */
export function selectMapListing(id: string): void {
  setActiveMapListing(id);
  applyMapLayout();
  requestAnimationFrame(() => {
    highlightTileListing(id);
  });
}

/**
 * Signing out is local: the token is forgotten without asking the backend, everything the account left in the
 * page goes with it (drafts, lists, searches, the typed password), and the current screen is drawn again for a
 * guest. Marks, stored filters and the stored cabinet and staff choices stay.
 */
export async function logout(): Promise<void> {
  // the polling runs only once the console has been loaded
  staff.current()?.stopStaffNotificationPolling();
  storageRemove('kelvorn.token');
  endAccountSession();
  renderAccount();
  await handleRoute();
}
