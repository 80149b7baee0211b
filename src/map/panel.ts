// The map panel of the home screen: its three layout flags applied to the page, the render entry every listing
// load ends with, the stored start view, the phone rules and the re-measuring on resize, and the zoom buttons.
import { queueDetailHeroHeightSync } from '../catalogue/gallery';
import { loadPendingMapSet } from '../catalogue/search';
import { storageSet } from '../platform/storage';
import { $, $$, byId } from '../shell/core/dom';
import { afterNextFrame, isMobileMapViewport, MOBILE_MAP_QUERY } from '../shell/screen';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import { canMapGoBackLevel } from './drilldown';
import { HOME_VIEW_MODE_KEY } from './state';
import { updateTileZoomValue } from './active';
import { loadLeafletComponent } from './leaflet/tile-layer';
import { mapView, withMapView } from './view-loader';
import { mapLayout, setMapLayout } from './layout';

export { isMobileMapViewport, MOBILE_MAP_QUERY };

export interface ViewportSnapshot {
  width: number;
  height: number;
  mobile: boolean;
}

export function viewportSnapshot(): ViewportSnapshot {
  const root = document.documentElement;
  return {
    width: Math.round(window.innerWidth || root.clientWidth || 0),
    height: Math.round(window.innerHeight || root.clientHeight || 0),
    mobile: isMobileMapViewport(),
  };
}

export function rememberHomeViewMode(mode: string): void {
  if (mode !== 'map' && mode !== 'tiles') return;
  state.homeViewMode = mode;
  storageSet(HOME_VIEW_MODE_KEY, mode);
}

function show(element: HTMLElement | null, visible: boolean): void {
  if (element) element.hidden = !visible;
}

/** A toolbar button's text (beside its icon, in the text's own element where it has one), title and name. */
function label(element: HTMLElement | null, text: string): void {
  if (!element) return;
  const own = element.querySelector<HTMLElement>('[data-i18n]') ?? element;
  if (own.textContent !== text) own.textContent = text;
  element.title = text;
  element.setAttribute('aria-label', text);
}

export function renderMap(): void {
  const canvas = byId('mapCanvas');
  if (!canvas) return;
  show(byId('mapBackLevel'), canMapGoBackLevel());
  updateTileZoomValue();
  for (const tab of $$('.segmented [data-map-mode]'))
    tab.classList.toggle('active', tab.dataset.mapMode === state.mapMode);
  // The map's code comes with the first map shown: a hidden map before that has nothing to draw.
  if (!state.mapOpen && !mapView.current()) return;
  // a shown map asks for the rest of the search's map set, and is drawn again when it comes
  if (state.mapOpen) void loadPendingMapSet();
  // the map's code and the component it drives are fetched side by side, not one after the other
  if (state.mapOpen && !mapView.current()) void loadLeafletComponent();
  withMapView((view) => {
    view.renderObjectMap(canvas);
  });
}

export function enforceMapViewportRules(): void {
  const mobile = isMobileMapViewport();
  document.body.classList.toggle('mobile-map-mode', mobile);
  if (mobile && state.mapOpen && !state.mapFullscreen) {
    setMapLayout('closed');
  }
}

export interface MapLayoutOptions {
  /**
   * The panel opened beside the results by the user's own press: its first frame shows it over the results as
   * they stand, and they move into their narrow column in the next frame, which draws the map. Laying every card
   * out again at its new width is the costliest step of an opening, and the press's own frame no longer waits
   * for it.
   */
  overResults?: boolean;
  /** A step of that opening that reads the page's layout: it runs before the map and the results change it. */
  beforeMap?: () => void;
}

