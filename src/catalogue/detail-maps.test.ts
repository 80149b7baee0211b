import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../shell/state';
import { setHtml } from '../shell/core/html';
import {
  closeDetailMapOverlay,
  detailMapPopup,
  nearbyListingRow,
  similarCard,
  destroyDetailMap,
  initDetailLocationMap,
  listingCoordinates,
  nearbyListingsFor,
  openDetailMapOverlay,
  queueDetailLocationMap,
  setDetailNearbyHeight,
  similarListingScore,
  similarListingsFor,
} from './detail-maps';
import type { Listing } from './listing';
import { detailMapView } from './map-link';

const pool = vi.hoisted(() => ({ listings: [] as Listing[] }));
// The map component itself is exercised in the browser; here only what the catalogue asks of it is recorded.
const view = vi.hoisted(() => ({
  available: false,
  dialogs: [] as { pins: unknown[] }[],
  minis: 0,
  loadable: false,
  remeasured: [] as unknown[],
  removed: [] as unknown[],
}));

// The map's side of the listing page's maps, as start-up hands it in: plain records stand in for the maps.
detailMapView.fill({
  ready: () => view.available,
  load: () => {
    if (view.loadable) view.available = true;
    return Promise.resolve(view.loadable);
  },
  resetContainer: (element: HTMLElement) => {
    element.replaceChildren();
  },
  createMiniMap: () => {
    view.minis += 1;
    return { kind: 'mini', n: view.minis };
  },
  createDialogMap: (_element: HTMLElement, _centre: unknown, pins: readonly unknown[]) => {
    const map = { kind: 'dialog', pins: [...pins] };
    view.dialogs.push(map);
    return map;
  },
  remeasure: (map: unknown) => view.remeasured.push(map),
  remove: (map: unknown) => view.removed.push(map),
});

vi.mock('./demo-catalogue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./demo-catalogue')>()),
  listingPool: () => pool.listings,
}));

function listing(id: string, fields: Record<string, unknown> = {}): Listing {
  const { lat, lng, city, region, ...rest } = fields;
  return {
    id,
    title: `Объект ${id}`,
    deal_type: 'sale',
    property_type: 'flat',
    price: 12_650_000,
    currency: 'UZS',
    address: { city, region, lat, lng },
    media: [],
    ...rest,
  } as unknown as Listing;
}

beforeEach(() => {
  Object.assign(view, {
    available: false,
    loadable: false,
    dialogs: [],
    minis: 0,
    remeasured: [],
    removed: [],
  });
  state.detailTileMap = null;
  state.detailExpandedTileMap = null;
  pool.listings = [];
  state.favoriteIds = new Set();
  state.dictionaries = null;
});

describe('listing coordinates', () => {
  it.each([
    ['numbers', 41.3, 69.2, { lat: 41.3, lng: 69.2 }],
    ['numeric texts', '41.2995', '69.2401', { lat: 41.2995, lng: 69.2401 }],
    ['null', null, 69.2, null],
    ['empty text', '', '', null],
    ['not a number', 'north', 69.2, null],
    ['missing', undefined, undefined, null],
  ])('%s', (_name, lat, lng, expected) => {
    expect(listingCoordinates(listing('a', { lat, lng }))).toEqual(expected);
  });
});

describe('nearby listings', () => {
  it('lists the 12 nearest of 30, nearest first, never the listing itself or unlocated ones', () => {
    const shown = listing('shown', { lat: 41, lng: 69 });
    // Built in a shuffled order so that the result's order comes from the distance, not the pool.
    const order = [
      17, 3, 29, 8, 1, 22, 12, 5, 26, 14, 0, 19, 9, 27, 2, 11, 24, 6, 15, 28, 4, 20, 10, 25, 7, 13,
    ];
    const far = [16, 18, 21, 23];
    pool.listings = [
      shown,
      listing('unlocated', { lat: null, lng: 69 }),
      ...[...order, ...far].map((n) => listing(`n${n}`, { lat: 41 + (n + 1) * 0.001, lng: 69 })),
    ];
    const nearby = nearbyListingsFor(shown, 12);
    expect(nearby.map((entry) => entry.listing.id)).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((n) => `n${n}`),
    );
    expect(nearby[0]?.distance).toBeCloseTo(0.111, 2);
  });

  it('keeps the pool order for equal distances and gives nothing for an unlocated listing', () => {
    const shown = listing('shown', { lat: 41, lng: 69 });
    pool.listings = [listing('b', { lat: 41.01, lng: 69 }), listing('a', { lat: 41.01, lng: 69 })];
    expect(nearbyListingsFor(shown).map((entry) => entry.listing.id)).toEqual(['b', 'a']);
    expect(nearbyListingsFor(listing('x', { lat: '', lng: '' }))).toEqual([]);
  });

  it('takes in the flats of the same house that only the map set holds, nearest first', () => {
    const shown = listing('shown', { lat: 41, lng: 69 });
    pool.listings = [shown, listing('page', { lat: 41.01, lng: 69 })];
    state.mapListings = [
      listing('page', { lat: 41.01, lng: 69 }),
      listing('same-house', { lat: 41, lng: 69 }),
      shown,
    ];
    const nearby = nearbyListingsFor(shown);
    expect(nearby.map((entry) => entry.listing.id)).toEqual(['same-house', 'page']);
    expect(nearby[0]?.distance).toBe(0);
    state.mapListings = [];
  });
});

