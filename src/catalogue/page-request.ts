// The request of one results page, and the first one sent ahead of the search that will take it. Kept apart from
// the search (which pulls in the cards, the map and the demo catalogue) so that the page's head can send the first
// request before the rest of the program has loaded.
import { api } from '../shell/api';
import { normalizedSearchFiltersForApi, type SearchFilters } from './filters';
import type { Listing } from './listing';

/** The size of every results page. */
export const PUBLIC_LISTING_PAGE_SIZE = 150;

/** The answer of GET /listings. */
export interface ListingSearchPage {
  items?: Listing[];
  total?: number;
}

/** The query of one results page: the filters in their order, then the page size and the page. */
export function listingQuery(filters: SearchFilters, page: number): URLSearchParams {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(filters)) if (value !== '') query.append(key, value);
  query.set('page_size', String(PUBLIC_LISTING_PAGE_SIZE));
  query.set('page', String(page));
  return query;
}

// The first search's request, sent at start while the reference data are still on their way.
let early: { query: string; answer: Promise<ListingSearchPage> } | null = null;

/**
 * Sends the request of the first results page ahead of the search that will ask for it, so the two start-up
 * requests travel together. The next page request takes this answer when it asks the very same query; any
 * other drops it and asks afresh, so a filter or currency changed meanwhile is never answered by a stale query.
 */
export function prefetchFirstListings(): void {
  const query = listingQuery(normalizedSearchFiltersForApi(), 1).toString();
  const answer = api<ListingSearchPage>(`/listings?${query}`);
  // a failure is handled by the search that takes the answer; until then it is not unhandled
  answer.catch(() => undefined);
  early = { query, answer };
}

/** One results page: the answer sent ahead when it asked this very query (taken once), else a new request. */
export function fetchListingPage(filters: SearchFilters, page: number): Promise<ListingSearchPage> {
  const query = listingQuery(filters, page).toString();
  const sent = early;
  early = null;
  if (sent?.query === query) return sent.answer;
  return api<ListingSearchPage>(`/listings?${query}`);
}
