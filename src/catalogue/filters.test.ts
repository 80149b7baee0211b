/*
 * Exercises the filter record's two text forms through `./filters`: the stored form kept in local
 * storage, and the API form that becomes the listing query. A shared table feeds one key and value
 * to both, so places where they read the same input differently stand side by side. The later
 * groups cover key order, defaults, query encoding and storage that is empty, damaged or refusing.
 * Tests that call a function without a record first put one in `state.filters`, which is where
 * those functions then look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../shell/state';
import {
  DEFAULT_SEARCH_FILTERS,
  FILTER_BOOLEAN_KEYS,
  SEARCH_API_FILTER_KEYS,
  SEARCH_FILTER_STORAGE_KEY,
  normalizedSearchFiltersForApi,
  readStoredSearchFilters,
  sanitizeStoredSearchFilters,
  searchQueryParams,
  writeStoredSearchFilters,
} from './filters';

/**
 * Spelled out instead of taken from DEFAULT_SEARCH_FILTERS, so a changed default fails a test
 * rather than changing both sides of the comparison.
 */
const DEFAULTS = { country: 'uz', price_currency: 'UZS', sort: 'newest' };

// Storage is emptied before the reset because building `state` can read the stored record; in the
// other order, filters written by one test could reach the next.
beforeEach(() => {
  localStorage.clear();
  resetState();
});

// The refused-write test replaces `setItem` on the shared Storage prototype; left in place, it
// would make every later write throw.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('filter keys', () => {
  it('knows exactly 90 distinct keys, every boolean checkbox among them', () => {
    // The two counts work together: a key listed twice would raise the length but not the size of
    // the set. The total is 44 keys spelled out before the spreads, 8 transit keys, 15 checkboxes,
    // `sort` and 22 amenities.
    expect(new Set(SEARCH_API_FILTER_KEYS).size).toBe(90);
    expect(SEARCH_API_FILTER_KEYS).toHaveLength(90);
    // `emergency` and `garbage_chute` are named separately because they are read as booleans
    // without being in FILTER_BOOLEAN_KEYS.
    for (const key of [...FILTER_BOOLEAN_KEYS, 'emergency', 'garbage_chute', 'bathhouse', 'q', 'sort']) {
      expect(SEARCH_API_FILTER_KEYS).toContain(key);
    }
  });

  it('cannot change the defaults at run time', () => {
    // Freezing is shallow, which is enough here because the values are plain strings.
    expect(Object.isFrozen(DEFAULT_SEARCH_FILTERS)).toBe(true);
    expect(DEFAULT_SEARCH_FILTERS).toEqual(DEFAULTS);
  });
});

// One record, read by both forms: where they differ the two expectations differ.
it.each([
  // key, value, stored form, API form (undefined: the key is dropped)
  ['rooms', '2.9', '2', '2'],
  ['rooms', 2.9, '2', '2'],
  ['rooms', ' 7 ', '7', '7'],
  ['rooms', '-1', undefined, undefined],
  ['rooms', 'abc', undefined, undefined],
  ['rooms', '-0', '0', '0'],
  ['price_min', '1e3', '1000', '1'],
  ['price_min', '12 m', undefined, '12'],
  ['price_min', '075', '75', '75'],
  ['price_min', true, undefined, undefined],
  ['price_max', '1e21', '1000000000000000000000', '1'],
  ['total_area_min', '1e3', '1000', '1000'],
  ['rooms', '  ', undefined, undefined],
  ['land_area_max', ' ', undefined, undefined],
  ['ceiling_height_min', 2.7, '2.7', '2.7'],
  ['ceiling_height_min', '2.70', '2.7', '2.7'],
  ['ceiling_height_min', '2.7 m', undefined, undefined],
  ['land_area_min', 'Infinity', undefined, undefined],
  ['land_area_min', '-3', undefined, undefined],
  ['verified_only', 'true', 'true', 'true'],
  ['verified_only', true, 'true', 'true'],
  ['verified_only', 'false', undefined, undefined],
  ['verified_only', '1', undefined, undefined],
  ['garbage_chute', 'yes', undefined, undefined],
  ['emergency', true, 'true', 'true'],
  ['refrigerator', '1', '1', '1'],
  ['city', '  Ташкент ', 'Ташкент', 'Ташкент'],
  ['district', '   ', undefined, undefined],
  ['district', '', undefined, undefined],
  ['district', null, undefined, undefined],
  ['district', ['Мирабад'], undefined, undefined],
  ['unknown_key', 'x', undefined, undefined],
])('%s = %j is stored as %j and sent as %j', (key, value, stored, sent) => {
  // The stored form reads the whole text with Number: "1e3" gives 1000, while "12 m" gives NaN and
  // is dropped. 1e21 prints in exponent form, so it goes through BigInt to become plain digits.
  // Blank text has to be dropped before this step, since Number("  ") is 0 and would turn into a
  // real bound.
  expect(sanitizeStoredSearchFilters({ [key]: value })[key]).toBe(stored);
  // The API form reads integer keys from the start of the text, so "1e3" gives 1 and "12 m" gives
  // 12. Decimal keys are read whole here too, which is why "2.7 m" is dropped by both forms.
  expect(normalizedSearchFiltersForApi({ [key]: value })[key]).toBe(sent);
});

