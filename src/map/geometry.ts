// Boundary geometry of the home map: the region and district files served beside the page, loaded through three
// tiers (memory, local storage for 30 days, one shared request per file), the district geometry for the place the
// user looks at, and the geometric questions the map asks (the region of the search, district-in-region).
import type * as Leaflet from 'leaflet';
import { storageGet, storageRemove, storageRemovePrefix, storageSet } from '../platform/storage';
import { state } from '../shell/state';
import type { GeoBounds, GeoCollection, GeoFeature, Polygon, Position, Ring } from './geo-types';
import { selectedCityObject } from './levels';
import { leafletComponent } from './leaflet/tile-layer';

export type GeoLevel = 'adm1' | 'adm2';

export const REAL_MAP_ASSETS = {
  adm1: '/assets/maps/uzb_adm1.geojson',
  adm2: '/assets/maps/uzb_adm2.geojson',
  adm2RegionBase: '/assets/maps/adm2',
} as const;

export const MAP_GEO_CACHE_VERSION = '2026-07';
export const MAP_GEO_CACHE_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const STORAGE_PREFIX = 'kelvorn.mapGeo.';

export const REGION_SHAPE_TO_ID: Readonly<Record<string, string>> = {
  'Republic of Karakalpakstan': 'uz-karakalpakstan',
  'Andijan Region': 'uz-andijan',
  'Bukhara Region': 'uz-bukhara',
  'Fergana Region': 'uz-fergana',
  'Jizzakh Region': 'uz-jizzakh',
  'Namangan Region': 'uz-namangan',
  'Navoiy Region': 'uz-navoiy',
  'Qashqadaryo Region': 'uz-qashqadaryo',
  'Samarqand Region': 'uz-samarqand',
  'Sirdaryo Region': 'uz-sirdaryo',
  'Surxondaryo Region': 'uz-surxondaryo',
  'Tashkent Region': 'uz-tashkent-region',
  Tashkent: 'uz-tashkent-city',
  'Xorazm Region': 'uz-xorazm',
};

/** The stored value of one file. */
export interface MapGeoCacheEntry {
  saved_at: number;
  data: GeoCollection;
}

/** Pending file requests by memory key: callers asking while one runs share it. */
const mapGeoRequests = new Map<string, Promise<GeoCollection>>();

export function regionIdOfShape(shapeName: unknown): string {
  return typeof shapeName === 'string' && Object.hasOwn(REGION_SHAPE_TO_ID, shapeName)
    ? (REGION_SHAPE_TO_ID[shapeName] ?? '')
    : '';
}

export function mapGeoMemoryKey(level: GeoLevel, scope = ''): string {
  return scope ? `${level}:${scope}` : level;
}

export function mapGeoAssetPath(level: GeoLevel, scope = ''): string {
  if (level === 'adm2' && scope)
    return `${REAL_MAP_ASSETS.adm2RegionBase}/${encodeURIComponent(scope)}.geojson`;
  return REAL_MAP_ASSETS[level];
}

export function mapGeoCacheKey(memoryKey: string): string {
  return `${STORAGE_PREFIX}${MAP_GEO_CACHE_VERSION}.${memoryKey}`;
}

export function readCachedMapGeo(memoryKey: string): GeoCollection | null {
  const key = mapGeoCacheKey(memoryKey);
  try {
    const text = storageGet(key);
    if (text === null) return null;
    const entry = JSON.parse(text) as Partial<MapGeoCacheEntry> | null;
    const savedAt = entry?.saved_at;
    if (typeof savedAt !== 'number' || !savedAt || Date.now() - savedAt > MAP_GEO_CACHE_TTL_MS) {
      storageRemove(key);
      return null;
    }
    return entry.data && typeof entry.data === 'object' ? entry.data : null;
  } catch {
    return null;
  }
}

export function writeCachedMapGeo(memoryKey: string, data: GeoCollection): void {
  const entry: MapGeoCacheEntry = { saved_at: Date.now(), data };
  let written: boolean;
  try {
    written = storageSet(mapGeoCacheKey(memoryKey), JSON.stringify(entry));
  } catch {
    written = false;
  }
  // A full storage is swept of the whole geometry cache (any version); the data stays in memory only.
  if (!written) storageRemovePrefix(STORAGE_PREFIX);
}

function missingMapGeo(key: string): Error {
  return Object.assign(new Error(`Map asset ${key} is missing`), { mapGeoMissing: true });
}

