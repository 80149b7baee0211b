// The listing record as the backend sends it, and the constructor the offline demo catalogue builds its listings
// with. The client never changes a listing in place: a changed listing is a new value.
import { isBlock } from './values';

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

// Reading listings where they enter from the backend. Answers may lack a block, carry nulls, or put a number or a
// record where text is expected; every listing is read into the declared shape once here, so the screens can
// trust it. Fields the client does not know pass through untouched.

type Kind = 'text' | 'number' | 'flag' | 'textOrNull' | 'numberOrNull' | 'texts';
type Shape = Readonly<Record<string, Kind>>;

/** A value meant as text, shown as text whatever came: a record or a list as its JSON, nothing as "". */
export function wireText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  if (value === null || value === undefined || typeof value !== 'object') return '';
  try {
    return JSON.stringify(value);
  } catch {
    return '';
  }
}

/** A finite number, also from numeric text ("54.5"); anything else gives undefined. */
function wireNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** The value read as its kind; undefined leaves the field out. */
function readAs(kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      // codes and names are never records: a stray one counts as absent
      return typeof value === 'string'
        ? value
        : typeof value === 'number'
          ? wireText(value) || undefined
          : undefined;
    case 'textOrNull':
      return value === null ? null : readAs('text', value);
    case 'number':
      return wireNumber(value);
    case 'numberOrNull':
      return value === null ? null : wireNumber(value);
    case 'flag':
      return typeof value === 'boolean' ? value : undefined;
    case 'texts':
      return Array.isArray(value)
        ? value.map((item) => readAs('text', item)).filter((item): item is string => item !== undefined)
        : undefined;
  }
}

/** A block of the shape: a record keeps its unknown fields, its known ones are read as their kind. */
function readBlock(value: unknown, shape: Shape): Record<string, unknown> {
  const block: Record<string, unknown> = {};
  if (!isBlock(value)) return block;
  for (const [field, entry] of Object.entries(value)) {
    const kind = shape[field];
    const read = kind ? readAs(kind, entry) : entry;
    if (read !== undefined) block[field] = read;
  }
  return block;
}

/** A code or name: text or a number as text; anything else as "". */
function codeText(value: unknown): string {
  return (readAs('text', value) as string | undefined) ?? '';
}

function kinds(kind: Kind, fields: readonly string[]): Record<string, Kind> {
  return Object.fromEntries(fields.map((field) => [field, kind]));
}

const ADDRESS_SHAPE: Shape = {
  ...kinds('text', ['country', 'region', 'city', 'district', 'street', 'house']),
  metro: 'textOrNull',
  lat: 'numberOrNull',
  lng: 'numberOrNull',
};
const SPECS_SHAPE: Shape = kinds('number', [
  'rooms',
  'total_area',
  'living_area',
  'kitchen_area',
  'land_area',
  'ceiling_height',
  'floor',
  'floors_total',
  'bedrooms',
  'guest_capacity',
  'car_capacity',
  'build_year',
  'power_kw',
]);
const BUILDING_SHAPE: Shape = {
  ...kinds('text', ['type', 'renovation', 'heating', 'building_class', 'series']),
  ...kinds('number', ['elevator_passenger', 'elevator_cargo', 'entrances']),
  ...kinds('flag', ['has_garbage_chute', 'emergency']),
};
const FEATURE_CHOICES = [
  'commercial_type',
  'land_use',
  'garage_type',
  'layout',
  'bathroom',
  'balcony',
  'parking',
  'plot_shape',
  'ownership_type',
] as const;
/** Every other declared field of the features block is a flag. */
function featuresShape(features: Record<string, unknown>): Shape {
  const choices = new Set<string>(FEATURE_CHOICES);
  const flags = Object.keys(features).filter((field) => !choices.has(field));
  return { ...kinds('textOrNull', FEATURE_CHOICES), ...kinds('flag', flags) };
}
const TRANSIT_SHAPE: Shape = kinds('numberOrNull', [
  'metro_walk_min',
  'metro_drive_min',
  'bus_walk_min',
  'bus_drive_min',
]);
const VERIFICATION_SHAPE: Shape = kinds('flag', ['owner_documents', 'address_checked', 'seller_checked']);
const PROMOTION_SHAPE: Shape = { level: 'text', expires_at: 'text', plan_keys: 'texts' };
const MODERATION_SHAPE: Shape = { decision: 'text', reason: 'text' };
const SELLER_SHAPE: Shape = {
  ...kinds('text', ['name', 'company', 'avatar', 'registered_at', 'created_at']),
  phone_protected: 'flag',
};
const MEDIA_SHAPE: Shape = {
  public_url: 'text',
  sort: 'number',
  object_key: 'text',
  name: 'text',
  size: 'number',
};
const TOP_SHAPE: Shape = {
  code: 'text',
  seller_id: 'text',
  ...kinds('number', ['view_count', 'favorite_count', 'lead_count']),
};

