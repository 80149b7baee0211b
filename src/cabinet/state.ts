import { storedText } from '../platform/storage';
import type { Listing } from '../catalogue/listing';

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
    sellerSubmitSuccess: null,
    sellerPromoPlans: [],
    sellerPromoListingId: '',
    sellerListingStatusFilter: storedText('kelvorn.sellerListingStatusFilter') ?? 'all',
    activeConversationId: null,
  };
}
