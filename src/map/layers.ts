// What lies on the home map's tiles: the veil over the world outside the country, the region and district outlines
// with their labels, hover and click, and either area dots (kept apart on screen) or the listing pins (pins.ts).
// Each layer remembers what it was drawn from and is refilled whole only when that changes: the mask and the
// region outlines once, the district outlines per scope, area dots per level, zoom and listing set, pins per kind,
// level and listing set. A move of the view that changes none of them leaves the layers, and any open popup, as
// they are.
//
// The component writes string content as markup, so tooltips get text nodes and icons and popups get elements
// filled through `setHtml` with escaped markup.
import type * as Leaflet from 'leaflet';
import { mapGroupPriceLabel } from '../catalogue/compact-prices';
import type { Listing } from '../catalogue/listing';
import { selectedCurrency } from '../catalogue/display-currency';
import { truncate } from '../shell/core/helpers';
import { html, type SafeHtml } from '../shell/core/html';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import { markupElement, textElement } from './leaflet/component-content';
import { drillTileGroup, drillTileRegion } from './drilldown';
import type { GeoCollection, GeoFeature, Ring } from './geo-types';
import {
  countryMaskRings,
  currentDistrictGeoKey,
  hasFeatures,
  loadCurrentDistrictGeo,
  regionIdOfShape,
  scopedDistrictGeo,
} from './geometry';
import {
  currentTileZoom,
  groupMapPoints,
  hasGeographicFilter,
  regionName,
  shouldDisplayDistrictBoundaries,
  shouldRenderTileListingPoints,
  tileDisplayLevel,
  type DisplayLevel,
  type MapGroup,
} from './levels';
import { isMobileMapViewport } from '../shell/screen';
import type { TileMapLayers } from './state';
import { leafletComponent } from './leaflet/tile-layer';
import { syncActiveListingDom } from './active';
import { spreadAreaDots } from './pin-groups';
import { forgetPinGrouping, placeListingPins, type PinKind } from './pins';

export const REGION_STYLE = { color: '#4b8f67', weight: 1.25, fillColor: '#d8f3dc', fillOpacity: 0.1 };
export const REGION_HOVER_STYLE = { color: '#0284c7', weight: 3, fillColor: '#22c55e', fillOpacity: 0.4 };
export const DISTRICT_FOCUSED_STYLE = {
  color: 'rgba(8, 101, 128, 0.78)',
  weight: 1.2,
  fillColor: '#bfdbfe',
  fillOpacity: 0.08,
};
export const DISTRICT_STYLE = {
  color: 'rgba(22, 78, 99, 0.52)',
  weight: 0.8,
  fillColor: '#dbeafe',
  fillOpacity: 0.04,
};
export const DISTRICT_HOVER_STYLE = {
  color: '#0284c7',
  weight: 1.8,
  fillColor: '#38bdf8',
  fillOpacity: 0.26,
};

type IconSize = readonly [number, number];

export const MARKER_SIZES: Readonly<Record<string, IconSize>> = {
  region: [58, 58],
  city: [88, 38],
  district: [92, 38],
  compact: [18, 18],
  detailed: [132, 46],
  pin: [96, 42],
};

const CLUSTER_CLASS: Readonly<Record<string, string>> = {
  region: 'map-region-cluster',
  city: 'map-city-cluster',
  district: 'map-district-cluster',
};

const WORLD_RING: readonly [number, number][] = [
  [85, -180],
  [85, 180],
  [-85, 180],
  [-85, -180],
];

function regionFileLoaded(): GeoCollection | undefined {
  return state.mapGeo.adm1;
}

/** Whether some district geometry for the current scope is loaded (cheaper than building the scoped set). */
function districtGeoAtHand(): boolean {
  return hasFeatures(state.mapGeo[currentDistrictGeoKey()]) || state.mapGeo.adm2 !== undefined;
}

export function updateTileDynamicLayers(points: readonly Listing[]): void {
  if (!state.tileMap || !state.tileMapLayers) return;
  const loaded = regionFileLoaded() !== undefined;
  if (loaded) {
    updateTileCountryMask();
    updateTileBoundaryLayers();
  }
  updateTileListingLayer(points);
  syncActiveListingDom();
  if (loaded && shouldDisplayDistrictBoundaries() && !districtGeoAtHand()) {
    loadCurrentDistrictGeo().then(
      () => {
        if (state.tileMap) updateTileBoundaryLayers();
      },
      () => undefined,
    );
  }
}

function latLngRing(ring: Ring): [number, number][] {
  return ring.map(([lng = 0, lat = 0]) => [lat, lng]);
}

/** The veil over the world outside the country; drawn once, since the region file never changes. */
export function updateTileCountryMask(): void {
  const L = leafletComponent();
  const layers = state.tileMapLayers;
  const regions = regionFileLoaded();
  if (!L || !layers || !regions || layers.drawn.mask) return;
  layers.drawn.mask = true;
  layers.mask.clearLayers();
  const holes = countryMaskRings(regions).map(latLngRing);
  L.polygon([[...WORLD_RING], ...holes], {
    stroke: false,
    color: 'transparent',
    fillColor: '#eef2f3',
    fillOpacity: 0.34,
    fillRule: 'evenodd',
    interactive: false,
    className: 'tilemap-country-mask',
  }).addTo(layers.mask);
}

