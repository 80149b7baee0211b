// What lies on the home map's tiles: the veil over the world outside the country, the region and district outlines
// with their labels, hover and click, and either area dots or one marker per listing with its popup. Each layer
// remembers what it was drawn from and is refilled whole only when that changes: the mask and the region outlines
// once, the district outlines per scope, the markers per level, marker kind and listing set. A move of the view
// that changes none of them leaves the layers, and any open popup, as they are.
//
// The component writes string content as markup, so tooltips get text nodes and icons and popups get elements
// filled through `setHtml` with escaped markup.
import type * as Leaflet from 'leaflet';
import { addressLine, imageOf } from '../catalogue/cards';
import { mapGroupPriceLabel, mapPriceLabel } from '../catalogue/compact-prices';
import type { Listing } from '../catalogue/listing';
import { selectedCurrency } from '../catalogue/display-currency';
import { formatPlainNumber, listingPriceHtml } from '../catalogue/prices';
import { truncate } from '../shell/core/helpers';
import { safeUrl } from '../shell/core/safe';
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
  mapCategoryClass,
  mapListingMetaLabel,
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
import { setActiveMapListing, syncActiveListingDom } from './active';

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

function specsPopupLine(listing: Listing): string {
  const { rooms, total_area: area, floor, floors_total: floors } = listing.specs;
  const parts: string[] = [];
  if (typeof rooms === 'number' && rooms > 0) parts.push(`${String(rooms)} комн.`);
  if (typeof area === 'number' && area > 0) parts.push(`${formatPlainNumber(area)} м²`);
  if (typeof floor === 'number' && typeof floors === 'number' && floors > 0)
    parts.push(`${String(floor)}/${String(floors)} этаж`);
  return parts.join(' · ');
}

export function tileListingPopup(listing: Listing): SafeHtml {
  const specs = specsPopupLine(listing);
  const address = addressLine(listing);
  return html`<div class="tilemap-listing-popup" data-open="${listing.id}">
    <img src="${safeUrl(imageOf(listing))}" alt="" loading="lazy" />
    <div class="tilemap-popup-copy">
      <b>${truncate(listing.title, 64)}</b>
      <div class="price-inline">${listingPriceHtml(listing)}</div>
      ${specs ? html`<small>${specs}</small>` : ''} ${address ? html`<small>${address}</small>` : ''}
    </div>
  </div>`;
}

/**
 * One listing's marker content, built as elements rather than parsed from markup: a located search may put
 * hundreds of pins on the map at once. Texts go in as text.
 */
