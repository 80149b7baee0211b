/*
 * Drives the map's render passes with the layer drawing mocked and the boundary request held open,
 * so a case decides when the outlines arrive and which pass is the latest by then. The first
 * groups run without the map component; those on hiding and fitting stub in real Leaflet to get a
 * live map and its events. Passes, hover and fits meet in the shared `state`, which is reset
 * before each case. The last group covers the memo behind the map's points.
 */
import * as Leaflet from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fallbackListing, type Listing } from '../catalogue/listing';
import { resetState, state } from '../shell/state';
import {
  updateTileBoundaryLayers,
  updateTileCountryMask,
  updateTileDynamicLayers,
  updateTileListingLayer,
} from './layers';
import { setActiveMapListing, updateTileZoomValue } from './active';
import { mapPoints, renderObjectMap, renderTileObjectMap } from './tile-map';

// With the layers mocked nothing is drawn and `drawn` is never filled in, so a case that needs
// outlines on record has to set them itself.
vi.mock('./layers', () => ({
  updateTileBoundaryLayers: vi.fn(),
  updateTileCountryMask: vi.fn(),
  updateTileDynamicLayers: vi.fn(),
  updateTileListingLayer: vi.fn(),
}));

const point = (id: string): Listing => fallbackListing({ id, title: id, description: '', price: 1 });

/**
 * Settles the latest request made through the stubbed `fetch`; a pass must have asked for outlines
 * before a case calls it.
 */
let answer: (ok: boolean) => void;