function isOutline(layer: Leaflet.Layer): layer is Leaflet.Polygon {
  const L = leafletComponent();
  return L !== null && layer instanceof L.Polygon;
}

function shapeNameOf(layer: Leaflet.Layer): string {
  const feature = (layer as { feature?: GeoFeature }).feature;
  const name = feature?.properties?.shapeName;
  return typeof name === 'string' ? name : '';
}

function asGeoJson(collection: GeoCollection): GeoJSON.GeoJsonObject {
  return collection as unknown as GeoJSON.GeoJsonObject;
}

type OutlineStyle = typeof REGION_STYLE;

/**
 * Gives an outline its plain style, its tooltip and its hover (brought to the front under the pointer); a click
 * restores the plain style before the outline's own action.
 */
function wireOutline(
  outline: Leaflet.Polygon,
  plain: OutlineStyle,
  hover: OutlineStyle,
  tooltip: { text: string; options: Leaflet.TooltipOptions },
  onClick: () => void,
): void {
  outline.setStyle(plain);
  outline.bindTooltip(textElement(tooltip.text), tooltip.options);
  // The tooltip's focus listeners would make the outline a Tab stop that no key acts on; the keyboard goes to the
  // dots and pins, which do act.
  outline.getElement()?.setAttribute('tabindex', '-1');
  outline.on('mouseover', () => {
    outline.setStyle(hover);
    outline.bringToFront();
  });
  outline.on('mouseout', () => outline.setStyle(plain));
  outline.on('click', () => {
    outline.setStyle(plain);
    onClick();
  });
}

export function updateTileBoundaryLayers(): void {
  const layers = state.tileMapLayers;
  const map = state.tileMap;
  const regions = regionFileLoaded();
  if (!layers || !map || !regions) return;
  // the labels are the regions' names in the interface language: a language change draws them again
  if (layers.drawn.regions !== `labels:${state.lang}`) drawRegionOutlines(layers.adm1, regions);
  drawDistrictOutlines(layers, map);
}

function drawRegionOutlines(layer: Leaflet.GeoJSON, regions: GeoCollection): void {
  const drawn = state.tileMapLayers?.drawn;
  if (drawn) drawn.regions = `labels:${state.lang}`;
  layer.clearLayers();
  layer.addData(asGeoJson(regions));
  layer.eachLayer((layer) => {
    if (!isOutline(layer)) return;
    const outline = layer;
    const shapeName = shapeNameOf(outline);
    const regionId = regionIdOfShape(shapeName);
    wireOutline(
      outline,
      REGION_STYLE,
      REGION_HOVER_STYLE,
      {
        text: regionName(regionId, shapeName),
        options: { sticky: true, className: 'tilemap-boundary-label' },
      },
      () => void drillTileRegion(regionId, outline),
    );
  });
}

/** What the district layer would be drawn from now; "" when no districts are to be drawn. */
function districtLayerKey(): string {
  if (!shouldDisplayDistrictBoundaries()) return '';
  const key = currentDistrictGeoKey();
  const own = hasFeatures(state.mapGeo[key]) ? 'own' : '';
  const country = state.mapGeo.adm2 ? 'country' : '';
  const focused = state.filters.region || state.filters.city ? 'focused' : '';
  return [key, state.filters.region ?? '', own, country, focused].join('|');
}

function drawDistrictOutlines(layers: TileMapLayers, map: Leaflet.Map): void {
  const key = districtLayerKey();
  if (key === layers.drawn.districts && (key === '' || map.hasLayer(layers.adm2))) return;
  const layer = layers.adm2;
  layers.drawn.districts = key;
  const geometry = key ? scopedDistrictGeo() : null;
  layer.clearLayers();
  if (!geometry?.features?.length) {
    if (map.hasLayer(layer)) layer.remove();
    return;
  }
  if (!map.hasLayer(layer)) layer.addTo(map);
  layer.addData(asGeoJson(geometry));
  const focused = Boolean(state.filters.region || state.filters.city);
  const style = focused ? DISTRICT_FOCUSED_STYLE : DISTRICT_STYLE;
  layer.eachLayer((item) => {
    if (!isOutline(item)) return;
    const outline = item;
    const name = shapeNameOf(outline) || 'Район';
    const className = focused ? 'tilemap-boundary-label tilemap-district-label' : 'tilemap-boundary-label';
    wireOutline(
      outline,
      style,
      DISTRICT_HOVER_STYLE,
      { text: name, options: { sticky: true, direction: 'top', className } },
      () => {
        const L = leafletComponent();
        if (!L) return;
        const content = markupElement(
          html`<div class="tilemap-region-popup">
            <strong>${name}</strong><span>Приблизьте карту, чтобы увидеть объявления.</span>
          </div>`,
        );
        const bounds = outline.getBounds();
        // The popup belongs to the map, not to the outline: the zoom that follows may redraw the outlines for the
        // new level, and the popup must outlive them.
        L.popup({ autoPan: false }).setLatLng(bounds.getCenter()).setContent(content).openOn(map);
        map.fitBounds(bounds, { padding: [0, 0], maxZoom: 12.5 });
      },
    );
  });
}

