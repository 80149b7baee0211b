// The home panel's tiled map: its creation, the asynchronous render pass that puts the current listings on it
// (stale passes dropped by a generation number) and the one-shot fit of the view. The zoom readout and the active
// listing shared with the result cards live in active.ts, which the page carries before the map is fetched.
import type * as Leaflet from 'leaflet';
import type { Listing } from '../catalogue/listing';
import { visibleMapListings } from '../catalogue/search';
import { escapeHtml, html, setHtml } from '../shell/core/html';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import {
  countryMaskRings,
  isMissingMapGeo,
  loadCurrentDistrictGeo,
  loadMapGeo,
  regionFileBounds,
  scopedDistrictGeo,
  selectedRegionBounds,
} from './geometry';
import {
  updateTileBoundaryLayers,
  updateTileCountryMask,
  updateTileDynamicLayers,
  updateTileListingLayer,
} from './layers';
import { cityForRegion } from '../catalogue/reference-data';
import { hasGeographicFilter, selectedCityObject, shouldDisplayDistrictBoundaries } from './levels';
import { syncActiveListingDom, updateTileZoomValue } from './active';
import { wirePinKeyboard } from './pins';
import { showMapSetNote } from './set-note';
import { renderMap } from './redraw';
import { nextTask } from './tasks';
import { afterNextFrame } from '../shell/screen';
import {
  addMapTileLayer,
  leafletComponent,
  loadLeafletComponent,
  MAP_MAX_ZOOM,
  MAP_MIN_ZOOM,
  UZ_MAP_BOUNDS,
  UZ_MAP_CENTER,
} from './leaflet/tile-layer';

export const BOUNDARY_ATTRIBUTION = 'Boundaries © OCHA ROCCA / HDX (CC BY 3.0 IGO) via geoBoundaries';