export function listingMarkerElement(
  listing: Listing,
  compact: boolean,
  detailed: boolean,
  level: DisplayLevel = tileDisplayLevel(),
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  const classes = compact
    ? ['map-listing-dot']
    : ['map-price-pin', 'real-map-pin', ...(detailed ? ['map-price-pin-detailed'] : [])];
  const colour = mapCategoryClass(listing);
  if (colour) classes.push(colour);
  if (listing.id === state.activeMapId) classes.push('active');
  button.className = classes.join(' ');
  button.dataset.mapPin = listing.id;
  button.dataset.mapSelect = listing.id;
  button.setAttribute('aria-label', listing.title);
  if (!compact) {
    const price = document.createElement('b');
    price.textContent = mapPriceLabel(listing);
    const meta = document.createElement('small');
    meta.textContent = mapListingMetaLabel(listing, level);
    button.append(price, meta);
  }
  return button;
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

export type MarkerKind = 'area' | 'compact' | 'detailed' | 'pin';

/** Which markers the current view takes: area dots, or listing markers of one of three kinds. */
export function tileMarkerKind(level: DisplayLevel = tileDisplayLevel()): MarkerKind {
  if (!shouldRenderTileListingPoints(level)) return 'area';
  if (isMobileMapViewport() && !hasGeographicFilter() && currentTileZoom() < 13) return 'compact';
  const close =
    level === 'listing' || Boolean(state.filters.city || state.filters.district) || currentTileZoom() >= 11.2;
  return close ? 'detailed' : 'pin';
}

const KIND_SIZE: Readonly<Record<Exclude<MarkerKind, 'area'>, IconSize>> = {
  compact: [18, 18],
  detailed: [132, 46],
  pin: [96, 42],
};

function markersKey(points: readonly Listing[], level: DisplayLevel, kind: MarkerKind): string {
  const head = [level, kind, selectedCurrency(), state.lang, isMobileMapViewport() ? 'narrow' : 'wide'].join(
    '|',
  );
  if (!points.length) return `${head}|none`;
  const parts = points.map((listing) => `${listing.id}:${String(listing.price)}:${listing.currency}`);
  return `${head}|${parts.join(',')}`;
}

function openListingPopupId(layer: Leaflet.LayerGroup): string {
  let open = '';
  layer.eachLayer((marker) => {
    const id = (marker.options as { listingId?: unknown }).listingId;
    if (!open && typeof id === 'string' && marker.isPopupOpen()) open = id;
  });
  return open;
}

/** Room kept around the view for listing markers, as a share of the view's size on each side. */
const VIEW_PAD = 0.5;

function latLngOf(listing: Listing): [number, number] {
  return [Number(listing.address.lat), Number(listing.address.lng)];
}

/**
 * The listings whose markers the view shows, in drawing order: those inside the padded view, and of markers that
 * fall on the same pixel (lying exactly on each other, all of one size) only the last, the one drawn on top; the
 * listings in `keep` (the active one, an open popup's) always. The list of results stays the way to every
 * listing. A map not measured yet shows them all.
 */
export function shownListings(
  map: Leaflet.Map,
  points: readonly Listing[],
  keep: ReadonlySet<string> = new Set(),
): Listing[] {
  const size = map.getSize();
  if (!size.x || !size.y) return [...points];
  const origin = map.containerPointToLayerPoint([0, 0]);
  const padX = size.x * VIEW_PAD;
  const padY = size.y * VIEW_PAD;
  const top = new Map<string, Listing>();
  for (const listing of points) {
    // rounded as the component rounds a marker's position
    const point = map.latLngToLayerPoint(latLngOf(listing)).round();
    const x = point.x - origin.x;
    const y = point.y - origin.y;
    if (x < -padX || x > size.x + padX || y < -padY || y > size.y + padY) continue;
    top.set(`${String(point.x)},${String(point.y)}`, listing);
  }
  const shown = new Set<Listing>(top.values());
  return points.filter((listing) => shown.has(listing) || keep.has(listing.id));
}

type ListingMarker = Leaflet.Marker & { options: Leaflet.MarkerOptions & { listingId: string } };

/** The listing markers on each markers layer, by listing id. */
const listingMarkers = new WeakMap<Leaflet.LayerGroup, Map<string, ListingMarker>>();

function drawnListingMarkers(layer: Leaflet.LayerGroup): Map<string, ListingMarker> {
  let drawn = listingMarkers.get(layer);
  if (!drawn) {
    drawn = new Map();
    listingMarkers.set(layer, drawn);
  }
  return drawn;
}

function areaDots(
  L: NonNullable<ReturnType<typeof leafletComponent>>,
  layer: Leaflet.LayerGroup,
  points: readonly Listing[],
  level: DisplayLevel,
): void {
  const size = MARKER_SIZES[level] ?? MARKER_SIZES.region ?? [58, 58];
  for (const group of groupMapPoints(points, level)) {
    const marker = L.marker([group.lat, group.lng], {
      icon: icon(
        L,
        `tilemap-area-dot-icon ${CLUSTER_CLASS[level] ?? ''}`,
        markupElement(areaDotMarkup(group, level)),
        size,
      ),
      keyboard: false,
      riseOnHover: true,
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
  }
}

function listingMarker(
  L: NonNullable<ReturnType<typeof leafletComponent>>,
  listing: Listing,
  kind: Exclude<MarkerKind, 'area'>,
  level: DisplayLevel,
): ListingMarker {
  const compact = kind === 'compact';
  const colour = mapCategoryClass(listing);
  const wrapper = compact ? `tilemap-dot-icon ${colour}` : `tilemap-price-icon ${colour}`;
  const options: Leaflet.MarkerOptions & { listingId: string } = {
    icon: icon(L, wrapper, listingMarkerElement(listing, compact, kind === 'detailed', level), KIND_SIZE[kind]),
    keyboard: false,
    riseOnHover: true,
    listingId: listing.id,
  };
  const marker = L.marker(latLngOf(listing), options) as ListingMarker;
  // Built when opened, not for every marker; a click in it reaches the page's own click handling through its
  // data-open, which opens the listing.
  marker.bindPopup(() => markupElement(tileListingPopup(listing)), {
    autoPan: !isMobileMapViewport(),
    className: 'listing-popup',
    maxWidth: 260,
    offset: [0, -12],
  });
  marker.on('mouseover', () => {
    state.activeMapId = listing.id;
    syncActiveListingDom();
    marker.openPopup();
  });
  marker.on('click', () => {
    setActiveMapListing(listing.id);
    marker.openPopup();
  });
  return marker;
}

/**
 * Rebuilds the markers when the level, the marker kind or the listings changed; otherwise keeps them. A popup
 * that was open on a listing marker is opened again on its new marker. Listing markers follow the view: each pass
 * adds those it now shows and takes away those it no longer does (never the one whose popup is open).
 */
export function updateTileListingLayer(points: readonly Listing[]): void {
  const L = leafletComponent();
  const layers = state.tileMapLayers;
  const map = state.tileMap;
  if (!L || !layers || !map) return;
  const layer = layers.markers;
  const level = tileDisplayLevel();
  const kind = tileMarkerKind(level);
  const key = markersKey(points, level, kind);
  const drawn = drawnListingMarkers(layer);
  const rebuild = key !== layers.drawn.markers;
  if (!rebuild && (kind === 'area' || !points.length)) return;
  const reopen = openListingPopupId(layer);
  if (rebuild) {
    layers.drawn.markers = key;
    layer.clearLayers();
    drawn.clear();
    layers.revealListing = undefined;
    if (kind === 'area') {
      areaDots(L, layer, points, level);
      return;
    }
  }
  if (kind === 'area') return;
  const byId = new Map(points.map((listing) => [listing.id, listing]));
  const place = (listing: Listing): ListingMarker => {
    let marker = drawn.get(listing.id);
    if (!marker) {
      marker = listingMarker(L, listing, kind, level);
      drawn.set(listing.id, marker);
      marker.addTo(layer);
    }
    return marker;
  };
  const keep = new Set([reopen, state.activeMapId ?? ''].filter(Boolean));
  const shown = shownListings(map, points, keep);
  const wanted = new Set(shown.map((listing) => listing.id));
  for (const [id, marker] of drawn) {
    if (wanted.has(id)) continue;
    drawn.delete(id);
    layer.removeLayer(marker);
  }
  for (const listing of shown) place(listing);
  layers.revealListing = (id) => {
    const listing = byId.get(id);
    return listing && state.tileMapLayers === layers && layers.drawn.markers === key ? place(listing) : null;
  };
  if (rebuild && reopen) drawn.get(reopen)?.openPopup();
}
