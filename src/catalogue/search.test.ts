/*
 * Drives the listing search, its map set and the filters applied on the client against a stubbed
 * fetch, then checks the requested pages, the shared state and the rendered text. A test usually
 * sets up a backend, runs loadListings, and may call loadPendingMapSet or finishDrawingCards to
 * bring deferred work to its end before asserting. The state object and the document are shared by
 * the whole file, so both are rebuilt before each test. Races are staged by keeping a reply
 * unresolved while a later call goes ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillCatalogueScreens, stubMapLink } from '../app/ports.testing';
import { resetState, state } from '../shell/state';
import type { Listing } from './listing';
import {
  activeSearchFilterKeys,
  changePublicResultsPage,
  clientFilterPass,
  loadListings,
  loadPendingMapSet,
  visibleListings,
  visibleMapListings,
} from './search';
import { prefetchFirstListings } from './page-request';
import { finishDrawingCards, renderListings } from './results';

// Awaited at module level, so it has finished before the first test starts.
await fillCatalogueScreens();

stubMapLink();

/**
 * The overrides replace whole top-level fields and are not merged: passing specs as {} also
 * removes the default total_area of 50. The cast lets tests build incomplete records, such as one
 * with an empty address.
 */
function listing(id: string, fields: Partial<Record<keyof Listing, unknown>> = {}): Listing {
  return {
    id,
    title: `Квартира ${id}`,
    description: '',
    deal_type: 'sale',
    property_type: 'flat',
    owner_type: 'owner',
    price: 100000,
    currency: 'USD',
    address: { country: 'uz', region: 'uz-tashkent-city', city: 'Ташкент', district: 'Мирабад' },
    specs: { total_area: 50 },
    building: {},
    features: {},
    transit: {},
    tags: [],
    status: 'active',
    verification: { owner_documents: true },
    promotion: { level: 'base' },
    media: [],
    seller_profile: {},
    created_at: '2026-07-01T09:30:00.000Z',
    ...fields,
  } as Listing;
}

interface Backend {
  /**
   * The same array the stub keeps pushing to, so a test that holds it sees later requests without
   * asking for it again.
   */
  urls: string[];
  fetch: ReturnType<typeof vi.fn>;
}

/** A backend of `total` matching listings answering GET /listings pages; `answer` may override a reply. */
function backend(
  total: number,
  answer?: (url: URL) => Response | Promise<Response | undefined> | undefined,
): Backend {
  const urls: string[] = [];
  const fetch = vi.fn(async (input: string) => {
    // Recorded before the reply is awaited, so a request that is still being held already counts
    // as asked.
    urls.push(input);
    // The search asks for relative addresses, which the URL constructor rejects without a base.
    const url = new URL(input, 'http://local');
    // An override may return a promise to delay the reply; if that resolves to undefined, the
    // ordinary page below is served after the delay.
    const custom = await answer?.(url);
    if (custom) return custom;
    const size = Number(url.searchParams.get('page_size'));
    const page = Number(url.searchParams.get('page'));
    const from = (page - 1) * size;
    // The last page is cut short and pages past the end are empty: with 500 matches and size 150,
    // page 4 starts at 450 and holds 50, while page 7 starts at 900 and the negative remainder
    // becomes 0.
    const count = Math.max(0, Math.min(size, total - from));
    const items = Array.from({ length: count }, (_, i) => listing(`l${from + i + 1}`));
    return new Response(JSON.stringify({ items, total }), { status: 200 });
  });
  // A second backend call in one test replaces the first stub, which is how a test changes what
  // the server answers midway.
  vi.stubGlobal('fetch', fetch);
  return { urls, fetch };
}

function pagesAsked(urls: string[]): string[] {
  return urls.map((url) => new URL(url, 'http://local').searchParams.get('page') ?? '');
}

/**
 * Looked up on each call because beforeEach replaces the body, so an element kept from an earlier
 * test would be detached.
 */
const statusText = () => document.getElementById('statusLine')?.textContent;

