// The search filter record as the rest of the catalogue uses it: the pure rules live in filter-record.ts; these
// take the working record of `state` when none is given.
import { state } from '../shell/state';
import { selectedCurrency } from './display-currency';
import { apiSearchFilters, storeSearchFilters, type SearchFilters } from './filter-record';

export * from './filter-record';

/** Writes the stored form of a record (the working record when none is given) under "kelvorn.searchFilters". */
export function writeStoredSearchFilters(filters: Record<string, unknown> = state.filters): void {
  storeSearchFilters(filters);
}

/** The filter parameters of GET "/listings"; a record without a currency gets the display currency. */
export function normalizedSearchFiltersForApi(
  filters: Record<string, unknown> = state.filters,
): SearchFilters {
  return apiSearchFilters(filters, selectedCurrency());
}

/** The query of a listing search: every value is encoded, so no value can add a parameter of its own. */
export function searchQueryParams(filters: Record<string, unknown> = state.filters): URLSearchParams {
  return new URLSearchParams(normalizedSearchFiltersForApi(filters));
}
