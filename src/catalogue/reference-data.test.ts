import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiError } from '../shell/api';
import { resetState, state } from '../shell/state';
import { convertPrice } from './prices';
import {
  SELLER_STREET_SUGGESTIONS,
  countryLabel,
  fallbackCurrencies,
  fallbackGeo,
  loadDictionaries,
  regionLabel,
} from './reference-data';

const backend = vi.hoisted(() => ({ answer: vi.fn<() => Promise<unknown>>() }));
vi.mock('../shell/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../shell/api')>()),
  api: (path: string) => (path === '/dictionaries' ? backend.answer() : Promise.reject(new Error(path))),
}));
// The currency switch's screens are not under test here.
vi.mock('./search-form', () => ({ collectFilters: vi.fn() }));
vi.mock('./search', () => ({ loadListings: vi.fn() }));
vi.mock('./results', () => ({ renderListings: vi.fn() }));
vi.mock('./filter-menus', () => ({ updateFilterSummaries: vi.fn() }));
vi.mock('./price-presets', () => ({ renderPriceSuggestions: vi.fn() }));

const BACKEND_GEO = {
  countries: [{ id: 'uz', currency: 'UZS', name: { ru: 'Узбекистан', en: 'Uzbekistan' } }],
  regions: { uz: [{ id: 'uz-navoiy', name: { ru: 'Навоийская область', en: 'Navoiy Region' } }] },
  cities: [{ country_id: 'uz', region_id: 'uz-navoiy', name: { ru: 'Навои' }, districts: ['Кармана'] }],
  districts: { Навои: ['Кармана'] },
  metro: {},
};

beforeEach(() => {
  resetState();
  backend.answer.mockReset();
});

describe('built-in data', () => {
  it('offers Uzbekistan, eight regions, Tashkent with six districts and twelve stations', () => {
    expect(fallbackGeo.countries.map((c) => c.name.ru)).toEqual(['Узбекистан']);
    expect(fallbackGeo.regions.uz).toHaveLength(8);
    expect(fallbackGeo.cities.map((c) => c.name.ru)).toEqual([
      'Ташкент',
      'Наманган',
      'Чирчик',
      'Самарканд',
      'Андижан',
      'Нукус',
      'Бухара',
      'Фергана',
    ]);
    expect(fallbackGeo.districts['Ташкент']).toHaveLength(6);
    expect(fallbackGeo.metro['Ташкент']?.lines.flatMap((line) => line.stations)).toHaveLength(12);
    expect(fallbackGeo.cities.filter((c) => c.has_metro).map((c) => c.name.ru)).toEqual(['Ташкент']);
  });

  it('keeps each city district list equal to the districts map', () => {
    for (const city of fallbackGeo.cities)
      expect(fallbackGeo.districts[city.name.ru ?? '']).toEqual(city.districts);
  });

  it('cannot be changed at run time', () => {
    expect(() => fallbackGeo.cities.push(fallbackGeo.cities[0] as never)).toThrow();
    expect(Object.isFrozen(fallbackCurrencies.supported[1])).toBe(true);
    expect(Object.isFrozen(SELLER_STREET_SUGGESTIONS['Чирчик']?.['Центр'])).toBe(true);
  });
});

