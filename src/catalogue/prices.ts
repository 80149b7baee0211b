// Money: conversion through the rates per 1 USD, the display currency's formats, price bounds, a listing's price in
// both currencies, the price per area, and the currency switch of the header and the price menu.
import { $$, byId } from '../shell/core/dom';
import { html, type SafeHtml } from '../shell/core/html';
import { pluralRules, t } from '../shell/translations';
import { state } from '../shell/state';
import { renderMap } from './map-link';
import { normalizePriceCurrency, selectedCurrency } from './display-currency';
import type { Listing } from './listing';
import { fallbackCurrencies } from './reference-data';
import {
  collectFilters,
  loadListings,
  renderListings,
  renderPriceSuggestions,
  updateFilterSummaries,
} from './screens';

export { normalizePriceCurrency, selectedCurrency };

const FIXED_RATES: Readonly<Record<string, number>> = { USD: 1, UZS: 12650 };
const PRICE_BOUND_KEYS = ['price_min', 'price_max', 'price_per_sqm_min', 'price_per_sqm_max'] as const;

export interface ListingPriceParts {
  main: string;
  secondary: string;
}

export function defaultCurrencyForCountry(_countryId?: string): 'UZS' {
  return 'UZS';
}

/** Units of a currency worth 1 US dollar: the loaded table, else the built-in one, else 1 (converts like USD). */
export function currencyRate(code: string | null | undefined): number {
  const loaded = state.dictionaries?.currencies?.supported;
  const list = Array.isArray(loaded) ? loaded : fallbackCurrencies.supported;
  const rate = Number(list.find((entry) => entry.id === code)?.rate_to_usd);
  // A zero, negative or unreadable rate would turn every price into 0 or NaN: treat it as absent.
  if (Number.isFinite(rate) && rate > 0) return rate;
  return FIXED_RATES[code ?? ''] ?? 1;
}

function amountOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** Halves upwards (towards +∞), also for negative amounts. */
function roundHalfUp(value: number): number {
  return Math.round(value);
}

/** A whole amount in the target currency (the display currency when none is given). */
export function convertPrice(
  amount: unknown,
  from: string | null | undefined,
  to: string | null | undefined = selectedCurrency(),
): number {
  return roundHalfUp((amountOf(amount) / currencyRate(from)) * currencyRate(to)) + 0;
}

/** A listing's price in USD; no price counts 0, no currency counts as UZS. */
export function listingPriceUsd(listing: Listing): number {
  return convertPrice(listing.price || 0, listing.currency || 'UZS', 'USD');
}

function numberLocale(): string {
  return state.lang === 'ru' ? 'ru-RU' : 'en-US';
}

// Building a formatter costs far more than formatting; a results page formats hundreds of prices.
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(key: string, make: () => Intl.NumberFormat): Intl.NumberFormat {
  let found = formatters.get(key);
  if (!found) {
    found = make();
    formatters.set(key, found);
  }
  return found;
}

/** An amount in the currency's format of the interface locale, without fraction digits. */
export function money(amount: unknown, currency = 'UZS'): string {
  const value = amountOf(amount);
  const locale = numberLocale();
  try {
    return formatter(
      `money|${locale}|${currency}`,
      () =>
        new Intl.NumberFormat(locale, {
          style: 'currency',
          currency,
          maximumFractionDigits: 0,
          minimumFractionDigits: 0,
        }),
    ).format(value);
  } catch {
    // A malformed currency code from the backend must not break a whole screen.
    return `${formatPlainNumber(Math.round(value))} ${currency}`.trim();
  }
}

/** A number in the interface locale with at most one fraction digit; empty for anything not a finite number. */
export function formatPlainNumber(value: unknown): string {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  if (!Number.isFinite(number)) return '';
  const locale = numberLocale();
  return formatter(
    `plain|${locale}`,
    () => new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }),
  ).format(number);
}

/**
 * Makes the interface language's number formats ahead of the first results: the first one made also loads the
 * locale's data (about 10 ms on a desktop), time better spent while the first requests travel.
 */
export function prepareNumberFormats(): void {
  formatPlainNumber(0);
  for (const currency of ['UZS', 'USD']) money(0, currency);
  pluralRules();
}

export function currencyUnitLabel(currency: string = selectedCurrency()): string {
  return currency === 'USD' ? 'USD' : t('price.sum');
}

export function currencyIconLabel(currency: string = selectedCurrency()): string {
  return currency === 'USD' ? '$' : t('price.sum');
}

/** A short amount in thousands: "45K USD", "4,5K USD", "780 000K сум". */
export function formatPriceK(amount: unknown, currency: string = selectedCurrency()): string {
  const thousands = Math.max(0, amountOf(amount)) / 1000;
  const rounded = thousands >= 10 ? roundHalfUp(thousands) : roundHalfUp(thousands * 10) / 10;
  return `${formatPlainNumber(rounded)}K ${currencyUnitLabel(currency)}`;
}

/** A typed price bound rounded to the currency's step (100 USD, 100000 UZS), at least one step; 0 gives "". */
export function roundPriceFilterValue(amount: unknown, currency: string = selectedCurrency()): string {
  const value = Math.max(0, amountOf(amount));
  if (value === 0) return '';
  const step = currency === 'USD' ? 100 : 100000;
  return String(Math.max(step, roundHalfUp(value / step) * step));
}

