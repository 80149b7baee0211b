import { readFileSync } from 'node:fs';
import * as Leaflet from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fallbackListing, type Listing } from '../catalogue/listing';
import { resetState, state } from '../shell/state';
import type { GeoCollection, GeoFeature, Position, Ring } from './geo-types';
import { countryMaskRings, pointInRing } from './geometry';
import { tileListingPopup, tileMarkerKind, updateTileDynamicLayers, updateTileListingLayer } from './layers';
import { highlightTileListing, setActiveMapListing } from './active';
import { initTileMap } from './tile-map';

const box = (x: number, y: number, size: number): Ring => [
  [x, y],
  [x + size, y],
  [x + size, y + size],
  [x, y + size],
  [x, y],
];
const region = (name: string, ...polygon: Ring[]): GeoFeature => ({
  type: 'Feature',
  properties: { shapeName: name },
  geometry: { type: 'Polygon', coordinates: polygon },
});

/** The veil is drawn with the even-odd rule over a world box: a point is clear when an odd number of rings holds it. */
const clear = (rings: readonly Ring[], point: Position): boolean =>
  rings.filter((ring) => pointInRing(point, ring)).length % 2 === 1;

describe('the country mask', () => {
  it('leaves a region inside another region clear and veils a hole no region fills', () => {
    const rings = countryMaskRings({
      features: [
        region('Province', box(0, 0, 10), box(4, 4, 2)),
        region('Capital', box(4, 4, 2)),
        region('Border region', box(10, 0, 10), box(14, 4, 2)),
      ],
    });
    expect(clear(rings, [5, 5])).toBe(true);
    expect(clear(rings, [2, 2])).toBe(true);
    expect(clear(rings, [12, 2])).toBe(true);
    expect(clear(rings, [15, 5])).toBe(false);
    expect(clear(rings, [25, 5])).toBe(false);
  });

  it('matches the real region file: the capital and the provinces clear, the neighbours veiled', () => {
    const file = readFileSync('public/assets/maps/uzb_adm1.geojson', 'utf8');
    const rings = countryMaskRings(JSON.parse(file) as GeoCollection);
    const places: [string, Position, boolean][] = [
      ['Tashkent city', [69.2797, 41.3111], true],
      ['Chilanzar', [69.2035, 41.2756], true],
      ['Samarkand', [66.9597, 39.6542], true],
      ['Angren', [70.1436, 41.0167], true],
      ['Dushanbe', [68.7791, 38.5598], false],
      ['Osh', [72.7985, 40.5283], false],
      ['Turkmenabat', [63.5775, 39.0733], false],
    ];
    expect(places.map(([name, point]) => [name, clear(rings, point)])).toEqual(
      places.map(([name, , expected]) => [name, expected]),
    );
  });
});

const listing = (id: string, extra: Partial<Listing> = {}): Listing => ({
  ...fallbackListing({ id, title: `Квартира ${id}`, description: '', price: 50000 }),
  deal_type: 'sale',
  property_type: 'flat',
  address: { country: 'uz', city: 'Ташкент', lat: 41.3 + id.length / 100, lng: 69.2 },
  ...extra,
});

function narrow(on: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: on && query.includes('760px'), media: query }));
}

function fakeZoom(zoom: number): void {
  state.tileMap = { getZoom: () => zoom } as unknown as Leaflet.Map;
}

beforeEach(() => {
  resetState();
  vi.stubGlobal('L', Leaflet);
  narrow(false);
  document.body.innerHTML = '<div id="mapCanvas"></div>';
});

afterEach(() => {
  (state.tileMap as { remove?: () => void } | null)?.remove?.();
  vi.unstubAllGlobals();
});

describe('marker kinds', () => {
  it.each([
    { screen: 'narrow', filters: {}, mode: 'districts', zoom: 12.5, kind: 'compact' },
    { screen: 'narrow', filters: {}, mode: 'districts', zoom: 13, kind: 'detailed' },
    { screen: 'narrow', filters: {}, mode: 'regions', zoom: 12.5, kind: 'area' },
    { screen: 'wide', filters: { region: 'uz-samarqand' }, mode: 'regions', zoom: 10, kind: 'pin' },
    { screen: 'wide', filters: { region: 'uz-samarqand' }, mode: 'regions', zoom: 11.5, kind: 'detailed' },
    { screen: 'narrow', filters: { city: 'Самарканд' }, mode: 'regions', zoom: 7, kind: 'detailed' },
  ] as const)(
    '$screen, $mode, filters $filters, zoom $zoom: $kind',
    ({ screen, filters, mode, zoom, kind }) => {
      narrow(screen === 'narrow');
      state.filters = { ...state.filters, ...(filters as Record<string, string>) };
      state.mapMode = mode;
      fakeZoom(zoom);
      expect(tileMarkerKind()).toBe(kind);
    },
  );
});

