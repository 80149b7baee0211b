// The listing record as the backend sends it, and the constructor the offline demo catalogue builds its listings
// with. The client never changes a listing in place: a changed listing is a new value.

export type DealType = 'sale' | 'rent' | 'daily';
export type PropertyType =
  | 'flat'
  | 'room'
  | 'new_building'
  | 'house'
  | 'dacha'
  | 'cottage'
  | 'townhouse'
  | 'land'
  | 'commercial'
  | 'garage'
  | 'parking_space';
export type OwnerType = 'owner' | 'agency' | 'developer';
export type ListingStatus = 'draft' | 'pending' | 'active' | 'rejected' | 'inactive' | 'archived' | 'deleted';

export interface ListingAddress {
  country?: string;
  /** Region id of the reference data, such as "uz-tashkent-city". */
  region?: string;
  /** The city's Russian name. */
  city?: string;
  district?: string;
  /** Nearest metro station by its reference-data name; null or absent when there is none. */
  metro?: string | null;
  street?: string;
  house?: string;
  /** A listing is placed on maps only when both are numbers. */
  lat?: number | null;
  lng?: number | null;
}

export interface ListingSpecs {
  /** 0 is a studio. */
  rooms?: number;
  total_area?: number;
  living_area?: number;
  kitchen_area?: number;
  /** Plot area in sotka (hundredths of a hectare). */
  land_area?: number;
  ceiling_height?: number;
  floor?: number;
  floors_total?: number;
  bedrooms?: number;
  guest_capacity?: number;
  car_capacity?: number;
  build_year?: number;
  power_kw?: number;
}

export interface ListingBuilding {
  type?: string;
  renovation?: string;
  heating?: string;
  building_class?: string;
  series?: string;
  elevator_passenger?: number;
  elevator_cargo?: number;
  entrances?: number;
  has_garbage_chute?: boolean;
  emergency?: boolean;
}

/** Nine choice fields (null counts as absent) and the flags, true when present. */
export interface ListingFeatures {
  commercial_type?: string | null;
  land_use?: string | null;
  garage_type?: string | null;
  layout?: string | null;
  bathroom?: string | null;
  balcony?: string | null;
  parking?: string | null;
  plot_shape?: string | null;
  ownership_type?: string | null;
  penthouse?: boolean;
  refrigerator?: boolean;
  washing_machine?: boolean;
  tv?: boolean;
  internet?: boolean;
  kitchen_furniture?: boolean;
  room_furniture?: boolean;
  bathtub?: boolean;
  fenced_yard?: boolean;
  concierge?: boolean;
  security?: boolean;
  children_allowed?: boolean;
  pets_allowed?: boolean;
  utilities_included?: boolean;
  air_conditioning?: boolean;
  separate_entrance?: boolean;
  first_line?: boolean;
  loading_dock?: boolean;
  signage_place?: boolean;
  round_the_clock_access?: boolean;
  electricity?: boolean;
  gas?: boolean;
  water?: boolean;
  sewerage?: boolean;
  paved_road?: boolean;
  near_water?: boolean;
  has_bathroom_inside?: boolean;
  sauna?: boolean;
  bbq_area?: boolean;
  terrace?: boolean;
  guest_house?: boolean;
  instant_booking?: boolean;
  bathhouse?: boolean;
  pool?: boolean;
  garage?: boolean;
}

/** Whole minutes to the nearest metro station or bus stop; null or absent when not stated. */
export interface ListingTransit {
  metro_walk_min?: number | null;
  metro_drive_min?: number | null;
  bus_walk_min?: number | null;
  bus_drive_min?: number | null;
}

export interface ListingVerification {
  owner_documents?: boolean;
  address_checked?: boolean;
  seller_checked?: boolean;
}

/** One paid promotion applied to a listing, made by the backend. */
export interface AppliedPromotion {
  level?: string;
  expires_at?: string;
  [field: string]: unknown;
}

/** "base" means not promoted; a promoted block carries the fields of the current applied promotion. */
export interface ListingPromotion extends AppliedPromotion {
  level?: string;
  plan_keys?: string[];
}

export interface ListingModeration {
  /** "approved", "remoderation" (returned for corrections) or "rejected_final". */
  decision?: string;
  reason?: string;
}

