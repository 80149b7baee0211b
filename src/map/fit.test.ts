/*
 * Calls fitTileMap on a stub map with real Leaflet bounds and checks which view it asks for. A
 * case sets the filters and outlines in `state`, passes the listing points, and compares the
 * bounds, padding and zoom cap of the first fitBounds call. Further cases cover outlines loaded
 * but not drawn, the whole-country fallback and a city centred by its own coordinates.
 */
import * as Leaflet from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fallbackListing, type Listing } from '../catalogue/listing';
import { resetState, state } from '../shell/state';
import type { GeoCollection } from './geo-types';
import { fitTileMap } from './tile-map';

const point = (lat: number, lng: number): Listing => ({
  ...fallbackListing({ id: `${String(lat)}-${String(lng)}`, title: 't', description: '', price: 1 }),
  address: { country: 'uz', lat, lng },
});

/**
 * Their box runs from 39.6 to 39.7 in latitude and from 66.9 to 67.2 in longitude.
 */
const POINTS = [point(39.6, 66.9), point(39.7, 67.0), point(39.65, 67.2)];
/**
 * A closed ring in GeoJSON order, longitude first: box(2, 65.5, 39) spans longitudes 65.5 to 67.5
 * and latitudes 39 to 41. Leaflet bounds put latitude first, so the tables write the same square
 * as [39, 65.5], [41, 67.5].
 */
const box = (size: number, x: number, y: number) => [
  [x, y],
  [x + size, y],
  [x + size, y + size],
  [x, y + size],
  [x, y],
];
const REGIONS: GeoCollection = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { shapeName: 'Tashkent' },
      geometry: { type: 'Polygon', coordinates: [box(0.4, 69.1, 41.2)] },
    },
    {
      type: 'Feature',
      properties: { shapeName: 'Samarqand Region' },
      geometry: { type: 'Polygon', coordinates: [box(2, 65.5, 39)] },
    },
  ],
};

/**
 * The stub records calls and moves nothing, so the tests judge the requested view, not a resulting
 * one.
 */
let map: {
  stop: ReturnType<typeof vi.fn>;
  invalidateSize: ReturnType<typeof vi.fn>;
  fitBounds: ReturnType<typeof vi.fn>;
  setView: ReturnType<typeof vi.fn>;
};

/**
 * Replaces the empty layer set in beforeEach; it has to run before fitTileMap.
 */
function withOutlines(): void {
  const adm1 = Leaflet.geoJSON(REGIONS as unknown as GeoJSON.GeoJsonObject);
  state.tileMapLayers = { adm1 } as unknown as NonNullable<typeof state.tileMapLayers>;
}

