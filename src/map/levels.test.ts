import type * as Leaflet from 'leaflet';
import { beforeEach, describe, expect, it } from 'vitest';
import { fallbackListing, type Listing, type ListingAddress } from '../catalogue/listing';
import { resetState, state } from '../shell/state';
import { compactMoneyLabel, mapGroupPriceLabel, mapPriceLabel } from '../catalogue/compact-prices';
import { cityForRegion } from '../catalogue/reference-data';
import {
  groupMapPoints,
  mapCategoryClass,
  mapListingMetaLabel,
  regionName,
  shouldDisplayDistrictBoundaries,
  shouldRenderTileListingPoints,
  tileDisplayLevel,
  tileZoomLevel,
} from './levels';

/**
 * Only `getZoom` is supplied, which is all the zoom reading in levels.ts calls. Null means no map,
 * and the zoom then falls back to the caller's default: 6 for the zoom bands, 0 for the pin
 * subtitle.
 */
function atZoom(zoom: number | null): void {
  state.tileMap = zoom === null ? null : ({ getZoom: () => zoom } as unknown as Leaflet.Map);
}

/**
 * `extra` is spread last and shallowly, so a `specs` or `features` given there replaces the whole
 * object. The address is likewise built afresh, with coordinates that a row may override.
 */
function listing(id: string, address: Partial<ListingAddress>, extra: Partial<Listing> = {}): Listing {
  return {
    ...fallbackListing({ id, title: `Объект ${id}`, description: '', price: 100_000, currency: 'USD' }),
    address: { country: 'uz', lat: 41, lng: 69, ...address },
    ...extra,
  };
}

// `state` is shared by the whole module, so without the reset one row's filters, mode or language
// would leak into the next.
beforeEach(() => {
  resetState();
  atZoom(null);
});

// Filters outrank the mode. A region that has its own reference city goes straight to "district",
// while another region stays at "city" even at zoom 15. A metro filter does not count as
// geographic, so that row still follows the mode.
describe('display level', () => {
  it.each([
    // filters, mode, zoom, level, one marker per listing, district outlines
    [{}, 'regions', null, 'region', false, false],
    [{}, 'regions', 15, 'region', false, false],
    [{}, 'cities', 10, 'city', false, false],
    [{}, 'districts', 12, 'district', false, true],
    [{}, 'districts', 12.5, 'listing', true, true],
    [{ district: 'Мирабад', city: 'Ташкент' }, 'regions', 6, 'listing', true, true],
    [{ city: 'Самарканд' }, 'cities', 12, 'district', true, true],
    [{ city: 'Самарканд' }, 'cities', 12.5, 'listing', true, true],
    [{ region: 'uz-tashkent-city' }, 'regions', 6, 'district', true, true],
    [{ region: 'uz-samarqand' }, 'regions', 15, 'city', true, false],
    [{ region: 'uz-samarqand' }, 'districts', 8, 'city', true, true],
    [{ metro: 'Чиланзар' }, 'regions', 6, 'region', false, false],
  ] as const)('%o in mode %s at zoom %s: %s', (filters, mode, zoom, level, perListing, districts) => {
    // Merged over the reset filters, so keys the row leaves out keep their defaults.
    state.filters = { ...state.filters, ...filters };
    state.mapMode = mode;
    atZoom(zoom);
    expect(tileDisplayLevel()).toBe(level);
    expect(shouldRenderTileListingPoints()).toBe(perListing);
    expect(shouldDisplayDistrictBoundaries()).toBe(districts);
  });

  // Each band starts at its lower bound: 7 is already "city" and 9 already "district". The last
  // bound is 12.2, which 12 and 12.5 straddle.
  it.each([
    [null, 'region'],
    [6.5, 'region'],
    [7, 'city'],
    [9, 'district'],
    [12, 'district'],
    [12.5, 'listing'],
  ] as const)('zoom %s is in the %s band', (zoom, band) => {
    atZoom(zoom);
    expect(tileZoomLevel()).toBe(band);
  });
});

