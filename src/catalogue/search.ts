// The listing search: one page of results, the wider set for the map, the demo fallback, and which of the
// loaded listings are shown as cards and on the map.
import { renderMap } from './map-link';
import { isMobileMapViewport } from '../shell/screen';
import { isApiError } from '../shell/api';
import { byId } from '../shell/core/dom';
import { html, setHtml } from '../shell/core/html';
import { countText, t } from '../shell/translations';
import { scrollPublicResultsTop, whenIdle } from '../shell/screen';
import { state } from '../shell/state';
import { fallbackListings } from './demo-catalogue';
import { fallbackFilteredListings, matchesFallbackListing } from './demo-search';
import { normalizedSearchFiltersForApi, writeStoredSearchFilters, type SearchFilters } from './filters';
import { mergeListingsById, readListingItems, type Listing } from './listing';
import { formatPlainNumber, pricePerSqmValue } from './prices';
import { record, scalarText, type Block } from './values';
import {
  fetchListingPage as fetchPage,
  PUBLIC_LISTING_PAGE_SIZE,
  type ListingSearchPage,
} from './page-request';
import { afterFirstScreen, renderListings } from './screens';

// The search owns the merge in its interface; the record module holds it so the demo pool can use it too.
export { mergeListingsById };

/** The map gathers at most this many pages of results. */
export const MAP_SNAPSHOT_PAGE_LIMIT = 5;

export interface LoadListingsOptions {
  page?: number | string;
  refreshMap?: boolean;
}

export function listingPageSizeForFilters(_filters?: SearchFilters): number {
  return PUBLIC_LISTING_PAGE_SIZE;
}

function pageNumber(value: unknown): number {
  const number = Math.trunc(Number(value));
  return Number.isFinite(number) && number >= 1 ? number : 1;
}

function pageCountFor(total: number): number {
  return Math.max(1, Math.ceil(total / PUBLIC_LISTING_PAGE_SIZE));
}

/** The page count of the current results: at least 1. */
export function publicListingsPageCount(): number {
  return pageCountFor(state.listingTotal);
}

function totalOf(answer: ListingSearchPage, items: readonly Listing[]): number {
  const total = Number(answer.total);
  return Number.isFinite(total) && total > 0 ? total : items.length;
}

/**
 * Up to five pages of the same search for the map, from page 1. The page already fetched is taken as it is, and
 * the others are asked together, since the total says which exist; they are joined in page order up to the first
 * empty page (left out) or short one (kept), as if asked one after another.
 */
export async function loadMapListingSnapshot(
  filters: SearchFilters,
  first: ListingSearchPage,
  firstItems: Listing[],
  firstPage = 0,
): Promise<Listing[]> {
  const total = totalOf(first, firstItems);
  if (total === 0 || firstItems.length >= total) return firstItems;
  const count = Math.min(MAP_SNAPSHOT_PAGE_LIMIT, pageCountFor(total));
  const pages = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      i + 1 === firstPage ? Promise.resolve(firstItems) : fetchPage(filters, i + 1).then(readListingItems),
    ),
  );
  const gathered: Listing[] = [];
  for (const items of pages) {
    if (!items.length) break;
    gathered.push(...items);
    if (items.length < PUBLIC_LISTING_PAGE_SIZE) break;
  }
  const merged = mergeListingsById(gathered);
  return merged.length ? merged : firstItems;
}

/** Fills the results region with placeholder cards while a search runs. */
export function renderListingSkeletons(count = 6): void {
  const region = byId('results');
  if (!region) return;
  // a page change has just drawn them and the search asks again: the same placeholders stay as they are
  if (
    region.childElementCount === count &&
    region.querySelectorAll(':scope > .skeleton-card').length === count
  )
    return;
  const card = html`<div class="listing-card skeleton-card" aria-hidden="true"><div class="qv-skeleton skel-image"></div><div class="listing-body"><div class="qv-skeleton skel-line w70"></div><div class="qv-skeleton skel-line w90"></div><div class="qv-skeleton skel-line w50"></div><div class="qv-skeleton skel-line w40"></div></div></div>`;
  setHtml(region, html`${Array.from({ length: count }, () => card)}`);
}

