// What lies on the home map's tiles: the veil over the world outside the country, the region and district outlines
// with their labels, hover and click, and either area dots or one marker per listing with its popup. The layers
// are emptied and refilled whole at every rebuild; nothing is updated in place.
//
// The component writes string content as markup, so tooltips get text nodes and icons and popups get elements
// filled through `setHtml` with escaped markup.
import type * as Leaflet from 'leaflet';
import { addressLine, imageOf } from '../catalogue/cards';
import type { Listing } from '../catalogue/listing';
import { formatPlainNumber, listingPriceHtml } from '../catalogue/prices';
import { truncate } from '../shell/core/helpers';
import { safeUrl } from '../shell/core/safe';
import { html, type SafeHtml } from '../shell/core/html';
import { t } from '../shell/i18n';
import { state } from '../shell/state';
import { markupElement, textElement } from './component-content';
import { drillTileGroup, drillTileRegion } from './drilldown';
import type { GeoCollection, GeoFeature, Ring } from './geo-types';
import { geoFeaturePolygons, loadCurrentDistrictGeo, regionIdOfShape, scopedDistrictGeo } from './geometry';
import {
  currentTileZoom,
  groupMapPoints,
  hasGeographicFilter,
  mapCategoryClass,
  mapGroupPriceLabel,
  mapListingMetaLabel,
  mapPriceLabel,
  regionName,
  shouldDisplayDistrictBoundaries,
  shouldRenderTileListingPoints,
  tileDisplayLevel,
  type DisplayLevel,
  type MapGroup,
} from './levels';
import { isMobileMapViewport } from './panel';
import { leafletComponent } from './tile-layer';
import { syncActiveListingDom, setActiveMapListing } from './tile-map';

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

export function updateTileDynamicLayers(points: readonly Listing[]): void {
  if (!state.tileMap || !state.tileMapLayers) return;
  const loaded = regionFileLoaded() !== undefined;
  if (loaded) {
    updateTileCountryMask();
    updateTileBoundaryLayers();
  }
  updateTileListingLayer(points);
  syncActiveListingDom();
  if (loaded && shouldDisplayDistrictBoundaries() && !scopedDistrictGeo()) {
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

export function updateTileCountryMask(): void {
  const L = leafletComponent();
  const layer = state.tileMapLayers?.mask;
  const regions = regionFileLoaded();
  if (!L || !layer || !regions) return;
  layer.clearLayers();
  const holes: [number, number][][] = [];
  for (const feature of regions.features ?? []) {
    for (const polygon of geoFeaturePolygons(feature)) {
      const outer = polygon[0];
      if (outer?.length) holes.push(latLngRing(outer));
    }
  }
  L.polygon([[...WORLD_RING], ...holes], {
    stroke: false,
    color: 'transparent',
    fillColor: '#eef2f3',
    fillOpacity: 0.34,
    fillRule: 'evenodd',
    interactive: false,
    className: 'tilemap-country-mask',
  }).addTo(layer);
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
  layers.adm1.clearLayers();
  layers.adm1.addData(asGeoJson(regions));
  layers.adm1.eachLayer((layer) => {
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
  drawDistrictOutlines(layers.adm2, map);
}

function drawDistrictOutlines(layer: Leaflet.GeoJSON, map: Leaflet.Map): void {
  const wanted = shouldDisplayDistrictBoundaries();
  const geometry = scopedDistrictGeo();
  layer.clearLayers();
  if (!wanted || !geometry?.features?.length) {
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
        const popup = markupElement(
          html`<div class="tilemap-region-popup">
            <strong>${name}</strong><span>Приблизьте карту, чтобы увидеть объявления.</span>
          </div>`,
        );
        outline.bindPopup(popup).openPopup();
        map.fitBounds(outline.getBounds(), { padding: [0, 0], maxZoom: 12.5 });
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

function listingMarkerMarkup(listing: Listing, compact: boolean, detailed: boolean): SafeHtml {
  const colour = mapCategoryClass(listing);
  const active = listing.id === state.activeMapId ? 'active' : '';
  if (compact) {
    return html`<button
      type="button"
      class="map-listing-dot ${colour} ${active}"
      data-map-pin="${listing.id}"
      data-map-select="${listing.id}"
      aria-label="${listing.title}"
    ></button>`;
  }
  return html`<button
    type="button"
    class="map-price-pin real-map-pin ${detailed ? 'map-price-pin-detailed' : ''} ${colour} ${active}"
    data-map-pin="${listing.id}"
    data-map-select="${listing.id}"
    aria-label="${listing.title}"
  >
    <b>${mapPriceLabel(listing)}</b><small>${mapListingMetaLabel(listing, tileDisplayLevel())}</small>
  </button>`;
}

function icon(
  L: NonNullable<ReturnType<typeof leafletComponent>>,
  className: string,
  markup: SafeHtml,
  size: IconSize,
): Leaflet.DivIcon {
  return L.divIcon({
    className,
    html: markupElement(markup),
    iconSize: [size[0], size[1]],
    iconAnchor: [size[0] / 2, size[1] / 2],
  });
}

export function updateTileListingLayer(points: readonly Listing[]): void {
  const L = leafletComponent();
  const layer = state.tileMapLayers?.markers;
  if (!L || !layer) return;
  layer.clearLayers();
  if (!points.length) return;
  const level = tileDisplayLevel();
  if (!shouldRenderTileListingPoints(level)) {
    const size = MARKER_SIZES[level] ?? MARKER_SIZES.region ?? [58, 58];
    for (const group of groupMapPoints(points, level)) {
      const marker = L.marker([group.lat, group.lng], {
        icon: icon(
          L,
          `tilemap-area-dot-icon ${CLUSTER_CLASS[level] ?? ''}`,
          areaDotMarkup(group, level),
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
    return;
  }
  const narrow = isMobileMapViewport();
  const compact = narrow && !hasGeographicFilter() && currentTileZoom() < 13;
  const detailed =
    level === 'listing' || Boolean(state.filters.city || state.filters.district) || currentTileZoom() >= 11.2;
  const size = compact ? MARKER_SIZES.compact : detailed ? MARKER_SIZES.detailed : MARKER_SIZES.pin;
  for (const listing of points) {
    const colour = mapCategoryClass(listing);
    const wrapper = compact ? `tilemap-dot-icon ${colour}` : `tilemap-price-icon ${colour}`;
    const options: Leaflet.MarkerOptions & { listingId: string } = {
      icon: icon(L, wrapper, listingMarkerMarkup(listing, compact, detailed), size ?? [96, 42]),
      keyboard: false,
      riseOnHover: true,
      listingId: listing.id,
    };
    const marker = L.marker([Number(listing.address.lat), Number(listing.address.lng)], options);
    // A click in the popup reaches the page's own click handling through its data-open, which opens the listing.
    marker.bindPopup(markupElement(tileListingPopup(listing)), {
      autoPan: !narrow,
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
    marker.addTo(layer);
  }
}
