// Searching the demo catalogue on the client, with the same filter record the backend would have received, for
// when the backend cannot serve a search. Covers a subset of the filters; the others are ignored here.
import { numberValue } from '../shell/core/helpers';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import { addressLine } from './cards';
import { fallbackListings } from './demo-catalogue';
import { FILTER_BOOLEAN_KEYS } from './filter-record';
import type { SearchFilters } from './filters';
import type { Listing } from './listing';
import { convertPrice, normalizePriceCurrency } from './prices';

/**
 * Each value is text or absent; numbers and flags are interpreted where they are used, so '3' and
 * 'true' arrive here as strings.
 */
type Filters = Readonly<Record<string, string | undefined>>;

const EXACT_ADDRESS_KEYS = ['country', 'region', 'city', 'district', 'metro'] as const;
/**
 * Each key names both the filter and the listing field it is compared with, so a key belongs here
 * only when the two names agree.
 */
const EXACT_LISTING_KEYS = ['owner_type', 'deal_type', 'property_type'] as const;
const FEATURE_CODE_KEYS = ['parking', 'commercial_type', 'land_use', 'garage_type'] as const;
// The form's feature checkboxes; the three toggles are applied to the shown results instead (search.ts).
const RESULT_TOGGLE_KEYS: ReadonlySet<string> = new Set(['verified_only', 'metro_only', 'top_only']);
/**
 * Built by exclusion: a key added to FILTER_BOOLEAN_KEYS becomes a demo filter too unless it is
 * listed as a toggle above.
 */
const FEATURE_FLAG_KEYS = FILTER_BOOLEAN_KEYS.filter((key) => !RESULT_TOGGLE_KEYS.has(key));

interface RangeRow {
  value: (listing: Listing) => unknown;
  min: string;
  /**
   * A row without a maximum leaves its upper side open, because bound() answers undefined for a
   * missing key.
   */
  max?: string;
  /**
   * Handed to numberValue when the row's two bounds are read; the listing's own figure is not
   * converted.
   */
  integer: boolean;
}

const RANGE_ROWS: readonly RangeRow[] = [
  { value: (l) => l.specs.total_area, min: 'total_area_min', integer: false },
  { value: (l) => l.specs.living_area, min: 'living_area_min', integer: false },
  { value: (l) => l.specs.kitchen_area, min: 'kitchen_area_min', integer: false },
  { value: (l) => l.specs.ceiling_height, min: 'ceiling_height_min', integer: false },
  { value: (l) => l.specs.floors_total, min: 'floors_total_min', max: 'floors_total_max', integer: true },
  { value: (l) => l.specs.land_area, min: 'land_area_min', max: 'land_area_max', integer: false },
  { value: (l) => l.specs.bedrooms, min: 'bedrooms_min', integer: true },
  { value: (l) => l.specs.car_capacity, min: 'car_capacity_min', integer: true },
  { value: (l) => l.transit.metro_walk_min, min: 'metro_walk_min', max: 'metro_walk_max', integer: true },
  { value: (l) => l.transit.metro_drive_min, min: 'metro_drive_min', max: 'metro_drive_max', integer: true },
  { value: (l) => l.transit.bus_walk_min, min: 'bus_walk_min', max: 'bus_walk_max', integer: true },
  { value: (l) => l.transit.bus_drive_min, min: 'bus_drive_min', max: 'bus_drive_max', integer: true },
];

/** Lower-case text of a listing for the text query: title, description, address, metro, type, deal, tags. */
export function listingTextIndex(listing: Listing): string {
  // The property type goes in as its translated label, the deal type as its raw code. The check on
  // the property type avoids looking up a label for a missing one.
  const parts = [
    listing.title,
    listing.description,
    addressLine(listing),
    listing.address.metro,
    listing.property_type ? t(`type.${listing.property_type}`) : '',
    listing.deal_type,
    ...listing.tags,
  ];
  // Empty and missing parts are dropped first, so they leave neither stray spaces nor the word
  // "undefined" to match. A query may still match across two neighbouring parts, since they are
  // joined by a single space.
  return parts
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ')
    .toLowerCase();
}

function numeric(value: unknown): number | undefined {
  // Numbers held as text are not parsed: '3' counts as missing, just as NaN does.
  return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
}

/** True when the value lies within the bounds given (both inclusive); with a bound, a missing value fails. */
export function rangePass(value: unknown, min?: number | null, max?: number | null): boolean {
  // Compared with undefined and null rather than by truthiness, so 0 is a real bound.
  const hasMin = min !== undefined && min !== null;
  const hasMax = max !== undefined && max !== null;
  // Has to come before the check of the value: otherwise a listing lacking some figure would be
  // dropped even when nobody filters by it.
  if (!hasMin && !hasMax) return true;
  const number = numeric(value);
  if (number === undefined) return false;
  // With 40 and 60 as bounds, 40 and 60 pass and 61 fails; a minimum above the maximum lets
  // nothing through.
  return (!hasMin || number >= min) && (!hasMax || number <= max);
}

/** "garage" also counts a garage type; any other key a true flag of the features, building or verification. */
export function fallbackFeaturePass(listing: Listing, key: string): boolean {
  const features = listing.features as Record<string, unknown>;
  if (key === 'garage') return features.garage === true || Boolean(features.garage_type);
  const building = listing.building as Record<string, unknown>;
  const verification = listing.verification as Record<string, unknown>;
  // Only a strict true counts, so a flag stored as 1 or 'true' does not pass.
  return features[key] === true || building[key] === true || verification[key] === true;
}

