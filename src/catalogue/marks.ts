// The user's listing marks (favourite, viewed, hidden) live in local storage and are always written together.
import { refreshListingCard } from './results';
import { writeStoredSet } from '../shell/constants';
import { state } from '../shell/state';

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