/** Whether a boundary load failed because the file is not there (as opposed to a failure of the moment). */
export function isMissingMapGeo(error: unknown): boolean {
  return error instanceof Error && (error as { mapGeoMissing?: unknown }).mapGeoMissing === true;
}

async function requestMapGeo(level: GeoLevel, scope: string, key: string): Promise<GeoCollection> {
  try {
    const url = `${mapGeoAssetPath(level, scope)}?v=${encodeURIComponent(MAP_GEO_CACHE_VERSION)}`;
    const response = await fetch(url, { cache: 'force-cache' });
    if (response.status === 404) throw missingMapGeo(key);
    if (!response.ok) throw new Error(`Map asset ${key} failed`);
    let data: GeoCollection;
    try {
      data = (await response.json()) as GeoCollection;
    } catch {
      // a server without the file may answer with its page instead of a 404
      throw missingMapGeo(key);
    }
    state.mapGeo[key] = data;
    writeCachedMapGeo(key, data);
    return data;
  } finally {
    mapGeoRequests.delete(key);
  }
}

/** One boundary file: memory, then storage, then the request already running, then a new request. */
export function loadMapGeo(level: GeoLevel, scope = ''): Promise<GeoCollection> {
  const key = mapGeoMemoryKey(level, scope);
  const held = state.mapGeo[key];
  if (held) return Promise.resolve(held);
  const cached = readCachedMapGeo(key);
  if (cached) {
    state.mapGeo[key] = cached;
    return Promise.resolve(cached);
  }
  const pending = mapGeoRequests.get(key);
  if (pending) return pending;
  const request = requestMapGeo(level, scope, key);
  mapGeoRequests.set(key, request);
  return request;
}

/** The region whose districts are wanted: the region filter, else the selected city's region. */
export function currentDistrictGeoScope(): string {
  return state.filters.region || selectedCityObject()?.region_id || '';
}

export function currentDistrictGeoKey(): string {
  return mapGeoMemoryKey('adm2', currentDistrictGeoScope());
}

export async function loadCurrentDistrictGeo(): Promise<GeoCollection> {
  const scope = currentDistrictGeoScope();
  try {
    return await loadMapGeo('adm2', scope);
  } catch (error) {
    if (scope) return loadMapGeo('adm2');
    throw new Error('District map asset failed', { cause: error });
  }
}

export function hasFeatures(collection: GeoCollection | undefined): boolean {
  return Array.isArray(collection?.features) && collection.features.length > 0;
}

/** The district outlines to draw now: the scope's own file, else the country's file filtered to the region. */
export function scopedDistrictGeo(): GeoCollection | null {
  const own = state.mapGeo[currentDistrictGeoKey()];
  if (own && hasFeatures(own)) return own;
  const country = state.mapGeo[mapGeoMemoryKey('adm2')];
  if (!country) return null;
  if (!hasFeatures(country)) return country;
  const region = selectedRegionFeature();
  if (!region) return country;
  return {
    ...country,
    features: (country.features ?? []).filter((feature) => featureBelongsToRegion(feature, region)),
  };
}

export function selectedRegionFeature(): GeoFeature | null {
  const region = state.filters.region;
  const file = state.mapGeo.adm1;
  if (!region || !file?.features) return null;
  return file.features.find((feature) => regionIdOfShape(feature.properties?.shapeName) === region) ?? null;
}

/** The drawn outline of the region filter (the last that matches), or null. */
export function selectedRegionLayer(): Leaflet.Layer | null {
  const region = state.filters.region;
  const outlines = state.tileMapLayers?.adm1;
  if (!region || !outlines) return null;
  const matching = outlines.getLayers().filter((layer) => {
    const feature = (layer as Leaflet.Layer & { feature?: GeoFeature }).feature;
    return regionIdOfShape(feature?.properties?.shapeName) === region;
  });
  return matching.at(-1) ?? null;
}

/**
 * The bounds of the region filter's outline: the drawn one, else (the region file is in, its outlines are still
 * to be drawn) the same bounds from the file, so a view fitted before the outlines lands where they will be.
 */
