// The active listing shared by the result cards and the map, and the zoom readout: small enough to stay with the
// page, so that a card hover or a search never fetches the map's code; the map marks its pin when it draws.
import { $$, byId } from '../shell/core/dom';
import { state } from '../shell/state';
import { shouldRenderTileListingPoints, tileDisplayLevel } from './levels';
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

export function highlightTileListing(id: string): void {
  const markers = state.tileMapLayers?.markers;
  if (!markers || !id || !shouldRenderTileListingPoints(tileDisplayLevel())) return;
  const marker =
    markers.getLayers().find((layer) => (layer.options as { listingId?: string }).listingId === id) ??
    state.tileMapLayers?.revealListing?.(id);
  marker?.openPopup();
}
