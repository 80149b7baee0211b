/*
 * Renders result lists into a bare page and checks what stands there: nudges, pager, empty states,
 * card links and the redraw of a viewed card. A test fills the shared `state`, calls
 * `renderListings` and reads the document back through small helpers. Drawing is staged: the first
 * screen's cards come at once, later cards and the thumbs' pictures in following frames and
 * timers. Tests that need the full list therefore call `finishDrawingCards` or run faked timers,
 * while those about the first screen read the page straight after rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillCatalogueScreens } from '../app/ports.testing';
import { resetState, state } from '../shell/state';
import type { Listing } from './listing';
import { markViewed } from './marks';
import { afterFirstScreen, finishDrawingCards, publicPaginationItems, renderListings } from './results';

// Awaited at module level, so it is complete before the first test renders anything; `beforeEach`
// does not repeat it.
await fillCatalogueScreens();

/**
 * A plain active flat for sale whose title equals its id. It has no media, so tests about thumbs
 * must add photos themselves.
 */
function listing(id: string): Listing {
  return {
    id,
    title: id,
    description: '',
    deal_type: 'sale',
    property_type: 'flat',
    owner_type: 'owner',
    price: 1000,
    currency: 'USD',
    address: { country: 'uz' },
    specs: {},
    building: {},
    features: {},
    transit: {},
    tags: [],
    status: 'active',
    verification: {},
    promotion: {},
    media: [],
    seller_profile: {},
    created_at: '',
  };
}

/**
 * Ids count from 1, giving "l1", "l2" and so on, which the hidden, favourite and viewed tests
 * refer to by name.
 */
const listings = (count: number) => Array.from({ length: count }, (_, i) => listing(`l${i + 1}`));

/** The region's entries: card numbers and nudge kinds, in order. */
function layout(): string[] {
  // Only direct children count. A placeholder for a card not drawn yet reads as "card" too, so
  // positions compare equal before and after drawing. Other entries give their second class word,
  // so "filter-nudge smart" reads as "smart"; a single class is given whole.
  return Array.from(document.querySelectorAll('#results > *'), (el) =>
    el.matches('[data-listing-card], [data-card-pending]')
      ? 'card'
      : (el.className.split(' ')[1] ?? el.className),
  );
}

/** Where the nudges stand: the number of cards before each. */
function nudgePlaces(): Record<string, number> {
  // A nudge that is not on the page gets no key, so an empty record means there are none.
  const places: Record<string, number> = {};
  let cards = 0;
  for (const kind of layout()) {
    if (kind === 'card') cards += 1;
    else if (kind === 'quick' || kind === 'smart') places[kind] = cards;
  }
  return places;
}

/**
 * Gives the same answer to every media query, and must be called before rendering.
 * `restoreAllMocks` removes it after the test.
 */
function narrow(matches: boolean): void {
  vi.spyOn(window, 'matchMedia').mockReturnValue({ matches } as MediaQueryList);
}

beforeEach(() => {
  localStorage.clear();
  resetState();
  document.body.innerHTML = '<p id="statusLine"></p><section id="results"></section>';
});

afterEach(() => vi.restoreAllMocks());

describe('nudges', () => {
  // A nudge appears only when at least one card follows it. On a wide screen the places are after
  // 30 and 60 cards, so 60 cards show just the quick one and 61 show both; on a phone the places
  // are 20 and 40.
  it.each([
    [false, 150, { quick: 30, smart: 60 }],
    [false, 61, { quick: 30, smart: 60 }],
    [false, 60, { quick: 30 }],
    [false, 30, {}],
    [true, 41, { quick: 20, smart: 40 }],
    [true, 40, { quick: 20 }],
  ])('phone %s with %i cards: nudges after %j cards', (phone, count, places) => {
    narrow(phone);
    state.listings = listings(count);
    renderListings();
    // the nudges stand in their places before the cards around them are drawn
    expect(nudgePlaces()).toEqual(places);
    finishDrawingCards();
    expect(nudgePlaces()).toEqual(places);
    expect(document.querySelectorAll('[data-listing-card]')).toHaveLength(count);
  });

  it('offers the house scenarios with the current deal for a dacha search', () => {
    state.filters = { country: 'uz', property_type: 'dacha', deal_type: 'rent' };
    // 61 is the smallest count that brings out the smart nudge on a wide screen, and it is enough
    // for a phone as well.
    state.listings = listings(61).map((item) => ({ ...item, property_type: 'dacha', deal_type: 'rent' }));
    renderListings();
    const buttons = Array.from(
      document.querySelectorAll<HTMLElement>('.filter-nudge.smart [data-nav-filter]'),
    );
    expect(buttons.map((b) => b.textContent)).toEqual(['С гаражом', 'С ремонтом', 'С участком']);
    expect(buttons.every((b) => b.dataset.deal === 'rent' && b.dataset.type === 'dacha')).toBe(true);
    // Each button carries only its own extra filter; undefined means the attribute is absent, so
    // the scenarios do not add up.
    expect(buttons.map((b) => [b.dataset.garage, b.dataset.renovation, b.dataset.landUse])).toEqual([
      ['true', undefined, undefined],
      [undefined, 'cosmetic', undefined],
      [undefined, undefined, 'izhs'],
    ]);
  });
});

