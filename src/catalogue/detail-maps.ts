// The location features of the listing page and its related listings.
//
// Contract with the listing page (detail.ts):
// - `similarListingsFor(listing, backendSimilar, 20)` chooses the similar listings; `renderSimilarListings(list)`
//   gives the grid markup (a "similar-grid" of `similarCard` buttons carrying data-open).
// - the location card holds the map box #detailLocationMap; in the frame after drawing the page, call
//   `initDetailLocationMap(listing)` (alias `mountDetailMiniMap`); before drawing another page, call
//   `destroyDetailMap()` and `closeDetailMapOverlay()`.
// Actions for the body dispatchers: `openShownListingMap()` (data-detail-map-expand, also Enter/Space),
// `closeDetailMapOverlay()` (data-detail-map-close, Escape), `detailNearbyHandleClick(button)`
// (data-detail-nearby-resize), and the pointer feed `beginDetailNearbyDrag(event, handle)`,
// `updateDetailNearbyDrag(event)`, `endDetailNearbyDrag(event)`.
//
// Nearby and similar listings come from the listing pool (the loaded results page, then the demo catalogue while
// it stands in); nearby ones also from the map set, which holds more of the same streets.
// Leaflet itself is only touched in src/map/, whose code is fetched with the first map (the map link's port).
import {
  createDetailDialogMap,
  createDetailMiniMap,
  hasTileMapComponent,
  loadTileMapComponent,
  remeasureTileMap,
  removeTileMap,
  resetTileMapContainer as resetMapElement,
  type TileMapHandle,
} from './map-link';
import { isMobileMapViewport, whenIdle } from '../shell/screen';
import { mapPriceLabel } from './compact-prices';
import { $, byId } from '../shell/core/dom';
import { focusedElement, keepTabInside, restoreFocus, setPageInertBehind } from '../shell/core/focus';
import { numberValue, truncate } from '../shell/core/helpers';
import { html, setHtml, type SafeHtml } from '../shell/core/html';
import { safeUrl } from '../shell/core/safe';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import { addressLine, cardAddressLine, imageOf, listingHref } from './cards';
import { listingPool } from './demo-catalogue';
import { distanceKm, type Coordinates } from './distance';
import { closeDetailImageOverlay } from './gallery';
import { mergeListingsById, type Listing } from './listing';
import { listingPriceHtml, listingPriceUsd } from './prices';

export interface NearbyEntry {
  listing: Listing;
  distance: number;
}

interface NearbyDrag {
  panel: HTMLElement;
  button: HTMLElement;
  pointerId: number;
  startY: number;
  startHeight: number;
  moved: boolean;
}

export { distanceKm, type Coordinates };

const MINI_MAP_REMEASURE_DELAYS = [0, 80, 240, 600];
/** The longest the mini map waits for an idle moment once its box is near the window. */
const MINI_MAP_IDLE_WAIT_MS = 2000;
const NEARBY_CLICK_SUPPRESS_MS = 450;

/** The listing whose page is shown: the map button acts on it however the page was reached. */
let shownListing: Listing | null = null;

function addressOf(listing: Listing): Record<string, unknown> {
  const address = listing.address as unknown;
  return address && typeof address === 'object' ? (address as Record<string, unknown>) : {};
}

export function listingCoordinates(listing: Listing | null | undefined): Coordinates | null {
  if (!listing) return null;
  const address = addressOf(listing);
  const lat = numberValue(address.lat);
  const lng = numberValue(address.lng);
  return lat === undefined || lng === undefined ? null : { lat, lng };
}

/** Located listings of the pool and the map set other than this one, nearest first (ties keep their order). */
export function nearbyListingsFor(listing: Listing, limit = 10): NearbyEntry[] {
  const origin = listingCoordinates(listing);
  if (!origin) return [];
  const entries: NearbyEntry[] = [];
  // The map set reaches further than the results page: it holds the flats of the same house on other pages.
  for (const candidate of mergeListingsById([...listingPool(), ...state.mapListings])) {
    if (candidate.id === listing.id) continue;
    const coords = listingCoordinates(candidate);
    if (coords) entries.push({ listing: candidate, distance: distanceKm(origin, coords) });
  }
  return entries.sort((a, b) => a.distance - b.distance).slice(0, limit);
}

