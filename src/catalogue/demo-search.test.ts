/*
 * Runs the demo search against the built-in catalogue at three levels: whole searches, one listing
 * against one set of filters, and the bare range check. Whole searches go through `state.filters`,
 * which `fallbackFilteredListings` reads by itself, while the single-listing cases hand their
 * filters over directly. The expected ids and counts come from the demo data, so a change to the
 * catalogue's rules moves them even when the search is untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetState, state } from '../shell/state';
import { fallbackListings } from './demo-catalogue';
import {
  fallbackFeaturePass,
  fallbackFilteredListings,
  listingTextIndex,
  matchesFallbackListing,
  rangePass,
} from './demo-search';
import { fallbackListing } from './listing';

const DEFAULTS = { country: 'uz', price_currency: 'UZS', sort: 'newest' };

/**
 * Replaces the whole filter record, so nothing from an earlier search in the same test carries
 * over; a key given here overrides its default.
 */
function search(filters: Record<string, string>): string[] {
  state.filters = { ...DEFAULTS, ...filters };
  return fallbackFilteredListings().map((listing) => listing.id);
}

beforeEach(() => resetState());

describe('demo search', () => {
  it('returns all 229 listings for the default record, newest first, ties in catalogue order', () => {
    const ids = search({});
    expect(ids).toHaveLength(229);
    expect(ids.slice(0, 5)).toEqual([
      '6a48fbd9b16d3ecd2abb245b',
      'demo-tashkent-oybek-premium',
      'demo-yakkasaray-office',
      'demo-generated-025',
      'demo-generated-050',
    ]);
    // A difference of exactly 1 means that the warehouse stands directly before the first
    // generated listing, as it does when hand-written entries precede generated ones on a tie.
    expect(ids.indexOf('demo-generated-001') - ids.indexOf('demo-sergeli-warehouse')).toBe(1);
    expect(ids.at(-1)).toBe('demo-bukhara-house-yard');
  });

  // The ids are compared in order, so each row checks the newest-first sorting as well as the
  // filter. The last row shows that a comma-joined value is not split into alternatives: it
  // matches nothing.
  it.each([
    [
      'the text query, trimmed and in any case',
      { q: '  OYBEK ' },
      ['demo-tashkent-oybek-premium', 'demo-generated-009', 'demo-generated-001'],
    ],
    [
      'metro walk up to 10 minutes',
      { metro_walk_max: '10' },
      [
        'demo-tashkent-oybek-premium',
        'demo-yakkasaray-office',
        'demo-generated-010',
        'demo-generated-009',
        'demo-generated-002',
        'demo-generated-001',
      ],
    ],
    [
      'the penthouse floor option',
      { floor_option: 'penthouse' },
      ['demo-generated-030', 'demo-sergeli-warehouse'],
    ],
    ['a garage', { garage: 'true' }, ['6a48fbd9b16d3ecd2abb245b', 'demo-bukhara-house-yard']],
    ['a pool', { pool: 'true' }, ['6a48fbd9b16d3ecd2abb245b']],
    ['two building types joined by a comma', { building_type: 'brick,monolith' }, []],
  ])('filters by %s', (_label, filters, expected) => {
    expect(search(filters)).toEqual(expected);
  });

  // Several counts can be traced to the catalogue. Each generated profile has 28 listings, so 84
  // is three profiles; Бухара has 16 generated listings and one hand-written; owners are 28 sale
  // flats, 28 land plots and two hand-written listings.
  it.each([
    ['rooms "0": the generated land plots and commercial listings', { rooms: '0' }, 84],
    ['rooms "4": four rooms or more', { rooms: '4' }, 58],
    ['a USD price cap, converted at the current rate', { price_currency: 'USD', price_max: '100000' }, 101],
    ['a city', { city: 'Бухара' }, 17],
    ['a city and its district', { city: 'Бухара', district: 'Старый город' }, 5],
    ['the owner type', { owner_type: 'owner' }, 58],
    ['a ceiling from 3.15 m, bound included', { ceiling_height_min: '3.15' }, 115],
  ])('filters by %s', (_label, filters, count) => {
    expect(search(filters)).toHaveLength(count);
  });

  // A missing room count is not the same as 0: only listings that state 0 rooms may match.
  it('leaves the hand-written office and warehouse, which have no room count, out of a studio search', () => {
    const ids = search({ rooms: '0' });
    expect(ids).not.toContain('demo-yakkasaray-office');
    expect(ids).not.toContain('demo-sergeli-warehouse');
    expect(ids.every((id) => id.startsWith('demo-generated-'))).toBe(true);
  });

  // 1 850 000 000 / 100 000 = 18 500, so this holds while a dollar costs less than 18 500 UZS.
  it('leaves the flat of 1 850 000 000 UZS out of a 100 000 USD cap', () => {
    expect(search({ price_currency: 'USD', price_max: '100000' })).not.toContain(
      'demo-tashkent-oybek-premium',
    );
  });

  it('puts the 640 m² warehouse first by area, then the 262 m² houses and dachas', () => {
    state.filters = { ...DEFAULTS, sort: 'area_desc' };
    const [first, ...rest] = fallbackFilteredListings();
    expect(first?.id).toBe('demo-sergeli-warehouse');
    expect(rest[0]?.specs.total_area).toBe(262);
    // Several listings share 262 m², so the test accepts either type and does not fix which comes
    // first.
    expect(['house', 'dacha']).toContain(rest[0]?.property_type);
  });

  it.each([
    ['price_asc', (a: number, b: number) => a <= b],
    ['price_desc', (a: number, b: number) => a >= b],
  ])('orders by price with %s', (sort, inOrder) => {
    state.filters = { ...DEFAULTS, sort };
    const prices = fallbackFilteredListings().map((listing) => listing.price);
    // Checks each neighbouring pair; the first price has nothing before it. Raw prices can be
    // compared because the demo listings are all in UZS.
    expect(prices.every((price, k) => k === 0 || inOrder(prices[k - 1] ?? 0, price))).toBe(true);
  });

  it('sorts an unknown order as newest', () => {
    expect(search({ sort: 'shuffle' })).toEqual(search({ sort: 'newest' }));
  });

  it('ignores the filters it does not apply', () => {
    // Each of these would narrow the result if it were applied, so the full 229 shows that they
    // are passed over.
    expect(
      search({ verified_only: 'true', top_only: 'true', internet: 'true', power_kw_min: '500' }),
    ).toHaveLength(229);
  });
});