function isSet(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

function bound(filters: Filters, key: string | undefined, integer: boolean): number | undefined {
  if (!key) return undefined;
  const value = filters[key];
  // Undefined means "no bound" to rangePass, so a blank field leaves its side of the range open.
  return isSet(value) ? numberValue(value, integer) : undefined;
}

function floorPass(listing: Listing, option: string | undefined): boolean {
  const floor = numeric(listing.specs.floor);
  const total = numeric(listing.specs.floors_total);
  const isFirst = floor !== undefined && floor <= 1;
  // With the floor or the total unknown this is false, so such a listing passes 'not_last';
  // roomsPass, by contrast, rejects an unknown count. Floor 1 of 1 is both first and last, and
  // fails all three "not" options.
  const isLast = floor !== undefined && total !== undefined && floor === total;
  switch (option) {
    case 'not_first':
      return !isFirst;
    case 'not_last':
      return !isLast;
    case 'not_first_last':
      return !isFirst && !isLast;
    case 'penthouse':
      // The top floor counts as a penthouse even without the flag.
      return listing.features.penthouse === true || isLast;
    default:
      return true;
  }
}

function roomsPass(listing: Listing, wanted: string): boolean {
  const rooms = numeric(listing.specs.rooms);
  if (rooms === undefined) return false;
  // '4' stands for four or more: 5 rooms pass '4' but fail '3', which needs an exact match.
  if (wanted === '4') return rooms >= 4;
  return rooms === numberValue(wanted, true);
}

/** True when the listing passes every filter of the record that the demo search applies. */
export function matchesFallbackListing(listing: Listing, filters: Filters = state.filters): boolean {
  const query = (filters.q ?? '').trim().toLowerCase();
  // The query is sought as one continuous phrase, so the same words in another order do not match.
  if (query && !listingTextIndex(listing).includes(query)) return false;

  const address = listing.address as Record<string, unknown>;
  for (const key of EXACT_ADDRESS_KEYS) {
    const wanted = filters[key];
    if (isSet(wanted) && address[key] !== wanted) return false;
  }
  for (const key of EXACT_LISTING_KEYS) {
    const wanted = filters[key];
    if (isSet(wanted) && listing[key] !== wanted) return false;
  }

  // The || also turns an empty currency into UZS, which ?? would not.
  const currency = normalizePriceCurrency(filters.price_currency || 'UZS');
  // The price bounds are read as amounts in the filter's currency, so the listing's price is
  // converted before it is compared.
  const price = convertPrice(listing.price, listing.currency, currency);
  if (!rangePass(price, bound(filters, 'price_min', true), bound(filters, 'price_max', true))) return false;

  if (isSet(filters.rooms) && !roomsPass(listing, filters.rooms)) return false;

  for (const row of RANGE_ROWS) {
    const min = bound(filters, row.min, row.integer);
    const max = bound(filters, row.max, row.integer);
    if (!rangePass(row.value(listing), min, max)) return false;
  }

  if (!floorPass(listing, filters.floor_option)) return false;

  // Compared whole: a comma list of several codes matches no demo listing.
  const codes: [string | undefined, unknown][] = [
    [filters.building_type, listing.building.type],
    [filters.renovation, listing.building.renovation],
    ...FEATURE_CODE_KEYS.map((key): [string | undefined, unknown] => [filters[key], listing.features[key]]),
  ];
  for (const [wanted, actual] of codes) if (isSet(wanted) && actual !== wanted) return false;

  for (const key of FEATURE_FLAG_KEYS) {
    // Only 'true' switches a flag filter on; 'false' does not demand that the feature be absent.
    if (filters[key] === 'true' && !fallbackFeaturePass(listing, key)) return false;
  }
  return true;
}

function createdTime(listing: Listing): number {
  const time = Date.parse(listing.created_at);
  // An unreadable date becomes 0, the start of 1970, and so sorts behind later dates. A NaN would
  // leave the comparison without a consistent order.
  return Number.isNaN(time) ? 0 : time;
}

function areaOf(listing: Listing): number {
  // With || a total area of 0 also falls through to the land area, so a plot without a building is
  // ranked by its land.
  return numeric(listing.specs.total_area) || numeric(listing.specs.land_area) || 0;
}

/** The demo listings that pass, sorted stably by the record's order (newest first unless told otherwise). */
export function fallbackFilteredListings(filters: SearchFilters = state.filters): Listing[] {
  // filter() returns a new array, so the in-place sorts below leave the order of fallbackListings
  // untouched.
  const matching = fallbackListings.filter((listing) => matchesFallbackListing(listing, filters));
  const currency = normalizePriceCurrency(filters.price_currency || 'UZS');
  const price = (listing: Listing) => convertPrice(listing.price, listing.currency, currency);
  switch (filters.sort || 'newest') {
    case 'price_asc':
      return matching.sort((a, b) => price(a) - price(b));
    case 'price_desc':
      return matching.sort((a, b) => price(b) - price(a));
    case 'area_desc':
      return matching.sort((a, b) => areaOf(b) - areaOf(a));
    // An unknown sort value also ends up here and gives newest first.
    default:
      return matching.sort((a, b) => createdTime(b) - createdTime(a));
  }
}