describe('similar listings', () => {
  const shown = listing('shown', {
    city: 'Ташкент',
    region: 'uz-tashkent-city',
    price: 100_000,
    currency: 'USD',
  });

  const base = { city: 'Ташкент', region: 'uz-tashkent-city', price: 100_000, currency: 'USD' };

  it.each([
    ['same deal, type, city and region at the same price', {}, 229],
    ['another deal', { deal_type: 'rent' }, 149],
    ['another type', { property_type: 'house' }, 149],
    ['another city', { city: 'Самарканд' }, 184],
    ['no city or region of its own', { city: '', region: undefined }, 160],
    ['a favourite', { id: 'liked' }, 234],
    ['half the price', { price: 50_000 }, 223],
    ['a gap of three times the price', { price: 400_000 }, 193],
    ['a gap of nine times the price', { price: 1_000_000 }, 193],
    ['the same price in UZS', { price: 1_265_000_000, currency: 'UZS' }, 229],
  ])('scores a candidate with %s', (_name, fields, score) => {
    state.favoriteIds = new Set(['liked']);
    expect(similarListingScore(listing('c', { ...base, ...fields }), shown)).toBeCloseTo(score, 6);
  });

  it('orders the pool by descending score, equal scores in pool order', () => {
    pool.listings = [
      listing('rent', { ...base, deal_type: 'rent' }),
      listing('best', base),
      listing('also-rent', { ...base, deal_type: 'rent' }),
      shown,
    ];
    expect(similarListingsFor(shown).map((entry) => entry.id)).toEqual(['best', 'rent', 'also-rent']);
  });

  it("puts the backend's list first, in its order, without repeats, and stops at the limit", () => {
    const backend = [listing('z'), listing('shown'), listing('y'), listing('z')];
    pool.listings = [listing('y'), ...Array.from({ length: 30 }, (_, n) => listing(`p${n}`))];
    const similar = similarListingsFor(listing('shown'), backend, 20);
    expect(similar.slice(0, 3).map((entry) => entry.id)).toEqual(['z', 'y', 'p0']);
    expect(similar).toHaveLength(20);
    expect(new Set(similar.map((entry) => entry.id)).size).toBe(20);
  });
});

