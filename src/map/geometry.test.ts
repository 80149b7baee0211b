/*
 * Tests how boundary files are loaded, cached, scoped to a region and searched for points. A fake
 * fetch serves the files registered by a test and answers 404 for others, while `state.mapGeo` and
 * local storage act as the two caches under test. The district cases then narrow the country file
 * to a region, and the last group checks the point and region tests on small squares whose answers
 * can be read off the coordinates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../shell/state';
import type { GeoCollection, GeoFeature } from './geo-types';
import {
  featureBelongsToRegion,
  loadCurrentDistrictGeo,
  isMissingMapGeo,
  loadMapGeo,
  MAP_GEO_CACHE_TTL_MS,
  mapGeoAssetPath,
  mapGeoCacheKey,
  mapGeoMemoryKey,
  pointInFeature,
  pointInRing,
  readCachedMapGeo,
  scopedDistrictGeo,
} from './geometry';

/**
 * A frozen clock lets the expiry be tested to the millisecond.
 */
const NOW = 1_800_000_000_000;

function square(name: string, x: number, y: number, size: number): GeoFeature {
  const ring = [
    [x, y],
    [x + size, y],
    [x + size, y + size],
    [x, y + size],
    [x, y],
  ];
  return {
    type: 'Feature',
    properties: { shapeName: name },
    geometry: { type: 'Polygon', coordinates: [ring] },
  };
}

const collection = (...features: GeoFeature[]): GeoCollection => ({ type: 'FeatureCollection', features });
const REGIONS = collection(square('Samarqand Region', 0, 0, 10), square('Tashkent', 20, 20, 2));
/**
 * Against REGIONS, Inside (1 to 3) lies in the Samarqand square, City (20.5 to 21.5) lies in
 * Tashkent, and Outside lies in neither.
 */
const DISTRICTS = collection(
  square('Inside', 1, 1, 2),
  square('Outside', 30, 30, 1),
  square('City', 20.5, 20.5, 1),
);

let files: Record<string, { status: number; body: unknown }>;
let fetchMock: ReturnType<typeof vi.fn>;

function serve(path: string, body: unknown, status = 200): void {
  files[path] = { status, body };
}