/** Converts the four typed price bounds of the search form from one currency to another. */
export function convertPriceFilterInputs(from: string, to: string): void {
  const form = byId<HTMLFormElement>('searchForm');
  if (!form || from === to) return;
  for (const name of PRICE_BOUND_KEYS) {
    const input = form.querySelector<HTMLInputElement>(`[name="${name}"]`);
    if (!input || input.value.trim() === '') continue;
    input.value = roundPriceFilterValue(convertPrice(input.value, from, to), to);
  }
}

/**
 * The period a rental price is asked for, after the amount, in the interface language: " / мес." for rent,
 * " / сутки" for daily rent (short: "/мес." and "/сут.", for map pins); nothing for a sale.
 */
export function rentalPeriodSuffix(listing: Pick<Listing, 'deal_type'>, short = false): string {
  const period = listing.deal_type === 'rent' ? 'perMonth' : listing.deal_type === 'daily' ? 'perDay' : '';
  if (!period) return '';
  return short ? `/${t(`price.${period}Short`)}` : ` / ${t(`price.${period}`)}`;
}

export function listingPriceParts(listing: Listing): ListingPriceParts {
  const target = selectedCurrency();
  const other = target === 'USD' ? 'UZS' : 'USD';
  const period = rentalPeriodSuffix(listing);
  return {
    main: `${money(convertPrice(listing.price, listing.currency, target), target)}${period}`,
    secondary: `≈ ${money(convertPrice(listing.price, listing.currency, other), other)}${period}`,
  };
}

export function listingMoney(listing: Listing): string {
  const { main, secondary } = listingPriceParts(listing);
  return `${main} · ${secondary}`;
}

export function listingPriceHtml(listing: Listing): SafeHtml {
  const { main, secondary } = listingPriceParts(listing);
  return html`<strong class="price-main">${main}</strong><span class="price-converted">${secondary}</span>`;
}

function listingArea(listing: Listing): { area: number; perSqm: boolean } {
  const total = amountOf(listing.specs.total_area);
  if (total !== 0) return { area: total, perSqm: true };
  return { area: amountOf(listing.specs.land_area), perSqm: false };
}

/** USD per unit of area, for ordering; listings without area or price go last. */
export function pricePerSqmValue(listing: Listing): number {
  const { area } = listingArea(listing);
  const price = amountOf(listing.price);
  if (!area || !price) return Number.POSITIVE_INFINITY;
  return convertPrice(price, listing.currency, 'USD') / area;
}

/**
 * The price per m² (per sotka for land) in the display currency; empty when it cannot be computed, and for rentals,
 * whose monthly or daily price divided by the area means nothing to a tenant.
 */
export function pricePerSqm(listing: Listing): string {
  if (listing.deal_type !== 'sale') return '';
  const { area, perSqm } = listingArea(listing);
  const price = amountOf(listing.price);
  if (!area || !price) return '';
  const currency = selectedCurrency();
  const value = roundHalfUp(convertPrice(price, listing.currency, currency) / area);
  return `${money(value, currency)}/${t(perSqm ? 'card.sqm' : 'card.landUnit')}`;
}

const CURRENCY_SELECT_IDS = ['headerCurrencySelect', 'mobileCurrencySelect'] as const;

function setCurrencySelects(currency: string): void {
  for (const id of CURRENCY_SELECT_IDS) {
    const select = byId<HTMLSelectElement>(id);
    if (select) select.value = currency;
  }
}

/** Shows the display currency in every currency control, then redraws the price presets. */
export function updateCurrencyToggle(): void {
  const currency = selectedCurrency();
  setCurrencySelects(currency);
  const mobileCurrency = byId('mobileCurrencySelect')?.closest<HTMLElement>('.mobile-top-control');
  if (mobileCurrency) mobileCurrency.dataset.value = currencyIconLabel(currency);
  const mobileLang = byId('mobileLangSelect')?.closest<HTMLElement>('.mobile-top-control');
  if (mobileLang) mobileLang.dataset.value = state.lang.toUpperCase();
  for (const unit of $$('[data-price-unit]')) unit.textContent = currencyUnitLabel(currency);
  for (const button of $$('button[data-price-currency]')) {
    button.classList.toggle('active', button.dataset.priceCurrency === currency);
  }
  renderPriceSuggestions();
}

/** Switches the display currency; typed bounds are converted, and a new search runs only for price bounds. */
export function applyCurrencySelection(currency: unknown): void {
  const previous = selectedCurrency();
  const next = normalizePriceCurrency(currency);
  if (previous !== next) convertPriceFilterInputs(previous, next);
  state.filters = { ...state.filters, price_currency: next };
  setCurrencySelects(next);
  collectFilters();
  const form = byId<HTMLFormElement>('searchForm');
  const typed = (name: string) =>
    (form?.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '') !== '';
  refreshCurrencyViews({ reload: typed('price_min') || typed('price_max') });
}

/** Redraws everything that shows prices; with `reload` a new search runs instead of a redraw. */
export function refreshCurrencyViews({ reload = false }: { reload?: boolean } = {}): void {
  setCurrencySelects(selectedCurrency());
  updateFilterSummaries();
  if (reload) {
    void loadListings();
    return;
  }
  renderListings();
  renderMap();
}
