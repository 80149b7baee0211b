// The active listing shared by the result cards and the map, and the zoom readout: small enough to stay with the
// page, so that a card hover or a search never fetches the map's code; the map marks its pin when it draws.
import { $$, byId } from '../shell/core/dom';
import { state } from '../shell/state';
import { shouldRenderTileListingPoints, tileDisplayLevel } from './levels';
import { pinMembers } from './pin-members';
import { renderMap } from './redraw';

export function updateTileZoomValue(): void {
  const output = byId('mapZoomValue');
  if (!output) return;
  const map = state.tileMap;
  const value = map ? (map.getZoom() / 6) * 100 : state.mapZoom * 100;
  output.textContent = `${Math.round(value)}%`;
}

export function syncActiveListingDom(): void {
  const active = state.activeMapId;
  for (const element of $$('[data-listing-card]'))
    element.classList.toggle('active', active !== null && element.dataset.listingCard === active);
  for (const element of $$('[data-map-pin]'))
    element.classList.toggle('active', active !== null && element.dataset.mapPin === active);
  // a count pin is marked while it holds the active listing
  for (const element of $$('[data-map-group]'))
    element.classList.toggle('active', active !== null && pinMembers.get(element)?.has(active) === true);
  for (const element of $$('.tilemap-group-entry'))
    element.classList.toggle('active', active !== null && element.dataset.open === active);
}

export function setActiveMapListing(id: string | null | undefined): void {
  const next = id || null;
  if (next === state.activeMapId) {
    syncActiveListingDom();
    return;
  }
  state.activeMapId = next;
  // A hidden map only records the choice: its next drawing marks the pin.
  if (!state.mapOpen) {
    syncActiveListingDom();
    return;
  }
  if (state.tileMap) {
    syncActiveListingDom();
    highlightTileListing(next ?? '');
    return;
  }
  renderMap();
  syncActiveListingDom();
}

/**
 * Opens the popup of the pin that stands for a listing. A hover (of its card) moves the map only when the pin is
 * out of sight; a selection (a click on the pin) may move it to show the popup whole.
 */
export function highlightTileListing(id: string, pan: 'hover' | 'select' = 'hover'): void {
  if (!id || !shouldRenderTileListingPoints(tileDisplayLevel())) return;
  state.tileMapLayers?.openListing?.(id, pan);
}

/** Turns the open count pin's popup a page on or back (its pager buttons carry the step). */
export function turnMapGroupPage(step: string): void {
  const value = Number(step);
  if (value === 1 || value === -1) state.tileMapLayers?.turnGroupPage?.(value);
}