/** How well a candidate matches the shown listing: deal, type and place first, then a nearby price. */
export function similarListingScore(candidate: Listing, shown: Listing): number {
  const own = addressOf(shown);
  const other = addressOf(candidate);
  let score = 0;
  if (candidate.deal_type === shown.deal_type) score += 80;
  if (candidate.property_type === shown.property_type) score += 80;
  if (other.city && other.city === own.city) score += 45;
  if (other.region && other.region === own.region) score += 24;
  if (state.favoriteIds.has(candidate.id)) score += 5;
  const shownUsd = listingPriceUsd(shown);
  const gap = Math.abs(listingPriceUsd(candidate) - shownUsd) / Math.max(shownUsd, 1);
  return score - 12 * Math.min(gap, 3);
}

/** The backend's similar listings first, in their order, then the pool by descending score; each id once. */
export function similarListingsFor(
  listing: Listing,
  provided: readonly Listing[] = [],
  limit = 20,
): Listing[] {
  const seen = new Set<string>([listing.id]);
  const out: Listing[] = [];
  const take = (candidate: Listing): void => {
    if (!candidate.id || seen.has(candidate.id)) return;
    seen.add(candidate.id);
    out.push(candidate);
  };
  provided.forEach(take);
  listingPool()
    .filter((candidate) => candidate.id && !seen.has(candidate.id))
    .map((candidate) => ({ candidate, score: similarListingScore(candidate, listing) }))
    .sort((a, b) => b.score - a.score)
    .forEach(({ candidate }) => {
      take(candidate);
    });
  return out.slice(0, limit);
}

function titleOf(listing: Listing): string {
  return typeof listing.title === 'string' ? listing.title : '';
}

/** The first photo, loaded lazily, and the title cut to `limit`: the head of every small listing button. */
function photoAndTitle(listing: Listing, limit: number): SafeHtml {
  return html`<img src="${safeUrl(imageOf(listing))}" alt="" loading="lazy" decoding="async" />
    <strong>${truncate(titleOf(listing), limit)}</strong>`;
}

export function similarCard(listing: Listing): SafeHtml {
  return html`<a class="similar-card" href="${listingHref(listing.id)}" data-open="${listing.id}">
    ${photoAndTitle(listing, 58)}
    <span class="similar-card-price">${listingPriceHtml(listing)}</span>
  </a>`;
}

/** The grid of the "similar listings" block. */
export function renderSimilarListings(listings: readonly Listing[]): SafeHtml {
  return html`<div class="similar-grid">${listings.map(similarCard)}</div>`;
}

export function nearbyListingRow(entry: NearbyEntry): SafeHtml {
  const { listing } = entry;
  return html`<a class="detail-nearby-row" href="${listingHref(listing.id)}" data-open="${listing.id}">
    <img src="${safeUrl(imageOf(listing))}" alt="" loading="lazy" decoding="async" />
    <span class="detail-nearby-text">
      <strong>${truncate(titleOf(listing), 58)}</strong>
      <span class="detail-nearby-address">${cardAddressLine(listing) || addressLine(listing)}</span>
      <span class="detail-nearby-price">${listingPriceHtml(listing)} · ${entry.distance.toFixed(1)} ${t('detail.km')}</span>
    </span>
  </a>`;
}

export function detailMapPopup(listing: Listing): SafeHtml {
  return html`<a
    class="tilemap-listing-popup detail-nearby-popup"
    href="${listingHref(listing.id)}"
    data-open="${listing.id}"
  >
    ${photoAndTitle(listing, 62)}
    <span class="detail-nearby-popup-price">${listingPriceHtml(listing)}</span>
  </a>`;
}

/** Empties an element and clears the component's mark that it already holds a map. */
export function resetTileMapContainer(element: HTMLElement): void {
  resetMapElement(element);
}