function readMedia(value: unknown): ListingMediaItem[] {
  if (!Array.isArray(value)) return [];
  const media: ListingMediaItem[] = [];
  value.forEach((entry: unknown, index) => {
    // a bare address counts as a photo
    const item = readBlock(typeof entry === 'string' ? { public_url: entry } : entry, MEDIA_SHAPE);
    if (typeof item.public_url !== 'string' || !item.public_url) return;
    const kind = isBlock(entry) && entry.kind === 'document' ? 'document' : 'photo';
    media.push({
      ...item,
      public_url: item.public_url,
      kind,
      sort: typeof item.sort === 'number' ? item.sort : index,
    });
  });
  return media;
}

function readPromotions(value: unknown): AppliedPromotion[] | undefined {
  return Array.isArray(value)
    ? value.filter(isBlock).map((entry) => readBlock(entry, PROMOTION_SHAPE) as AppliedPromotion)
    : undefined;
}

/**
 * A listing from a backend answer in the declared shape, or null when it is not a record or has no id. Text
 * fields that came as numbers or records become their text, blocks that are missing or not records become empty,
 * and values of the wrong type inside a block are left out.
 */
export function readListing(value: unknown): Listing | null {
  if (!isBlock(value)) return null;
  const id = typeof value.id === 'string' ? value.id : typeof value.id === 'number' ? wireText(value.id) : '';
  if (!id) return null;
  const top = readBlock(value, TOP_SHAPE);
  const features = isBlock(value.features) ? value.features : {};
  const listing: Listing = {
    ...top,
    id,
    title: wireText(value.title),
    description: wireText(value.description),
    deal_type: codeText(value.deal_type),
    property_type: codeText(value.property_type),
    owner_type: codeText(value.owner_type),
    price: wireNumber(value.price) ?? 0,
    // a number is no currency code: without one the price counts as UZS
    currency: typeof value.currency === 'string' ? value.currency : '',
    address: readBlock(value.address, ADDRESS_SHAPE),
    specs: readBlock(value.specs, SPECS_SHAPE),
    building: readBlock(value.building, BUILDING_SHAPE),
    features: readBlock(features, featuresShape(features)),
    transit: readBlock(value.transit, TRANSIT_SHAPE),
    tags: (readAs('texts', value.tags) as string[] | undefined) ?? [],
    status: codeText(value.status),
    verification: readBlock(value.verification, VERIFICATION_SHAPE),
    promotion: readBlock(value.promotion, PROMOTION_SHAPE),
    media: readMedia(value.media),
    seller_profile: readBlock(value.seller_profile, SELLER_SHAPE),
    created_at: codeText(value.created_at),
  };
  const promotions = readPromotions(value.promotions);
  const archived = readPromotions(value.archived_promotions);
  if (promotions) listing.promotions = promotions;
  else delete listing.promotions;
  if (archived) listing.archived_promotions = archived;
  else delete listing.archived_promotions;
  if (isBlock(value.moderation)) listing.moderation = readBlock(value.moderation, MODERATION_SHAPE);
  else delete listing.moderation;
  return listing;
}

/** The listings of a list answer, `{items: [...]}` or a bare list, read one by one; unreadable entries go. */
export function readListingItems(answer: unknown): Listing[] {
  const items: unknown = Array.isArray(answer) ? answer : isBlock(answer) ? answer.items : undefined;
  if (!Array.isArray(items)) return [];
  return items.map(readListing).filter((listing): listing is Listing => listing !== null);
}