function writeStatus(text: string): void {
  const status = byId('statusLine');
  if (status) status.textContent = text;
}

// Searches are not serialised: a later search may answer before an earlier one. Each search takes a number,
// and only the newest may write its results and draw; an older answer that arrives late is dropped. The map set
// has a number of its own: a page change that keeps the map set does not drop the set a search is gathering.
let searchGeneration = 0;
let mapGeneration = 0;

interface FirstAnswer {
  answer: ListingSearchPage;
  page: number;
}

/** The page asked for; past the end, the last page instead (taken without a second check). */
async function fetchFirstAnswer(filters: SearchFilters, requested: number): Promise<FirstAnswer> {
  let page = requested;
  let answer = await fetchPage(filters, page);
  const pages = pageCountFor(Number(answer.total) || 0);
  if (page > pages) {
    page = pages;
    answer = await fetchPage(filters, page);
  }
  return { answer, page };
}

function writeSearchStatus(): void {
  const pages = publicListingsPageCount();
  writeStatus(
    pages > 1
      ? `${countText(state.listingTotal, 'count.listings')} · ${t('results.page')} ${String(state.listingPage)} ${t('results.of')} ${String(pages)}`
      : countText(state.listingTotal, 'count.listings'),
  );
}

/** Read afresh after a wait: the user may switch favourites mode on while the search gathers the map set. */
function favouritesModeOn(): boolean {
  return state.favoritesOnly;
}

function finishSearch(): void {
  renderMap();
  updateSearchButtonCount();
}

/**
 * One listing search. The cards are drawn as soon as the page asked for has answered; the map set is gathered
 * after them, and the status line, the map and the search button's count follow once it is complete.
 */
export async function loadListings(options: LoadListingsOptions = {}): Promise<void> {
  const generation = (searchGeneration += 1);
  const refreshMap = options.refreshMap ?? true;
  state.favoritesOnly = false;
  state.listingPage = pageNumber(options.page ?? 1);
  const region = byId('results');
  if (region && !region.querySelector('[data-listing-card]')) renderListingSkeletons();
  const filters = normalizedSearchFiltersForApi();
  writeStoredSearchFilters(filters);
  if (refreshMap) state.tileMapNeedsFit = true;
  let first: FirstAnswer;
  try {
    first = await fetchFirstAnswer(filters, state.listingPage);
  } catch (error) {
    if (generation !== searchGeneration) return;
    state.listingPage = 1;
    // the map set of an earlier search that is still to come must not replace this one's
    mapGeneration += 1;
    pendingMapSet = null;
    if (isApiError(error) && (error.status === 400 || error.status === 422)) {
      state.listings = [];
      state.listingTotal = 0;
      state.mapListings = [];
      state.fallback = false;
      writeStatus(t('results.badFilters'));
    } else {
      const demo = fallbackFilteredListings();
      state.listings = demo;
      state.listingTotal = demo.length;
      state.mapListings = demo;
      state.fallback = true;
      writeStatus(`${t('results.demo')}: ${String(demo.length)}`);
    }
    renderListings();
    finishSearch();
    return;
  }
  if (generation !== searchGeneration) return;
  const items = readListingItems(first.answer);
  state.listingPage = first.page;
  state.listings = items;
  state.listingTotal = Number(first.answer.total) || items.length;
  state.fallback = false;
  renderListings();

  if (refreshMap || !state.mapListings.length) {
    // The page stands in on the map until the map set's further pages come (`loadPendingMapSet`).
    mapGeneration += 1;
    state.mapListings = items;
    const total = totalOf(first.answer, items);
    pendingMapSet =
      total > items.length
        ? { filters, answer: first.answer, items, page: first.page, run: mapGeneration }
        : null;
    if (pendingMapSet) askMapSetWhenIdle(pendingMapSet);
  }
  // favourites mode, switched on meanwhile, keeps the status line it wrote
  if (!favouritesModeOn()) writeSearchStatus();
  finishSearch();
}

