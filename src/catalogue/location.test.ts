/*
 * Runs the location functions against the markup of index.html and checks what they leave in the
 * shared filters, the select elements and the list of requested addresses. Navigation, the map
 * link and the catalogue screens are prepared once, before any test is registered. Storage, state,
 * page and fetch stub are then renewed before each test, so a test may overwrite the filters and
 * the geography freely. Where a test needs filled selects, it sets the geography first and then
 * calls populateGeo or syncMobileLocationPicker.
 */
import { readFileSync } from 'node:fs';
import { fillCatalogueScreens, stubMapLink, stubNavigation } from '../app/ports.testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../shell/state';
import {
  applyMobileLocationSelection,
  applyQuickCityFilter,
  chooseCity,
  chooseRegion,
  cityByValue,
  mobileLocationLabel,
  normalizeLocationFilters,
  popularCityTileData,
  populateGeo,
  resetMobileLocationFilters,
  setMobileLocationPanel,
  syncMobileLocationPicker,
  updateQuickCityTiles,
} from './location';
import { fallbackGeo, type GeoDictionary } from './reference-data';

stubNavigation();

// Awaited at module level, so the describe blocks below are not registered until the screens are
// filled.
await fillCatalogueScreens();

stubMapLink();

/**
 * Takes what stands between the body tags and cuts the script elements, leaving markup only. The
 * path is relative, so the tests must run from the directory holding index.html; if no body
 * matches, the page is empty and the lookups below find nothing.
 */
const SKELETON = (/<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync('index.html', 'utf8'))?.[1] ?? '').replace(
  /<script[\s\S]*?<\/script>/g,
  '',
);

/**
 * The cast hides a null result, so an id missing from the markup shows up as an error on the first
 * property read.
 */
const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
/**
 * Includes the leading option with the empty value, so the expected lengths below are one higher
 * than the number of real places.
 */
const values = (id: string) => Array.from(select(id).options).map((o) => o.value);
const texts = (id: string) => Array.from(select(id).options).map((o) => o.textContent);

/** A geography with one name shared by two regions and a city named differently in English. */
const twinGeo: GeoDictionary = {
  countries: [{ id: 'uz', name: { ru: 'Узбекистан' } }],
  regions: {
    uz: [
      { id: 'uz-a', name: { ru: 'Область А' } },
      { id: 'uz-b', name: { ru: 'Область Б' } },
    ],
  },
  cities: [
    { country_id: 'uz', region_id: 'uz-a', name: { ru: 'Янгиер', en: 'Yangiyer' }, districts: [] },
    { country_id: 'uz', region_id: 'uz-b', name: { ru: 'Янгиер', en: 'Yangiyer B' }, districts: [] },
  ],
  districts: {},
  metro: {},
};

let requests: string[] = [];

beforeEach(() => {
  localStorage.clear();
  resetState();
  // Replaces the elements inside the body together with their values and listeners; classes set on
  // the body element itself are not touched by this line.
  document.body.innerHTML = SKELETON;
  requests = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((input: string) => {
      requests.push(input);
      // Each call gets a new Response because a body can be read only once. The empty list lets a
      // search succeed without results.
      return Promise.resolve(new Response(JSON.stringify({ items: [], total: 0 }), { status: 200 }));
    }),
  );
});

describe('city lookup', () => {
  // The region is a preference, not a filter: Чирчик is found although uz-samarqand is given. It
  // decides only between cities of one name, and without it the first match wins, so Янгиер alone
  // lies in uz-a.
  it.each([
    ['', '', 'built-in', null],
    ['Ташкент', '', 'built-in', 'uz-tashkent-city'],
    ['Чирчик', '', 'built-in', 'uz-tashkent-region'],
    ['Чирчик', 'uz-samarqand', 'built-in', 'uz-tashkent-region'],
    ['Нигде', '', 'built-in', null],
    ['Янгиер', 'uz-b', 'twins', 'uz-b'],
    ['Янгиер', '', 'twins', 'uz-a'],
    ['Yangiyer B', '', 'twins', 'uz-b'],
  ])('"%s" in region "%s" of the %s geography lies in %s', (value, region, geo, expected) => {
    if (geo === 'twins') state.dictionaries = { geo: twinGeo };
    // English is set for all rows, so they also show that Russian names are found whatever the
    // language is, while "Yangiyer B" matches through its localized name.
    state.lang = 'en';
    expect(cityByValue(value, region)?.region_id ?? null).toBe(expected);
  });

  // A region is added only when the city is known and no region is given; "same" means that the
  // very object passed in comes back, not an equal copy.
  it.each([
    [{ city: 'Чирчик' }, { city: 'Чирчик', region: 'uz-tashkent-region' }],
    [{ city: 'Чирчик', region: 'uz-samarqand' }, 'same'],
    [{ city: 'Нигде' }, 'same'],
    [{ region: 'uz-bukhara' }, 'same'],
  ] as const)('normalizing %j', (input, expected) => {
    const record = { ...input };
    const result = normalizeLocationFilters(record);
    if (expected === 'same') expect(result).toBe(record);
    else expect(result).toEqual(expected);
  });
});

