// The user's listing marks (favourite, viewed, hidden) live in local storage and are always written together.
import { refreshListingCard } from './results';
import { storageGet, storageRemove } from '../platform/storage';
import { readStoredSet, writeStoredSet } from '../shell/constants';
import { state } from '../shell/state';

/** The favourites this device held before an account's session added the server's to them. */
const GUEST_FAVOURITES_KEY = 'kelvorn.guestFavorites';

export function storeUserMarks(): void {
  writeStoredSet('kelvorn.favorites', state.favoriteIds);
  writeStoredSet('kelvorn.viewed', state.viewedIds);
  writeStoredSet('kelvorn.hidden', state.hiddenIds);
}

/** Marks a listing viewed once; its card is redrawn (unless told not to) so it shows the mark. */
export function markViewed(id: string | null | undefined, redraw = true): void {
  if (!id || state.viewedIds.has(id)) return;
  state.viewedIds.add(id);
  storeUserMarks();
  if (redraw) refreshListingCard(id);
}

/**
 * Called when a session begins on a device that had none: what the guest marked is kept aside, so that a sign-out
 * leaves the device with the guest's favourites and not with the account's. A session that follows another one
 * keeps the mark the first one took.
 */
export function rememberGuestFavourites(): void {
  if (storageGet(GUEST_FAVOURITES_KEY) !== null) return;
  writeStoredSet(GUEST_FAVOURITES_KEY, state.favoriteIds);
}

/** At a sign-out: the device's favourites go back to the guest's, when they were kept aside. */
export function restoreGuestFavourites(): void {
  if (storageGet(GUEST_FAVOURITES_KEY) === null) return;
  state.favoriteIds = readStoredSet(GUEST_FAVOURITES_KEY);
  storageRemove(GUEST_FAVOURITES_KEY);
  storeUserMarks();
}

/** The marks as storage holds them now, after another tab changed them. */
export function reloadUserMarks(): void {
  state.favoriteIds = readStoredSet('kelvorn.favorites');
  state.viewedIds = readStoredSet('kelvorn.viewed');
  state.hiddenIds = readStoredSet('kelvorn.hidden');
}