beforeEach(() => {
  resetState();
  vi.stubGlobal('L', Leaflet);
  // a zoom animation still running: the fit stops it first
  map = { stop: vi.fn(), invalidateSize: vi.fn(), fitBounds: vi.fn(), setView: vi.fn() };
  Object.assign(map, { _animatingZoom: true });
  state.tileMap = map as unknown as Leaflet.Map;
  // A layer without features has no valid bounds, which stands for outlines not drawn yet.
  state.tileMapLayers = { adm1: Leaflet.geoJSON() } as unknown as NonNullable<typeof state.tileMapLayers>;
  state.tileMapNeedsFit = true;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const pointsBox = () =>
  Leaflet.latLngBounds(POINTS.map((p) => [Number(p.address.lat), Number(p.address.lng)]));

describe('fitting the view', () => {
  // The columns after the filters are: points given, outlines drawn, expected box, its pad, the
  // pixel margin and the zoom cap. The pad is a share of the box added on each side: 0.16 turns
  // latitudes 39.6 to 39.7 into 39.584 to 39.716. With no filter, drawn outlines win over points.
  it.each([
    [
      'a district filter with points',
      { district: 'Сиаб', city: 'Самарканд' },
      true,
      false,
      () => pointsBox(),
      0.16,
      10,
      13.4,
    ],
    ['a city filter with points', { city: 'Самарканд' }, true, false, () => pointsBox(), 0.24, 10, 11.8],
    [
      'a region filter with points',
      { region: 'uz-samarqand' },
      true,
      false,
      () => pointsBox(),
      0.3,
      10,
      11.8,
    ],
    [
      'a city-region without points',
      { region: 'uz-tashkent-city' },
      false,
      true,
      () => Leaflet.latLngBounds([41.2, 69.1], [41.6, 69.5]),
      0.001,
      4,
      12.1,
    ],
    [
      'another region without points',
      { region: 'uz-samarqand' },
      false,
      true,
      () => Leaflet.latLngBounds([39, 65.5], [41, 67.5]),
      0.001,
      4,
      11.4,
    ],
    [
      'no filter, outlines drawn',
      {},
      true,
      true,
      () => Leaflet.latLngBounds([39, 65.5], [41.6, 69.5]),
      0.01,
      4,
      7,
    ],
    ['no filter, no outlines, points', {}, true, false, () => pointsBox(), 0.08, 4, 7],
  ] as const)('%s', (_name, filters, withPoints, outlines, bounds, pad, margin, cap) => {
    state.filters = { ...state.filters, ...filters };
    if (outlines) withOutlines();
    fitTileMap(withPoints ? POINTS : []);
    const [given, options] = map.fitBounds.mock.calls[0] as [Leaflet.LatLngBounds, Leaflet.FitBoundsOptions];
    // The tolerance absorbs floating-point differences in the padded corners.
    expect(given.equals(bounds().pad(pad), 1e-9)).toBe(true);
    expect(options).toMatchObject({ padding: [margin, margin], maxZoom: cap });
    expect(map.stop).toHaveBeenCalled();
  });

  // The adm1 layer stays empty here and the regions are present just as data, yet the box, pad and
  // cap must equal those of the drawn case.
  it.each([
    ['another region', { region: 'uz-samarqand' }, Leaflet.latLngBounds([39, 65.5], [41, 67.5]), 0.001, 11.4],
    ['no filter', {}, Leaflet.latLngBounds([39, 65.5], [41.6, 69.5]), 0.01, 7],
  ] as const)(
    '%s: with the region file in and its outlines still to be drawn, fits where they will be',
    (_name, filters, bounds, pad, cap) => {
      state.filters = { ...state.filters, ...filters };
      state.mapGeo.adm1 = REGIONS;
      fitTileMap([]);
      const [given, options] = map.fitBounds.mock.calls[0] as [
        Leaflet.LatLngBounds,
        Leaflet.FitBoundsOptions,
      ];
      expect(given.equals(bounds.pad(pad), 1e-9)).toBe(true);
      expect(options.maxZoom).toBe(cap);
    },
  );

  // The first call lowers tileMapNeedsFit, so the second leaves the view alone; otherwise a redraw
  // would undo the user's own panning.
  it('falls back to the whole country with no cap, once per request', () => {
    fitTileMap([]);
    fitTileMap([]);
    expect(map.fitBounds).toHaveBeenCalledTimes(1);
    const [given, options] = map.fitBounds.mock.calls[0] as [Leaflet.LatLngBounds, Leaflet.FitBoundsOptions];
    expect(given.equals(Leaflet.latLngBounds([37, 55.8], [45.7, 73.4]))).toBe(true);
    expect(options.maxZoom).toBeUndefined();
    expect(state.tileMapNeedsFit).toBe(false);
  });

  it('centres on a selected city with coordinates when there are no points', () => {
    state.dictionaries = {
      geo: {
        countries: [],
        regions: {},
        cities: [
          {
            country_id: 'uz',
            region_id: 'uz-x',
            name: { ru: 'Нукус' },
            districts: [],
            lat: 42.46,
            lng: 59.6,
          },
        ],
        districts: {},
        metro: {},
      },
    };
    state.filters = { ...state.filters, city: 'Нукус' };
    fitTileMap([]);
    // The city is found by its Russian name, the value the filter holds. The zoom matches the cap
    // used for a city with points.
    expect(map.setView.mock.calls[0]?.slice(0, 2)).toEqual([[42.46, 59.6], 11.8]);
  });
});