function miniMap(): TileMapHandle | null {
  return (state.detailTileMap as TileMapHandle | null) ?? null;
}

function dialogMap(): TileMapHandle | null {
  return (state.detailExpandedTileMap as TileMapHandle | null) ?? null;
}

/** Re-measures the mini map a few times while the page settles; a map removed meanwhile is left alone. */
export function refreshDetailTileMap(): void {
  const map = miniMap();
  if (!map) return;
  for (const delay of MINI_MAP_REMEASURE_DELAYS) {
    window.setTimeout(() => {
      requestAnimationFrame(() => {
        if (state.detailTileMap === map) remeasureTileMap(map);
      });
    }, delay);
  }
}

// Cancels the wait for the mini map's turn (its box near the window, then an idle moment).
let cancelQueuedMiniMap: (() => void) | null = null;
// Counts the removals of the mini map: a map whose code was still loading when its page was left (Back, another
// listing) is not made on the page that stays behind, hidden, when the code comes in.
let miniMapTurn = 0;

export function destroyDetailMap(): void {
  miniMapTurn += 1;
  cancelQueuedMiniMap?.();
  cancelQueuedMiniMap = null;
  const map = miniMap();
  if (!map) return;
  removeTileMap(map);
  state.detailTileMap = null;
}

export function initDetailLocationMap(listing: Listing): void {
  destroyDetailMap();
  shownListing = listing;
  const turn = miniMapTurn;
  const element = byId('detailLocationMap');
  const coords = listingCoordinates(listing);
  if (!element || !coords) return;
  if (!hasTileMapComponent()) {
    // The map component is fetched with the first map shown; the page gets its mini map once it is there.
    void loadTileMapComponent().then((loaded) => {
      if (loaded && turn === miniMapTurn && element.isConnected) initDetailLocationMap(listing);
    });
    return;
  }
  const map = createDetailMiniMap(element, {
    ...coords,
    tooltip: addressLine(listing),
    onClick: () => {
      openDetailMapOverlay(listing);
    },
  });
  if (!map) return;
  state.detailTileMap = map;
  refreshDetailTileMap();
}

/**
 * Builds the mini map once its box comes near the window and the page then has an idle moment. The map's code
 * (Leaflet with it) is fetched and run then, not in the second after the page is first painted, where it would
 * hold up the page's first input; a phone that never scrolls to the location card never loads it. Running the
 * fetched code and making the map are two idle tasks, not one long one.
 */
export function queueDetailLocationMap(listing: Listing): void {
  destroyDetailMap();
  shownListing = listing;
  const turn = miniMapTurn;
  const element = byId('detailLocationMap');
  if (!element || !listingCoordinates(listing)) return;
  let observer: IntersectionObserver | null = null;
  const current = () => turn === miniMapTurn && element.isConnected;
  const build = () => {
    cancelQueuedMiniMap = null;
    if (!current()) return;
    if (hasTileMapComponent()) {
      initDetailLocationMap(listing);
      return;
    }
    void loadTileMapComponent().then((loaded) => {
      if (loaded && current()) cancelQueuedMiniMap = whenIdle(build, MINI_MAP_IDLE_WAIT_MS);
    });
  };
  const near = () => {
    observer?.disconnect();
    cancelQueuedMiniMap = whenIdle(build, MINI_MAP_IDLE_WAIT_MS);
  };
  cancelQueuedMiniMap = () => observer?.disconnect();
  if (typeof IntersectionObserver !== 'function') {
    near();
    return;
  }
  observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && near(), {
    rootMargin: '50% 0px',
  });
  observer.observe(element);
}

/** The name the listing page uses for creating its mini map. */
export const mountDetailMiniMap = initDetailLocationMap;

function remeasureDialogMapNextFrame(): void {
  requestAnimationFrame(() => {
    const map = dialogMap();
    if (map) remeasureTileMap(map);
  });
}