export function selectedRegionBounds(): Leaflet.LatLngBounds | null {
  const L = leafletComponent();
  if (!L) return null;
  const layer = selectedRegionLayer();
  if (layer) return layer instanceof L.Polygon ? layer.getBounds() : null;
  const region = state.filters.region;
  const feature = region
    ? state.mapGeo.adm1?.features?.findLast((item) => regionIdOfShape(item.properties?.shapeName) === region)
    : undefined;
  return feature ? featuresBounds(L, [feature]) : null;
}

/** The bounds of all region outlines: the drawn layer's, else the same from the region file; null for none. */
export function regionFileBounds(): Leaflet.LatLngBounds | null {
  const L = leafletComponent();
  const drawn = state.tileMapLayers?.adm1.getBounds();
  if (drawn?.isValid()) return drawn;
  const features = state.mapGeo.adm1?.features;
  return L && features ? featuresBounds(L, features) : null;
}

function featuresBounds(
  L: NonNullable<ReturnType<typeof leafletComponent>>,
  features: readonly GeoFeature[],
): Leaflet.LatLngBounds | null {
  const bounds = L.latLngBounds([]);
  for (const feature of features) {
    const box = geoFeatureBoundsData(feature);
    if (box) bounds.extend([box.minLat, box.minLng]).extend([box.maxLat, box.maxLng]);
  }
  return bounds.isValid() ? bounds : null;
}

export function geoFeaturePolygons(feature: GeoFeature | null | undefined): Polygon[] {
  const geometry = feature?.geometry;
  const coordinates = geometry?.coordinates;
  if (!Array.isArray(coordinates)) return [];
  if (geometry?.type === 'Polygon') return [coordinates as Polygon];
  if (geometry?.type === 'MultiPolygon') return coordinates as Polygon[];
  return [];
}

function isPosition(value: unknown): value is Position {
  return (
    Array.isArray(value) && value.length >= 2 && typeof value[0] === 'number' && typeof value[1] === 'number'
  );
}

export function geoFeaturePoints(feature: GeoFeature | null | undefined): Position[] {
  const points: Position[] = [];
  for (const polygon of geoFeaturePolygons(feature)) {
    if (!Array.isArray(polygon)) continue;
    for (const ring of polygon) {
      if (!Array.isArray(ring)) continue;
      for (const position of ring) if (isPosition(position)) points.push(position);
    }
  }
  return points;
}

export function geoFeatureBoundsData(feature: GeoFeature | null | undefined): GeoBounds | null {
  const points = geoFeaturePoints(feature);
  if (!points.length) return null;
  const bounds: GeoBounds = { minLng: Infinity, maxLng: -Infinity, minLat: Infinity, maxLat: -Infinity };
  for (const [lng = 0, lat = 0] of points) {
    bounds.minLng = Math.min(bounds.minLng, lng);
    bounds.maxLng = Math.max(bounds.maxLng, lng);
    bounds.minLat = Math.min(bounds.minLat, lat);
    bounds.maxLat = Math.max(bounds.maxLat, lat);
  }
  return bounds;
}

export function geoBoundsOverlap(a: GeoBounds | null | undefined, b: GeoBounds | null | undefined): boolean {
  if (!a || !b) return false;
  return !(a.maxLng < b.minLng || a.minLng > b.maxLng || a.maxLat < b.minLat || a.minLat > b.maxLat);
}

