import { storedText } from '../platform/storage';
import type { Listing } from '../catalogue/listing';
import type { FieldScopes } from '../shell/field-scope';

/**
 * The editor's current draft. A new record replaces it whenever the draft is emptied or loaded (and at sign-out),
 * so uploads and submits started for an earlier draft can tell they no longer belong. It also holds the upload
 * places taken by batches still running, and the id of a listing the backend created but could not publish.
 */
export interface SellerDraftRecord {
  createdId: string | null;
  reservedPhotos: number;
  reservedDocuments: number;
  /** What the seller typed into the form, by field name; null until the first keystroke. */
  fields: Record<string, string[]> | null;
}

export function freshSellerDraft(): SellerDraftRecord {
  return { createdId: null, reservedPhotos: 0, reservedDocuments: 0, fields: null };
}

export interface CabinetState {
  accountSection: string;
  accountMobileSubpage: boolean;
  accountMobileMenuRequested: boolean;
  accountNotifications: { unread: number; loaded_at: string | null };
  savedSearches: Record<string, unknown>[];
  sellerListings: Listing[];
  sellerEditingListing: Listing | null;
  sellerPhotos: Record<string, unknown>[];
  sellerMainPhotoId: string | null;
  sellerDocuments: Record<string, unknown>[];
  sellerDraft: SellerDraftRecord;
  sellerSubmitSuccess: unknown;
  sellerPromoPlans: Record<string, unknown>[];
  sellerPromoListingId: string;
  sellerListingStatusFilter: string;
  activeConversationId: string | null;
}

export function cabinetState(): CabinetState {
  return {
    accountSection: storedText('kelvorn.accountSection') ?? 'profile',
    accountMobileSubpage: false,
    accountMobileMenuRequested: false,
    accountNotifications: { unread: 0, loaded_at: null },
    savedSearches: [],
    sellerListings: [],
    sellerEditingListing: null,
    sellerPhotos: [],
    sellerMainPhotoId: null,
    sellerDocuments: [],
    sellerDraft: freshSellerDraft(),
    sellerSubmitSuccess: null,
    sellerPromoPlans: [],
    sellerPromoListingId: '',
    sellerListingStatusFilter: storedText('kelvorn.sellerListingStatusFilter') ?? 'all',
    activeConversationId: null,
  };
}

/**
 * Everything the account loaded or typed is emptied at sign-out: its listings, the editor's drafts, saved
 * searches, the promotion target, the open conversation and its unread count. The stored section and status
 * filter, the phone layout's choice and the plan table (the same for everybody) stay.
 */
export const CABINET_FIELD_SCOPE: FieldScopes<CabinetState> = {
  accountSection: 'kept',
  accountMobileSubpage: 'kept',
  accountMobileMenuRequested: 'kept',
  accountNotifications: 'account',
  savedSearches: 'account',
  sellerListings: 'account',
  sellerEditingListing: 'account',
  sellerPhotos: 'account',
  sellerMainPhotoId: 'account',
  sellerDocuments: 'account',
  sellerDraft: 'account',
  sellerSubmitSuccess: 'account',
  sellerPromoPlans: 'kept',
  sellerPromoListingId: 'account',
  sellerListingStatusFilter: 'kept',
  activeConversationId: 'account',
};