describe('grouping', () => {
  it('groups by level in first-seen order with mean positions', () => {
    const points = [
      listing('1', { region: 'uz-samarqand', city: 'Самарканд', lat: 39, lng: 66 }),
      listing('2', { region: 'uz-tashkent-city', city: 'Ташкент', lat: 41, lng: 69 }),
      listing('3', { region: 'uz-samarqand', city: 'Самарканд', lat: 40, lng: 67 }),
    ];
    // Listings 1 and 3 share a region, so their dot sits at the means (39 + 40) / 2 = 39.5 and (66
    // + 67) / 2 = 66.5. It stays first because its key was seen first.
    const groups = groupMapPoints(points, 'region');
    expect(groups.map((g) => [g.key, g.listings.length, g.lat, g.lng])).toEqual([
      ['uz-samarqand', 2, 39.5, 66.5],
      ['uz-tashkent-city', 1, 41, 69],
    ]);
    // The label comes from the region look-up; had that failed, it would be the listing's city,
    // "Самарканд".
    expect(groups[0]?.label).toBe('Самаркандская область');
  });

  // Key and label fall back separately: with only a city, a district group has the key part
  // "Центр" but is labelled with the city, and its `district` stays empty. Metro stands in for a
  // missing district.
  it.each([
    ['region', {}, 'uz', 'Регион', ''],
    ['region', { city: 'Навои' }, 'Навои', 'Навои', ''],
    ['city', { region: 'uz-a', city: 'Ташкент' }, 'uz-a|Ташкент', 'Ташкент', ''],
    ['city', {}, 'uz|Город', 'Город', ''],
    ['district', { city: 'Ташкент', metro: 'Чиланзар' }, 'Ташкент|Чиланзар', 'Чиланзар', 'Чиланзар'],
    ['district', { city: 'Ташкент' }, 'Ташкент|Центр', 'Ташкент', ''],
    ['district', {}, 'Город|Центр', 'Район', ''],
  ] as const)('at the %s level %o gives key %s, label %s', (level, address, key, label, district) => {
    const [group] = groupMapPoints([listing('x', address)], level);
    expect([group?.key, group?.label, group?.district]).toEqual([key, label, district]);
  });

  // The city key includes the region, giving "uz-a|Янгиер" and "uz-b|Янгиер"; the name alone would
  // merge the two places.
  it('keeps two city dots for one city name under two regions', () => {
    const points = [
      listing('1', { region: 'uz-a', city: 'Янгиер' }),
      listing('2', { region: 'uz-b', city: 'Янгиер' }),
    ];
    expect(groupMapPoints(points, 'city')).toHaveLength(2);
  });
});