export interface ListingMediaItem {
  /** A path under "/media" for uploads, under "/assets/" for built-in pictures, or an absolute address. */
  public_url: string;
  kind: 'photo' | 'document';
  sort: number;
  object_key?: string;
  name?: string;
  size?: number;
}

export interface SellerProfile {
  name?: string;
  company?: string;
  avatar?: string;
  registered_at?: string;
  created_at?: string;
  phone_protected?: boolean;
}

export interface Listing {
  id: string;
  code?: string;
  title: string;
  description: string;
  /** A `DealType` code. */
  deal_type: string;
  /** A `PropertyType` code. */
  property_type: string;
  /** An `OwnerType` code. */
  owner_type: string;
  /** Whole number, in `currency`. */
  price: number;
  currency: string;
  address: ListingAddress;
  specs: ListingSpecs;
  building: ListingBuilding;
  features: ListingFeatures;
  transit: ListingTransit;
  tags: string[];
  /** A `ListingStatus` code. */
  status: string;
  verification: ListingVerification;
  promotion: ListingPromotion;
  promotions?: AppliedPromotion[];
  archived_promotions?: AppliedPromotion[];
  moderation?: ListingModeration;
  media: ListingMediaItem[];
  seller_profile: SellerProfile;
  seller_id?: string;
  view_count?: number;
  favorite_count?: number;
  lead_count?: number;
  /** ISO 8601 in UTC. */
  created_at: string;
}

/** The fields the demo constructor reads; `media` is a list of picture addresses. */
export interface FallbackListingInput {
  id: string;
  title: string;
  description: string;
  price: number;
  deal_type?: string;
  property_type?: string;
  owner_type?: string;
  currency?: string;
  address?: ListingAddress;
  specs?: ListingSpecs;
  building?: ListingBuilding;
  features?: ListingFeatures;
  transit?: ListingTransit;
  tags?: string[];
  verification?: ListingVerification;
  promotion?: ListingPromotion;
  media?: string[];
  seller_profile?: SellerProfile;
  created_at?: string;
}

export const DEFAULT_LISTING_MEDIA = ['/assets/listing-1.svg', '/assets/listing-2.svg'] as const;
export const DEFAULT_LISTING_CREATED_AT = '2026-07-01T09:30:00.000Z';

function textOr(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/**
 * A demo listing from the given fields. Only the listed fields are read, so a given status, code or moderation
 * never reaches the record: demo listings are always active, verified and of the default seller.
 */
export function fallbackListing(overrides: FallbackListingInput): Listing {
  const ownerType = textOr(overrides.owner_type, 'agency');
  const media = overrides.media ?? DEFAULT_LISTING_MEDIA;
  return {
    id: overrides.id,
    title: overrides.title,
    description: overrides.description,
    deal_type: textOr(overrides.deal_type, 'sale'),
    property_type: textOr(overrides.property_type, 'flat'),
    owner_type: ownerType,
    price: overrides.price,
    currency: textOr(overrides.currency, 'UZS'),
    address: overrides.address ?? {},
    specs: overrides.specs ?? {},
    building: overrides.building ?? {},
    features: overrides.features ?? {},
    transit: overrides.transit ?? {},
    tags: overrides.tags ?? [],
    status: 'active',
    verification: overrides.verification ?? {
      owner_documents: true,
      address_checked: true,
      seller_checked: true,
    },
    promotion: overrides.promotion ?? { level: 'base' },
    media: media.map((url, sort) => ({ public_url: url, kind: 'photo', sort })),
    seller_profile: overrides.seller_profile ?? {
      name: overrides.owner_type === 'owner' ? 'Частный продавец' : 'Quarvel Expert',
      phone_protected: true,
    },
    created_at: textOr(overrides.created_at, DEFAULT_LISTING_CREATED_AT),
  };
}

/** The list with one entry per id, the first occurrence winning its place; entries without id go. */
export function mergeListingsById(listings: readonly Listing[]): Listing[] {
  const seen = new Set<string>();
  const merged: Listing[] = [];
  for (const listing of listings) {
    const id = (listing as Partial<Listing> | undefined)?.id;
    if (!id || seen.has(id)) continue;
    seen.add(id);
    merged.push(listing);
  }
  return merged;
}