describe('single listing', () => {
  const office =
    fallbackListings.find((listing) => listing.id === 'demo-yakkasaray-office') ?? fallbackListings[0];
  // Also narrows the type, so the tests below can use `office` without checking for undefined.
  if (!office) throw new Error('no office in the demo catalogue');

  // The index is lower case because the query is matched in any case; a part left in capitals
  // would never be found.
  it('indexes title, description, full address with metro, deal code and tags in lower case', () => {
    const text = listingTextIndex(office);
    for (const part of [
      'офис на первой линии',
      'шота руставели',
      'м. kosmonavtlar',
      'rent',
      'первая линия',
    ]) {
      expect(text).toContain(part);
    }
  });

  // Each row merges its filters over the defaults. The two area rows show that a lower bound
  // includes its own value: 132 still passes, 132.5 does not.
  it.each([
    [{ metro: 'Oybek' }, false],
    [{ floor_option: 'not_first' }, false],
    [{ floor_option: 'not_last' }, true],
    [{ security: 'true' }, true],
    [{ concierge: 'true' }, false],
    [{ commercial_type: 'office' }, true],
    [{ renovation: 'euro' }, false],
    [{ total_area_min: '132', floors_total_max: '7' }, true],
    [{ total_area_min: '132.5' }, false],
    [{ bus_walk_max: '1 min' }, true],
    [{ kitchen_area_min: '5' }, false],
  ])('office against %j: %s', (filters, expected) => {
    expect(matchesFallbackListing(office, { ...DEFAULTS, ...filters })).toBe(expected);
  });

  it('treats a missing metro as no station', () => {
    const listing = fallbackListing({
      id: 'x',
      title: '',
      description: '',
      price: 1,
      address: { metro: null },
    });
    expect(matchesFallbackListing(listing, { metro: 'Oybek' })).toBe(false);
  });

  it('counts a garage type as a garage', () => {
    // Only the garage type is given, with no separate garage flag, so the match has to come from
    // the type. The pool check shows that it does not spill over to other features.
    const listing = fallbackListing({
      id: 'x',
      title: '',
      description: '',
      price: 1,
      features: { garage_type: 'box' },
    });
    expect(fallbackFeaturePass(listing, 'garage')).toBe(true);
    expect(fallbackFeaturePass(listing, 'pool')).toBe(false);
  });
});

describe('rangePass', () => {
  // Without bounds everything passes, even a missing value. Once either bound is set, the value
  // must be a real number: null, undefined, NaN and the text "7" all fail. Bounds are inclusive,
  // and 0 counts as a bound, which is why null fails against a minimum of 0 while 0 itself passes.
  it.each([
    [5, undefined, undefined, true],
    [undefined, undefined, undefined, true],
    [5, 5, 5, true],
    [5, 6, undefined, false],
    [5, undefined, 4, false],
    [0, 0, undefined, true],
    [null, 0, undefined, false],
    [undefined, undefined, 10, false],
    ['7', 1, undefined, false],
    [Number.NaN, 1, undefined, false],
  ])('%j within [%j, %j] is %s', (value, min, max, expected) => {
    expect(rangePass(value, min, max)).toBe(expected);
  });
});