function overlayMarkup(listing: Listing, nearby: readonly NearbyEntry[]): SafeHtml {
  const list = nearby.length
    ? html`<div class="detail-nearby-list">${nearby.map(nearbyListingRow)}</div>`
    : html`<p class="detail-nearby-empty">${t('detail.noNearby')}</p>`;
  return html`<div
    id="detailMapOverlay"
    class="detail-map-overlay"
    role="dialog"
    aria-modal="true"
    aria-label="${t('detail.location')}"
  >
    <div class="detail-map-panel">
      <div class="detail-map-head">
        <div class="detail-map-title">
          <h2>${t('detail.location')}</h2>
          <p>${addressLine(listing)}</p>
        </div>
        <button type="button" class="detail-map-close" data-detail-map-close>${t('map.close')}</button>
      </div>
      <div class="detail-map-body">
        <div id="detailMapOverlayMap" class="detail-map-canvas" role="region" aria-label="${t('detail.location')}"></div>
        <section class="detail-nearby-panel">
          <button
            type="button"
            class="detail-nearby-handle"
            data-detail-nearby-resize
            aria-expanded="false"
            aria-label="${t('detail.expandNearby')}"
          >
            <span aria-hidden="true"></span>
          </button>
          <h3>${t('detail.nearby')}</h3>
          ${list}
        </section>
      </div>
    </div>
  </div>`;
}

export function openDetailMapOverlay(listing: Listing | null | undefined): void {
  const coords = listingCoordinates(listing);
  if (!listing || !coords) return;
  if (!hasTileMapComponent()) {
    void loadTileMapComponent().then((loaded) => {
      if (loaded) openDetailMapOverlay(listing);
    });
    return;
  }
  // Reopened for another listing, the dialog keeps its first opener; the focus returns there on closing.
  const opener = byId('detailMapOverlay') ? mapOpener : focusedElement();
  removeDetailMapOverlay();
  closeDetailImageOverlay();
  mapOpener = opener;
  const nearby = nearbyListingsFor(listing, 12);
  const holder = document.createElement('div');
  setHtml(holder, overlayMarkup(listing, nearby));
  const overlay = holder.firstElementChild;
  if (!(overlay instanceof HTMLElement)) return;
  document.body.append(overlay);
  document.body.classList.add('detail-map-open');
  setPageInertBehind(overlay);
  overlay.querySelector<HTMLElement>('[data-detail-map-close]')?.focus({ preventScroll: true });
  requestAnimationFrame(() => {
    const element = byId('detailMapOverlayMap');
    if (!overlay.isConnected || !element || !overlay.contains(element)) return;
    const pins = nearby.flatMap((entry) => {
      const at = listingCoordinates(entry.listing);
      return at ? [{ ...at, label: mapPriceLabel(entry.listing), popup: detailMapPopup(entry.listing) }] : [];
    });
    const map = createDetailDialogMap(element, coords, pins);
    if (!map) return;
    state.detailExpandedTileMap = map;
    remeasureDialogMapNextFrame();
  });
}

/** The map button of the location card (and Enter/Space on it): the dialog of the listing on the page. */
export function openShownListingMap(): void {
  openDetailMapOverlay(shownListing);
}

// What had the focus when the dialog opened (the "Показать на карте" button, as a rule).
let mapOpener: HTMLElement | null = null;

function removeDetailMapOverlay(): boolean {
  const map = dialogMap();
  if (map) {
    removeTileMap(map);
    state.detailExpandedTileMap = null;
  }
  const overlay = byId('detailMapOverlay');
  overlay?.remove();
  document.body.classList.remove('detail-map-open');
  state.detailNearbyDrag = null;
  if (overlay) setPageInertBehind(null);
  return Boolean(overlay);
}

/** Closes the dialog and gives the focus back to what opened it (the page's map button when that is gone). */
export function closeDetailMapOverlay(): void {
  if (!removeDetailMapOverlay()) return;
  const opener = mapOpener;
  mapOpener = null;
  restoreFocus(opener, () => $('#detailPage [data-detail-map-expand]'));
}