describe('stored form', () => {
  it.each([
    ['a list', [1, 2]],
    ['a number', 5],
    ['nothing', null],
    ['a text', 'rooms=2'],
  ])('of %s is the defaults', (_label, value) => {
    // An explicit null does not trigger the parameter's default value, and its typeof is "object",
    // so the truthiness check is what turns it into an empty source.
    expect(sanitizeStoredSearchFilters(value)).toEqual(DEFAULTS);
  });

  it.each([
    ['country', 'kz', 'uz'],
    ['price_currency', 'usd', 'UZS'],
    ['price_currency', 'EUR', 'UZS'],
    ['price_currency', 'USD', 'USD'],
    ['sort', 'price_sqm_asc', 'newest'],
    ['sort', 'area_desc', 'area_desc'],
  ])('reads %s %j as %j', (key, value, expected) => {
    // The per-m² orders are applied on the client and are not among SEARCH_SORT_VALUES, so they
    // fall back to "newest". Currency matching is case-sensitive, hence "usd" becomes UZS.
    expect(sanitizeStoredSearchFilters({ [key]: value })[key]).toBe(expected);
  });

  it('puts country, currency and sort first, then the kept keys in the record order', () => {
    const stored = sanitizeStoredSearchFilters({
      rooms: '2',
      sort: 'price_asc',
      city: 'Ташкент',
      country: 'uz',
    });
    // Key order is compared as a list because toEqual on objects ignores it. The defaults are
    // spread first and create the three leading keys; assigning them again later changes their
    // values but not their places.
    expect(Object.keys(stored)).toEqual(['country', 'price_currency', 'sort', 'rooms', 'city']);
  });

  it('does not change the record it is given', () => {
    // Both values are ones the stored form rewrites, to "uz" and "2", so a change made in place
    // would show.
    const record = { country: 'kz', rooms: '2.9' };
    sanitizeStoredSearchFilters(record);
    expect(record).toEqual({ country: 'kz', rooms: '2.9' });
  });
});