describe('money and labels', () => {
  it.each([
    [85_000, 'USD', '85K $'],
    [999_999, 'USD', '1000K $'],
    [1_250_000, 'USD', '1.3M $'],
    [9_990_000, 'USD', '10.0M $'],
    [12_500_000, 'USD', '13M $'],
    [420, 'USD', '420 $'],
    [-5, 'USD', '0 $'],
    ['abc', 'UZS', '0 UZS'],
    [500_000, 'UZS', '500\u00a0000 UZS'],
    [850_000_000, 'UZS', '850 млн'],
    [1_200_000_000, 'UZS', '1.2 млрд'],
    [12_400_000_000, 'UZS', '12 млрд'],
  ] as const)('%s %s reads %s', (amount, currency, text) => {
    expect(compactMoneyLabel(amount, currency)).toBe(text);
  });

  // The expected label fits 12,650 UZS to the dollar, which makes both prices 100,000 USD.
  // Averaging the raw numbers would give 632,550,000 instead.
  it('averages group prices after conversion into the display currency', () => {
    state.filters = { ...state.filters, price_currency: 'USD' };
    const a = listing('a', {}, { price: 100_000, currency: 'USD' });
    const b = listing('b', {}, { price: 1_265_000_000, currency: 'UZS' });
    expect(mapGroupPriceLabel([a, b])).toBe('ср. 100K $');
    expect(mapGroupPriceLabel([])).toBe('');
  });

  it.each([
    ['ru', 'sale', '85K $'],
    ['ru', 'rent', '85K $/мес.'],
    ['ru', 'daily', '85K $/сут.'],
    ['en', 'rent', '85K $/mo'],
    ['uz', 'daily', '85K $/sut.'],
  ] as const)('in %s a %s pin names its period', (lang, deal, text) => {
    state.lang = lang;
    state.filters = { ...state.filters, price_currency: 'USD' };
    expect(mapPriceLabel(listing('p', {}, { deal_type: deal, price: 85_000 }))).toBe(text);
  });

  // The level passed is always "district", so only a zoom of at least 11.2 or a city or district
  // filter makes a pin "close". Land omits its rooms, and the city appears only when no other part
  // exists.
  it.each([
    [
      'far: district cut to 22',
      8,
      {},
      'apartment',
      { district: 'Очень длинное название района' },
      {},
      'Очень длинное название...',
    ],
    ['far: city when no district', 8, {}, 'apartment', { city: 'Бухара' }, {}, 'Бухара'],
    [
      'close: rooms, district, area',
      11.5,
      {},
      'apartment',
      { district: 'Мирабад' },
      { rooms: 2, total_area: 54 },
      '2 комн. · Мирабад · 54 м²',
    ],
    [
      'close by filter: land in сотки',
      6,
      { city: 'Ташкент' },
      'land',
      {},
      { rooms: 1, land_area: 12.5 },
      '12,5 сот.',
    ],
    ['close: grouped area', 12, {}, 'house', {}, { total_area: 1250.5 }, '1\u00a0250,5 м²'],
    ['close: nothing but the city', 12, {}, 'apartment', { city: 'Хива' }, {}, 'Хива'],
  ] as const)('pin subtitle, %s', (_name, zoom, filters, type, address, specs, text) => {
    atZoom(zoom);
    state.filters = { ...state.filters, ...filters };
    const item = listing('p', address, { property_type: type, specs: { ...specs } });
    expect(mapListingMetaLabel(item, 'district')).toBe(text);
  });

  // Green is decided before red, so a ready business is green whatever its property type. The
  // doubled space in the second title is matched by `\s+`.
  it.each([
    [{ property_type: 'land' }, 'map-category-green'],
    [{ title: 'Продаётся готовый  бизнес', property_type: 'apartment' }, 'map-category-green'],
    [{ description: 'Ready BUSINESS for sale' }, 'map-category-green'],
    [{ property_type: 'commercial', features: { commercial_type: 'ready_business' } }, 'map-category-green'],
    [{ property_type: 'commercial', features: { commercial_type: 'office' } }, 'map-category-red'],
    [{ property_type: 'apartment' }, 'map-category-blue'],
  ] as const)('%o is %s', (fields, colour) => {
    expect(mapCategoryClass(listing('c', {}, fields))).toBe(colour);
  });
});

describe('geography look-ups', () => {
  // An undefined fallback takes the default "Регион", which hides the unknown id; an empty string
  // does not trigger the default, so the id itself is shown.
  it.each([
    ['uz-samarqand', undefined, 'Самаркандская область'],
    ['uz-unknown', 'Samarqand Region', 'Samarqand Region'],
    ['uz-unknown', '', 'uz-unknown'],
    ['uz-unknown', undefined, 'Регион'],
    ['', '', 'Регион'],
  ] as const)('regionName(%s, %s) is %s', (id, fallback, name) => {
    expect(regionName(id, fallback)).toBe(name);
  });

  // A region without a city here is one that `tileDisplayLevel` opens at "city" rather than
  // "district".
  it.each([
    ['uz-tashkent-city', 'Ташкент'],
    ['uz-tashkent-region', undefined],
    ['', undefined],
  ] as const)('cityForRegion(%s) is %s', (id, city) => {
    expect(cityForRegion(id)?.name.ru).toBe(city);
  });
});