/** Even-odd crossing test; the ring may be open or closed. */
export function pointInRing(position: Position, ring: Ring): boolean {
  const [x = 0, y = 0] = position;
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const [xi = 0, yi = 0] = ring[i] ?? [];
    const [xj = 0, yj = 0] = ring[j] ?? [];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export function pointInFeature(position: Position, feature: GeoFeature | null | undefined): boolean {
  return geoFeaturePolygons(feature).some((polygon) => {
    const [outer, ...holes] = polygon;
    if (!outer?.length || !pointInRing(position, outer)) return false;
    return !holes.some((hole) => hole.length > 0 && pointInRing(position, hole));
  });
}

export function featureBelongsToRegion(district: GeoFeature, region: GeoFeature | null | undefined): boolean {
  if (!region) return true;
  const own = geoFeatureBoundsData(district);
  const outer = geoFeatureBoundsData(region);
  if (!own || !outer || !geoBoundsOverlap(own, outer)) return false;
  const centre = [(own.minLng + own.maxLng) / 2, (own.minLat + own.maxLat) / 2];
  if (pointInFeature(centre, region)) return true;
  const points = geoFeaturePoints(district);
  const step = Math.max(1, Math.floor(points.length / 24));
  for (let index = 0; index < points.length; index += step) {
    const point = points[index];
    if (point && pointInFeature(point, region)) return true;
  }
  return false;
}

/**
 * A point strictly inside a polygon (its outer ring less its holes): the middle of the widest span a horizontal
 * line through the outer ring's middle latitude cuts out of it. A vertex would not do: neighbours share their
 * border vertices.
 */
export function polygonInteriorPoint(rings: readonly Ring[]): Position | null {
  const [outer] = rings;
  if (!outer) return null;
  let minLat = Infinity;
  let maxLat = -Infinity;
  for (const [, lat = 0] of outer) {
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
  }
  if (!(maxLat > minLat)) return null;
  // a line a little off the exact middle rarely passes through a vertex
  const y = minLat + (maxLat - minLat) * 0.5000917;
  const crossings: number[] = [];
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
      const [xi = 0, yi = 0] = ring[i] ?? [];
      const [xj = 0, yj = 0] = ring[j] ?? [];
      if (yi > y !== yj > y) crossings.push(((xj - xi) * (y - yi)) / (yj - yi) + xi);
    }
  }
  crossings.sort((a, b) => a - b);
  let best: Position | null = null;
  let width = 0;
  for (let index = 0; index + 1 < crossings.length; index += 2) {
    const left = crossings[index] ?? 0;
    const right = crossings[index + 1] ?? 0;
    if (right - left > width) {
      width = right - left;
      best = [(left + right) / 2, y];
    }
  }
  return best;
}

const maskRingsCache = new WeakMap<GeoCollection, Ring[]>();

/** A ring's extent: west, south, east, north. */
type RingBox = readonly [number, number, number, number];

function ringBox(ring: Ring): RingBox {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const [x = 0, y = 0] of ring) {
    if (x < west) west = x;
    if (x > east) east = x;
    if (y < south) south = y;
    if (y > north) north = y;
  }
  return [west, south, east, north];
}

function inBox([x = 0, y = 0]: Position, [west, south, east, north]: RingBox): boolean {
  return x >= west && x <= east && y >= south && y <= north;
}

/**
 * The country's outline as rings (longitude, latitude) for an even-odd veil: the outer ring of every region
 * polygon that no other region surrounds, and every hole no region fills. A region inside another region's ring
 * (the capital inside its province, an enclave) adds nothing, so it stays as clear as the rest of the country,
 * while a foreign enclave (a hole no region fills) is veiled like the outside.
 */
export function countryMaskRings(regions: GeoCollection): Ring[] {
  const cached = maskRingsCache.get(regions);
  if (cached) return cached;
  const polygons: { owner: number; polygon: Polygon; box: RingBox }[] = [];
  (regions.features ?? []).forEach((feature, owner) => {
    for (const polygon of geoFeaturePolygons(feature)) {
      if (Array.isArray(polygon) && Array.isArray(polygon[0]) && polygon[0].length >= 3)
        polygons.push({ owner, polygon, box: ringBox(polygon[0]) });
    }
  });
  // the box test first: walking every ring for every point is what the first map opening would wait for
  const insideOuter = (point: Position, skip: Polygon): boolean =>
    polygons.some(
      ({ polygon, box }) =>
        polygon !== skip && inBox(point, box) && polygon[0] !== undefined && pointInRing(point, polygon[0]),
    );
  const covered = (point: Position, skip: Polygon): boolean =>
    polygons.some(({ polygon, box }) => {
      if (polygon === skip || !inBox(point, box)) return false;
      const [outer, ...holes] = polygon;
      return (
        outer !== undefined &&
        pointInRing(point, outer) &&
        !holes.some((hole) => hole.length >= 3 && pointInRing(point, hole))
      );
    });
  const rings: Ring[] = [];
  for (const { polygon } of polygons) {
    const [outer, ...holes] = polygon;
    if (!outer) continue;
    const inner = polygonInteriorPoint(polygon.filter((ring) => Array.isArray(ring) && ring.length >= 3));
    if (inner && insideOuter(inner, polygon)) continue;
    rings.push(outer);
    for (const hole of holes) {
      if (!Array.isArray(hole) || hole.length < 3) continue;
      const point = polygonInteriorPoint([hole]);
      if (point && !covered(point, polygon)) rings.push(hole);
    }
  }
  maskRingsCache.set(regions, rings);
  return rings;
}
