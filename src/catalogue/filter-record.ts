// The search filter record: its keys, defaults, stored form and API form. Pure apart from local storage, and free
// of `state`, so that building `state` can read the stored record without an import cycle.
import { numberValue } from '../shell/core/helpers';
import { storageGet, storageRemove, storageSet } from '../platform/storage';

/** A flat map from a filter key to a text value; an absent or empty value sets no constraint. */
export type SearchFilters = Record<string, string>;

export const SEARCH_FILTER_STORAGE_KEY = 'kelvorn.searchFilters';

/** The checkboxes of the search form, in the order the form reader and the summaries walk them. */
export const FILTER_BOOLEAN_KEYS = [
  'verified_only',
  'metro_only',
  'top_only',
  'fenced_yard',
  'concierge',
  'security',
  'separate_entrance',
  'first_line',
  'electricity',
  'gas',
  'water',
  'sewerage',
  'pool',
  'sauna',
  'garage',
] as const;

/** Minutes on foot or by car to the metro or a stop: whole-number bounds. */
const TRANSIT_FILTER_KEYS = [
  'metro_walk_min',
  'metro_walk_max',
  'metro_drive_min',
  'metro_drive_max',
  'bus_walk_min',
  'bus_walk_max',
  'bus_drive_min',
  'bus_drive_max',
] as const;

export const SEARCH_INTEGER_FILTER_KEYS = [
  'rooms',
  'price_min',
  'price_max',
  'price_per_sqm_min',
  'price_per_sqm_max',
  'floors_total_min',
  'floors_total_max',
  'bedrooms_min',
  'guest_capacity_min',
  'car_capacity_min',
  'elevator_min',
  ...TRANSIT_FILTER_KEYS,
] as const;

export const SEARCH_NUMBER_FILTER_KEYS = [
  'ceiling_height_min',
  'total_area_min',
  'living_area_min',
  'kitchen_area_min',
  'land_area_min',
  'land_area_max',
  'power_kw_min',
] as const;

/** Amenity keys: text keys the backend interprets; the client passes them on as they are. */
export const SEARCH_AMENITY_FILTER_KEYS = [
  'refrigerator',
  'washing_machine',
  'tv',
  'internet',
  'kitchen_furniture',
  'room_furniture',
  'bathtub',
  'children_allowed',
  'pets_allowed',
  'utilities_included',
  'air_conditioning',
  'loading_dock',
  'signage_place',
  'round_the_clock_access',
  'paved_road',
  'near_water',
  'has_bathroom_inside',
  'bbq_area',
  'terrace',
  'guest_house',
  'instant_booking',
  'bathhouse',
] as const;

/** The orders the backend knows; the two per-m² orders of the sort selects are applied on the client. */
export const SEARCH_SORT_VALUES = ['newest', 'price_asc', 'price_desc', 'area_desc'] as const;

/** Every known filter key: nothing else reaches storage or the query. */
export const SEARCH_API_FILTER_KEYS = [
  'q',
  'country',
  'region',
  'city',
  'district',
  'metro',
  'deal_type',
  'property_type',
  'owner_type',
  'price_min',
  'price_max',
  'price_per_sqm_min',
  'price_per_sqm_max',
  'price_currency',
  'rooms',
  'total_area_min',
  'living_area_min',
  'kitchen_area_min',
  'land_area_min',
  'land_area_max',
  'ceiling_height_min',
  'bedrooms_min',
  'guest_capacity_min',
  'car_capacity_min',
  'power_kw_min',
  'floors_total_min',
  'floors_total_max',
  'floor_option',
  'building_type',
  'renovation',
  'parking',
  'building_class',
  'elevator_min',
  'heating',
  'emergency',
  'garbage_chute',
  'commercial_type',
  'land_use',
  'garage_type',
  'plot_shape',
  'ownership_type',
  'layout',
  'bathroom',
  'balcony',
  ...TRANSIT_FILTER_KEYS,
  ...FILTER_BOOLEAN_KEYS,
  'sort',
  ...SEARCH_AMENITY_FILTER_KEYS,
] as const;

export const DEFAULT_SEARCH_FILTERS: Readonly<SearchFilters> = Object.freeze({
  country: 'uz',
  price_currency: 'UZS',
  sort: 'newest',
});

const KNOWN_KEYS: ReadonlySet<string> = new Set(SEARCH_API_FILTER_KEYS);
const BOOLEAN_KEYS: ReadonlySet<string> = new Set([...FILTER_BOOLEAN_KEYS, 'emergency', 'garbage_chute']);
const INTEGER_KEYS: ReadonlySet<string> = new Set(SEARCH_INTEGER_FILTER_KEYS);
const NUMBER_KEYS: ReadonlySet<string> = new Set(SEARCH_NUMBER_FILTER_KEYS);
const SORT_VALUES: ReadonlySet<string> = new Set(SEARCH_SORT_VALUES);