beforeEach(() => {
  localStorage.clear();
  resetState();
  // The form has no controls, so tests put their filters straight into state.filters.
  document.body.innerHTML =
    '<p id="statusLine"></p><section id="results"></section><form class="search-form"><button class="search-submit">Найти</button></form>';
});

afterEach(() => {
  // the cards a test left to draw later are drawn now, not after its page is gone
  finishDrawingCards();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('loadListings', () => {
  it('sends the first visit query exactly and stores the filters before sending', async () => {
    const { urls } = backend(3);
    await loadListings();
    // Compared as a whole string, so the order of the parameters is fixed too, not just their
    // values.
    expect(urls[0]).toBe('/api/v1/listings?country=uz&price_currency=UZS&sort=newest&page_size=150&page=1');
    expect(JSON.parse(localStorage.getItem('kelvorn.searchFilters') ?? '{}')).toEqual({
      country: 'uz',
      price_currency: 'UZS',
      sort: 'newest',
    });
    expect(state.listings).toHaveLength(3);
    expect(statusText()).toBe('3 объекта');
  });

  // A page past the end costs a second request, since the total is known only from the first
  // reply. 500 matches make four pages of 150, so page 7 comes back empty and page 4 is asked
  // next; with 0 matches the search settles on page 1. 151 matches do have a page 2, holding one
  // listing, so one request is enough.
  it.each([
    [7, 500, ['7', '4'], 4, '500 объектов · страница 4 из 4'],
    [3, 0, ['3', '1'], 1, '0 объектов'],
    [2, 151, ['2'], 2, '151 объект · страница 2 из 2'],
  ])('page %i of %i matches asks for pages %j', async (page, total, asked, shown, status) => {
    const { urls } = backend(total);
    await loadListings({ page });
    expect(pagesAsked(urls)).toEqual(asked);
    expect(state.listingPage).toBe(shown);
    expect(statusText()).toBe(status);
  });

  // The map set stops at five pages: 2000 matches would fill 14, but only 5 × 150 = 750 are held.
  // 210 matches need one more page of 60, and 150 already fit in the first reply.
  it.each([
    [150, ['1'], 150],
    [2000, ['1', '2', '3', '4', '5'], 750],
    [210, ['1', '2'], 210],
  ])('with %i matches the map set asks for pages %j and holds %i listings', async (total, asked, held) => {
    const { urls } = backend(total);
    await loadListings();
    // the first results ask for one page; the map set's others wait for the map or an idle moment
    expect(pagesAsked(urls)).toEqual(['1']);
    expect(state.mapListings).toHaveLength(Math.min(150, total));
    await vi.waitFor(() => expect(pagesAsked(urls)).toEqual(asked), { timeout: 60_000 });
    // The page numbers are recorded when the requests leave, so the wait above can end before the
    // replies are merged; this waits for the merge.
    await loadPendingMapSet();
    expect(state.mapListings).toHaveLength(held);
    expect(state.listings).toHaveLength(Math.min(150, total));
  });

  it('draws the first screen of cards at once and the rest after, writes the status before the map set', async () => {
    const held: (() => void)[] = [];
    // Page 1 is answered at once, while the other pages hang until their release function is
    // called.
    const { urls } = backend(400, (url) =>
      url.searchParams.get('page') === '1'
        ? undefined
        : new Promise<undefined>((release) => held.push(() => release(undefined))),
    );
    await loadListings();
    const cards = () => document.querySelectorAll('#results > [data-listing-card]');
    expect(cards().length).toBeLessThan(150);
    // Fewer than 150 children are cards at this point, yet the container already has its full
    // number of children, so drawing the rest must not change that number.
    expect(document.querySelectorAll('#results > *')).toHaveLength(150 + 3);
    finishDrawingCards();
    expect(cards()).toHaveLength(150);
    expect(statusText()).toBe('400 объектов · страница 1 из 3');
    // Deliberately not awaited: both remaining pages must be requested together, before either has
    // been answered, and the map must keep its first 150 listings meanwhile.
    const gathering = loadPendingMapSet();
    expect(pagesAsked(urls)).toEqual(['1', '2', '3']);
    expect(state.mapListings).toHaveLength(150);
    for (const release of held) release();
    await gathering;
    expect(state.mapListings).toHaveLength(400);
  });

  // The full map set arrives after the mode was switched, and its arrival must not write the
  // search's count over the favourites line.
  it('favourites mode switched on before the map set comes keeps its own status line', async () => {
    backend(400);
    await loadListings();
    state.favoriteIds = new Set(['l1']);
    state.favoritesOnly = true;
    renderListings();
    await loadPendingMapSet();
    expect(state.mapListings).toHaveLength(400);
    expect(statusText()).toBe('Избранное: 1');
  });

  it('a map set still being gathered for an older search never replaces the newer search', async () => {
    let release: () => void = () => undefined;
    let total = 400;
    backend(0, (url) => {
      const size = Number(url.searchParams.get('page_size'));
      const page = Number(url.searchParams.get('page'));
      const count = Math.max(0, Math.min(size, total - (page - 1) * size));
      // Built before any holding, so the delayed page 2 still carries the ids and total of the
      // older search even after total has changed to 2.
      const reply = new Response(
        JSON.stringify({
          items: Array.from({ length: count }, (_, i) => listing(`t${total}-${page}-${i}`)),
          total,
        }),
        { status: 200 },
      );
      if (total === 400 && page === 2) return new Promise<Response>((done) => (release = () => done(reply)));
      return reply;
    });
    await loadListings();
    // Leaves the older gathering stuck on page 2 while the next search runs from start to end.
    const older = loadPendingMapSet();
    total = 2;
    await loadListings();
    expect(state.mapListings).toHaveLength(2);
    release();
    await older;
    // The ids tell the searches apart: entries starting with t400 here would mean the late reply
    // had overwritten the newer map set.
    expect(state.mapListings.map((item) => item.id)).toEqual(['t2-1-0', 't2-1-1']);
    expect(statusText()).toBe('2 объекта');
  });

  // Page 3 is answered normally with 100 listings, yet the map stays at 150: a partly gathered set
  // is dropped as a whole, and the failure does not switch on demo mode.
  it('keeps the page items for the map when a map request fails', async () => {
    backend(400, (url) =>
      url.searchParams.get('page') === '2' ? new Response('{}', { status: 500 }) : undefined,
    );
    await loadListings();
    await loadPendingMapSet();
    expect(state.mapListings).toHaveLength(150);
    expect(state.fallback).toBe(false);
  });

  // 400 and 422 mean the server refused the filters, so the lists are emptied and the visitor is
  // told to check them. Other failures, including a 200 whose body cannot be parsed, count as the
  // API being unavailable and bring in the demo listings.
  it.each([
    ['422', () => new Response(JSON.stringify({ detail: 'bad' }), { status: 422 }), false],
    ['400', () => new Response('{}', { status: 400 }), false],
    ['500', () => new Response('{}', { status: 500 }), true],
    ['401', () => new Response('{}', { status: 401 }), true],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), true],
  ])('an answer of %s: demo mode %s', async (_name, reply, demo) => {
    backend(0, reply);
    // A leftover from an earlier search, which must be gone after either kind of failure.
    state.mapListings = [listing('old')];
    await loadListings({ page: 3 });
    expect(state.fallback).toBe(demo);
    expect(state.listingPage).toBe(1);
    if (demo) {
      expect(state.listings.length).toBeGreaterThan(0);
      expect(state.listingTotal).toBe(state.listings.length);
      // Checks identity, not equal contents: in demo mode the map and the cards share one array.
      expect(state.mapListings).toBe(state.listings);
      expect(statusText()).toBe(`API недоступен, локальный демо-набор: ${state.listings.length}`);
    } else {
      expect(state.listings).toEqual([]);
      expect(state.mapListings).toEqual([]);
      expect(statusText()).toBe('Проверьте фильтры: запрос не принят API');
    }
    expect(document.querySelector('.search-submit')?.textContent).toBe('Найти');
  });

  it('with the backend unreachable shows demo listings, and a later answer ends demo mode', async () => {
    // A rejected TypeError is how fetch reports a network failure, as opposed to an HTTP error
    // status.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await loadListings();
    expect(state.fallback).toBe(true);
    expect(document.querySelectorAll('[data-listing-card]').length).toBeGreaterThan(0);
    backend(2);
    await loadListings();
    expect(state.fallback).toBe(false);
    expect(state.listings.map((item) => item.id)).toEqual(['l1', 'l2']);
  });

  it.each([
    ['the same query takes the answer sent ahead', {}, ['1'], 'l1'],
    ['a filter changed meanwhile asks afresh', { city: 'Самарканд' }, ['1', '1'], 'fresh-1'],
  ])('a first page sent ahead: %s', async (_, change, asked, shownId) => {
    const { urls } = backend(1, (url) =>
      url.searchParams.get('city')
        ? new Response(JSON.stringify({ items: [listing('fresh-1')], total: 1 }), { status: 200 })
        : undefined,
    );
    prefetchFirstListings();
    // Changes the filters object in place after the request has gone, so comparing object
    // references would not reveal that the early answer no longer fits.
    Object.assign(state.filters, change);
    await loadListings();
    expect(pagesAsked(urls)).toEqual(asked);
    expect(state.listings.map((item) => item.id)).toEqual([shownId]);
    // taken once: the next search asks the backend again
    await loadListings();
    expect(urls).toHaveLength(asked.length + 1);
  });

  it('drops an older search whose answer arrives after a newer one', async () => {
    let releaseFirst: (response: Response) => void = () => undefined;
    let calls = 0;
    backend(1, () => {
      calls += 1;
      // Only the first request is held; later ones fall through to the ordinary reply with l1.
      if (calls > 1) return undefined;
      return new Promise<Response>((resolve) => (releaseFirst = resolve));
    });
    const older = loadListings();
    const newer = loadListings();
    await newer;
    expect(state.listings.map((item) => item.id)).toEqual(['l1']);
    // The stale reply differs in ids and in total, so a leak into the cards, the count or the
    // status line would show.
    releaseFirst(
      new Response(JSON.stringify({ items: [listing('stale-1'), listing('stale-2')], total: 2 }), {
        status: 200,
      }),
    );
    await older;
    expect(state.listings.map((item) => item.id)).toEqual(['l1']);
    expect(state.listingTotal).toBe(1);
    expect(statusText()).toBe('1 объект');
    expect(document.querySelector('[data-listing-card="stale-1"]')).toBeNull();
  });

  it('puts the count on the search button only on wide screens outside demo mode', async () => {
    backend(1234);
    await loadListings();
    const button = document.querySelector('.search-submit');
    expect(button?.querySelector('.search-label')?.textContent).toBe('Найти');
    // The optional \s accepts the thousands separator whether it is a plain or a non-breaking
    // space.
    expect(button?.querySelector('.search-count')?.textContent).toMatch(/^1\s?234$/);
    // Makes every media query match, which the button code takes as a narrow screen, so the next
    // search must remove the count it had shown.
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    await loadListings();
    expect(button?.textContent).toBe('Найти');
  });
});