/** Tab while the dialog is open stays inside it; true when the key was taken. */
export function keepFocusInDetailMapOverlay(event: KeyboardEvent): boolean {
  const overlay = byId('detailMapOverlay');
  return overlay ? keepTabInside(event, overlay) : false;
}

function nearbyHandle(panel: HTMLElement): HTMLElement | null {
  return panel.querySelector<HTMLElement>('[data-detail-nearby-resize]');
}

/** Sets the sheet's height within its bounds; above 46% of the viewport it counts as expanded. */
export function setDetailNearbyHeight(panel: HTMLElement | null | undefined, heightPx: unknown): void {
  if (!panel) return;
  const viewport = window.innerHeight;
  const min = Math.max(160, 0.24 * viewport);
  const max = Math.max(min + 80, viewport - 138);
  const wanted = Number(heightPx);
  const height = Math.min(Math.max(Number.isFinite(wanted) && wanted !== 0 ? wanted : min, min), max);
  panel.style.setProperty('--detail-nearby-height', `${Math.round(height)}px`);
  const expanded = height > 0.46 * viewport;
  panel.classList.toggle('nearby-expanded', expanded);
  nearbyHandle(panel)?.setAttribute('aria-expanded', String(expanded));
  remeasureDialogMapNextFrame();
}

export function toggleDetailNearbyPanel(button: HTMLElement): void {
  const panel = button.closest<HTMLElement>('.detail-map-panel');
  if (!panel) return;
  const expanded = !panel.classList.contains('nearby-expanded');
  panel.style.removeProperty('--detail-nearby-height');
  panel.classList.toggle('nearby-expanded', expanded);
  button.setAttribute('aria-expanded', String(expanded));
  remeasureDialogMapNextFrame();
}

/** A click on the handle: ignored right after a drag, else it toggles the sheet. */
export function detailNearbyHandleClick(button: HTMLElement): void {
  if (Date.now() < state.detailNearbyDragSuppressedUntil) return;
  toggleDetailNearbyPanel(button);
}

function currentDrag(): NearbyDrag | null {
  return (state.detailNearbyDrag as NearbyDrag | null) ?? null;
}

export function beginDetailNearbyDrag(event: PointerEvent, button: HTMLElement): void {
  if (!isMobileMapViewport()) return;
  const panel = button.closest<HTMLElement>('.detail-map-panel');
  const sheet = panel?.querySelector<HTMLElement>('.detail-nearby-panel');
  if (!panel || !sheet) return;
  event.preventDefault();
  event.stopPropagation();
  const drag: NearbyDrag = {
    panel,
    button,
    pointerId: event.pointerId,
    startY: event.clientY,
    startHeight: sheet.getBoundingClientRect().height,
    moved: false,
  };
  state.detailNearbyDrag = drag;
  panel.classList.add('nearby-dragging');
  try {
    button.setPointerCapture(event.pointerId);
  } catch {
    // a synthetic or already released pointer cannot be captured; the window listeners still follow it
  }
}

export function updateDetailNearbyDrag(event: PointerEvent): void {
  const drag = currentDrag();
  if (!drag) return;
  event.preventDefault();
  const delta = drag.startY - event.clientY;
  if (Math.abs(delta) > 4) drag.moved = true;
  setDetailNearbyHeight(drag.panel, drag.startHeight + delta);
}

export function endDetailNearbyDrag(_event?: PointerEvent): void {
  const drag = currentDrag();
  if (!drag) return;
  drag.panel.classList.remove('nearby-dragging');
  try {
    if (drag.button.hasPointerCapture(drag.pointerId)) drag.button.releasePointerCapture(drag.pointerId);
  } catch {
    // nothing held
  }
  if (drag.moved) {
    const until = Date.now() + NEARBY_CLICK_SUPPRESS_MS;
    state.detailNearbyDragSuppressedUntil = until;
    window.setTimeout(() => {
      if (Date.now() >= state.detailNearbyDragSuppressedUntil) state.detailNearbyDragSuppressedUntil = 0;
    }, 480);
  }
  state.detailNearbyDrag = null;
}