describe('the geography selects', () => {
  it('fill from the built-in geography: one country, eight regions, Tashkent districts and stations', () => {
    state.filters = { region: 'uz-tashkent-city', city: 'Ташкент' };
    populateGeo({ keepCity: true });
    expect(texts('countrySelect')).toEqual(['Узбекистан']);
    expect(values('regionSelect')).toHaveLength(9);
    expect(texts('regionSelect')[0]).toBe('Любой');
    expect(select('citySelect').value).toBe('Ташкент');
    expect(values('districtSelect')).toHaveLength(7);
    expect(values('metroSelect')).toHaveLength(13);
    // The slice skips the empty option and shows that stations are listed under their
    // reference-data names.
    expect(values('metroSelect').slice(1, 3)).toEqual(['Oybek', 'Toshkent']);
  });

  // Each row ends with the region and city expected to remain. In the second, the foreign region
  // goes but Ташкент stays, because with no region left nothing contradicts the city.
  it.each([
    [
      'a city of the region without keep-city',
      { region: 'uz-tashkent-city', city: 'Ташкент' },
      false,
      'uz-tashkent-city',
      '',
    ],
    [
      'a region of another country',
      { country: 'kz', region: 'kz-almaty', city: 'Ташкент' },
      true,
      '',
      'Ташкент',
    ],
    ['a region the geography lacks', { region: 'uz-navoiy' }, true, '', ''],
    ['a city outside the region', { region: 'uz-samarqand', city: 'Ташкент' }, true, 'uz-samarqand', ''],
  ])('clear %s', (_case, filters, keepCity, region, city) => {
    // Copied because populateGeo corrects the filters, and the row's own object should stay as
    // written.
    state.filters = { ...filters };
    populateGeo({ keepCity });
    expect(state.filters.country).toBe('uz');
    expect(state.filters.region).toBe(region);
    expect(state.filters.city).toBe(city);
    expect(select('regionSelect').value).toBe(region);
    expect(select('citySelect').value).toBe(city);
    if (!city) expect(values('districtSelect')).toEqual(['']);
  });

  it('keep a city recorded by its localized name under its Russian name', () => {
    state.dictionaries = { geo: twinGeo };
    state.lang = 'en';
    // Both twins have the same Russian name, so the region is what ties this filter to the second
    // one. The option keeps the Russian name as its value and shows the localized name as its
    // text.
    state.filters = { region: 'uz-b', city: 'Yangiyer B' };
    populateGeo({ keepCity: true });
    expect(state.filters.city).toBe('Янгиер');
    expect(select('citySelect').value).toBe('Янгиер');
    expect(select('citySelect').selectedOptions[0]?.textContent).toBe('Yangiyer B');
  });

  it('a region choice clears the city and runs no search; a city choice fills a missing region', () => {
    state.filters = { region: 'uz-tashkent-city', city: 'Ташкент', district: 'Мирабад' };
    populateGeo({ keepCity: true });
    chooseRegion('uz-tashkent-region');
    expect(state.filters.city).toBe('');
    expect(values('districtSelect')).toEqual(['']);
    // Clearing the region first leaves it for chooseCity to fill in from the city.
    chooseRegion('');
    chooseCity('Чирчик');
    expect(state.filters.region).toBe('uz-tashkent-region');
    expect(values('districtSelect')).toEqual(['', 'Чарвак', 'Бостанлык']);
    // Choices in the selects change only the filters and the dependent lists; no request may have
    // gone out by now.
    expect(requests).toEqual([]);
  });

  it('a currency other than USD and UZS becomes UZS', () => {
    state.filters = { price_currency: 'EUR' };
    populateGeo();
    expect(state.filters.price_currency).toBe('UZS');
  });
});

