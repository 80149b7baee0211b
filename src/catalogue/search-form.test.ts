/*
 * Exercises the search form against the page's own markup: which controls a property type shows,
 * how form and `state.filters` are turned into each other, and how sorting, resets and saved
 * searches end in a request. Storage, state, page body and `fetch` are replaced before each test,
 * and the form is then filled from the fresh state. A test sets controls or the record directly,
 * calls one of the form's functions, and checks the record, the controls or the URLs caught by the
 * stubbed `fetch`. The screens port and the map link are filled once, ahead of the tests.
 */
import { readFileSync } from 'node:fs';
import { fillCatalogueScreens } from '../app/ports.testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderMap, resetMapView, updateMapFullscreenOffset } from '../map/index';
import { resetState, state } from '../shell/state';
import { mapLink } from './map-link';
import {
  applyFilterScope,
  applySavedFilters,
  applySortSelection,
  collectFilters,
  filtersSummary,
  isControlInInactiveScope,
  resetAllFilters,
  resetFilterGroup,
  syncSearchFormFromState,
} from './search-form';

// Awaited at module level, so the port is filled before a hook or test below runs.
await fillCatalogueScreens();

// The page's own skeleton, without its scripts.
const SKELETON = (/<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '').replace(
  /<script[\s\S]*?<\/script>/g,
  '',
);

/**
 * Looked up on each call: `beforeEach` replaces the body, so a form kept from an earlier test
 * would be detached.
 */
const form = () => document.getElementById('searchForm') as HTMLFormElement;

/**
 * Throws on a missing name, so a renamed control fails with that name instead of a null error
 * further on.
 */