beforeEach(() => {
  // importing the component publishes it on the window; most cases here run without it
  vi.stubGlobal('L', undefined);
  resetState();
  localStorage.clear();
  vi.mocked(updateTileDynamicLayers).mockClear();
  vi.mocked(updateTileBoundaryLayers).mockClear();
  // A reset, not a clear: it also drops a one-time implementation left unused by a failed case,
  // which would otherwise start a pass in the next one.
  vi.mocked(updateTileCountryMask).mockReset();
  document.body.innerHTML =
    '<div id="mapCanvas"></div><span id="mapZoomValue"></span><article data-listing-card="a"></article><article data-listing-card="b" class="active"></article>';
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise((resolve) => {
          answer = (ok) => {
            resolve({ ok, status: ok ? 200 : 500, json: () => Promise.resolve({ features: [] }) });
          };
        }),
    ),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const canvas = (): HTMLElement => document.getElementById('mapCanvas') as HTMLElement;

describe('render passes', () => {
  it('draws the layers of the latest pass only once the outlines arrive', async () => {
    // Without outlines or a geographic filter there is no fit to wait for, so both passes run
    // straight to the boundary load, and one answer releases both. The older then finds its number
    // outdated and stops.
    const older = renderTileObjectMap(canvas(), [point('old')]);
    const newer = renderTileObjectMap(canvas(), [point('new')]);
    answer(true);
    await Promise.all([older, newer]);
    expect(vi.mocked(updateTileDynamicLayers).mock.calls).toEqual([[[point('new')]]]);
  });

  it('ends a pass between its steps once a newer one starts: only the newer draws the outlines', async () => {
    let newer: Promise<void> | undefined;
    // a search answered while the older pass draws its veil starts the newer pass
    vi.mocked(updateTileCountryMask).mockImplementationOnce(() => {
      newer = renderTileObjectMap(canvas(), [point('new')]);
    });
    const older = renderTileObjectMap(canvas(), [point('old')]);
    answer(true);
    await older;
    // The newer pass still has several tasks to go before its outlines, so a boundary call counted
    // at this point could only be the older pass's.
    expect(newer).toBeDefined();
    expect(updateTileBoundaryLayers).not.toHaveBeenCalled();
    await newer;
    expect(updateTileBoundaryLayers).toHaveBeenCalledTimes(1);
    expect(vi.mocked(updateTileDynamicLayers).mock.calls).toEqual([[[point('new')]]]);
  });

  it('notes a failed outline load once, for the latest pass, and drops the note once outlines load', async () => {
    const older = renderTileObjectMap(canvas(), []);
    const newer = renderTileObjectMap(canvas(), []);
    answer(false);
    await Promise.all([older, newer]);
    expect([...canvas().querySelectorAll('.map-error')].map((note) => note.textContent)).toEqual([
      'Не удалось загрузить географию карты',
    ]);
    expect(updateTileDynamicLayers).not.toHaveBeenCalled();

    // A failed load is not remembered: the next pass asks again, and `answer` now settles that new
    // request. The old note is removed before another is added, so the count stays at one.
    const again = renderTileObjectMap(canvas(), []);
    answer(false);
    await again;
    expect(canvas().querySelectorAll('.map-error')).toHaveLength(1);
    const recovered = renderTileObjectMap(canvas(), []);
    answer(true);
    await recovered;
    expect(canvas().querySelectorAll('.map-error')).toHaveLength(0);
  });
});

describe('without a tile map', () => {
  it.each([
    [1, '100%'],
    [1.84, '184%'],
    [0.8, '80%'],
  ])('the readout of scale %s is %s', (scale, text) => {
    state.mapZoom = scale;
    updateTileZoomValue();
    expect(document.getElementById('mapZoomValue')?.textContent).toBe(text);
  });

  it('marks the active listing’s card and unmarks the others', () => {
    setActiveMapListing('a');
    expect(state.activeMapId).toBe('a');
    expect(
      [...document.querySelectorAll('.active')].map((el) => el.getAttribute('data-listing-card')),
    ).toEqual(['a']);
    // An empty id clears the selection, and the state holds null for it rather than the empty
    // text.
    setActiveMapListing('');
    expect(state.activeMapId).toBeNull();
    expect(document.querySelectorAll('.active')).toHaveLength(0);
  });
});

describe('a hidden map', () => {
  it('does nothing while hidden, only records the hovered listing, and draws once when opened', async () => {
    vi.stubGlobal('L', Leaflet);
    vi.mocked(updateTileListingLayer).mockClear();
    state.mapOpen = false;
    renderObjectMap(canvas());
    setActiveMapListing('b');
    expect(canvas().querySelector('#realTileMap')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(updateTileListingLayer).not.toHaveBeenCalled();
    expect(state.activeMapId).toBe('b');
    expect(document.querySelector('[data-listing-card="b"]')?.classList.contains('active')).toBe(true);

    state.mapOpen = true;
    renderObjectMap(canvas());
    expect(canvas().querySelector('#realTileMap')).not.toBeNull();
    // The markers go in before the first wait of the pass, so they are drawn while the outline
    // request is still open.
    expect(updateTileListingLayer).toHaveBeenCalledTimes(1);
    answer(true);
    await vi.waitFor(() => {
      expect(updateTileDynamicLayers).toHaveBeenCalled();
    });
    expect(fetch).toHaveBeenCalledTimes(1);

    // a zoom ends with a move end too: one pass answers both (the outlines drawn, as the layers record them)
    vi.mocked(updateTileDynamicLayers).mockClear();
    // Without a record of drawn outlines a change of view would redraw the listing layer alone,
    // and the dynamic update counted below would not run.
    if (state.tileMapLayers) state.tileMapLayers.drawn.regions = `labels:${state.lang}`;
    state.tileMap?.fire('zoomend').fire('moveend');
    // Both events fire synchronously and share one queued microtask; this wait lets it run before
    // the count.
    await Promise.resolve();
    expect(updateTileDynamicLayers).toHaveBeenCalledTimes(1);
    state.tileMap?.remove();
  });
});

describe('a fit over a map already drawn', () => {
  it('moves the view in a task of its own, after the frame or task that asked for it', async () => {
    vi.stubGlobal('L', Leaflet);
    state.mapOpen = true;
    // Outlines already in `state` let the first pass fit at once while creating the map, which
    // uses up the initial request. The spy is set after that, so it sees the second fit alone.
    state.mapGeo.adm1 = { type: 'FeatureCollection', features: [] };
    renderObjectMap(canvas());
    const map = state.tileMap;
    if (!map) throw new Error('no map');
    const fit = vi.spyOn(map, 'fitBounds');
    state.tileMapNeedsFit = true;
    renderObjectMap(canvas());
    expect(fit).not.toHaveBeenCalled();
    await vi.waitFor(() => {
      // The request flag is cleared before the view moves, so the later fit calls of the same pass
      // do nothing and the count stays at one.
      expect(fit).toHaveBeenCalledTimes(1);
    });
    expect(state.tileMapNeedsFit).toBe(false);
    map.remove();
  });
});

describe('the map points', () => {
  // A zero or non-finite coordinate would keep a listing off the map, so these get a real
  // position.
  const at = (id: string, city: string): Listing => ({
    ...point(id),
    address: { country: 'uz', city, lat: 41.3, lng: 69.2 },
  });
  const ids = () => mapPoints().map((listing) => listing.id);

  it('are taken again whenever what they come from changes, even in place', () => {
    state.mapListings = [at('a', 'Ташкент'), at('b', 'Самарканд')];
    expect(ids()).toEqual(['a', 'b']);
    // The same array, not an equal one, shows that the memo answered without filtering again.
    expect(mapPoints()).toBe(mapPoints());
    // The set keeps its identity when changed in place; the memo notices because it compares the
    // joined ids.
    state.hiddenIds.add('a');
    expect(ids()).toEqual(['b']);
    state.hiddenIds.delete('a');
    state.filters.city = 'Ташкент';
    expect(ids()).toEqual(['a']);
    // A push leaves the array reference as it was, so the changed length is what renews the
    // points; the new array below is told apart by its reference.
    state.mapListings.push(at('c', 'Ташкент'));
    expect(ids()).toEqual(['a', 'c']);
    state.mapListings = [at('d', 'Ташкент')];
    expect(ids()).toEqual(['d']);
  });
});