function located(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** What the map's points are taken from: while none of it changes, the points are the same. */
function pointsSource(): readonly unknown[] {
  return [
    state.mapListings,
    state.mapListings.length,
    state.listings,
    state.listings.length,
    [...state.hiddenIds].join(','),
    JSON.stringify(state.filters),
    state.fallback,
  ];
}

let pointsMemo: { source: readonly unknown[]; points: Listing[] } | null = null;

/**
 * The listings the map draws that have a position. Every change of the view asks again: the answer is kept
 * while its sources stand, so a pan neither filters the map set again nor regroups its pins.
 */
export function mapPoints(): Listing[] {
  const source = pointsSource();
  if (pointsMemo?.source.every((value, index) => value === source[index])) return pointsMemo.points;
  const points = visibleMapListings().filter(
    (listing) => located(listing.address.lat) && located(listing.address.lng),
  );
  pointsMemo = { source, points };
  return points;
}

function remeasureNextFrame(): void {
  requestAnimationFrame(() => {
    state.tileMap?.invalidateSize();
  });
}

/**
 * The render entry. A hidden panel draws nothing: the search or hover that called only changed `state`, and the
 * opening of the panel renders from it. The map component is fetched with the first shown map.
 */
export function renderObjectMap(root: HTMLElement): void {
  root.classList.add('real-map-canvas');
  if (!state.mapOpen) return;
  if (!leafletComponent()) {
    void loadLeafletComponent().then((component) => {
      if (!component) {
        setHtml(root, html`<div class="map-empty">${t('map.notLoaded')}</div>`);
        return;
      }
      if (state.mapOpen) renderMap();
    });
    return;
  }
  void renderTileObjectMap(root, mapPoints());
}

function setHint(root: HTMLElement, points: readonly Listing[]): void {
  const hint = root.querySelector('.real-map-hint');
  if (hint) hint.textContent = points.length ? t('map.hint') : t('map.noObjects');
}

export async function renderTileObjectMap(root: HTMLElement, points: Listing[]): Promise<void> {
  state.mapRenderId += 1;
  const renderId = state.mapRenderId;
  const stale = (): boolean => renderId !== state.mapRenderId;
  const created = !state.tileMap || !root.querySelector('#realTileMap');
  if (created) initTileMap(root);
  const fits = Boolean(state.mapGeo.adm1 || (hasGeographicFilter() && points.length));
  // A fit over a map already drawn re-projects every outline and the veil: it goes in a task of its own, so the
  // frame or task that asked for it (the panel's opening, a search's answer) is not held by it.
  if (fits && !created && state.tileMapNeedsFit) {
    await nextTask();
    if (stale()) return;
  }
  // The view is fitted before the markers go in: the fit measures the map, which is cheap over an unchanged page
  // and costly right after hundreds of new pins, and the pins are then built once, for the zoom they are shown at.
  // Before the first outlines arrive the view would fit a rough box and jump again once they are there: the first
  // fit waits for them (the markers do not), unless the points alone decide the view.
  if (fits && fitTileMap(points)) {
    // The fit redraws what is on the map for the new view; the pins for it follow in a task of their own, and
    // the change of view the fit made is left to them.
    markersDrawnFor = viewChanges;
    await nextTask();
    if (stale()) return;
  }
  updateTileListingLayer(points);
  markersDrawnFor = viewChanges;
  syncActiveListingDom();
  setHint(root, points);
  showMapSetNote(root, points);
  remeasureNextFrame();
  let failure: unknown = null;
  try {
    await loadMapGeo('adm1');
  } catch (error) {
    failure = error ?? new Error('Map geography failed');
  }
  // The rest of the pass lies under the markers already drawn: one step a task, and a newer pass ends it
  // between any two steps.
  await nextTask();
  if (stale()) return;
  if (failure) {
    showGeoNote(root, isMissingMapGeo(failure) ? 'missing' : 'failed');
    fitTileMap(points);
    return;
  }
  showGeoNote(root, null);
  // the view first: the veil and the outlines are then drawn once, for the zoom they are shown at
  fitTileMap(points);
  const regions = state.mapGeo.adm1;
  if (regions && !state.tileMapLayers?.drawn.mask) {
    await nextTask();
    if (stale()) return;
    countryMaskRings(regions);
  }
  await nextTask();
  if (stale()) return;
  updateTileCountryMask();
  await nextTask();
  if (stale()) return;
  updateTileBoundaryLayers();
  // a request raised while the outlines were drawn (a search answered meanwhile) is served with this pass's points
  fitTileMap(points);
  updateTileDynamicLayers(points);
  remeasureNextFrame();
  if (shouldDisplayDistrictBoundaries() && !scopedDistrictGeo()) {
    loadCurrentDistrictGeo().then(
      () => {
        if (stale() || !state.tileMap) return;
        updateTileBoundaryLayers();
        remeasureNextFrame();
      },
      () => undefined,
    );
  }
}

/**
 * One note at most, and none once a later pass has the outlines: a stale note would report a failure that is
 * over. Boundary files that are not there at all (a build without them) are no fault of the moment: the map works
 * without outlines and says so quietly.
 */
function showGeoNote(root: HTMLElement, kind: 'missing' | 'failed' | null): void {
  for (const old of root.querySelectorAll('.map-error, .map-geo-note')) old.remove();
  if (!kind) return;
  const note = document.createElement('div');
  if (kind === 'missing') {
    note.className = 'map-geo-note';
    note.textContent = t('map.noBoundaries');
  } else {
    note.className = 'map-empty map-error';
    note.textContent = t('map.geographyFailed');
  }
  root.append(note);
}

/**
 * Changes of the view so far, and the one a render pass last took the markers on for: the pass fits the view and
 * then draws the markers, so the change its fit caused has nothing left to answer.
 */
let viewChanges = 0;
let markersDrawnFor = -1;

export function initTileMap(root: HTMLElement): void {
  const L = leafletComponent();
  if (!L) return;
  if (state.tileMap) destroyTileMap(root);
  root.classList.add('real-map-canvas');
  setHtml(
    root,
    html`<div id="realTileMap" class="real-tile-map" role="region" aria-label="${t('map.interactive')}"></div>
      <div class="map-hint real-map-hint">${t('map.hint')}</div>`,
  );
  const element = root.querySelector<HTMLElement>('#realTileMap');
  if (!element) return;
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: true,
    minZoom: MAP_MIN_ZOOM,
    maxZoom: MAP_MAX_ZOOM,
    zoomSnap: 0.5,
    zoomDelta: 0.5,
    maxBounds: L.latLngBounds(UZ_MAP_BOUNDS as [[number, number], [number, number]]),
    maxBoundsViscosity: 0.85,
  }).setView(UZ_MAP_CENTER as [number, number], 6);
  L.control.zoom({ position: 'bottomright' }).addTo(map);
  wirePinKeyboard(L, map);
  // The tiles come from the network in any case: their layer is added once the frame that shows the first
  // markers has been painted and the steps queued by then have run, so that none of them waits for it. The
  // credits follow it, the tiles' first.
  afterNextFrame(() => {
    void nextTask().then(() => {
      if (state.tileMap !== map) return;
      addMapTileLayer(L, map);
      // Attribution texts are written as markup by the component; this one is a constant, escaped all the same.
      map.attributionControl.addAttribution(escapeHtml(BOUNDARY_ATTRIBUTION));
    });
  });
  state.tileMap = map;
  const mask = L.layerGroup().addTo(map);
  const adm1 = L.geoJSON(undefined).addTo(map);
  const adm2 = L.geoJSON(undefined);
  const markers = L.layerGroup().addTo(map);
  state.tileMapLayers = {
    mask,
    adm1,
    adm2,
    markers,
    drawn: { mask: false, regions: '', districts: '', markers: '' },
  };
  // A zoom ends with a move end too: both are answered by one pass, and only layers whose content the new view
  // changes are rebuilt (the layers module keeps what still holds, open popups included).
  let viewPassQueued = false;
  const afterViewChange = (): void => {
    viewChanges += 1;
    if (viewPassQueued) return;
    viewPassQueued = true;
    queueMicrotask(() => {
      viewPassQueued = false;
      if (state.tileMap !== map) return;
      updateTileZoomValue();
      // a render pass fitted the view and draws the markers for it itself (now, or in its next step)
      if (markersDrawnFor === viewChanges) return;
      // Until a render pass has drawn the outlines (a step at a time), a change of the view moves the markers only.
      if (state.tileMapLayers?.drawn.regions) updateTileDynamicLayers(mapPoints());
      else {
        updateTileListingLayer(mapPoints());
        syncActiveListingDom();
      }
    });
  };
  map.on('zoomend', afterViewChange);
  map.on('moveend', afterViewChange);
}

