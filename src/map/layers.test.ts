/*
 * Checks what the tiled map draws: the country mask, the choice of marker kind, and the listing
 * markers with their grouping, popups and focus. The mask tests are pure geometry, the marker kind
 * tests need only a fake zoom, and the rest run a real Leaflet map in a DOM without layout. Those
 * call the layer updates by hand after moving the view, and read the results from the shared state
 * and the document. State, screen width and the map element are reset before each test.
 */
import { readFileSync } from 'node:fs';
import * as Leaflet from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fallbackListing, type Listing } from '../catalogue/listing';
import { resetState, state } from '../shell/state';
import type { GeoCollection, GeoFeature, Position, Ring } from './geo-types';
import { countryMaskRings, pointInRing } from './geometry';
import { tileMarkerKind, updateTileDynamicLayers, updateTileListingLayer } from './layers';
import { tileListingPopup } from './pins';
import { setActiveMapListing, turnMapGroupPage } from './active';
import { initTileMap } from './tile-map';

/**
 * A closed square ring: the first corner is repeated at the end, as GeoJSON wants.
 */
const box = (x: number, y: number, size: number): Ring => [
  [x, y],
  [x + size, y],
  [x + size, y + size],
  [x, y + size],
  [x, y],
];
/**
 * The first ring is the outer boundary and the rings after it are holes.
 */
const region = (name: string, ...polygon: Ring[]): GeoFeature => ({
  type: 'Feature',
  properties: { shapeName: name },
  geometry: { type: 'Polygon', coordinates: polygon },
});

/** The veil is drawn with the even-odd rule over a world box: a point is clear when an odd number of rings holds it. */
const clear = (rings: readonly Ring[], point: Position): boolean =>
  rings.filter((ring) => pointInRing(point, ring)).length % 2 === 1;

describe('the country mask', () => {
  // Three rings are expected. Province gives its outer ring; its hole is filled by Capital and
  // Capital lies inside Province, so neither adds one. Border region gives its outer ring and its
  // unfilled hole. Thus [5, 5] is in one ring and clear, [15, 5] is in two and veiled, and [25, 5]
  // is in none and veiled.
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
    // Positions are longitude first, as in the file.
    const places: [string, Position, boolean][] = [
      ['Tashkent city', [69.2797, 41.3111], true],
      ['Chilanzar', [69.2035, 41.2756], true],
      ['Samarkand', [66.9597, 39.6542], true],
      ['Angren', [70.1436, 41.0167], true],
      ['Dushanbe', [68.7791, 38.5598], false],
      ['Osh', [72.7985, 40.5283], false],
      ['Turkmenabat', [63.5775, 39.0733], false],
    ];
    // Comparing name and result pairs makes a failure show which place is wrong.
    expect(places.map(([name, point]) => [name, clear(rings, point)])).toEqual(
      places.map(([name, , expected]) => [name, expected]),
    );
  });
});

/**
 * The default latitude depends on the id's length: 'x' lies at 41.31 and 'yy' at 41.32, while ids
 * of equal length share a point. An address in extra replaces the whole default address.
 */
const listing = (id: string, extra: Partial<Listing> = {}): Listing => ({
  ...fallbackListing({ id, title: `Квартира ${id}`, description: '', price: 50000 }),
  deal_type: 'sale',
  property_type: 'flat',
  address: { country: 'uz', city: 'Ташкент', lat: 41.3 + id.length / 100, lng: 69.2 },
  ...extra,
});

/**
 * Only queries that mention 760px can match, so other media queries stay false even on a narrow
 * screen.
 */
function narrow(on: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: on && query.includes('760px'), media: query }));
}

function fakeZoom(zoom: number): void {
  state.tileMap = { getZoom: () => zoom } as unknown as Leaflet.Map;
}

beforeEach(() => {
  resetState();
  // geometry.ts imports Leaflet for its types alone, so the library is supplied here as the global
  // L.
  vi.stubGlobal('L', Leaflet);
  narrow(false);
  document.body.innerHTML = '<div id="mapCanvas"></div>';
});