describe('markup of related listings', () => {
  const hostile = listing('x" data-admin="1', {
    title: '<img src=x onerror=alert(1)>Квартира',
    media: [{ public_url: 'javascript:alert(1)', kind: 'photo' }],
  });

  it.each([
    ['a similar card', () => similarCard(hostile)],
    ['a nearby row', () => nearbyListingRow({ listing: hostile, distance: 1.26 })],
    ['a map popup', () => detailMapPopup(hostile)],
  ])('%s keeps outside values as text and refuses unsafe photo addresses', (_name, markup) => {
    setHtml(document.body, markup());
    const button = document.querySelector('[data-open]');
    expect(button?.getAttribute('data-open')).toBe('x" data-admin="1');
    expect(document.querySelector('[data-admin]')).toBeNull();
    expect([...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['']);
    expect(button?.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('writes the distance with one decimal', () => {
    setHtml(document.body, nearbyListingRow({ listing: listing('a'), distance: 1.26 }));
    expect(document.querySelector('.detail-nearby-price')?.textContent).toMatch(/ · 1\.3 км$/);
  });
});

describe('the nearby sheet height', () => {
  function panel(): HTMLElement {
    document.body.innerHTML =
      '<div class="detail-map-panel"><section class="detail-nearby-panel"><button data-detail-nearby-resize aria-expanded="false"></button></section></div>';
    return document.querySelector<HTMLElement>('.detail-map-panel') as HTMLElement;
  }

  it.each([
    // viewport 1000: min 240, max 862, expanded above 460
    ['a missing height counts as the minimum', undefined, '240px', false],
    ['zero counts as the minimum', 0, '240px', false],
    ['below the minimum is raised', 100, '240px', false],
    ['in between follows', 420.4, '420px', false],
    ['past 46% expands', 461, '461px', true],
    ['above the maximum is capped', 2000, '862px', true],
  ])('%s', (_name, height, expected, expanded) => {
    vi.stubGlobal('innerHeight', 1000);
    const element = panel();
    setDetailNearbyHeight(element, height);
    expect(element.style.getPropertyValue('--detail-nearby-height')).toBe(expected);
    expect(element.classList.contains('nearby-expanded')).toBe(expanded);
    expect(element.querySelector('[data-detail-nearby-resize]')?.getAttribute('aria-expanded')).toBe(
      String(expanded),
    );
    vi.unstubAllGlobals();
  });
});

describe('the location dialog and the mini map', () => {
  const located = (): Listing => listing('a', { lat: 41.3, lng: 69.2, city: 'Ташкент' });
  const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));

  beforeEach(() => {
    document.body.innerHTML = '<div id="detailLocationMap"></div>';
    document.body.className = '';
  });

  it('opens nothing without the map component or without coordinates', () => {
    openDetailMapOverlay(located());
    view.available = true;
    openDetailMapOverlay(listing('b', { lat: '', lng: 69 }));
    expect(document.getElementById('detailMapOverlay')).toBeNull();
    expect(document.body.classList.contains('detail-map-open')).toBe(false);
  });

  it('says so when no listing around is located, and pins nothing', async () => {
    view.available = true;
    pool.listings = [located(), listing('far', { lat: null, lng: null })];
    openDetailMapOverlay(located());
    expect(document.querySelector('#detailMapOverlay .detail-nearby-empty')?.textContent).toBe(
      'Поблизости пока нет объявлений',
    );
    expect(document.body.classList.contains('detail-map-open')).toBe(true);
    await frame();
    expect(view.dialogs.map((map) => map.pins.length)).toEqual([0]);
    expect(state.detailExpandedTileMap).toBe(view.dialogs[0]);
  });

  it('leaves no map behind when closed before its map was made, and removes a made one', async () => {
    view.available = true;
    pool.listings = [listing('n', { lat: 41.31, lng: 69.2 })];
    openDetailMapOverlay(located());
    closeDetailMapOverlay();
    await frame();
    expect(view.dialogs).toEqual([]);
    expect(state.detailExpandedTileMap).toBeNull();
    openDetailMapOverlay(located());
    await frame();
    expect(view.dialogs[0]?.pins).toHaveLength(1);
    closeDetailMapOverlay();
    expect(view.removed).toEqual([view.dialogs[0]]);
    expect(document.getElementById('detailMapOverlay')).toBeNull();
    expect(document.body.classList.contains('detail-map-open')).toBe(false);
  });

  it('draws the mini map once the map component has loaded, unless the page moved on meanwhile', async () => {
    view.loadable = true;
    initDetailLocationMap(located());
    expect(view.minis).toBe(0);
    await Promise.resolve();
    expect(view.minis).toBe(1);

    Object.assign(view, { available: false, minis: 0 });
    initDetailLocationMap(located());
    initDetailLocationMap(listing('none', { lat: null, lng: null }));
    await Promise.resolve();
    expect(view.minis).toBe(0);
  });

  describe('queued until its box is near and the page is idle', () => {
    // The browser's idle moments and the box coming into view, run by hand.
    let idle: Map<number, () => void>;
    let nearWindow: (() => void)[];
    const runIdle = (): void => {
      const steps = [...idle.values()];
      idle.clear();
      for (const step of steps) step();
    };
    const loaded = async (): Promise<void> => {
      await Promise.resolve();
      await Promise.resolve();
    };

    beforeEach(() => {
      idle = new Map();
      nearWindow = [];
      let ids = 0;
      vi.stubGlobal('requestIdleCallback', (step: () => void) => {
        ids += 1;
        idle.set(ids, step);
        return ids;
      });
      vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(report: (entries: { isIntersecting: boolean }[]) => void) {
            nearWindow.push(() => {
              report([{ isIntersecting: true }]);
            });
          }
          observe(): void {}
          disconnect(): void {}
        },
      );
      Object.assign(view, { available: false, loadable: true, minis: 0 });
    });

    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('runs the fetched map code and makes the map in two idle moments, not in one task', async () => {
      queueDetailLocationMap(located());
      runIdle();
      expect(view.available).toBe(false);
      nearWindow[0]?.();
      runIdle();
      await loaded();
      expect(view.available).toBe(true);
      expect(view.minis).toBe(0);
      runIdle();
      expect(view.minis).toBe(1);
      expect(state.detailTileMap).toEqual({ kind: 'mini', n: 1 });
    });

    it.each([
      ['while its code loads', 'loading'],
      ['while it waits for the idle moment after its code came', 'loaded'],
    ])('makes no map for a page left %s (its markup stays behind, hidden)', async (_when, leftAt) => {
      queueDetailLocationMap(located());
      nearWindow[0]?.();
      runIdle();
      if (leftAt === 'loading') destroyDetailMap();
      await loaded();
      if (leftAt === 'loaded') destroyDetailMap();
      runIdle();
      await loaded();
      expect(document.getElementById('detailLocationMap')?.isConnected).toBe(true);
      expect(view.minis).toBe(0);
      expect(state.detailTileMap).toBeNull();
    });
  });

  it('never re-measures a mini map that was removed meanwhile', async () => {
    view.available = true;
    initDetailLocationMap(listing('none', { lat: null, lng: null }));
    expect(view.minis).toBe(0);
    initDetailLocationMap(located());
    const first = state.detailTileMap;
    await new Promise((done) => setTimeout(done, 20));
    await frame();
    expect(view.remeasured).toContain(first);
    destroyDetailMap();
    view.remeasured = [];
    await new Promise((done) => setTimeout(done, 650));
    await frame();
    expect(view.removed).toEqual([first]);
    expect(view.remeasured).toEqual([]);
  });
});
