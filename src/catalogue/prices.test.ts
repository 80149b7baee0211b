/*
 * Checks price conversion, price-bound rounding, number formats, listing prices and the currency
 * switch against worked amounts. Cases steer the code through the shared `state` (filters,
 * language, loaded rates) and through markup written into `document.body`, then read back strings,
 * field values or recorded calls. Most expected amounts rest on the built-in rate of 12650 UZS per
 * USD; one case loads its own rates. The functions that redraw or search are replaced by spies, so
 * the switch cases show which of them it calls without running them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stubCatalogueScreens } from '../app/ports.testing';
import { resetState, state } from '../shell/state';
import { fallbackListing, type FallbackListingInput } from './listing';
import {
  applyCurrencySelection,
  convertPrice,
  formatPlainNumber,
  formatPriceK,
  listingMoney,
  listingPriceHtml,
  money,
  normalizePriceCurrency,
  pricePerSqm,
  roundPriceFilterValue,
  selectedCurrency,
  updateCurrencyToggle,
} from './prices';

// The screens the currency switch redraws are someone else's; here only the calls matter.
const screens = vi.hoisted(() => ({
  collectFilters: vi.fn(),
  updateFilterSummaries: vi.fn(),
  renderPriceSuggestions: vi.fn(),
  loadListings: vi.fn(() => Promise.resolve()),
  renderListings: vi.fn(),
  renderMap: vi.fn(),
}));
// Vitest lifts this call above the imports, so `screens` has to come from `vi.hoisted` to exist by
// then. The map has its own mock because prices.ts imports `renderMap` straight from map-link,
// while the other five come through `./screens`.
vi.mock('./map-link', () => ({ renderMap: screens.renderMap }));
stubCatalogueScreens({
  collectFilters: screens.collectFilters,
  updateFilterSummaries: screens.updateFilterSummaries,
  renderPriceSuggestions: screens.renderPriceSuggestions,
  loadListings: screens.loadListings,
  renderListings: screens.renderListings,
});

/** Locale output with its no-break and narrow no-break spaces as plain blanks. */
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

/**
 * Cases that leave out the deal type and currency rely on `fallbackListing` yielding a sale whose
 * price converts as UZS; the per-area amounts below depend on both.
 */
function listing(fields: Partial<FallbackListingInput>) {
  return fallbackListing({ id: 'x', title: 'x', description: '', price: 0, ...fields });
}

// Cases assign to `state.filters`, `state.lang` and `state.dictionaries` directly, so each needs a
// reset to keep one case's rates or language out of the next.
beforeEach(() => {
  resetState();
  document.body.innerHTML = '';
  // Clears the recorded calls but keeps the implementations, so `loadListings` still returns a
  // promise and the `not.toHaveBeenCalled` checks see the current case alone.
  vi.clearAllMocks();
});

describe('currency codes', () => {
  // The match is exact: lower-case "usd" is not recognised and falls to UZS like any unsupported
  // code.
  it.each([
    ['USD', 'USD'],
    ['UZS', 'UZS'],
    ['usd', 'UZS'],
    ['EUR', 'UZS'],
    [undefined, 'UZS'],
  ])('%j is read as %j', (code, expected) => {
    expect(normalizePriceCurrency(code)).toBe(expected);
  });

  it('takes the display currency from the filters, else the header select', () => {
    document.body.innerHTML =
      '<select id="headerCurrencySelect"><option>UZS</option><option selected>USD</option></select>';
    // This record has no `price_currency`, which is what lets the header select decide; once the
    // filter is set below, it wins although the select still says USD.
    state.filters = { country: 'uz', sort: 'newest' };
    expect(selectedCurrency()).toBe('USD');
    state.filters.price_currency = 'UZS';
    expect(selectedCurrency()).toBe('UZS');
  });
});

describe('conversion', () => {
  // Results are whole amounts with halves going up: 6325 / 12650 is exactly 0.5 and gives 1, while
  // 6324 falls just short and gives 0. A missing or unknown currency converts at rate 1, like USD,
  // so 10 KZT becomes 10 × 12650. Unreadable amounts count as 0.
  it.each([
    [12650, 'UZS', 'USD', 1],
    [1, 'USD', 'UZS', 12650],
    [6325, 'UZS', 'USD', 1],
    [6324, 'UZS', 'USD', 0],
    [10, 'KZT', 'UZS', 126500],
    [10, undefined, 'UZS', 126500],
    ['abc', 'USD', 'UZS', 0],
  ])('%j %s is %j in %s', (amount, from, to, expected) => {
    expect(convertPrice(amount, from, to)).toBe(expected);
  });

  it('uses the loaded rates, falling back per currency to the fixed ones', () => {
    state.dictionaries = {
      geo: { countries: [], regions: {}, cities: [], districts: {}, metro: {} },
      currencies: {
        supported: [
          { id: 'USD', rate_to_usd: 1 },
          { id: 'UZS', rate_to_usd: 12000 },
        ],
      },
    };
    expect(convertPrice(1, 'USD', 'UZS')).toBe(12000);
    // A zero rate is treated as absent, so UZS returns to the fixed 12650 instead of turning the
    // price into 0.
    state.dictionaries.currencies = { supported: [{ id: 'UZS', rate_to_usd: 0 }] };
    expect(convertPrice(1, 'USD', 'UZS')).toBe(12650);
    // An empty loaded list still counts as loaded. EUR is then in neither that list nor the fixed
    // rates and gets 1, while UZS takes its fixed rate.
    state.dictionaries.currencies = { supported: [] };
    expect(convertPrice(1, 'EUR', 'UZS')).toBe(12650);
  });
});

