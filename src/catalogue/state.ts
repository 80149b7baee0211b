/*
 * Holds the shape of the catalogue's client state, its starting values and what a sign-out does to
 * each field. `catalogueState` takes the filters and three id sets from stored values and starts
 * the rest empty, so results have to be searched for again after a reload. The search module then
 * writes the results here, and the scope table marks each field `kept` or `account`.
 */
import { readStoredSet } from '../shell/constants';
import type { FieldScopes } from '../shell/field-scope';
import { readStoredSearchFilters, type SearchFilters } from './filter-record';
import type { Listing } from './listing';
import type { Dictionaries } from './reference-data';

/** One photo of the listing page's gallery (a listing media item: `public_url`, optionally `name`). */
export interface GalleryMedia {
  public_url: string;
  name?: string;
  [field: string]: unknown;
}

export interface CatalogueState {
  dictionaries: Dictionaries | null;
  listings: Listing[];
  /**
   * Matches of the whole search, not the length of `listings`; the page count is worked out from
   * it.
   */
  listingTotal: number;
  listingPage: number;
  /**
   * Holds just the page of cards until the map's wider set arrives; while empty, the map draws
   * from `listings`.
   */
  mapListings: Listing[];
  filters: SearchFilters;
  /**
   * Only `price_sqm_asc` and `price_sqm_desc` reorder the cards; any other value, the initial
   * empty one included, keeps the order of `listings`.
   */
  clientSort: string;
  favoritesOnly: boolean;
  /**
   * True while demo listings stand in after a failed search; a 400 or 422 answer leaves it false
   * with no results.
   */
  fallback: boolean;
  favoriteIds: Set<string>;
  viewedIds: Set<string>;
  /**
   * Applied when cards and map are drawn: hidden listings stay in `listings` and still count in
   * `listingTotal`.
   */
  hiddenIds: Set<string>;
  cardImageIndex: Map<string, number>;
  detailGallery: { listingId: string | null; media: GalleryMedia[]; index: number };
  detailGallerySwipe: unknown;
  detailGallerySwipeSuppressUntil: number;
  detailTileMap: unknown;
  detailExpandedTileMap: unknown;
  detailNearbyDrag: unknown;
  detailNearbyDragSuppressedUntil: number;
  revealedContacts: Map<string, string>;
  contactIntentHandled: string;
  messageDraft: { listingId: string | null; sending: boolean; [field: string]: unknown };
}

export function catalogueState(): CatalogueState {
  return {
    dictionaries: null,
    listings: [],
    listingTotal: 0,
    listingPage: 1,
    mapListings: [],
    filters: readStoredSearchFilters(),
    clientSort: '',
    favoritesOnly: false,
    fallback: false,
    favoriteIds: readStoredSet('kelvorn.favorites'),
    viewedIds: readStoredSet('kelvorn.viewed'),
    hiddenIds: readStoredSet('kelvorn.hidden'),
    cardImageIndex: new Map(),
    detailGallery: { listingId: null, media: [], index: 0 },
    detailGallerySwipe: null,
    detailGallerySwipeSuppressUntil: 0,
    detailTileMap: null,
    detailExpandedTileMap: null,
    detailNearbyDrag: null,
    detailNearbyDragSuppressedUntil: 0,
    revealedContacts: new Map(),
    contactIntentHandled: '',
    messageDraft: { listingId: null, sending: false },
  };
}

/**
 * Marks, filters and results outlive a sign-out; the phones the account revealed and its message draft do not
 * (a guest may not see a phone, and a draft names its sender).
 */
export const CATALOGUE_FIELD_SCOPE: FieldScopes<CatalogueState> = {
  dictionaries: 'kept',
  listings: 'kept',
  listingTotal: 'kept',
  listingPage: 'kept',
  mapListings: 'kept',
  filters: 'kept',
  clientSort: 'kept',
  favoritesOnly: 'kept',
  fallback: 'kept',
  favoriteIds: 'kept',
  viewedIds: 'kept',
  hiddenIds: 'kept',
  cardImageIndex: 'kept',
  detailGallery: 'kept',
  detailGallerySwipe: 'kept',
  detailGallerySwipeSuppressUntil: 'kept',
  detailTileMap: 'kept',
  detailExpandedTileMap: 'kept',
  detailNearbyDrag: 'kept',
  detailNearbyDragSuppressedUntil: 'kept',
  revealedContacts: 'account',
  contactIntentHandled: 'kept',
  messageDraft: 'account',
};
