import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fillCatalogueScreens } from '../app/ports.testing';
import { state } from '../shell/state';
import type { Listing } from './listing';
import {
  applyPricePreset,
  marketComparableListings,
  marketSeedPricesUsd,
  priceMarketPresets,
  quantile,
  renderPriceSuggestions,
} from './price-presets';

await fillCatalogueScreens();

const pool = vi.hoisted(() => ({ listings: [] as Listing[] }));

vi.mock('./demo-catalogue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./demo-catalogue')>()),
  listingPool: () => pool.listings,
}));

function offer(id: string, price: number, fields: Record<string, unknown> = {}): Listing {
  const { city = 'Ташкент', region = 'uz-tashkent-city', ...rest } = fields;
  return {
    id,
    deal_type: 'sale',
    property_type: 'flat',
    price,
    currency: 'USD',
    address: { city, region },
    ...rest,
  } as unknown as Listing;
}

function form(values: Record<string, string> = {}): void {
  const fields = ['deal_type', 'property_type', 'city', 'region', 'price_min', 'price_max']
    .map((name) => `<input name="${name}" value="${values[name] ?? ''}" />`)
    .join('');
  document.body.innerHTML = `<form id="searchForm">${fields}<div id="priceSuggestionTiles"></div></form>`;
}

function tileTexts(): string[] {
  return [...document.querySelectorAll('[data-price-preset]')].map(
    (tile) =>
      `${tile.querySelector('strong')?.textContent ?? ''} | ${tile.querySelector('small')?.textContent ?? ''}`,
  );
}

beforeEach(() => {
  pool.listings = [];
  state.filters = { price_currency: 'USD' };
  state.dictionaries = null;
  state.lang = 'ru';
  document.body.innerHTML = '';
});

describe('quantile', () => {
  it.each([
    [[], 0.5, 0],
    [[7], 0.78, 7],
    [[1, 2, 3, 4, 5], 0.32, 2.28],
    [[5, 1, 3], 0.5, 3],
    [[10, 20], 1, 20],
    [[10, 20], 0, 10],
  ])('of %j at %d is %d', (values, q, expected) => {
    expect(quantile(values, q)).toBeCloseTo(expected, 10);
  });
});

describe('seed prices', () => {
  it.each([
    ['nothing chosen: flat for sale', {}, {}, [45000, 76000, 118000]],
    ['daily cottage', { deal_type: 'daily', property_type: 'cottage' }, {}, [80, 145, 260]],
    ['rented land', { deal_type: 'rent', property_type: 'land' }, {}, [150, 320, 650]],
    ['commercial for sale', { property_type: 'commercial' }, {}, [78000, 155000, 280000]],
    ['a townhouse counts as a house', { property_type: 'townhouse' }, {}, [85000, 155000, 260000]],
    ['a garage counts as a flat', { deal_type: 'rent', property_type: 'garage' }, {}, [350, 650, 1100]],
    ['an unknown deal takes the sale row', { deal_type: 'swap' }, {}, [45000, 76000, 118000]],
    [
      'the filters when the form is empty',
      {},
      { deal_type: 'rent', property_type: 'dacha' },
      [700, 1300, 2300],
    ],
  ])('%s', (_name, values, filters, expected) => {
    form(values);
    state.filters = { ...state.filters, ...filters };
    expect(marketSeedPricesUsd()).toEqual(expected);
  });
});

describe('market presets', () => {
  it('fall back to the seeds with fewer than five comparables', () => {
    form();
    pool.listings = [offer('a', 60000), offer('b', 70000), offer('c', 80000), offer('d', 90000)];
    renderPriceSuggestions();
    expect(tileTexts()).toEqual([
      'Ниже рынка | Цена до 45K USD',
      'Средний рынок | Цена до 76K USD',
      'Выше рынка | Цена от 118K USD',
    ]);
  });

  it('convert the seeds into UZS, rounding a half step up', () => {
    form();
    // 45000 × 12650 = 569 250 000, exactly half a step above 569 200 000.
    expect(priceMarketPresets('UZS').map((preset) => preset.max ?? preset.min)).toEqual([
      '569300000',
      '961400000',
      '1492700000',
    ]);
  });

  it('take the 32%, 56% and 78% points of five evenly spaced comparables, rounded to 100 USD', () => {
    form();
    pool.listings = [50050, 20050, 10050, 40050, 30050].map((price, n) => offer(`p${n}`, price));
    expect(priceMarketPresets('USD')).toEqual([
      { label: 'Ниже рынка', max: '22900' },
      { label: 'Средний рынок', max: '32500' },
      { label: 'Выше рынка', min: '41300' },
    ]);
  });

  it('compare only priced listings of the chosen deal, type, city and region', () => {
    form({ deal_type: 'sale', property_type: 'flat', city: 'Ташкент', region: 'uz-tashkent-city' });
    pool.listings = [
      offer('match', 50000),
      offer('no-price', 0),
      offer('rent', 500, { deal_type: 'rent' }),
      offer('house', 90000, { property_type: 'house' }),
      offer('samarkand', 40000, { city: 'Самарканд' }),
      offer('other-region', 40000, { region: 'uz-tashkent-region' }),
    ];
    expect(marketComparableListings().map((listing) => listing.id)).toEqual(['match']);
  });
});

it('choosing "Выше рынка" sets the lower bound, clears the upper one and reads the form', () => {
  form({ price_min: '1000', price_max: '99000' });
  renderPriceSuggestions();
  const upper = [...document.querySelectorAll<HTMLElement>('[data-price-preset]')][2];
  applyPricePreset(upper);
  const field = (name: string): string =>
    document.querySelector<HTMLInputElement>(`#searchForm [name="${name}"]`)?.value ?? '';
  expect([field('price_min'), field('price_max')]).toEqual(['118000', '']);
  expect(state.filters.price_min).toBe('118000');
  expect(state.filters.price_max ?? '').toBe('');
});