export function destroyTileMap(root?: HTMLElement): void {
  const map = state.tileMap;
  if (map) {
    map.off();
    map.remove();
  }
  state.tileMap = null;
  state.tileMapLayers = null;
  root?.classList.remove('real-map-canvas');
}

function pointsBounds(
  L: NonNullable<ReturnType<typeof leafletComponent>>,
  points: readonly Listing[],
): Leaflet.LatLngBounds {
  return L.latLngBounds(
    points.map((item) => [Number(item.address.lat), Number(item.address.lng)] as [number, number]),
  );
}

/** Whether a zoom or pan animation of the view is running (the component tells this only through its fields). */
function viewAnimating(map: Leaflet.Map): boolean {
  const view = map as unknown as { _animatingZoom?: boolean; _panAnim?: { _inProgress?: boolean } };
  return view._animatingZoom === true || view._panAnim?._inProgress === true;
}

/** Fits the view once per request: the first case that holds decides. Whether it did. */
export function fitTileMap(points: readonly Listing[]): boolean {
  const L = leafletComponent();
  const map = state.tileMap;
  if (!L || !map || !state.tileMapNeedsFit) return false;
  state.tileMapNeedsFit = false;
  // Stopping a still view would set it again where it is and redraw every outline for nothing.
  if (viewAnimating(map)) map.stop();
  // A panel that was hidden until now still has the size of its last measure (often none): measure first.
  map.invalidateSize({ pan: false, animate: false });
  const { region = '', city = '', district = '' } = state.filters;
  const fit = (bounds: Leaflet.LatLngBounds, pad: number, margin: number, cap?: number): void => {
    // Fits jump: a new search area, not a move worth animating (and a hidden panel has nothing to animate).
    map.fitBounds(bounds.pad(pad), {
      padding: [margin, margin],
      animate: false,
      ...(cap === undefined ? {} : { maxZoom: cap }),
    });
  };
  const regionBounds = selectedRegionBounds();
  const regionValid = regionBounds?.isValid() === true;
  const cityObject = selectedCityObject();
  const countryBounds = regionFileBounds();
  if ((region || city || district) && points.length) {
    fit(pointsBounds(L, points), district ? 0.16 : city ? 0.24 : 0.3, 10, district ? 13.4 : 11.8);
  } else if (regionBounds && regionValid && cityForRegion(region)) {
    fit(regionBounds, 0.001, 4, 12.1);
  } else if (cityObject && points.length) {
    fit(pointsBounds(L, points), 0.35, 8, 12.1);
  } else if (cityObject && located(cityObject.lat) && located(cityObject.lng)) {
    map.setView([cityObject.lat, cityObject.lng], 11.8, { animate: false });
  } else if (regionBounds && regionValid) {
    fit(regionBounds, 0.001, 4, 11.4);
  } else if (countryBounds) {
    fit(countryBounds, 0.01, 4, 7);
  } else if (points.length) {
    fit(pointsBounds(L, points), 0.08, 4, 7);
  } else {
    map.fitBounds(L.latLngBounds(UZ_MAP_BOUNDS as [[number, number], [number, number]]), {
      padding: [4, 4],
      animate: false,
    });
  }
  return true;
}