// The map set's further pages (up to 1 MB of JSON) are not asked with the first results, where they would
// compete with the first photos: they are asked when the map is shown, or when the page is idle after the
// first screen's photos.
interface PendingMapSet {
  filters: SearchFilters;
  answer: ListingSearchPage;
  items: Listing[];
  page: number;
  run: number;
}

let pendingMapSet: PendingMapSet | null = null;
let mapSetRequest: Promise<void> = Promise.resolve();

/**
 * Asks the map set's further pages of the latest search, once; the map is drawn again when they come. A newer
 * search's map set (or none) replaces a set that comes late. Resolves when the set is in.
 */
export function loadPendingMapSet(): Promise<void> {
  const pending = pendingMapSet;
  if (!pending) return mapSetRequest;
  pendingMapSet = null;
  mapSetRequest = loadMapListingSnapshot(pending.filters, pending.answer, pending.items, pending.page)
    .catch(() => pending.items)
    .then((listings) => {
      if (pending.run !== mapGeneration) return;
      state.mapListings = listings;
      renderMap();
    });
  return mapSetRequest;
}

/** The longest the idle ask waits for the first photos: a photo host that never answers must not hold it. */
const FIRST_PHOTOS_WAIT_MS = 4000;
/** The longest the map set then waits for an idle moment. */
const MAP_SET_IDLE_WAIT_MS = 2000;

function firstScreenPhotos(): Promise<unknown> {
  const photos = Array.from(document.querySelectorAll<HTMLImageElement>('#results img[loading="eager"]'));
  const loaded = Promise.all(
    photos.map((photo) =>
      photo.complete || typeof photo.decode !== 'function'
        ? Promise.resolve()
        : photo.decode().catch(() => undefined),
    ),
  );
  return Promise.race([loaded, new Promise((done) => setTimeout(done, FIRST_PHOTOS_WAIT_MS))]);
}

function askMapSetWhenIdle(pending: PendingMapSet): void {
  void firstScreenPhotos().then(() => {
    whenIdle(() => {
      if (pendingMapSet === pending) void loadPendingMapSet();
    }, MAP_SET_IDLE_WAIT_MS);
  });
}

/** Moves to another results page and brings the results back under the header. */
export async function changePublicResultsPage(value: number | string): Promise<void> {
  const target = Math.min(pageNumber(value), publicListingsPageCount());
  if (target === state.listingPage) return;
  // The request leaves first: the placeholders and the scroll (a layout) are made while it travels.
  const loading = loadListings({ page: target, refreshMap: false });
  renderListingSkeletons();
  // The placeholders go under the header at once, where the new page's cards will stand: the page is short
  // now, so the scroll lays out little, and the cards' own frame needs no second layout for a scroll.
  scrollPublicResultsTop();
  await loading;
  // once the cards are painted, a scroll that the drawing moved is put right (a read of a laid-out page, taken
  // before the cards after the first screen are drawn)
  afterFirstScreen(() => scrollPublicResultsTop());
}

/** On wide screens the search button carries the number of matches; the toolbar is hidden there. */
export function updateSearchButtonCount(): void {
  const button = document.querySelector('.search-form .search-submit');
  if (!button) return;
  const label = t('filters.search');
  if (!isMobileMapViewport() && state.listingTotal > 0 && !state.fallback) {
    const count = formatPlainNumber(state.listingTotal);
    // a page change keeps the count: the button is left as it is instead of being parsed and restyled again
    if (
      button.querySelector('.search-label')?.textContent === label &&
      button.querySelector('.search-count')?.textContent === count &&
      button.childElementCount === 2
    )
      return;
    setHtml(
      button,
      html`<span class="search-label">${label}</span><span class="search-count">${count}</span>`,
    );
  } else if (button.textContent !== label || button.childElementCount) {
    button.textContent = label;
  }
}