// Both caches are emptied, since an entry left in either would answer a later test without a
// request.
beforeEach(() => {
  resetState();
  localStorage.clear();
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  files = {};
  fetchMock = vi.fn((url: string) => {
    // The version query is cut off, so files are registered by their bare path. A path nobody
    // registered becomes a 404.
    const file = files[url.split('?')[0] ?? ''];
    return Promise.resolve({
      ok: file !== undefined && file.status < 300,
      status: file?.status ?? 404,
      json: () => Promise.resolve(file?.body),
    });
  });
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('loading the boundary files', () => {
  // A region scope adds its id to both keys and has its own file in the adm2 folder; without a
  // region the path is the country file. The data version appears in the storage key and in the
  // request's query, so a new version misses the old entries.
  it('names the memory key, the storage key and the file of a region scope', async () => {
    expect(mapGeoMemoryKey('adm2', 'uz-tashkent-city')).toBe('adm2:uz-tashkent-city');
    expect(mapGeoCacheKey('adm2:uz-tashkent-city')).toBe('kelvorn.mapGeo.2026-07.adm2:uz-tashkent-city');
    expect(mapGeoAssetPath('adm2')).toBe('/assets/maps/uzb_adm2.geojson');
    serve('/assets/maps/adm2/uz-tashkent-city.geojson', DISTRICTS);
    await loadMapGeo('adm2', 'uz-tashkent-city');
    expect(fetchMock).toHaveBeenCalledWith('/assets/maps/adm2/uz-tashkent-city.geojson?v=2026-07', {
      cache: 'force-cache',
    });
  });

  it('shares one request between callers, then answers from memory, then from storage', async () => {
    serve('/assets/maps/uzb_adm1.geojson', REGIONS);
    const [first, second] = await Promise.all([loadMapGeo('adm1'), loadMapGeo('adm1')]);
    expect(first).toEqual(REGIONS);
    // The very same object, so the two callers shared one load instead of parsing the file twice.
    expect(second).toBe(first);
    await loadMapGeo('adm1');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const stored = JSON.parse(localStorage.getItem('kelvorn.mapGeo.2026-07.adm1') ?? '{}') as {
      saved_at: number;
    };
    expect(stored.saved_at).toBe(NOW);

    // Emptying the memory cache leaves storage as the one source, as after a page reload; the
    // request count must stay at one.
    state.mapGeo = {};
    expect(await loadMapGeo('adm1')).toEqual(REGIONS);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The limit is inclusive: an age equal to the lifetime is kept, one millisecond more is not. An
  // undefined time is left out by JSON.stringify, so that entry has no saved_at at all. Dropping
  // also removes the entry from storage.
  it.each([
    ['saved exactly 30 days ago is used', NOW - MAP_GEO_CACHE_TTL_MS, true],
    ['saved 30 days and 1 ms ago is dropped', NOW - MAP_GEO_CACHE_TTL_MS - 1, false],
    ['without a save time is dropped', undefined, false],
  ])('an entry %s', (_name, savedAt, kept) => {
    const key = 'kelvorn.mapGeo.2026-07.adm1';
    localStorage.setItem(key, JSON.stringify({ saved_at: savedAt, data: REGIONS }));
    expect(readCachedMapGeo('adm1')).toEqual(kept ? REGIONS : null);
    expect(localStorage.getItem(key) !== null).toBe(kept);
  });

  // Unlike an expired entry, one that cannot be parsed is not removed.
  it('leaves an unreadable entry in place and counts it a miss', () => {
    localStorage.setItem('kelvorn.mapGeo.2026-07.adm1', '{not json');
    expect(readCachedMapGeo('adm1')).toBeNull();
    expect(localStorage.getItem('kelvorn.mapGeo.2026-07.adm1')).toBe('{not json');
  });

  // A failed load must not be remembered: nothing enters the memory cache, and the second call
  // sends a second request that can succeed.
  it('fails a 404 with the key, as a missing file, and asks again on the next call', async () => {
    const failure: unknown = await loadMapGeo('adm1').catch((error: unknown) => error);
    expect(String(failure)).toContain('Map asset adm1');
    expect(isMissingMapGeo(failure)).toBe(true);
    expect(state.mapGeo.adm1).toBeUndefined();
    serve('/assets/maps/uzb_adm1.geojson', REGIONS);
    await expect(loadMapGeo('adm1')).resolves.toEqual(REGIONS);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // A body that is not JSON counts as missing even with status 200, because a server may answer an
  // unknown path with its page. A 503 is a failure of another kind: the file may well exist.
  it.each([
    {
      answer: 'a 404',
      response: { ok: false, status: 404, json: () => Promise.resolve(null) },
      missing: true,
    },
    {
      answer: 'the page instead of the file',
      response: { ok: true, status: 200, json: () => Promise.reject(new SyntaxError('<')) },
      missing: true,
    },
    {
      answer: 'a server error',
      response: { ok: false, status: 503, json: () => Promise.resolve(null) },
      missing: false,
    },
  ])('$answer counts as a missing file: $missing', async ({ response, missing }) => {
    vi.stubGlobal('fetch', () => Promise.resolve(response));
    const failure: unknown = await loadMapGeo('adm1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(isMissingMapGeo(failure)).toBe(missing);
  });

  it('keeps the data in memory and sweeps the whole cache when storage is full', async () => {
    // Both entries are stored before setItem is made to throw. The sweep takes boundary entries of
    // other data versions too, but must leave the language setting alone.
    localStorage.setItem('kelvorn.mapGeo.2025-01.adm2', 'old');
    localStorage.setItem('kelvorn.lang', 'en');
    serve('/assets/maps/uzb_adm1.geojson', REGIONS);
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(loadMapGeo('adm1')).resolves.toEqual(REGIONS);
    expect(state.mapGeo.adm1).toEqual(REGIONS);
    expect(Object.keys(localStorage)).toEqual(['kelvorn.lang']);
  });
});

describe('district geometry of the current scope', () => {
  beforeEach(() => {
    // The region outlines are what districts are filtered by, so they are put in memory without a
    // request.
    state.mapGeo.adm1 = REGIONS;
  });

  // The region's own file is not registered and fails with a 404. Of the country's three
  // districts, Inside alone has its centre, (2, 2), within the region's 0 to 10 square.
  it('falls back to the country file, filtered to the region, when the region file fails', async () => {
    state.filters = { ...state.filters, region: 'uz-samarqand' };
    serve('/assets/maps/uzb_adm2.geojson', DISTRICTS);
    await loadCurrentDistrictGeo();
    expect(scopedDistrictGeo()?.features?.map((f) => f.properties?.shapeName)).toEqual(['Inside']);
  });

  it('fails with its own message when the country file fails too', async () => {
    await expect(loadCurrentDistrictGeo()).rejects.toThrow('District map asset failed');
  });

  it('draws nothing for an empty region file unless the country file is already there', () => {
    state.filters = { ...state.filters, region: 'uz-samarqand' };
    state.mapGeo['adm2:uz-samarqand'] = collection();
    expect(scopedDistrictGeo()).toBeNull();
    state.mapGeo.adm2 = DISTRICTS;
    expect(scopedDistrictGeo()?.features).toHaveLength(1);
  });

  // No region is chosen here; the scope comes from the city. With an empty region file, the
  // country's districts are returned unfiltered: three, although City alone lies within Tashkent.
  it('takes the selected city’s region as the scope, and the whole country when that file is empty', async () => {
    state.filters = { ...state.filters, city: 'Ташкент' };
    serve('/assets/maps/adm2/uz-tashkent-city.geojson', collection());
    await loadCurrentDistrictGeo();
    expect(fetchMock).toHaveBeenCalledWith('/assets/maps/adm2/uz-tashkent-city.geojson?v=2026-07', {
      cache: 'force-cache',
    });
    state.mapGeo.adm2 = DISTRICTS;
    expect(scopedDistrictGeo()?.features).toHaveLength(3);
  });
});

describe('geometric tests', () => {
  const open = [
    [0, 0],
    [4, 0],
    [4, 4],
    [0, 4],
  ];

  it.each([
    [[2, 2], true],
    [[5, 2], false],
    [[2, -1], false],
  ])('%o in an open or closed ring: %s', (point, inside) => {
    expect(pointInRing(point, open)).toBe(inside);
    // Repeating the first position adds an edge of no length, which must not change the answer.
    expect(pointInRing(point, [...open, [0, 0]])).toBe(inside);
  });

  // The first ring is the outer edge and the second is a hole from 1 to 3, so (2, 2) is outside
  // while (0.5, 0.5) is in the band between them. A geometry without rings contains nothing.
  it('leaves a hole out of its polygon', () => {
    const donut: GeoFeature = {
      geometry: {
        type: 'MultiPolygon',
        coordinates: [
          [
            open,
            [
              [1, 1],
              [3, 1],
              [3, 3],
              [1, 3],
            ],
          ],
        ],
      },
    };
    expect(pointInFeature([2, 2], donut)).toBe(false);
    expect(pointInFeature([0.5, 0.5], donut)).toBe(true);
    expect(pointInFeature([0.5, 0.5], { geometry: { type: 'Point', coordinates: [0, 0] } })).toBe(false);
  });

  it('decides district-in-region on the box centre and sampled positions only', () => {
    const region = square('R', 0, 0, 10);
    expect(featureBelongsToRegion(square('In', 2, 2, 1), region)).toBe(true);
    expect(featureBelongsToRegion(square('Far', 20, 20, 1), region)).toBe(false);
    expect(featureBelongsToRegion(square('Any', 20, 20, 1), null)).toBe(true);
    // 60 positions outside the region but inside its box overlap; only index 1, never sampled, lies inside.
    const ring = Array.from({ length: 60 }, (_v, i) => [11 + i * 0.01, 5]);
    // This position pulls the box's west edge to 9, inside the region. The one at latitude 30
    // lifts the box's centre to about (10.3, 17.5), outside it, so neither the centre nor a
    // sampled position gives a match.
    ring[1] = [9, 5];
    ring.push([11, 30]);
    const sliver: GeoFeature = { geometry: { type: 'Polygon', coordinates: [ring] } };
    expect(featureBelongsToRegion(sliver, region)).toBe(false);
  });
});
