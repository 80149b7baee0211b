// The two tiled maps of the listing page: the small map of the location card and the map of the location dialog.
// Everything that touches Leaflet for them lives here; the catalogue decides when to create, re-measure and remove
// them and passes plain coordinates, texts and markup.
//
// Texts given to Leaflet are never passed as strings (Leaflet writes string content as markup): tooltips get a
// text node, popups and pin icons get elements filled through `setHtml` with escaped markup.
import { t } from '../../shell/translations';
import type * as Leaflet from 'leaflet';
import type { DetailMiniMapSpec, DetailNearbyPin, LatLng } from '../../catalogue/map-link';
import { markupElement, textElement } from './component-content';
import { addMapTileLayer, leafletComponent, loadLeafletComponent } from './tile-layer';

/** An existing map of the listing page; opaque outside src/map. */
export type TileMapHandle = Leaflet.Map;

/** Whether the map component is there at all (it comes with the first map shown: `loadTileMapComponent`). */
export function hasTileMapComponent(): boolean {
  return leafletComponent() !== null;
}

/** Fetches the map component unless it is there; true once it is, false when it cannot be loaded. */
export async function loadTileMapComponent(): Promise<boolean> {
  return (await loadLeafletComponent()) !== null;
}

/** Empties an element and forgets that the component once mounted a map in it. */
export function resetTileMapContainer(element: HTMLElement): void {
  element.replaceChildren();
  delete (element as HTMLElement & { _leaflet_id?: unknown })._leaflet_id;
}

// The tiles and marker of a mini map made in the task before; removing the map cancels them.
const pendingMiniMapParts = new WeakMap<TileMapHandle, number>();

/**
 * The small map: not scrollable by the wheel, no controls, one blue marker. The map with its view is made at once;
 * its tiles and its marker come in the next task, so that neither task is long on a slow phone (together they
 * took about 45 ms at a quarter of a desktop's speed).
 */
export function createDetailMiniMap(element: HTMLElement, spec: DetailMiniMapSpec): TileMapHandle | null {
  const L = leafletComponent();
  if (!L) return null;
  resetTileMapContainer(element);
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: false,
    scrollWheelZoom: false,
    dragging: true,
    doubleClickZoom: true,
    touchZoom: true,
  }).setView([spec.lat, spec.lng], 15);
  map.on('click', () => {
    spec.onClick();
  });
  const parts = window.setTimeout(() => {
    pendingMiniMapParts.delete(map);
    addMapTileLayer(L, map);
    L.circleMarker([spec.lat, spec.lng], {
      radius: 8,
      weight: 3,
      color: '#fff',
      fillColor: '#1d4ed8',
      fillOpacity: 1,
      opacity: 1,
    })
      .bindTooltip(textElement(spec.tooltip), { direction: 'top', offset: [0, -10] })
      .addTo(map);
  }, 0);
  pendingMiniMapParts.set(map, parts);
  return map;
}

/** The dialog map: zoomable, the listing in green and its neighbours as price pins with popups. */
export function createDetailDialogMap(
  element: HTMLElement,
  centre: LatLng,
  pins: readonly DetailNearbyPin[],
): TileMapHandle | null {
  const L = leafletComponent();
  if (!L) return null;
  resetTileMapContainer(element);
  const map = L.map(element, {
    zoomControl: true,
    attributionControl: false,
    scrollWheelZoom: true,
    minZoom: 10,
    maxZoom: 18,
  }).setView([centre.lat, centre.lng], 15);
  addMapTileLayer(L, map);
  L.circleMarker([centre.lat, centre.lng], {
    radius: 10,
    weight: 4,
    color: '#fff',
    fillColor: '#16a34a',
    fillOpacity: 1,
    opacity: 1,
  })
    .bindTooltip(textElement(t('detail.thisListing')), {
      permanent: true,
      direction: 'top',
      offset: [0, -12],
    })
    .addTo(map);
  for (const pin of pins) {
    const pinElement = document.createElement('div');
    pinElement.className = 'map-price-pin';
    pinElement.textContent = pin.label;
    const icon = L.divIcon({
      html: pinElement,
      className: 'tilemap-price-icon detail-nearby-marker',
      iconSize: [80, 30],
      iconAnchor: [40, 30],
    });
    L.marker([pin.lat, pin.lng], { icon })
      .bindPopup(markupElement(pin.popup), { className: 'listing-popup', maxWidth: 250, offset: [0, -12] })
      .addTo(map);
  }
  if (pins.length) {
    const bounds = L.latLngBounds([
      [centre.lat, centre.lng],
      ...pins.map((pin): [number, number] => [pin.lat, pin.lng]),
    ]);
    map.fitBounds(bounds, { padding: [42, 42], maxZoom: 15 });
  }
  return map;
}

/** Asks a map to measure its element again (after a layout change). */
export function remeasureTileMap(map: TileMapHandle): void {
  map.invalidateSize();
}

/** Removes a map and every handler on it. */
export function removeTileMap(map: TileMapHandle): void {
  window.clearTimeout(pendingMiniMapParts.get(map));
  pendingMiniMapParts.delete(map);
  map.off();
  map.remove();
}