describe('price bounds', () => {
  // The step is 100 for USD and 100000 for UZS. 40 USD would round to 0 steps and is raised to
  // one; 1.49999 steps of UZS go down and 1.5 go up. Zero, negative and unreadable amounts give an
  // empty string, meaning no bound.
  it.each([
    [40, 'USD', '100'],
    [149999, 'UZS', '100000'],
    [150000, 'UZS', '200000'],
    [1000000000, 'UZS', '1000000000'],
    [0, 'USD', ''],
    [-500, 'USD', ''],
    ['abc', 'UZS', ''],
  ])('%j %s rounds to %j', (amount, currency, expected) => {
    expect(roundPriceFilterValue(amount, currency)).toBe(expected);
  });

  // Conversion comes first, then rounding: 30 × 12650 = 379500, which rounds to 400000. In the
  // other direction 500000 UZS is about 40 USD, below one step, so it becomes 100. Switching there
  // and back therefore need not restore the typed number.
  it.each([
    ['30', 'USD', '400000', 'UZS'],
    ['500000', 'UZS', '100', 'USD'],
  ])('a typed %s %s becomes %s in %s when switching', (typed, from, expected, to) => {
    document.body.innerHTML = `<form id="searchForm"><input name="price_max" value="${typed}"></form>`;
    state.filters = { country: 'uz', sort: 'newest', price_currency: from };
    applyCurrencySelection(to);
    expect(document.querySelector<HTMLInputElement>('[name="price_max"]')?.value).toBe(expected);
    // `collectFilters` is a spy here, so this value can only have been written by
    // `applyCurrencySelection` itself.
    expect(state.filters.price_currency).toBe(to);
  });
});