describe('loadDictionaries', () => {
  it.each([
    ['an error answer', () => Promise.reject(apiError('HTTP 503', 503))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => Promise.reject(new SyntaxError('Unexpected token <'))],
    ['an empty answer', () => Promise.resolve(null)],
  ])('uses the built-in geography and rates after %s', async (_label, answer) => {
    backend.answer.mockImplementation(answer);
    await loadDictionaries();
    expect(state.dictionaries).toEqual({ geo: fallbackGeo, currencies: fallbackCurrencies });
    expect(convertPrice(1, 'USD', 'UZS')).toBe(12650);
  });

  it.each([
    ['only currencies', { currencies: { base: 'USD', supported: [{ id: 'UZS', rate_to_usd: 11000 }] } }],
    ['an empty geography', { geo: '', currencies: { supported: [{ id: 'UZS', rate_to_usd: 11000 }] } }],
    ['a list', [{ geo: BACKEND_GEO }]],
  ])('ignores the rates of an answer with %s', async (_label, answer) => {
    backend.answer.mockResolvedValue(answer);
    await loadDictionaries();
    expect(state.dictionaries).toEqual({ geo: fallbackGeo });
    expect(convertPrice(1, 'USD', 'UZS')).toBe(12650);
  });

  it('takes the backend geography with the built-in rates when the answer has no currencies', async () => {
    backend.answer.mockResolvedValue({ geo: BACKEND_GEO, version: 7 });
    await loadDictionaries();
    expect(state.dictionaries).toEqual({ geo: BACKEND_GEO, version: 7 });
    expect(convertPrice(1, 'USD', 'UZS')).toBe(12650);
    expect(regionLabel('uz-navoiy')).toBe('Навоийская область');
  });

  it('takes the backend rates, each missing or zero rate falling back on its own', async () => {
    backend.answer.mockResolvedValue({
      geo: BACKEND_GEO,
      currencies: {
        base: 'USD',
        supported: [
          { id: 'UZS', rate_to_usd: 12000 },
          { id: 'USD', rate_to_usd: 0 },
        ],
      },
    });
    await loadDictionaries();
    expect(convertPrice(1, 'USD', 'UZS')).toBe(12000);
    expect(convertPrice(24000, 'UZS', 'EUR')).toBe(2);
  });

  it('reads missing and malformed lists as empty lists', async () => {
    backend.answer.mockResolvedValue({
      geo: {
        countries: 'uz',
        regions: { uz: null, kz: [null, 5, { id: 'kz-almaty', name: 'Алматы' }] },
        cities: [null, { name: { ru: 'Навои', en: 42 }, districts: 'Кармана' }],
        metro: { Ташкент: { lines: [{ id: 'x', stations: [1, 'Oybek'] }] }, Навои: 'none' },
      },
      currencies: { supported: { UZS: 12650 } },
    });
    await loadDictionaries();
    expect(state.dictionaries?.geo).toEqual({
      countries: [],
      regions: { uz: [], kz: [{ id: 'kz-almaty', name: {} }] },
      cities: [{ country_id: '', region_id: '', name: { ru: 'Навои' }, districts: [] }],
      districts: {},
      metro: {
        Ташкент: { lines: [{ id: 'x', color: '', name: '', stations: ['Oybek'] }] },
        Навои: { lines: [] },
      },
    });
    expect(state.dictionaries?.currencies).toEqual({ supported: [] });
    expect(convertPrice(1, 'USD', 'UZS')).toBe(12650);
    expect(countryLabel('uz')).toBe('uz');
    expect(regionLabel('kz-almaty')).toBe('kz-almaty');
  });

  it('reads a geography that is not a record as an empty one', async () => {
    backend.answer.mockResolvedValue({ geo: 'yes' });
    await loadDictionaries();
    expect(state.dictionaries?.geo).toEqual({
      countries: [],
      regions: {},
      cities: [],
      districts: {},
      metro: {},
    });
  });
});

describe('labels', () => {
  it.each([
    ['ru', 'uz', 'Узбекистан'],
    ['en', 'uz', 'Uzbekistan'],
    ['uz', 'uz', "O'zbekiston"],
    ['ru', 'kz', 'kz'],
  ] as const)('[%s] country %s is %s', (lang, id, expected) => {
    state.lang = lang;
    expect(countryLabel(id)).toBe(expected);
  });

  it.each([
    ['ru', 'uz-samarqand', 'Самаркандская область'],
    ['en', 'uz-samarqand', 'Самаркандская область'],
    ['ru', 'uz-navoiy', 'uz-navoiy'],
    ['ru', '', ''],
  ] as const)('[%s] region %j is %j', (lang, id, expected) => {
    state.lang = lang;
    expect(regionLabel(id)).toBe(expected);
  });

  it('gives a region in the current language, else Russian, never English', async () => {
    backend.answer.mockResolvedValue({
      geo: {
        ...BACKEND_GEO,
        regions: {
          uz: [
            { id: 'a', name: { en: 'A' } },
            { id: 'b', name: { uz: 'B' } },
          ],
        },
      },
    });
    await loadDictionaries();
    state.lang = 'uz';
    expect([regionLabel('a'), regionLabel('b')]).toEqual(['a', 'B']);
  });
});