function areaTooltip(group: MapGroup): string {
  return `${group.label} · ${String(group.listings.length)} ${t('map.listingShort')}`;
}

function areaDotMarkup(group: MapGroup, level: DisplayLevel): SafeHtml {
  const levelClass = CLUSTER_CLASS[level] ?? '';
  const content =
    level === 'region'
      ? html`<b>${group.listings.length}</b>`
      : html`<b>${mapGroupPriceLabel(group.listings)}</b><small>${truncate(group.label, 18)}</small>`;
  return html`<button type="button" class="map-area-dot ${levelClass}" aria-label="${areaTooltip(group)}">
    ${content}
  </button>`;
}

function icon(
  L: NonNullable<ReturnType<typeof leafletComponent>>,
  className: string,
  content: HTMLElement,
  size: IconSize,
): Leaflet.DivIcon {
  return L.divIcon({
    className,
    html: content,
    iconSize: [size[0], size[1]],
    iconAnchor: [size[0] / 2, size[1] / 2],
  });
}

export type MarkerKind = 'area' | PinKind;

/** Which markers the current view takes: area dots, or listing pins of one of three kinds. */
export function tileMarkerKind(level: DisplayLevel = tileDisplayLevel()): MarkerKind {
  if (!shouldRenderTileListingPoints(level)) return 'area';
  if (isMobileMapViewport() && !hasGeographicFilter() && currentTileZoom() < 13) return 'compact';
  const close =
    level === 'listing' || Boolean(state.filters.city || state.filters.district) || currentTileZoom() >= 11.2;
  return close ? 'detailed' : 'pin';
}

/** What the markers are drawn from; area dots are placed per zoom as well, to keep them apart. */
function markersKey(points: readonly Listing[], level: DisplayLevel, kind: MarkerKind, zoom: number): string {
  const head = [
    level,
    kind,
    kind === 'area' ? String(zoom) : '',
    selectedCurrency(),
    state.lang,
    isMobileMapViewport() ? 'narrow' : 'wide',
  ].join('|');
  if (!points.length) return `${head}|none`;
  const parts = points.map((listing) => `${listing.id}:${String(listing.price)}:${listing.currency}`);
  return `${head}|${parts.join(',')}`;
}

function areaDots(
  L: NonNullable<ReturnType<typeof leafletComponent>>,
  layer: Leaflet.LayerGroup,
  map: Leaflet.Map,
  points: readonly Listing[],
  level: DisplayLevel,
): void {
  const size = MARKER_SIZES[level] ?? MARKER_SIZES.region ?? [58, 58];
  const groups = groupMapPoints(points, level);
  const zoom = map.getZoom();
  // Dots that would cover each other are pushed apart at this zoom; the one of fewer listings lies above.
  const spread = spreadAreaDots(
    groups.map((group) => ({
      lat: group.lat,
      lng: group.lng,
      width: size[0],
      height: size[1],
      count: group.listings.length,
    })),
    zoom,
  );
  const most = Math.max(1, ...groups.map((group) => group.listings.length));
  groups.forEach((group, index) => {
    const at = spread[index];
    const position = at ? map.unproject([at.x, at.y], zoom) : L.latLng(group.lat, group.lng);
    const marker = L.marker(position, {
      icon: icon(
        L,
        `tilemap-area-dot-icon ${CLUSTER_CLASS[level] ?? ''}`,
        markupElement(areaDotMarkup(group, level)),
        size,
      ),
      keyboard: false,
      riseOnHover: true,
      zIndexOffset: Math.round(((most - group.listings.length) / most) * 1000),
    });
    marker.bindTooltip(textElement(areaTooltip(group)), {
      direction: 'top',
      offset: [0, -10],
      className: 'tilemap-area-tooltip',
    });
    marker.on('click', () => {
      void drillTileGroup(group, level);
    });
    marker.addTo(layer);
  });
}

/**
 * Rebuilds the area dots when the level, the zoom or the listings changed; listing pins follow the view
 * (pins.ts), built afresh only when their kind, level, currency or listings changed.
 */
export function updateTileListingLayer(points: readonly Listing[]): void {
  const L = leafletComponent();
  const layers = state.tileMapLayers;
  const map = state.tileMap;
  if (!L || !layers || !map) return;
  const layer = layers.markers;
  const level = tileDisplayLevel();
  const kind = tileMarkerKind(level);
  const key = markersKey(points, level, kind, map.getZoom());
  const rebuild = key !== layers.drawn.markers;
  if (!rebuild && (kind === 'area' || !points.length)) return;
  if (rebuild) {
    layers.drawn.markers = key;
    forgetPinGrouping();
  }
  if (kind === 'area' || !points.length) {
    layer.clearLayers();
    layers.openListing = undefined;
    layers.turnGroupPage = undefined;
    if (kind === 'area') areaDots(L, layer, map, points, level);
    return;
  }
  placeListingPins(L, layers, map, { points, kind, level, rebuild });
}