describe('pager', () => {
  // The pager shows the first page, the last page and two pages either side of the current one.
  // For page 4 of 10 that window is 2 to 6 and touches page 1, so only the end has a gap. For page
  // 5 it is 3 to 7, and a gap stands in even for the single page 2.
  it.each([
    [1, 10, [1, 2, 3, 'gap-end', 10]],
    [4, 10, [1, 2, 3, 4, 5, 6, 'gap-end', 10]],
    [5, 10, [1, 'gap-start', 3, 4, 5, 6, 7, 'gap-end', 10]],
    [10, 10, [1, 'gap-start', 8, 9, 10]],
    [1, 2, [1, 2]],
    [3, 4, [1, 2, 3, 4]],
  ])('page %i of %i gives %j', (page, count, items) => {
    expect(publicPaginationItems(page, count)).toEqual(items);
  });

  function pager() {
    const nav = document.querySelector('[data-results-pagination]');
    const buttons = Array.from(nav?.querySelectorAll<HTMLButtonElement>('.results-page-button') ?? []);
    // Each button becomes its target page, with "*" for the current page and "!" for a disabled
    // one. The first and last entries are the previous and next buttons: on page 1 of 2 the list
    // opens with "1!" and closes with "2".
    return {
      nav,
      summary: nav?.querySelector('.results-pagination-summary')?.textContent,
      targets: buttons.map(
        (b) => `${b.dataset.resultsPage}${b.classList.contains('active') ? '*' : ''}${b.disabled ? '!' : ''}`,
      ),
    };
  }

  // A page holds 150 matches, so 150 need no pager and 400 make three pages, the last reading
  // 301-400. The ranges follow from the total and page number alone, as only five listings are
  // supplied.
  it.each([
    [150, 1, null, []],
    [151, 1, 'Показано 1-150 из 151', ['1!', '1*', '2', '2']],
    [400, 2, 'Показано 151-300 из 400', ['1', '1', '2*', '3', '3']],
    [400, 3, 'Показано 301-400 из 400', ['2', '1', '2', '3*', '3!']],
  ])('%i matches on page %i', (total, page, summary, targets) => {
    state.listings = listings(5);
    state.listingTotal = total;
    state.listingPage = page;
    renderListings();
    const shown = pager();
    expect(shown.summary ?? null).toBe(summary);
    expect(shown.targets).toEqual(targets);
  });

  it('is left out in demo mode and favourites mode', () => {
    state.listings = listings(5);
    state.listingTotal = 900;
    state.fallback = true;
    renderListings();
    expect(pager().nav).toBeNull();
    // Switched back so that favourites mode alone has to suppress the pager; a total of 900 would
    // otherwise give six pages.
    state.fallback = false;
    state.favoritesOnly = true;
    state.favoriteIds = new Set(['l1']);
    renderListings();
    expect(pager().nav).toBeNull();
    expect(document.getElementById('statusLine')?.textContent).toBe('Избранное: 1');
  });
});