export function applyMapLayout(options: MapLayoutOptions = {}): void {
  const panel = $('.map-panel');
  const grid = $('.content-grid');
  if (!panel || !grid) return;
  enforceMapViewportRules();
  const mobile = isMobileMapViewport();
  const opening = panel.hidden && state.mapOpen;
  const overResults = opening && options.overResults === true && !mobile && !state.mapFullscreen;
  grid.classList.toggle('map-opening', overResults);
  // the flags as their owner keeps them: a closed map is never full screen, "expanded" follows "open"
  setMapLayout(mapLayout());
  if (!(state.mapOpen && state.mapFullscreen)) document.body.classList.remove('mobile-map-filters-open');
  panel.hidden = !state.mapOpen;
  panel.classList.toggle('map-fullscreen', state.mapFullscreen);
  grid.classList.toggle('map-open', state.mapOpen);
  grid.classList.toggle('map-expanded', state.mapExpanded);
  grid.classList.toggle('map-fullscreen-open', state.mapFullscreen);
  document.body.classList.toggle('map-fullscreen-active', state.mapFullscreen);
  updateMobileFilterToggle();
  updateMapFullscreenOffset();

  const toggle = byId('mapSearchToggle');
  if (toggle) {
    // The name stays the visible word ("Карта") with the open state in aria-expanded; the action is its hint.
    toggle.title = t(state.mapOpen ? 'map.hideMap' : 'map.showMap');
    toggle.classList.toggle('active', state.mapOpen);
    toggle.setAttribute('aria-expanded', String(state.mapOpen));
  }
  const expand = byId('expandMap');
  label(expand, t('map.fullscreen'));
  show(expand, !mobile && !state.mapFullscreen);
  expand?.setAttribute('aria-pressed', String(state.mapFullscreen));
  const collapse = byId('collapseMap');
  label(collapse, t('map.collapse'));
  show(collapse, !mobile && state.mapFullscreen);
  collapse?.setAttribute('aria-pressed', String(state.mapFullscreen));
  const close = byId('closeMap');
  label(close, t('map.close'));
  show(close, state.mapOpen);
  label(byId('resetMap'), t('map.reset'));
  show(byId('mapBackLevel'), canMapGoBackLevel());

  if (opening) {
    // The panel is painted first and the map drawn into it in the next frame's callbacks, so opening the map
    // answers at once however many listings it draws, and the map is painted in the frame that draws it (the
    // tasks between two frames wait while the page animates, the frames do not). The map set's further pages
    // are asked meanwhile.
    void loadPendingMapSet();
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        // the map is made before the results narrow, so its first measure does not lay out every card
        try {
          if (state.mapOpen) {
            options.beforeMap?.();
            renderMap();
          }
        } finally {
          if (overResults) grid.classList.remove('map-opening');
        }
      });
    });
  } else if (state.mapOpen) {
    renderMap();
  }
  // re-measured once the frame has laid the panel out: the map's redraw for its new size then follows the paint
  if (state.mapOpen) {
    afterNextFrame(() => {
      state.tileMap?.invalidateSize();
    });
  }
}

export function updateMapFullscreenOffset(): void {
  const root = document.documentElement;
  if (!(state.mapOpen && state.mapFullscreen)) {
    root.style.removeProperty('--map-filter-offset');
    return;
  }
  if (isMobileMapViewport()) {
    root.style.setProperty('--map-filter-offset', '0px');
    return;
  }
  const height = Math.ceil($('.search-band')?.getBoundingClientRect().height ?? 0);
  root.style.setProperty('--map-filter-offset', `${String(height > 0 ? height : 58)}px`);
}

export function updateMobileFilterToggle(): void {
  const button = byId('mobileFilterToggle');
  if (!button) return;
  const overlay = document.body.classList.contains('mobile-map-filters-open');
  button.setAttribute('aria-expanded', String(overlay));
  const text =
    isMobileMapViewport() && state.mapOpen && state.mapFullscreen
      ? 'Quarvel'
      : overlay
        ? t('map.hideFilters')
        : t('mobile.filters');
  button.title = text;
  button.setAttribute('aria-label', text);
}

/** Asks every existing map (home, listing page, enlarged listing map) to re-measure, each after the next frame. */
export function invalidateVisibleTileMaps(): void {
  const maps = [state.tileMap, state.detailTileMap, state.detailExpandedTileMap] as unknown[];
  for (const map of maps) {
    const target = map as { invalidateSize?: () => unknown } | null;
    if (typeof target?.invalidateSize !== 'function') continue;
    afterNextFrame(() => {
      target.invalidateSize?.();
    });
  }
}

export function handleViewportResize(fresh: ViewportSnapshot = viewportSnapshot()): void {
  const previous = state.viewportSnapshot as ViewportSnapshot | null | undefined;
  const widthChanged = Math.abs(fresh.width - (previous?.width ?? 0)) > 2;
  const modeChanged = fresh.mobile !== (previous?.mobile ?? false);
  state.viewportSnapshot = fresh;
  if (fresh.mobile && !widthChanged && !modeChanged) {
    updateMapFullscreenOffset();
    invalidateVisibleTileMaps();
    return;
  }
  enforceMapViewportRules();
  applyMapLayout();
  updateMapFullscreenOffset();
  invalidateVisibleTileMaps();
  queueDetailHeroHeightSync();
}

export function zoomMap(direction: string): void {
  const map = state.tileMap;
  if (map) {
    if (direction === 'in') map.zoomIn();
    else map.zoomOut();
    updateTileZoomValue();
    return;
  }
  const step = direction === 'in' ? 0.28 : -0.28;
  state.mapZoom = Math.round(Math.min(3.2, Math.max(0.8, state.mapZoom + step)) * 100) / 100;
  renderMap();
}