function control(name: string): HTMLInputElement | HTMLSelectElement {
  const found = form().querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`);
  if (!found) throw new Error(`no control ${name}`);
  return found;
}

/**
 * Assigning the properties fires no input or change event, so a test has to call
 * `applyFilterScope` or `collectFilters` itself afterwards. A checkbox is ticked by 'true' alone;
 * other text unticks it.
 */
function set(name: string, value: string): void {
  const field = control(name);
  if (field instanceof HTMLInputElement && field.type === 'checkbox') field.checked = value === 'true';
  else field.value = value;
}

/** Names of the form's controls that the current scopes show. */
function shownNames(): string[] {
  // `elements` also lists buttons and fieldsets; those without a name are dropped here.
  const names = Array.from(form().elements)
    .filter((el): el is HTMLInputElement => 'name' in el && Boolean((el as HTMLInputElement).name))
    .filter((el) => !isControlInInactiveScope(el))
    .map((el) => el.name);
  // Controls sharing a name count once. The order stays that of the form, which the comparisons
  // without a sort rely on.
  return [...new Set(names)];
}

/** The record without the empty texts that clearing a location field leaves. */
const filled = () => Object.fromEntries(Object.entries(state.filters).filter(([, value]) => value !== ''));

/**
 * Addresses asked for in the current test, oldest first, so `at(-1)` is the latest search.
 */
let requests: URL[] = [];

// The map's calls as start-up hands them in: a reset puts the map back too.
mapLink.fill({ renderMap, resetMapView, updateMapFullscreenOffset });

beforeEach(() => {
  localStorage.clear();
  resetState();
  document.body.innerHTML = SKELETON;
  requests = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((input: string) => {
      // The base is needed only to parse a relative address; nothing is sent to it.
      requests.push(new URL(input, 'http://local'));
      // A new `Response` for each call, because a body can be read only once.
      return Promise.resolve(new Response(JSON.stringify({ items: [], total: 0 }), { status: 200 }));
    }),
  );
  // Has to follow the new body and the reset state: it copies the one into the controls of the
  // other.
  syncSearchFormFromState();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Controls that stay visible for the types in the table below. The comparison there is exact, so a
 * new named control belongs either here or in the row of each type that shows it.
 */
const UNSCOPED = [
  'country',
  'region',
  'city',
  'district',
  'metro',
  'q',
  'deal_type',
  'property_type',
  'price_min',
  'price_max',
  'price_per_sqm_min',
  'price_per_sqm_max',
  'total_area_min',
  'owner_type',
  'metro_walk_min',
  'metro_walk_max',
  'bus_walk_min',
  'bus_walk_max',
  'bus_drive_min',
  'bus_drive_max',
  'verified_only',
  'metro_only',
  'top_only',
  'electricity',
  'gas',
  'water',
  'sewerage',
];

describe('scopes by property type', () => {
  it.each([
    ['land', ['land_area_min', 'land_area_max', 'land_use', 'fenced_yard']],
    ['garage', ['car_capacity_min', 'garage_type', 'security']],
    ['parking_space', ['car_capacity_min', 'garage_type', 'security']],
    [
      'commercial',
      [
        'floors_total_min',
        'floors_total_max',
        'floor_option',
        'ceiling_height_min',
        'renovation',
        'parking',
        'land_area_min',
        'land_area_max',
        'commercial_type',
        'land_use',
        'fenced_yard',
        'security',
        'separate_entrance',
        'first_line',
      ],
    ],
  ])('%s shows the unscoped controls and only %j besides', (type, extra) => {
    // Only the select changes; the record still has no type, so the scope must come from the form.
    set('property_type', type);
    applyFilterScope();
    expect(shownNames().sort()).toEqual([...UNSCOPED, ...extra].sort());
  });

  it('treats an unknown type as residential and shows everything without a type', () => {
    const everything = shownNames();
    set('property_type', 'flat');
    applyFilterScope();
    const residential = shownNames();
    expect(residential).not.toContain('garage_type');
    expect(residential).toContain('rooms');
    // The type goes into the record and the select is emptied, because a select cannot hold a
    // value it has no option for. With the select empty, the scope falls back on the record.
    state.filters = { ...state.filters, property_type: 'castle' };
    set('property_type', '');
    applyFilterScope();
    expect(shownNames()).toEqual(residential);
    state.filters = { country: 'uz' };
    applyFilterScope();
    expect(shownNames()).toEqual(everything);
  });

  // A single `collectFilters` has to apply the new scope before reading: 'rooms' is set to '2',
  // land hides it, and both the control and the key end up empty.
  it('empties hidden controls, and the next read drops their keys', () => {
    set('rooms', '2');
    set('garage_type', 'box');
    set('pool', 'true');
    set('property_type', 'land');
    collectFilters();
    expect(state.filters).not.toHaveProperty('rooms');
    expect(state.filters).not.toHaveProperty('pool');
    expect(control('rooms').value).toBe('');
    expect(state.filters.property_type).toBe('land');
  });

  // No read is asked for here: filling the form alone already removes 'rooms' from the record.
  it('drops a stored rooms value of a land search when the form is filled', () => {
    state.filters = {
      country: 'uz',
      price_currency: 'UZS',
      sort: 'newest',
      property_type: 'land',
      rooms: '2',
    };
    syncSearchFormFromState();
    expect(filled()).toEqual({
      country: 'uz',
      price_currency: 'UZS',
      sort: 'newest',
      property_type: 'land',
    });
  });

  // Two reads are needed. During the first, the empty select still falls back on 'land' in the
  // record, so 'rooms' stays hidden while the type is dropped; the second finds no type in either
  // place and shows it again.
  it("keeps a type's scopes until the record forgets it, when only the select is emptied", () => {
    state.filters = { country: 'uz', property_type: 'land' };
    syncSearchFormFromState();
    set('property_type', '');
    applyFilterScope();
    expect(shownNames()).not.toContain('rooms');
    collectFilters();
    expect(state.filters).not.toHaveProperty('property_type');
    collectFilters();
    expect(shownNames()).toContain('rooms');
  });
});

describe('reading the form', () => {
  it('builds the record from the form alone, with the sort, the country and the header currency', () => {
    state.filters = { country: 'uz', price_currency: 'USD', sort: 'newest', refrigerator: 'true' };
    syncSearchFormFromState();
    set('city', 'Ташкент');
    set('owner_type', 'developer');
    set('verified_only', 'true');
    (document.getElementById('advancedRoomsSelect') as HTMLSelectElement).value = '3';
    (document.getElementById('sortSelect') as HTMLSelectElement).value = 'price_desc';
    collectFilters();
    // An exact match, so 'refrigerator' from the old record must be gone. The region was never
    // set: it follows from the city. The rooms come from the separate advanced select.
    expect(state.filters).toEqual({
      country: 'uz',
      region: 'uz-tashkent-city',
      city: 'Ташкент',
      owner_type: 'developer',
      verified_only: 'true',
      sort: 'price_desc',
      price_currency: 'USD',
      rooms: '3',
    });
    expect(JSON.parse(localStorage.getItem('kelvorn.searchFilters') ?? '{}')).toMatchObject({
      owner_type: 'developer',
    });
  });

  it('fills every control from the record, ticking checkboxes only for "true"', () => {
    state.filters = {
      country: 'uz',
      sort: 'area_desc',
      land_use: 'settlements',
      fenced_yard: 'true',
      gas: 'false',
      price_currency: 'USD',
    };
    syncSearchFormFromState();
    expect(control('land_use').value).toBe('settlements');
    expect((control('fenced_yard') as HTMLInputElement).checked).toBe(true);
    // 'false' is a non-empty string, so a plain truthiness test would tick this box.
    expect((control('gas') as HTMLInputElement).checked).toBe(false);
    expect((document.getElementById('mobileSortSelect') as HTMLSelectElement).value).toBe('area_desc');
    expect((document.getElementById('headerCurrencySelect') as HTMLSelectElement).value).toBe('USD');
    collectFilters();
    expect(state.filters.land_use).toBe('settlements');
  });
});

describe('sort, resets and saved searches', () => {
  // The per-m² order lives in `clientSort`, while the request carries 'newest'. After
  // `collectFilters` the record itself says 'price_sqm_asc', yet the next search must still send
  // 'newest'. A plain order such as 'price_asc' clears `clientSort` and is sent as it is.
  it('a per-m² order keeps the server order of the record until the next read, which sends "newest"', async () => {
    await applySortSelection('price_sqm_asc');
    expect(state.clientSort).toBe('price_sqm_asc');
    expect(state.filters.sort).toBe('newest');
    collectFilters();
    expect(state.filters.sort).toBe('price_sqm_asc');
    await applySortSelection('price_sqm_asc');
    expect(requests.at(-1)?.searchParams.get('sort')).toBe('newest');
    await applySortSelection('price_asc');
    expect(state.clientSort).toBe('');
    expect(requests.at(-1)?.searchParams.get('sort')).toBe('price_asc');
  });

  // Each row gives the group, the keys it empties and the keys it must leave. The groups overlap:
  // 'more' and 'rooms' both empty the rooms, but only 'rooms' takes the total area with them.
  it.each([
    ['more', ['rooms', 'owner_type', 'pool'], ['total_area_min', 'q']],
    ['location', ['q', 'city'], ['rooms', 'owner_type', 'total_area_min']],
    ['rooms', ['rooms', 'total_area_min'], ['q', 'owner_type']],
  ])('the %s reset empties %j, keeps %j, searches and leaves the menu open', async (group, gone, kept) => {
    for (const [name, value] of [
      ['q', 'парк'],
      ['city', 'Ташкент'],
      ['rooms', '2'],
      ['owner_type', 'owner'],
      ['pool', 'true'],
      ['total_area_min', '40'],
    ] as const)
      set(name, value);
    // Puts the values into the record first, so that their absence later is the work of the reset.
    collectFilters();
    const menu = document.querySelector<HTMLDetailsElement>('details.more-filter');
    if (menu) menu.open = true;
    const before = requests.length;
    await resetFilterGroup(group);
    // A cleared key may be missing or hold an empty text; both count as gone.
    for (const key of gone) expect(state.filters[key] ?? '').toBe('');
    for (const key of kept) expect(state.filters[key]).toBeTruthy();
    // Exactly one more request: a reset that searched once per emptied control would fail.
    expect(requests.length).toBe(before + 1);
    // If the menu were missing from the page this would compare undefined with true and fail, so
    // the guard above hides nothing.
    expect(menu?.open).toBe(true);
  });

  it('an unknown group does nothing', async () => {
    await resetFilterGroup('everything');
    // Counted from the setup on, so filling the form in `beforeEach` must not search either.
    expect(requests).toHaveLength(0);
  });

  it('reset all keeps the display currency, empties the type, puts the map back and searches', async () => {
    state.filters = { country: 'uz', price_currency: 'USD', sort: 'price_asc', property_type: 'land' };
    syncSearchFormFromState();
    // Values unlike the ones expected after the reset, so each of the three has something to undo.
    Object.assign(state, { mapMode: 'districts', mapZoom: 3, clientSort: 'price_sqm_desc' });
    await resetAllFilters();
    expect(filled()).toEqual({ country: 'uz', price_currency: 'USD', sort: 'newest' });
    expect([state.mapMode, state.mapZoom, state.clientSort]).toEqual(['regions', 1, '']);
    expect(shownNames()).toContain('garage_type');
    expect(requests.at(-1)?.searchParams.get('price_currency')).toBe('USD');
  });

  // An open price bound is written as 0 or ∞: a minimum of 500000 alone gives '500000-∞', a
  // maximum of 900 alone gives '0-900', with USD when the record names no currency. An empty
  // record gets the general label.
  it.each([
    [
      {
        country: 'uz',
        city: 'Ташкент',
        deal_type: 'sale',
        property_type: 'flat',
        price_min: '500000',
        price_currency: 'UZS',
      },
      'Узбекистан · Ташкент · Купить · Квартира · 500000-∞ UZS',
    ],
    [{}, 'Текущие фильтры'],
    [{ deal_type: 'daily', price_max: 900 }, 'Снять · 0-900 USD'],
    [{ metro: 'Oybek', owner_type: 'owner' }, 'м. Oybek · Собственник'],
  ])('filtersSummary of %j', (filters, text) => {
    expect(filtersSummary(filters)).toBe(text);
  });

  // In the first row the place and currency are replaced by the defaults, the district is dropped,
  // and the number 2 becomes the text '2'. In the second the city is kept and its region is worked
  // out from it.
  it.each([
    [
      { region: 'kz-almaty', city: 'Алматы', district: 'Медеу', price_currency: 'KZT', rooms: 2 },
      {
        country: 'uz',
        region: 'uz-tashkent-city',
        city: 'Ташкент',
        price_currency: 'UZS',
        sort: 'newest',
        rooms: '2',
      },
    ],
    [
      { country: 'uz', city: 'Самарканд', price_currency: 'USD', sort: 'price_asc', deal_type: 'rent' },
      {
        country: 'uz',
        region: 'uz-samarqand',
        city: 'Самарканд',
        price_currency: 'USD',
        sort: 'price_asc',
        deal_type: 'rent',
      },
    ],
  ])('a saved record %j is applied and searched', async (saved, expected) => {
    await applySavedFilters(saved);
    expect(state.filters).toMatchObject(expected);
    // Checked apart, since `toMatchObject` lets extra keys through.
    expect(state.filters).not.toHaveProperty('district');
    expect(requests.at(-1)?.searchParams.get('city')).toBe(expected.city);
  });
});
