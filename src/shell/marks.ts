// The user's listing marks (favourite, viewed, hidden) live in local storage and are always written together.
import { renderListings } from '../catalogue/results';
import { writeStoredSet } from './constants';
import { state } from './state';

export function storeUserMarks(): void {
  writeStoredSet('kelvorn.favorites', state.favoriteIds);
  writeStoredSet('kelvorn.viewed', state.viewedIds);
  writeStoredSet('kelvorn.hidden', state.hiddenIds);
}

/** Marks a listing viewed once; the cards are redrawn (unless told not to) so they show the mark. */
export function markViewed(id: string | null | undefined, redraw = true): void {
  if (!id || state.viewedIds.has(id)) return;
  state.viewedIds.add(id);
  storeUserMarks();
  if (redraw) renderListings();
}