afterEach(() => {
  (state.tileMap as { remove?: () => void } | null)?.remove?.();
  vi.unstubAllGlobals();
});

describe('marker kinds', () => {
  // The rows sit on both sides of the switches: on a narrow screen in districts mode zoom 12.5 is
  // still compact and 13 is detailed; with a region filter on a wide screen 10 gives pins and 11.5
  // details. A city filter gives details even at zoom 7.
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
    // A new point is made for each call because Leaflet halves the returned size in place when it
    // works out the pixel origin. The spy has to be set before setView, which already reads the
    // size.
    if (size) vi.spyOn(map, 'getSize').mockImplementation(() => Leaflet.point(...size));
    map.setView([41.3, 69.2], zoom, { animate: false });
    return map;
  }
  const markers = (): Leaflet.Marker[] =>
    (state.tileMapLayers?.markers.getLayers() ?? []) as Leaflet.Marker[];

  // The city filter at zoom 13 gives detailed markers, hence the 132 by 46 icons. The popup is
  // looked for before and after opening to show that it is not built in advance.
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

  const at = (id: string, lat: number, lng: number): Listing =>
    listing(id, { address: { country: 'uz', city: 'Ташкент', lat, lng } });
  // Sorted, so the tests don't depend on drawing order. A group's key is 'group:' followed by its
  // listing ids.
  const keys = (): string[] =>
    markers()
      .map((marker) => (marker.options as { pinKey?: string }).pinKey ?? '')
      .sort();

  // With the region filter, zoom 10 draws pins and 11.5 draws detailed markers. The first update
  // changes no kind and must keep the markers; the second has to replace them, and the popup must
  // move to the new marker of the same listing.
  it('keeps the pins and their open popup across a move, and reopens it when the kind changes', () => {
    state.filters = { ...state.filters, region: 'uz-samarqand' };
    const map = liveMap(10);
    const points = [at('a', 41.3, 69.2), at('b', 41.5, 69.2)];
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
    // a and b share an address; c lies a few pixels beside them at zoom 13; far lies well east of the view
    const points = [at('a', 41.3, 69.2), at('b', 41.3, 69.2), at('c', 41.301, 69.201), at('far', 41.3, 69.6)];

    beforeEach(() => {
      state.filters = { ...state.filters, city: 'Ташкент' };
    });

    // At zoom 13 a degree of longitude is about 5,825 pixels, so c is about 6 pixels east of a and
    // b, while far is about 2,330 pixels away, well beyond the 400 pixels from the centre to the
    // view's edge.
    it('groups what would overlap into one count pin, draws what lies near the view, keeps an open popup', () => {
      const map = liveMap(13, [800, 600]);
      updateTileListingLayer(points);
      expect(keys()).toEqual(['group:a,b,c']);
      const group = document.querySelector('[data-map-group]');
      expect(group?.getAttribute('aria-label')).toMatch(/^3 объявл\./);
      markers()[0]?.openPopup();
      const entries = [...document.querySelectorAll('.tilemap-group-entry')];
      expect(entries.map((entry) => entry.getAttribute('href'))).toEqual([
        '/listing/a',
        '/listing/b',
        '/listing/c',
      ]);

      map.setView([41.3, 69.6], 13, { animate: false });
      updateTileDynamicLayers(points);
      // The view has left the group behind, and its open popup is what keeps it drawn beside far.
      expect(keys()).toEqual(['far', 'group:a,b,c']);
      expect(markers().some((marker) => marker.isPopupOpen())).toBe(true);

      // With the popups closed nothing holds a marker outside the view, so far goes once the map
      // moves back.
      markers().forEach((marker) => marker.closePopup());
      map.setView([41.3, 69.2], 13, { animate: false });
      updateTileDynamicLayers(points);
      expect(keys()).toEqual(['group:a,b,c']);

      // close in, c stands apart; the two flats of one house never do
      map.setView([41.3, 69.2], 17, { animate: false });
      updateTileDynamicLayers(points);
      // At zoom 17 c is about 93 pixels east and 124 north of the others, more than a marker's
      // height, so it gets its own marker.
      expect(keys()).toEqual(['c', 'group:a,b']);
    });

    it('opens the count pin of a listing whose card is hovered, on its page, and marks the pin', () => {
      liveMap(13, [800, 600]);
      // All 23 share one point, so they form one group at any zoom. The padded ids h00 to h22 keep
      // their order readable: with ten entries a page, h14 falls on the second page, which starts
      // at h10.
      const many = Array.from({ length: 23 }, (_, i) => at(`h${String(i).padStart(2, '0')}`, 41.3, 69.2));
      updateTileListingLayer(many);
      state.mapOpen = true;
      setActiveMapListing('h14');
      expect(document.querySelector('[data-map-group]')?.classList.contains('active')).toBe(true);
      const links = (): string[] =>
        [...document.querySelectorAll('.tilemap-group-entry')].map(
          (entry) => entry.getAttribute('data-open') ?? '',
        );
      expect(links()).toHaveLength(10);
      expect(links()[0]).toBe('h10');
      expect(document.querySelector('.tilemap-group-entry.active')?.getAttribute('data-open')).toBe('h14');
      // The argument is a relative step. From the second page the calls lead to the third, stay
      // there at the end, then go back twice to the first.
      turnMapGroupPage('1');
      expect(links()).toEqual(['h20', 'h21', 'h22']);
      expect(document.querySelector('.tilemap-group-pager')?.textContent).toContain('21–23 из 23');
      turnMapGroupPage('1');
      expect(links()).toEqual(['h20', 'h21', 'h22']);
      turnMapGroupPage('-1');
      turnMapGroupPage('-1');
      expect(links()[0]).toBe('h00');
    });

    it('never takes away the pin that holds the focus', () => {
      const map = liveMap(13, [800, 600]);
      updateTileListingLayer(points);
      const pin = document.querySelector<HTMLElement>('[data-map-group]');
      pin?.focus();
      // The new centre is far from every listing, so without the focus the group would not be
      // drawn.
      map.setView([43, 72], 13, { animate: false });
      updateTileDynamicLayers(points);
      // Identity matters here: a rebuilt pin would have lost the keyboard focus.
      expect(document.activeElement).toBe(pin);
      expect(keys()).toContain('group:a,b,c');
      // zoomed out to another level, the pins are built afresh: the focus goes to the new pin of the same
      // listings, which its neighbour does not join while it holds the focus
      map.setView([41.3, 69.2], 10, { animate: false });
      updateTileDynamicLayers([...points, at('d', 41.305, 69.205)]);
      // At zoom 10 d is only about 4 pixels east and 5 north of the group, so it would normally
      // join it. Far is now about 291 pixels from the centre and therefore within the 800 pixel
      // wide view.
      expect(keys()).toEqual(['d', 'far', 'group:a,b,c']);
      expect(document.activeElement?.getAttribute('aria-label')).toMatch(/^3 объявл\./);
    });
  });

  it('draws the mask and the region outlines once, however often the view changes', () => {
    // The region data is put into the state directly, so the outlines are drawn without a request.
    state.mapGeo.adm1 = { features: [region('Samarqand Region', box(65, 39, 2))] };
    liveMap(8);
    updateTileDynamicLayers([]);
    const mask = state.tileMapLayers?.mask.getLayers();
    const outlines = state.tileMapLayers?.adm1.getLayers();
    // The second update gets the same region data, so it must leave the mask and outline layers as
    // they are.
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
  // The address is read back after parsing, so tags and the ampersand must return as the
  // characters typed.
  expect(holder.querySelector('small:last-of-type')?.textContent).toBe('<b>Ташкент</b>, a & b');
  // A nested b element would mean that the city's markup had been parsed.
  expect(holder.querySelector('b b')).toBeNull();
});