describe('empty states', () => {
  it('a page whose listings are all hidden reads "Ничего не найдено" without a pager', () => {
    state.listings = listings(2);
    state.listingTotal = 400;
    state.hiddenIds = new Set(['l1', 'l2']);
    renderListings();
    expect(document.querySelector('#results h2')?.textContent).toBe('Ничего не найдено');
    expect(document.querySelector('[data-results-pagination]')).toBeNull();
  });

  it('favourites mode without favourites shows its own empty state', () => {
    state.listings = listings(2);
    state.favoritesOnly = true;
    renderListings();
    expect(document.querySelector('.qv-empty strong')?.textContent).toBe('В избранном пока пусто');
    expect(document.getElementById('statusLine')?.textContent).toBe('Избранное: 0');
  });
});

describe('cards as links', () => {
  it('makes each title a link to the listing instead of the card a button holding buttons', () => {
    // The space and the slash must be escaped in the address, or the id would split into two path
    // segments, while `data-open` keeps the raw id.
    state.listings = [listing('a b/1')];
    renderListings();
    const card = document.querySelector('#results [data-listing-card]');
    expect(card?.getAttribute('role')).toBeNull();
    expect(card?.hasAttribute('tabindex')).toBe(false);
    const link = card?.querySelector('h2 a[data-card-link]');
    expect(link?.getAttribute('href')).toBe('/listing/a%20b%2F1');
    expect(link?.getAttribute('data-open')).toBe('a b/1');
    // The card's controls stay buttons of their own, outside the link.
    expect(link?.querySelector('button')).toBeNull();
    expect(card?.querySelectorAll('[data-favorite], [data-hide-listing], [data-share-listing]')).toHaveLength(
      3,
    );
  });

  it('loads the photos of the first row at once and the rest lazily', () => {
    state.listings = listings(6);
    renderListings();
    const loading = Array.from(document.querySelectorAll('#results [data-card-gallery-image]'), (img) =>
      img.getAttribute('loading'),
    );
    expect(loading).toEqual(['eager', 'eager', 'eager', 'eager', 'lazy', 'lazy']);
  });

  // Two photos for each listing, with the listing's id in the address. `paintedThumbs` relies on
  // that number when it takes the first two thumbs as the first card's.
  const withPhotos = (item: Listing): Listing => ({
    ...item,
    media: [1, 2].map((n) => ({
      kind: 'photo',
      sort: n,
      public_url: `https://cdn.test/${item.id}-${String(n)}.jpg`,
    })),
  });
  /** The first card's thumbs: how many have their picture set. */
  const paintedThumbs = () =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-listing-card] .thumb-image'))
      .slice(0, 2)
      .filter((thumb) => thumb.style.getPropertyValue('--thumb-image') !== '').length;

  /** Runs a test's steps with the timers and the animation frames in its hands. */
  function withFrames(steps: () => void): void {
    // Only these three functions are faked. The steps must be synchronous, because the real timers
    // return as soon as they end; the `finally` restores them even when an expectation throws.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      steps();
    } finally {
      vi.useRealTimers();
    }
  }

  /** What `read` shows now and after each of the next frames, each change once. */
  function framesSeen(read: () => string, frames: number): string[] {
    // Frames that change nothing leave no entry, so the result proves the order of the stages, not
    // the frame in which each came.
    const seen = [read()];
    for (let frame = 0; frame < frames; frame += 1) {
      vi.advanceTimersToNextFrame();
      if (read() !== seen.at(-1)) seen.push(read());
    }
    return seen;
  }

  it.each([
    ['a short list drawn at once', 3],
    ['a page whose other cards follow', 150],
  ])("gives the first screen's thumbs their pictures after its first frame: %s", (_, count) => {
    withFrames(() => {
      state.listings = listings(count).map(withPhotos);
      renderListings();
      expect(paintedThumbs()).toBe(0);
      vi.runAllTimers();
      expect(paintedThumbs()).toBe(2);
      expect(document.querySelectorAll('[data-listing-card]')).toHaveLength(count);
    });
  });

  it("spreads the first screen's thumbs over frames, two cards a frame", () => {
    withFrames(() => {
      state.listings = listings(6).map(withPhotos);
      renderListings();
      const painted = () =>
        Array.from(document.querySelectorAll('[data-listing-card]'), (card) =>
          card.querySelector<HTMLElement>('.thumb-image')?.style.getPropertyValue('--thumb-image') ? 1 : 0,
        ).join('');
      // One digit per card, 1 once its first thumb has a picture. Six frames are run, but the six
      // cards are finished after three changes.
      expect(framesSeen(painted, 6)).toEqual(['000000', '110000', '111100', '111111']);
    });
  });

  it("draws the two rows below the first screen a row a frame, and the first screen's thumbs after them", () => {
    withFrames(() => {
      state.listings = listings(150).map(withPhotos);
      renderListings();
      const now = () =>
        `${String(document.querySelectorAll('[data-listing-card]').length)}:${String(paintedThumbs())}`;
      // one row after the first frame, its thumbs still waiting; the cards further down follow in short tasks
      expect(framesSeen(now, 8).slice(0, 2)).toEqual(['6:0', '9:0']);
      vi.runAllTimers();
      expect(now()).toBe('150:2');
    });
  });

  it('runs a step after the first frame, before the cards that follow the first screen are drawn', () => {
    withFrames(() => {
      const drawn = () => document.querySelectorAll('[data-listing-card]').length;
      const seen: number[] = [];
      state.listings = listings(150);
      renderListings();
      afterFirstScreen(() => seen.push(drawn()));
      // Still empty: the step is queued, not run inside the call. The 6 recorded later shows that
      // it ran with just the first screen drawn, before the other 144 cards.
      expect(seen).toEqual([]);
      vi.runAllTimers();
      expect(seen).toEqual([6]);
      expect(drawn()).toBe(150);
      // a list drawn again before that frame still runs the step, after a frame
      renderListings();
      afterFirstScreen(() => seen.push(drawn()));
      // Rendering again starts the drawing over while the step is still waiting. It must neither
      // be lost nor run twice, and it sees 6 cards again because the list is back at its first
      // screen.
      renderListings();
      expect(seen).toEqual([6]);
      vi.runAllTimers();
      expect(seen).toEqual([6, 6]);
    });
  });

  it('a list drawn again before its first frame paints the new cards, and a caller that finishes the drawing gets them painted', () => {
    withFrames(() => {
      state.listings = listings(3).map(withPhotos);
      renderListings();
      // The changed ids tell the two lists apart: "nl1" on the first card shows that the second
      // list replaced the first.
      state.listings = listings(150).map((item) => withPhotos({ ...item, id: `n${item.id}` }));
      renderListings();
      finishDrawingCards();
      expect(document.querySelector('[data-listing-card]')?.getAttribute('data-listing-card')).toBe('nl1');
      // Read before any timer has run, so the pictures must come from `finishDrawingCards` itself.
      // The check after `runAllTimers` makes sure that leftover callbacks do not undo them.
      expect(paintedThumbs()).toBe(2);
      vi.runAllTimers();
      expect(paintedThumbs()).toBe(2);
    });
  });
});