function field(value: unknown, name: string): string {
  return scalarText(record(value)[name]);
}

function set(filters: SearchFilters, key: string): string {
  const value = filters[key];
  return typeof value === 'string' ? value : '';
}

function listIncludes(filterValue: string, actual: string): boolean {
  const wanted = filterValue
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return wanted.includes(actual);
}

/** The client's re-check of a loaded listing against location, type and the three toggles. */
export function clientFilterPass(listing: Listing): boolean {
  const filters = state.filters;
  const on = (key: string) => set(filters, key) === 'true';
  if (on('verified_only') && (listing.verification as Block | undefined)?.owner_documents !== true)
    return false;
  if (on('metro_only') && !field(listing.address, 'metro')) return false;
  if (on('top_only')) {
    const level = field(listing.promotion, 'level');
    if (!level || level === 'base') return false;
  }
  for (const key of ['country', 'region', 'city', 'district', 'metro']) {
    const wanted = set(filters, key);
    if (wanted && field(listing.address, key) !== wanted) return false;
  }
  for (const key of ['owner_type', 'deal_type', 'property_type']) {
    const wanted = set(filters, key);
    if (wanted && field(listing, key) !== wanted) return false;
  }
  const buildingType = set(filters, 'building_type');
  if (buildingType && !listIncludes(buildingType, field(listing.building, 'type'))) return false;
  const renovation = set(filters, 'renovation');
  if (renovation && !listIncludes(renovation, field(listing.building, 'renovation'))) return false;
  for (const key of ['commercial_type', 'land_use', 'garage_type']) {
    const wanted = set(filters, key);
    if (wanted && field(listing.features, key) !== wanted) return false;
  }
  return true;
}

/** The listings shown as cards: hidden ones go, favourites mode or the post-filter, the per-m² order. */
export function visibleListings(): Listing[] {
  const shown = state.listings.filter((listing) => !state.hiddenIds.has(listing.id));
  const kept = state.favoritesOnly
    ? shown.filter((listing) => state.favoriteIds.has(listing.id))
    : shown.filter(clientFilterPass);
  if (state.clientSort !== 'price_sqm_asc' && state.clientSort !== 'price_sqm_desc') return kept;
  const direction = state.clientSort === 'price_sqm_asc' ? 1 : -1;
  const values = new Map(kept.map((listing) => [listing, pricePerSqmValue(listing)]));
  return [...kept].sort((a, b) => {
    const left = values.get(a) ?? Infinity;
    const right = values.get(b) ?? Infinity;
    if (left === right) return 0;
    return (left - right) * direction;
  });
}

/**
 * The listings the map draws. Only while the demo catalogue stands in does a located search that leaves the map
 * nothing get demo listings there; a live empty search shows an empty map, like the results.
 */
export function visibleMapListings(): Listing[] {
  const source = state.mapListings.length ? state.mapListings : state.listings;
  const kept = source.filter((listing) => !state.hiddenIds.has(listing.id) && clientFilterPass(listing));
  const located = ['region', 'city', 'district'].some((key) => set(state.filters, key) !== '');
  if (kept.length || !located || !state.fallback) return kept;
  return mergeListingsById(
    fallbackListings.filter((listing) => !state.hiddenIds.has(listing.id) && matchesFallbackListing(listing)),
  );
}

/** Filter keys that hold a value, leaving out the ones every record has. */
export function activeSearchFilterKeys(filters: SearchFilters = state.filters): string[] {
  return Object.keys(filters).filter(
    (key) => !['country', 'price_currency', 'sort'].includes(key) && field(filters, key).trim() !== '',
  );
}