describe('changePublicResultsPage', () => {
  // Page numbers may come as strings or numbers. Turning a page requests just that page and leaves
  // the map array untouched, the very same object, because the matches have not changed. With 400
  // matches there are three pages, so '99' ends on page 3.
  it('sends nothing for the current page and keeps the map set on another page', async () => {
    const { urls } = backend(400);
    await loadListings();
    const mapSet = state.mapListings;
    const before = urls.length;
    await changePublicResultsPage('1');
    expect(urls).toHaveLength(before);
    await changePublicResultsPage(2);
    expect(pagesAsked(urls.slice(before))).toEqual(['2']);
    expect(state.listingPage).toBe(2);
    expect(state.mapListings).toBe(mapSet);
    await changePublicResultsPage('99');
    expect(state.listingPage).toBe(3);
  });
});

describe('shown listings', () => {
  // The filter is a comma-separated list where one match is enough. Spaces and empty entries are
  // ignored, so ' , panel' acts as panel alone, and a building without a type fails once the
  // filter is set.
  it.each([
    ['brick, monolith', { type: 'monolith' }, true],
    ['brick, monolith', {}, false],
    [' , panel', { type: 'panel' }, true],
  ])('building_type %j passes building %j: %s', (filter, building, passes) => {
    state.filters = { country: 'uz', building_type: filter };
    expect(clientFilterPass(listing('a', { building }))).toBe(passes);
  });

  // Missing data fails a filter: a listing without a metro fails metro_only, and one whose address
  // has no country fails country. City names are compared case-sensitively, so 'ташкент' does not
  // match 'Ташкент'.
  it.each([
    [{ verified_only: 'true' }, { verification: { owner_documents: false } }, false],
    [{ metro_only: 'true' }, {}, false],
    [{ top_only: 'true' }, { promotion: { level: 'top' } }, true],
    [{ top_only: 'true' }, { promotion: { level: 'base' } }, false],
    [{ country: 'uz' }, { address: { city: 'Ташкент' } }, false],
    [{ land_use: 'izhs' }, { features: { land_use: 'izhs' } }, true],
    [{ city: 'ташкент' }, {}, false],
  ])('filters %j on listing %j: %s', (filters, fields, passes) => {
    state.filters = filters;
    expect(clientFilterPass(listing('a', fields))).toBe(passes);
  });

  // With the default area of 50, cheap costs 1000 per m² and dear 18000. The listing without an
  // area has no such price; it comes last in ascending order and first in descending order.
  it('leaves hidden listings out of cards and map, and orders per m² with no-area listings at the far end', () => {
    state.listings = [
      listing('cheap', { price: 50000 }),
      listing('none', { specs: {} }),
      listing('dear', { price: 900000 }),
      listing('gone'),
    ];
    state.hiddenIds = new Set(['gone']);
    expect(visibleMapListings().map((item) => item.id)).toEqual(['cheap', 'none', 'dear']);
    state.clientSort = 'price_sqm_asc';
    expect(visibleListings().map((item) => item.id)).toEqual(['cheap', 'dear', 'none']);
    state.clientSort = 'price_sqm_desc';
    expect(visibleListings().map((item) => item.id)).toEqual(['none', 'dear', 'cheap']);
    // Sorting and hiding work on a copy, so the stored order survives and can be shown again when
    // the client sort is cleared.
    expect(state.listings.map((item) => item.id)).toEqual(['cheap', 'none', 'dear', 'gone']);
  });

  it('shows only favourites in favourites mode, without the post-filter', () => {
    // The empty address would fail the country filter, so seeing this listing shows that
    // favourites skip that check.
    state.listings = [listing('a', { address: {} }), listing('b')];
    state.favoriteIds = new Set(['a']);
    state.favoritesOnly = true;
    expect(visibleListings().map((item) => item.id)).toEqual(['a']);
  });

  // Neither the page's own listings nor demo ones may fill the gap while the backend is answering.
  it('leaves a live map empty when a located search finds nothing', () => {
    state.filters = { country: 'uz', city: 'Бухара' };
    state.listings = [listing('tashkent')];
    state.mapListings = [];
    expect(visibleMapListings()).toEqual([]);
  });

  it('gives the offline map demo listings of the city when a located search leaves it none', () => {
    state.fallback = true;
    state.filters = { country: 'uz', city: 'Бухара' };
    state.listings = [listing('tashkent')];
    const shown = visibleMapListings();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((item) => item.address.city === 'Бухара')).toBe(true);
    // Without a city the search is not a located one, so the demo listings do not step in and the
    // map stays empty.
    state.filters = { country: 'uz', deal_type: 'daily' };
    expect(visibleMapListings()).toEqual([]);
  });

  // Country, currency and sort are left out of the count, and so is text made only of spaces. The
  // string '0' does count as a chosen value, so rooms is reported.
  it('counts the keys a visitor set, not the ones every record has', () => {
    expect(activeSearchFilterKeys({ country: 'uz', price_currency: 'USD', sort: 'newest', q: '  ' })).toEqual(
      [],
    );
    expect(activeSearchFilterKeys({ country: 'uz', city: 'Ташкент', rooms: '0' })).toEqual(['city', 'rooms']);
  });
});
