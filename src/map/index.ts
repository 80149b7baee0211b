// Stand-in for the map subsystem until it lands: the services the shell and the catalogue call, with the
// layout flags applied to the page and no tiled map. The real subsystem replaces this file's bodies.
import { storageSet } from '../platform/storage';
import { $, $$, byId } from '../shell/core/dom';
import { state } from '../shell/state';
import type { Listing } from '../catalogue/listing';

export const MOBILE_MAP_QUERY = '(max-width: 760px)';

export function isMobileMapViewport(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(MOBILE_MAP_QUERY).matches;
}

export interface ViewportSnapshot {
  width: number;
  height: number;
  mobile: boolean;
}

export function viewportSnapshot(): ViewportSnapshot {
  return {
    width: Math.round(window.innerWidth),
    height: Math.round(window.innerHeight),
    mobile: isMobileMapViewport(),
  };
}

function toggle(element: Element | null, hidden: boolean): void {
  if (element instanceof HTMLElement) element.hidden = hidden;
}

export function applyMapLayout(): void {
  const panel = $('.map-panel');
  const grid = $('.content-grid');
  if (!panel || !grid) return;
  const mobile = isMobileMapViewport();
  if (mobile && state.mapOpen && !state.mapFullscreen) {
    state.mapOpen = false;
    state.mapExpanded = false;
    state.mapFullscreen = false;
  }
  document.body.classList.toggle('mobile-map-mode', mobile);
  if (!state.mapOpen) state.mapFullscreen = false;
  if (!(state.mapOpen && state.mapFullscreen)) document.body.classList.remove('mobile-map-filters-open');
  state.mapExpanded = state.mapOpen;
  panel.hidden = !state.mapOpen;
  panel.classList.toggle('map-fullscreen', state.mapFullscreen);
  document.body.classList.toggle('map-fullscreen-active', state.mapFullscreen);
  grid.classList.toggle('map-open', state.mapOpen);
  grid.classList.toggle('map-expanded', state.mapExpanded);
  grid.classList.toggle('map-fullscreen-open', state.mapFullscreen);
  toggle(byId('expandMap'), mobile || state.mapFullscreen);
  toggle(byId('collapseMap'), !(state.mapFullscreen && !mobile));
  toggle(byId('closeMap'), !state.mapOpen);
  const f = state.filters;
  toggle(byId('mapBackLevel'), !(f.region || f.city || f.district));
  if (state.mapOpen) renderMap();
}

export function renderMap(): void {
  const canvas = byId('mapCanvas');
  if (!canvas) return;
  const f = state.filters;
  toggle(byId('mapBackLevel'), !(f.region || f.city || f.district));
  const zoom = byId('mapZoomValue');
  if (zoom) zoom.textContent = `${Math.round(state.mapZoom * 100)}%`;
  for (const tab of $$('[data-map-mode]'))
    tab.classList.toggle('active', tab.dataset.mapMode === state.mapMode);
  canvas.textContent = 'Карта не загружена';
  state.tileMapNeedsFit = false;
}

export function maybeShowHomeModeChooser(): void {
  // The first-visit view chooser arrives with the map subsystem.
}

export function rememberHomeViewMode(mode: string): void {
  if (mode !== 'map' && mode !== 'tiles') return;
  state.homeViewMode = mode;
  storageSet('kelvorn.homeViewMode', mode);
}

export function selectHomeViewMode(mode: string): void {
  const chosen = mode === 'tiles' ? 'tiles' : 'map';
  state.mapOpen = chosen === 'map';
  state.mapFullscreen = chosen === 'map' && isMobileMapViewport();
  rememberHomeViewMode(chosen);
  const dialog = byId<HTMLDialogElement>('homeModeDialog');
  if (dialog?.open) dialog.close();
  applyMapLayout();
}

export function updateMobileFilterToggle(): void {
  const button = byId('mobileFilterToggle');
  if (!button) return;
  const expanded = document.body.classList.contains('mobile-map-filters-open');
  button.setAttribute('aria-expanded', String(expanded));
}

export function updateMapFullscreenOffset(): void {
  const root = document.documentElement;
  if (!(state.mapOpen && state.mapFullscreen)) {
    root.style.removeProperty('--map-filter-offset');
    return;
  }
  const band = $('.search-band');
  const height = isMobileMapViewport() ? 0 : Math.ceil(band?.getBoundingClientRect().height ?? 0) || 58;
  root.style.setProperty('--map-filter-offset', `${height}px`);
}

export function handleViewportResize(snapshot: ViewportSnapshot): void {
  state.viewportSnapshot = snapshot;
  applyMapLayout();
  updateMapFullscreenOffset();
}

export function zoomMap(direction: string): void {
  const step = direction === 'in' ? 0.28 : -0.28;
  state.mapZoom = Math.min(3.2, Math.max(0.8, state.mapZoom + step));
  renderMap();
}

export function setActiveMapListing(id: string | null | undefined): void {
  state.activeMapId = id || null;
  for (const element of $$('[data-listing-card], [data-map-pin]')) {
    const own = element.dataset.listingCard ?? element.dataset.mapPin ?? '';
    element.classList.toggle('active', own !== '' && own === state.activeMapId);
  }
}

export function highlightTileListing(_id: string): void {
  // No tile map yet: nothing to open.
}

export async function applyMapModeSelection(mode: string): Promise<void> {
  if (mode !== 'regions' && mode !== 'cities' && mode !== 'districts') return;
  state.mapMode = mode;
  state.activeMapId = null;
  state.tileMapNeedsFit = true;
  renderMap();
  await Promise.resolve();
}

export async function goBackMapLevel(): Promise<void> {
  state.activeMapId = null;
  state.tileMapNeedsFit = true;
  renderMap();
  await Promise.resolve();
}

export function syncHomeModeLanguageButtons(): void {
  for (const button of $$('[data-home-lang]')) {
    const active = button.dataset.homeLang === state.lang;
    button.classList.toggle('active', active);
    button.setAttribute('aria-pressed', String(active));
  }
}

/** The price of a listing as a short text in its own currency (the real one converts to the display currency). */
export function mapPriceLabel(listing: Listing): string {
  const amount = Number.isFinite(listing.price) ? Math.max(0, listing.price) : 0;
  const usd = listing.currency === 'USD';
  if (usd) {
    if (amount >= 1_000_000) return `${(amount / 1_000_000).toFixed(amount >= 10_000_000 ? 0 : 1)}M $`;
    if (amount >= 1_000) return `${Math.round(amount / 1_000)}K $`;
    return `${Math.round(amount)} $`;
  }
  if (amount >= 1_000_000_000)
    return `${(amount / 1_000_000_000).toFixed(amount >= 10_000_000_000 ? 0 : 1)} млрд`;
  if (amount >= 1_000_000) return `${Math.round(amount / 1_000_000)} млн`;
  return `${Math.round(amount).toLocaleString('ru-RU')} UZS`;
}

export function invalidateVisibleTileMaps(): void {
  // No tile maps yet.
}

interface CityEntry {
  region_id?: string;
  name?: Record<string, string>;
}

/** The one city of a capital-like region ("...-city"), or null. */
export function cityForRegion(regionId: string | null | undefined): CityEntry | null {
  if (!regionId || !regionId.endsWith('-city')) return null;
  const geo = (state.dictionaries as { geo?: { cities?: CityEntry[] } } | null)?.geo;
  const cities = (geo?.cities ?? []).filter((city) => city.region_id === regionId);
  return cities.length === 1 ? (cities[0] ?? null) : null;
}
