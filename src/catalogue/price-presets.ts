// The three market presets of the price menu ("Рыночные варианты"): below, at and above the market. Their bounds
// come from the prices of comparable listings (loaded results and the demo catalogue) when there are at least
// five, else from seed prices per deal and property group.
//
// `renderPriceSuggestions()` redraws the tiles in #priceSuggestionTiles; the currency toggle calls it after every
// summary update. A click on a tile (data-price-preset) runs `applyPricePreset(tile)` and then a new search.
import { byId } from '../shell/core/dom';
import { html, setHtml } from '../shell/core/html';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import { listingPool } from './demo-catalogue';
import type { Listing } from './listing';
import { convertPrice, formatPriceK, roundPriceFilterValue, selectedCurrency } from './prices';
import {
  collectFilters,
  searchForm,
  searchFormValue,
  selectedPropertyType,
  setSearchControlValue,
} from './search-form';

export interface PricePreset {
  label: string;
  max?: string;
  min?: string;
}

type Deal = 'sale' | 'rent' | 'daily';
type PriceGroup = 'flat' | 'house' | 'land' | 'commercial';

/** Budget, market and upper prices in USD by deal and property group. */
export const MARKET_SEED_PRICES_USD: Readonly<
  Record<Deal, Record<PriceGroup, readonly [number, number, number]>>
> = {
  sale: {
    flat: [45000, 76000, 118000],
    house: [85000, 155000, 260000],
    land: [22000, 52000, 94000],
    commercial: [78000, 155000, 280000],
  },
  rent: {
    flat: [350, 650, 1100],
    house: [700, 1300, 2300],
    land: [150, 320, 650],
    commercial: [900, 2100, 4200],
  },
  daily: {
    flat: [45, 85, 150],
    house: [80, 145, 260],
    land: [40, 80, 140],
    commercial: [120, 240, 420],
  },
};

const PRESET_QUANTILES = [0.32, 0.56, 0.78] as const;
const MIN_COMPARABLES = 5;

/** The form's value, else the filter record's, else empty. */
function chosen(name: string): string {
  return searchFormValue(name) || (state.filters[name] ?? '');
}

function addressField(listing: Listing, field: 'city' | 'region'): unknown {
  const address = listing.address as Record<string, unknown> | null | undefined;
  return address && typeof address === 'object' ? address[field] : undefined;
}

/** Listings of the pool with a price that match the chosen deal, type, city and region (each when set). */
export function marketComparableListings(): Listing[] {
  const deal = chosen('deal_type');
  const type = selectedPropertyType();
  const city = chosen('city');
  const region = chosen('region');
  return listingPool().filter((listing) => {
    if (!listing.price) return false;
    if (deal && listing.deal_type !== deal) return false;
    if (type && listing.property_type !== type) return false;
    if (city && addressField(listing, 'city') !== city) return false;
    if (region && addressField(listing, 'region') !== region) return false;
    return true;
  });
}

/** The q-quantile, linear between neighbours; 0 for an empty list. */
export function quantile(values: readonly number[], q: number): number {
  if (!values.length) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const position = (sorted.length - 1) * q;
  const base = Math.floor(position);
  const rest = position - base;
  const low = sorted[base] ?? 0;
  const next = sorted[base + 1];
  return next === undefined ? low : low + rest * (next - low);
}

function priceGroup(type: string): PriceGroup {
  if (type === 'house' || type === 'dacha' || type === 'cottage' || type === 'townhouse') return 'house';
  if (type === 'land') return 'land';
  if (type === 'commercial') return 'commercial';
  return 'flat';
}

export function marketSeedPricesUsd(): readonly [number, number, number] {
  const deal = chosen('deal_type') || 'sale';
  const type = selectedPropertyType() || state.filters.property_type || 'flat';
  const row: Deal = deal === 'rent' || deal === 'daily' ? deal : 'sale';
  return MARKET_SEED_PRICES_USD[row][priceGroup(type)];
}

export function priceMarketPresets(currency: string = selectedCurrency()): PricePreset[] {
  const prices = marketComparableListings()
    .map((listing) => convertPrice(listing.price, listing.currency, currency))
    .filter((value) => Number.isFinite(value) && value > 0);
  const values =
    prices.length >= MIN_COMPARABLES
      ? PRESET_QUANTILES.map((q) => quantile(prices, q))
      : marketSeedPricesUsd().map((usd) => convertPrice(usd, 'USD', currency));
  const [budget, market, upper] = values.map((value) => roundPriceFilterValue(value, currency));
  return [
    { label: t('price.budget'), max: budget ?? '' },
    { label: t('price.market'), max: market ?? '' },
    { label: t('price.upper'), min: upper ?? '' },
  ];
}

/** Redraws the three preset tiles in the display currency. */
export function renderPriceSuggestions(): void {
  const root = byId('priceSuggestionTiles');
  if (!root) return;
  const currency = selectedCurrency();
  const tiles = priceMarketPresets(currency).map((preset) => {
    const caption =
      preset.max !== undefined
        ? `${t('filters.priceTo')} ${formatPriceK(Number(preset.max), currency)}`
        : `${t('filters.priceFrom')} ${formatPriceK(Number(preset.min), currency)}`;
    return html`<button
      type="button"
      class="price-suggestion-tile"
      data-price-preset
      data-price-min="${preset.min ?? ''}"
      data-price-max="${preset.max ?? ''}"
    >
      <strong>${preset.label}</strong><small>${caption}</small>
    </button>`;
  });
  setHtml(root, html`${tiles}`);
}

/** Copies a tile's bounds into the form (an absent bound clears its field) and reads the form into the filters. */
export function applyPricePreset(tile: HTMLElement | null | undefined): void {
  if (!searchForm() || !tile) return;
  setSearchControlValue('price_min', tile.dataset.priceMin ?? '');
  setSearchControlValue('price_max', tile.dataset.priceMax ?? '');
  collectFilters();
}