describe('marking a listing viewed', () => {
  it('redraws that card only: the other cards stay the same nodes, in their places', () => {
    state.listings = listings(3);
    renderListings();
    // The nodes are taken before the mark so that `toBe` can compare identity: an equal-looking
    // card that had been rebuilt would fail for the first and third.
    const [first, second, third] = Array.from(document.querySelectorAll('[data-listing-card]'));
    markViewed('l2');
    const now = Array.from(document.querySelectorAll('[data-listing-card]'));
    expect(now).toHaveLength(3);
    expect(now[0]).toBe(first);
    expect(now[2]).toBe(third);
    expect(now[1]).not.toBe(second);
    expect(now[1]?.classList.contains('viewed')).toBe(true);
    expect(now[1]?.querySelector('.status-viewed')).not.toBeNull();
    expect(first?.classList.contains('viewed')).toBe(false);
  });

  it('leaves the page alone when the listing has no card on it (hidden, or another page)', () => {
    state.listings = listings(2);
    // Two ways to have no card: "l2" is in the list but hidden, "elsewhere" is not in the list at
    // all. The view of "l2" must still be recorded.
    state.hiddenIds = new Set(['l2']);
    renderListings();
    const before = document.getElementById('results')?.innerHTML;
    markViewed('l2');
    markViewed('elsewhere');
    expect(document.getElementById('results')?.innerHTML).toBe(before);
    expect(state.viewedIds.has('l2')).toBe(true);
  });
});