describe('formats', () => {
  // From 10 thousand up the figure is whole, below that it keeps one decimal: 99.95 becomes 100,
  // but 4.5 stays. Negative amounts are clamped to 0.
  it.each([
    ['ru', 45000, 'USD', '45K USD'],
    ['ru', 4500, 'USD', '4,5K USD'],
    ['en', 4500, 'USD', '4.5K USD'],
    ['ru', 99950, 'USD', '100K USD'],
    ['ru', 780000000, 'UZS', '780 000K сум'],
    ['en', 780000000, 'UZS', '780,000K сум'],
    ['ru', -10, 'USD', '0K USD'],
  ] as const)('[%s] %j %s is %s in thousands', (lang, amount, currency, expected) => {
    state.lang = lang;
    expect(plain(formatPriceK(amount, currency))).toBe(expected);
  });

  // Only Russian has its own number locale; Uzbek shares the en-US format with English, hence
  // "$146,246".
  it.each([
    ['ru', 1850000000, 'UZS', '1 850 000 000 UZS'],
    ['en', 1850000000, 'UZS', 'UZS 1,850,000,000'],
    ['uz', 146245.6, 'USD', '$146,246'],
    ['ru', undefined, 'USD', '0 $'],
  ] as const)('[%s] money of %j %s is %s', (lang, amount, currency, expected) => {
    state.lang = lang;
    expect(plain(money(amount, currency))).toBe(expected);
  });

  it('shows a malformed currency code instead of failing', () => {
    // `Intl.NumberFormat` throws a RangeError for a code that is not three letters; `money`
    // catches it and writes the plain number followed by the code.
    expect(() => money(100, 'U$')).not.toThrow();
    expect(plain(money(100, 'U$'))).toBe('100 U$');
  });

  // The empty string needs its own check in the code, since `Number('')` is 0 and would otherwise
  // be shown as a price.
  it.each([
    [1234.56, '1 234,6'],
    ['7', '7'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    ['', ''],
  ])('plain number %j is %j', (value, expected) => {
    expect(plain(formatPlainNumber(value))).toBe(expected);
  });
});

describe('listing prices', () => {
  it('shows a USD listing in UZS with the USD amount as the approximate one', () => {
    state.filters.price_currency = 'UZS';
    const priced = listing({ price: 100000, currency: 'USD' });
    expect(plain(listingMoney(priced))).toBe('1 265 000 000 UZS · ≈ 100 000 $');
    // The listing's currency code only selects a rate; both amounts are printed in UZS and USD.
    // The pattern allows no "<" inside either text, so the odd code must not reach the markup.
    const markup = listingPriceHtml(listing({ price: 1, currency: '<b>' })).toString();
    expect(markup).toMatch(
      /^<strong class="price-main">[^<]*<\/strong><span class="price-converted">≈ [^<]*<\/span>$/,
    );
  });

  it.each([
    ['ru', 'sale', '1 000 $ · ≈ 12 650 000 UZS'],
    ['ru', 'rent', '1 000 $ / мес. · ≈ 12 650 000 UZS / мес.'],
    ['ru', 'daily', '1 000 $ / сутки · ≈ 12 650 000 UZS / сутки'],
    ['en', 'rent', '$1,000 / month · ≈ UZS 12,650,000 / month'],
    ['en', 'daily', '$1,000 / day · ≈ UZS 12,650,000 / day'],
    ['uz', 'rent', '$1,000 / oy · ≈ UZS 12,650,000 / oy'],
    ['uz', 'sale', '$1,000 · ≈ UZS 12,650,000'],
  ] as const)('in %s names the period of a %s price', (lang, deal, expected) => {
    state.filters.price_currency = 'USD';
    state.lang = lang;
    expect(plain(listingMoney(listing({ deal_type: deal, price: 1000, currency: 'USD' })))).toBe(expected);
  });

  // The unit follows the area that is filled in, not the property type: `total_area` wins when
  // both are present. The flat is 6325000 / 12650 = 500 USD over 50 m², so 10; the plot is 600 USD
  // over 6, so 100. Rentals give an empty string even with a price and an area.
  it.each([
    [
      'a land plot per sotka',
      { property_type: 'land', price: 7590000, specs: { land_area: 6 } },
      '100 $/сот.',
    ],
    ['a flat per m²', { price: 6325000, specs: { total_area: 50, land_area: 6 } }, '10 $/м²'],
    ['a listing without area', { price: 6325000, specs: {} }, ''],
    ['a listing without price', { price: 0, specs: { total_area: 40 } }, ''],
    ['a flat for rent', { deal_type: 'rent', price: 6325000, specs: { total_area: 50 } }, ''],
    ['a flat for daily rent', { deal_type: 'daily', price: 6325000, specs: { total_area: 50 } }, ''],
  ])('prices %s', (_label, fields, expected) => {
    state.filters.price_currency = 'USD';
    state.lang = 'ru';
    expect(plain(pricePerSqm(listing(fields)))).toBe(expected);
  });
});

describe('currency switch', () => {
  // Each select starts on its first option, UZS, so a USD value afterwards proves the code set it.
  // The currency control must stay ahead of the language one, because a case below picks them by
  // document order.
  const PAGE = `
    <div class="mobile-top-control"><select id="mobileCurrencySelect"><option>UZS</option><option>USD</option></select></div>
    <div class="mobile-top-control"><select id="mobileLangSelect"><option>ru</option></select></div>
    <select id="headerCurrencySelect"><option>UZS</option><option>USD</option></select>
    <form id="searchForm">
      <input name="price_min"><input name="price_max"><input name="price_per_sqm_min"><input name="price_per_sqm_max">
      <span data-price-unit></span>
      <button type="button" data-price-currency="UZS"></button><button type="button" data-price-currency="USD"></button>
    </form>`;

  const field = (name: string) =>
    document.querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement;

  it('shows the display currency in every control', () => {
    document.body.innerHTML = PAGE;
    state.filters.price_currency = 'USD';
    updateCurrencyToggle();
    expect((document.getElementById('headerCurrencySelect') as HTMLSelectElement).value).toBe('USD');
    expect((document.getElementById('mobileCurrencySelect') as HTMLSelectElement).value).toBe('USD');
    const [currencyControl, langControl] = document.querySelectorAll<HTMLElement>('.mobile-top-control');
    expect(currencyControl?.dataset.value).toBe('$');
    expect(langControl?.dataset.value).toBe('RU');
    expect(document.querySelector('[data-price-unit]')?.textContent).toBe('USD');
    expect(document.querySelector('[data-price-currency="USD"]')?.classList.contains('active')).toBe(true);
    expect(document.querySelector('[data-price-currency="UZS"]')?.classList.contains('active')).toBe(false);
    expect(screens.renderPriceSuggestions).toHaveBeenCalled();
  });

  // 1000000 UZS is about 79 USD and rounds to one step, 100. The bound is converted and collected,
  // but only `price_min` and `price_max` decide whether to search again.
  it('redraws without a new search when only a per-m² bound is typed', () => {
    document.body.innerHTML = PAGE;
    field('price_per_sqm_max').value = '1000000';
    applyCurrencySelection('USD');
    expect(field('price_per_sqm_max').value).toBe('100');
    expect(screens.collectFilters).toHaveBeenCalled();
    expect(screens.loadListings).not.toHaveBeenCalled();
    expect(screens.renderListings).toHaveBeenCalled();
    expect(screens.renderMap).toHaveBeenCalled();
  });

  // 5000000 UZS is about 395 USD, rounded to 400. The reload path returns before the redraw, so
  // `renderListings` must stay uncalled.
  it('searches again when a price bound is typed', () => {
    document.body.innerHTML = PAGE;
    field('price_min').value = '5000000';
    applyCurrencySelection('USD');
    expect(field('price_min').value).toBe('400');
    expect(screens.loadListings).toHaveBeenCalledTimes(1);
    expect(screens.renderListings).not.toHaveBeenCalled();
  });
});