describe('API form', () => {
  it('matches the worked example', () => {
    const working = {
      country: 'uz',
      price_currency: 'USD',
      sort: 'price_sqm_desc',
      city: 'Ташкент',
      rooms: '2',
      ceiling_height_min: 2.7,
      verified_only: 'true',
      district: '',
    };
    // Three things change: the client-only sort becomes "newest", the number 2.7 becomes text, and
    // the empty district disappears. The two forms agree because the record names its own currency
    // and has no integer text that they read differently.
    const expected = {
      country: 'uz',
      price_currency: 'USD',
      sort: 'newest',
      city: 'Ташкент',
      rooms: '2',
      ceiling_height_min: '2.7',
      verified_only: 'true',
    };
    expect(normalizedSearchFiltersForApi(working)).toEqual(expected);
    expect(sanitizeStoredSearchFilters(working)).toEqual(expected);
  });

  it('keeps the record order and appends country, currency and sort when missing', () => {
    const sent = normalizedSearchFiltersForApi({ rooms: '2', country: 'kz', city: 'Бухара' });
    // `country` keeps its second place while its value is replaced; only keys the record lacked
    // are added at the end.
    expect(Object.entries(sent)).toEqual([
      ['rooms', '2'],
      ['country', 'uz'],
      ['city', 'Бухара'],
      ['price_currency', 'UZS'],
      ['sort', 'newest'],
    ]);
  });

  it('takes the display currency for a record without one, where the stored form takes UZS', () => {
    // The record passed below has no currency, so USD can only come from the display currency,
    // while the stored form falls back to a fixed UZS.
    state.filters = { ...DEFAULTS, price_currency: 'USD' };
    expect(normalizedSearchFiltersForApi({ rooms: '1' }).price_currency).toBe('USD');
    expect(sanitizeStoredSearchFilters({ rooms: '1' }).price_currency).toBe('UZS');
  });

  it('reads the working record when given nothing', () => {
    // The price shows that the working record goes through the API reading as well: "1e3" is sent
    // as "1".
    state.filters = { ...DEFAULTS, metro: 'Oybek', price_min: '1e3' };
    expect(normalizedSearchFiltersForApi()).toMatchObject({ metro: 'Oybek', price_min: '1' });
  });

  it('builds a query in which no value can add a parameter', () => {
    const query = searchQueryParams({ q: 'Чиланзар&top_only=true', city: 'a=b' });
    expect(query.get('q')).toBe('Чиланзар&top_only=true');
    expect(query.get('city')).toBe('a=b');
    expect(query.has('top_only')).toBe(false);
    // `get` returns decoded values, so the raw text is checked too: the ampersand inside `q` must
    // appear there in its encoded form.
    expect(query.toString()).not.toContain('&top_only=');
  });
});

describe('stored record', () => {
  it('is the defaults when nothing is stored', () => {
    expect(readStoredSearchFilters()).toEqual(DEFAULTS);
  });

  it('is read through the stored form', () => {
    // Written directly to storage, bypassing the sanitizing writer, so the read itself must
    // replace the country, truncate 2.9 to "2" and drop the unknown `x`.
    localStorage.setItem(SEARCH_FILTER_STORAGE_KEY, JSON.stringify({ country: 'kz', rooms: 2.9, x: 1 }));
    expect(readStoredSearchFilters()).toEqual({ ...DEFAULTS, rooms: '2' });
  });

  it('is removed when it is cut off in the middle', () => {
    // The cut-off text makes JSON.parse throw, and only that path removes the entry; otherwise
    // each later read would fail on it again.
    localStorage.setItem(SEARCH_FILTER_STORAGE_KEY, '{"country":"uz","ro');
    expect(readStoredSearchFilters()).toEqual(DEFAULTS);
    expect(localStorage.getItem(SEARCH_FILTER_STORAGE_KEY)).toBeNull();
  });

  // These texts parse without error, so the removal is never reached and the defaults come from
  // the sanitizer. The last one is two quote characters, not an empty text, so it passes the early
  // return for empty storage.
  it.each(['[]', 'null', '""'])('stays stored when it is JSON but not a map (%s)', (text) => {
    localStorage.setItem(SEARCH_FILTER_STORAGE_KEY, text);
    expect(readStoredSearchFilters()).toEqual(DEFAULTS);
    expect(localStorage.getItem(SEARCH_FILTER_STORAGE_KEY)).toBe(text);
  });

  it('writes the stored form of the working record', () => {
    state.filters = { ...DEFAULTS, sort: 'price_sqm_asc', district: '', rooms: '3' };
    writeStoredSearchFilters();
    // The per-m² order survives only in the working record: what is written holds "newest", and
    // the empty district is left out.
    expect(JSON.parse(localStorage.getItem(SEARCH_FILTER_STORAGE_KEY) ?? '')).toEqual({
      ...DEFAULTS,
      rooms: '3',
    });
  });

  it('ignores a storage that refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    state.filters = { ...DEFAULTS, rooms: '3' };
    expect(() => writeStoredSearchFilters()).not.toThrow();
    // A refused write costs only the persistence; the working record keeps its filters.
    expect(state.filters.rooms).toBe('3');
  });
});