/** "USD" and "UZS" as they are (case-sensitive); anything else is UZS. */
export function normalizePriceCurrency(value: unknown): 'USD' | 'UZS' {
  return value === 'USD' ? 'USD' : 'UZS';
}

function normalizeSort(value: unknown): string {
  return typeof value === 'string' && SORT_VALUES.has(value) ? value : 'newest';
}

/** Blanks alone count as empty: read as a number they would become a bound of 0 ("  " rooms is no studio). */
function isUnset(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** Saved searches may bring JSON numbers and booleans; anything else (lists, objects) is not a filter value. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The number as decimal digits: never exponent form, which the backend's number parser need not accept. */
export function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  if (Number.isInteger(value)) return BigInt(value).toString();
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** A whole text read as a number (blanks around allowed), as the stored form reads integers and decimals. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return undefined;
}

function storedEntry(key: string, value: unknown): string | undefined {
  if (key === 'price_currency') return normalizePriceCurrency(value);
  if (key === 'sort') return normalizeSort(value);
  if (BOOLEAN_KEYS.has(key)) return value === true || value === 'true' ? 'true' : undefined;
  if (INTEGER_KEYS.has(key) || NUMBER_KEYS.has(key)) {
    const number = wholeNumber(value);
    if (number === undefined || !Number.isFinite(number) || number < 0) return undefined;
    return decimalText(INTEGER_KEYS.has(key) ? Math.trunc(number) + 0 : number + 0);
  }
  const text = textOf(value)?.trim();
  return text ? text : undefined;
}

/** The stored form of any value: known keys only, values checked by kind; not a map gives the defaults. */
export function sanitizeStoredSearchFilters(value: unknown = {}): SearchFilters {
  const source: Record<string, unknown> =
    value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const kept: SearchFilters = {};
  for (const [key, entry] of Object.entries(source)) {
    if (!KNOWN_KEYS.has(key) || isUnset(entry) || key === 'country') continue;
    const text = storedEntry(key, entry);
    if (text !== undefined) kept[key] = text;
  }
  return {
    ...DEFAULT_SEARCH_FILTERS,
    ...kept,
    country: 'uz',
    price_currency: normalizePriceCurrency(kept.price_currency ?? 'UZS'),
    sort: normalizeSort(kept.sort),
  };
}

/** The stored record, or the defaults; a stored text that is not JSON is removed. */
export function readStoredSearchFilters(): SearchFilters {
  const text = storageGet(SEARCH_FILTER_STORAGE_KEY);
  if (text === null || text === '') return { ...DEFAULT_SEARCH_FILTERS };
  try {
    return sanitizeStoredSearchFilters(JSON.parse(text));
  } catch {
    storageRemove(SEARCH_FILTER_STORAGE_KEY);
    return { ...DEFAULT_SEARCH_FILTERS };
  }
}

/** Writes the stored form; a full or refused storage is ignored. */
export function storeSearchFilters(filters: Record<string, unknown>): void {
  storageSet(SEARCH_FILTER_STORAGE_KEY, JSON.stringify(sanitizeStoredSearchFilters(filters)));
}

function apiEntry(key: string, value: unknown): string | undefined {
  if (BOOLEAN_KEYS.has(key)) return value === true || value === 'true' ? 'true' : undefined;
  if (INTEGER_KEYS.has(key) || NUMBER_KEYS.has(key)) {
    // Integers are read from the start of the text ("12.9" and "12 m" give 12; "1e3" gives 1), decimals whole.
    const number = numberValue(value, INTEGER_KEYS.has(key));
    if (number === undefined || number < 0) return undefined;
    return decimalText(number + 0);
  }
  if (key === 'price_currency') return normalizePriceCurrency(value);
  if (key === 'country') return 'uz';
  if (key === 'sort') return normalizeSort(value);
  const text = textOf(value)?.trim();
  return text ? text : undefined;
}

/** The API form with a given display currency for a record that has none. */
export function apiSearchFilters(filters: Record<string, unknown>, displayCurrency: string): SearchFilters {
  const out: SearchFilters = {};
  for (const [key, value] of Object.entries(filters)) {
    if (!KNOWN_KEYS.has(key) || isUnset(value)) continue;
    const text = apiEntry(key, value);
    if (text !== undefined) out[key] = text;
  }
  out.country = 'uz';
  out.price_currency = normalizePriceCurrency(out.price_currency ?? displayCurrency);
  if (!('sort' in out)) out.sort = 'newest';
  return out;
}