describe('listing markers on a live map', () => {
  /** A map of the given zoom; with a size, measured as a browser would measure it (this DOM has no layout). */
  function liveMap(zoom: number, size?: [number, number]): Leaflet.Map {
    initTileMap(document.getElementById('mapCanvas') as HTMLElement);
    const map = state.tileMap as Leaflet.Map;
    if (size) vi.spyOn(map, 'getSize').mockImplementation(() => Leaflet.point(...size));
    map.setView([41.3, 69.2], zoom, { animate: false });
    return map;
  }
  const markers = (): Leaflet.Marker[] =>
    (state.tileMapLayers?.markers.getLayers() ?? []) as Leaflet.Marker[];

  it('sizes each kind and builds a popup only when it opens, with the listing shown as text', () => {
    state.filters = { ...state.filters, city: 'Ташкент' };
    liveMap(13);
    const hostile = listing('x', { title: '<img src=x onerror=alert(1)>' });
    updateTileListingLayer([hostile, listing('yy')]);
    expect(markers().map((marker) => marker.options.icon?.options.iconSize)).toEqual([
      [132, 46],
      [132, 46],
    ]);
    expect(document.querySelector('.tilemap-listing-popup')).toBeNull();
    const [first] = markers();
    first?.openPopup();
    const popup = document.querySelector('.tilemap-listing-popup');
    expect(popup?.getAttribute('data-open')).toBe('x');
    expect(popup?.querySelector('b')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img[onerror]')).toBeNull();
    expect(document.querySelector('[data-map-pin="x"]')?.getAttribute('aria-label')).toBe(hostile.title);
  });

  it('keeps the markers and their open popup across a move, and reopens it when the kind changes', () => {
    state.filters = { ...state.filters, region: 'uz-samarqand' };
    const map = liveMap(10);
    const points = [listing('a'), listing('bb')];
    updateTileListingLayer(points);
    const before = markers();
    before[1]?.openPopup();
    updateTileDynamicLayers(points);
    expect(markers()).toEqual(before);
    expect(before[1]?.isPopupOpen()).toBe(true);

    map.setZoom(11.5, { animate: false });
    updateTileDynamicLayers(points);
    const after = markers();
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]?.options.icon?.options.iconSize).toEqual([132, 46]);
    expect(after[1]?.isPopupOpen()).toBe(true);
  });

  describe('over a measured view', () => {
    const at = (id: string, lat: number, lng: number): Listing =>
      listing(id, { address: { country: 'uz', city: 'Ташкент', lat, lng } });
    // a and b lie on one pixel, b drawn over a; c a few pixels beside them; far well east of the view
    const points = [at('a', 41.3, 69.2), at('b', 41.3, 69.2), at('c', 41.301, 69.201), at('far', 41.3, 69.6)];
    const drawnIds = (): string[] =>
      markers()
        .map((marker) => (marker.options as { listingId?: string }).listingId ?? '')
        .sort();

    beforeEach(() => {
      state.filters = { ...state.filters, city: 'Ташкент' };
    });

    it('draws the markers in or near the view, one per pixel, and follows a move without closing a popup', () => {
      const map = liveMap(13, [800, 600]);
      updateTileListingLayer(points);
      expect(drawnIds()).toEqual(['b', 'c']);
      const c = markers().find((marker) => (marker.options as { listingId?: string }).listingId === 'c');
      c?.openPopup();

      map.setView([41.3, 69.6], 13, { animate: false });
      updateTileDynamicLayers(points);
      expect(drawnIds()).toEqual(['c', 'far']);
      expect(c?.isPopupOpen()).toBe(true);
      expect(markers()).toContain(c);

      c?.closePopup();
      map.setView([41.3, 69.2], 13, { animate: false });
      updateTileDynamicLayers(points);
      expect(drawnIds()).toEqual(['b', 'c']);
    });

    it('brings out a buried listing whose card is hovered, marked and with its popup open', () => {
      liveMap(13, [800, 600]);
      updateTileListingLayer(points);
      setActiveMapListing('a');
      state.mapOpen = true;
      highlightTileListing('a');
      const pin = document.querySelector('[data-map-pin="a"]');
      expect(pin?.classList.contains('active')).toBe(true);
      expect(document.querySelector('.tilemap-listing-popup')?.getAttribute('data-open')).toBe('a');
      updateTileDynamicLayers(points);
      expect(drawnIds()).toEqual(['a', 'b', 'c']);
    });
  });

  it('draws the mask and the region outlines once, however often the view changes', () => {
    state.mapGeo.adm1 = { features: [region('Samarqand Region', box(65, 39, 2))] };
    liveMap(8);
    updateTileDynamicLayers([]);
    const mask = state.tileMapLayers?.mask.getLayers();
    const outlines = state.tileMapLayers?.adm1.getLayers();
    updateTileDynamicLayers([]);
    expect(state.tileMapLayers?.mask.getLayers()).toEqual(mask);
    expect(state.tileMapLayers?.adm1.getLayers()).toEqual(outlines);
    expect(mask).toHaveLength(1);
  });
});

it('writes the popup of a listing with markup characters in its address as text', () => {
  const popup = tileListingPopup(
    listing('p', { address: { country: 'uz', city: '<b>Ташкент</b>', street: 'a & b', lat: 41, lng: 69 } }),
  );
  const holder = document.createElement('div');
  holder.innerHTML = String(popup);
  expect(holder.querySelector('small:last-of-type')?.textContent).toBe('<b>Ташкент</b>, a & b');
  expect(holder.querySelector('b b')).toBeNull();
});