describe('popular city tiles', () => {
  it('stand for the five cities, also when the geography lacks one', () => {
    // Нукус is removed from the cities, yet its tile must still carry its region, so the tiles
    // cannot rest on that list alone.
    state.dictionaries = {
      geo: { ...fallbackGeo, cities: fallbackGeo.cities.filter((c) => c.name.ru !== 'Нукус') },
    };
    expect(popularCityTileData().map((tile) => [tile.city, tile.region])).toEqual([
      ['Ташкент', 'uz-tashkent-city'],
      ['Наманган', 'uz-namangan'],
      ['Самарканд', 'uz-samarqand'],
      ['Андижан', 'uz-andijan'],
      ['Нукус', 'uz-karakalpakstan'],
    ]);
  });

  // A tile is active when its city is the chosen one and the region is either empty or the tile's
  // own; a region without a city activates none.
  it.each([
    ['', 'Наманган', ['Наманган']],
    ['uz-namangan', 'Наманган', ['Наманган']],
    ['uz-tashkent-region', 'Наманган', []],
    ['uz-samarqand', '', []],
  ])('with region "%s" and city "%s" the active tiles are %j', (region, city, active) => {
    populateGeo();
    // Set after populateGeo, which would clear a city lying outside the region, as in the third
    // row.
    state.filters = { ...state.filters, region, city };
    // Both selects are blanked so that the outcome rests on the filters and not on what the
    // controls show.
    select('regionSelect').value = '';
    select('citySelect').value = '';
    updateQuickCityTiles();
    const pressed = Array.from(document.querySelectorAll<HTMLElement>('[data-location-city]'))
      .filter((tile) => tile.getAttribute('aria-pressed') === 'true')
      .map((tile) => tile.dataset.locationCity);
    expect(pressed).toEqual(active);
  });

  it.each([
    ['Ташкент', 'uz-tashkent-city', 'districts'],
    ['Наманган', 'uz-namangan', 'cities'],
  ])(
    'the %s tile (%s) sets the place, the map mode %s and keeps the other filters',
    async (city, region, mode) => {
      state.dictionaries = { geo: fallbackGeo };
      state.filters = {
        deal_type: 'rent',
        price_max: '900',
        district: 'Мирабад',
        metro: 'Oybek',
        region: 'uz-bukhara',
      };
      // A map selection is set beforehand so that the null expected later proves it was cleared.
      state.activeMapId = 'x';
      populateGeo();
      const tile = document.querySelector<HTMLElement>(`[data-location-city="${city}"]`);
      if (!tile) throw new Error('no tile');
      await applyQuickCityFilter(tile);
      expect(state.mapMode).toBe(mode);
      expect(state.activeMapId).toBeNull();
      expect(state.filters).toMatchObject({
        country: 'uz',
        region,
        city,
        district: '',
        metro: '',
        deal_type: 'rent',
      });
      expect(state.filters.price_max).toBe('900');
      expect(requests.some((url) => url.startsWith('/api/v1/listings'))).toBe(true);
    },
  );
});

describe('the phone location picker', () => {
  it('lists only Uzbekistan regions after "Весь Узбекистан" and shows the place on the trigger', () => {
    state.dictionaries = {
      geo: {
        ...fallbackGeo,
        countries: [...fallbackGeo.countries, { id: 'kz', name: { ru: 'Казахстан' } }],
        regions: { ...fallbackGeo.regions, kz: [{ id: 'kz-almaty', name: { ru: 'Алматы' } }] },
      },
    };
    syncMobileLocationPicker();
    expect(texts('mobileRegionSelect')[0]).toBe('Весь Узбекистан');
    expect(values('mobileRegionSelect')).not.toContain('kz-almaty');
    expect(values('mobileRegionSelect')).toHaveLength(9);
  });

  // A city takes precedence over the region, a region is shown by its name and not its id, and an
  // unknown city is shown as recorded.
  it.each([
    [{ region: '', city: '' }, 'Весь Узбекистан'],
    [{ region: 'uz-samarqand', city: '' }, 'Самаркандская область'],
    [{ region: '', city: 'Чирчик' }, 'Чирчик'],
    [{ region: '', city: 'Нигде' }, 'Нигде'],
  ])('labels %j as %s', (selection, label) => {
    expect(mobileLocationLabel(selection)).toBe(label);
  });

  it.each([
    ['Чирчик', '', { region: 'uz-tashkent-region', city: 'Чирчик' }],
    ['', '', { region: '', city: '' }],
    ['', 'uz-fergana', { region: 'uz-fergana', city: '' }],
  ])('applies city "%s" and region "%s"', async (city, region, expected) => {
    state.filters = {
      region: 'uz-bukhara',
      city: 'Бухара',
      district: 'Старый город',
      metro: 'x',
      rooms: '2',
    };
    syncMobileLocationPicker();
    // Opened first, so that the closed panel checked at the end is the work of applying the
    // selection.
    setMobileLocationPanel(true);
    select('mobileRegionSelect').value = region;
    const cities = select('mobileCitySelect');
    // Assigning a value to a select works only if it has such an option, so the city options are
    // written by hand. With the region left empty, the first row shows the region being derived
    // from the city.
    cities.innerHTML = `<option value=""></option><option value="${city}">${city}</option>`;
    cities.value = city;
    await applyMobileLocationSelection();
    expect(state.filters).toMatchObject({ country: 'uz', ...expected, district: '', metro: '', rooms: '2' });
    expect(document.getElementById('mobileLocationPanel')?.hidden).toBe(true);
    expect(document.getElementById('mobileLocationTrigger')?.getAttribute('aria-expanded')).toBe('false');
  });

  it('reset clears every filter and leaves the panel open', async () => {
    state.filters = { region: 'uz-bukhara', city: 'Бухара', property_type: 'house', price_max: '500' };
    setMobileLocationPanel(true);
    await resetMobileLocationFilters();
    // A cleared filter may be either missing or an empty string; both pass.
    expect(state.filters.city ?? '').toBe('');
    expect(state.filters.property_type ?? '').toBe('');
    expect(state.filters.price_max ?? '').toBe('');
    // Unlike applying a selection, a reset leaves the panel open.
    expect(document.getElementById('mobileLocationPanel')?.hidden).toBe(false);
    expect(document.body.classList.contains('mobile-location-open')).toBe(true);
  });
});
