// What the home map shows at the current filters, mode and zoom: the display level, the grouping of listings into
// area dots, and the short texts and colour classes the markers carry. Also the small geography look-ups the map
// shares (the selected city, a region's name). Computed afresh at every call.
import type { Listing } from '../catalogue/listing';
import { selectedCity } from '../catalogue/location';
import { cityForRegion, currentGeo, referenceCities, type CityEntry } from '../catalogue/reference-data';
import { truncate } from '../shell/core/helpers';
import { localName } from '../shell/translations';
import { state } from '../shell/state';

export type DisplayLevel = 'region' | 'city' | 'district' | 'listing';

/** One area dot: the listings of a region, city or district. */
export interface MapGroup {
  key: string;
  label: string;
  region: string;
  city: string;
  district: string;
  listings: Listing[];
  lat: number;
  lng: number;
}

function filterText(key: 'region' | 'city' | 'district'): string {
  return state.filters[key] ?? '';
}

export function hasGeographicFilter(): boolean {
  return filterText('region') !== '' || filterText('city') !== '' || filterText('district') !== '';
}

/** The home map's zoom, or the given value while there is no map. */
export function currentTileZoom(missing = 6): number {
  const zoom = state.tileMap?.getZoom();
  return typeof zoom === 'number' && Number.isFinite(zoom) ? zoom : missing;
}

export function tileZoomLevel(): DisplayLevel {
  const zoom = currentTileZoom();
  if (zoom < 7) return 'region';
  if (zoom < 9) return 'city';
  if (zoom < 12.2) return 'district';
  return 'listing';
}

export function tileDisplayLevel(): DisplayLevel {
  const closeBand = tileZoomLevel() === 'listing';
  if (filterText('district')) return 'listing';
  if (filterText('city')) return closeBand ? 'listing' : 'district';
  const region = filterText('region');
  if (region) return cityForRegion(region) ? 'district' : 'city';
  if (state.mapMode === 'regions') return 'region';
  if (state.mapMode === 'cities') return 'city';
  return closeBand ? 'listing' : 'district';
}

export function shouldRenderTileListingPoints(level: DisplayLevel = tileDisplayLevel()): boolean {
  return hasGeographicFilter() || level === 'listing';
}

export function shouldDisplayDistrictBoundaries(): boolean {
  const level = tileDisplayLevel();
  return state.mapMode === 'districts' || level === 'district' || level === 'listing';
}

interface GroupFields {
  key: string;
  label: string;
  region: string;
  city: string;
  district: string;
}

/** The key of a listing's area at a level; listings of one key share an area dot. */
function groupKey(listing: Listing, level: DisplayLevel): string {
  const address = listing.address;
  const region = address.region ?? '';
  const city = address.city ?? '';
  if (level === 'city') return `${region || 'uz'}|${city || 'Город'}`;
  if (level === 'district') return `${city || 'Город'}|${address.district || address.metro || 'Центр'}`;
  return region || city || 'uz';
}

/** An area's fields, taken from the first listing of its key. */
function groupFields(listing: Listing, level: DisplayLevel): GroupFields {
  const address = listing.address;
  const region = address.region ?? '';
  const city = address.city ?? '';
  const place = address.district || address.metro || '';
  if (level === 'city') {
    return {
      key: groupKey(listing, level),
      label: city || regionName(region, 'Город'),
      region,
      city,
      district: '',
    };
  }
  if (level === 'district') {
    return {
      key: groupKey(listing, level),
      label: place || city || 'Район',
      region,
      city,
      district: place,
    };
  }
  return { key: groupKey(listing, level), label: regionName(region, city), region, city: '', district: '' };
}

/** Groups located listings into area dots of a level, in the order their keys first appear. */
export function groupMapPoints(points: readonly Listing[], level: DisplayLevel): MapGroup[] {
  const groups = new Map<string, MapGroup & { sumLat: number; sumLng: number }>();
  for (const listing of points) {
    const key = groupKey(listing, level);
    let group = groups.get(key);
    if (!group) {
      // the label (a name lookup) once per area, not once per listing
      group = { ...groupFields(listing, level), listings: [], lat: 0, lng: 0, sumLat: 0, sumLng: 0 };
      groups.set(key, group);
    }
    group.listings.push(listing);
    group.sumLat += Number(listing.address.lat);
    group.sumLng += Number(listing.address.lng);
  }
  return [...groups.values()].map(({ sumLat, sumLng, ...group }) => ({
    ...group,
    lat: sumLat / group.listings.length,
    lng: sumLng / group.listings.length,
  }));
}

/** A number in the Russian manner: decimal comma, thousands split by a no-break space. */
export function russianNumber(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  const [whole = '0', fraction] = String(Math.abs(rounded)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
  return `${rounded < 0 ? '-' : ''}${grouped}${fraction ? `,${fraction}` : ''}`;
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** The subtitle of a price pin: the place far out, rooms, district and area close in. */
export function mapListingMetaLabel(listing: Listing, level: DisplayLevel = tileDisplayLevel()): string {
  const address = listing.address;
  const close =
    level === 'listing' ||
    filterText('city') !== '' ||
    filterText('district') !== '' ||
    currentTileZoom(0) >= 11.2;
  if (!close) return truncate(address.district || address.city || '', 22);
  const parts: string[] = [];
  const rooms = positive(listing.specs.rooms);
  if (rooms !== null && listing.property_type !== 'commercial' && listing.property_type !== 'land')
    parts.push(`${rooms} комн.`);
  if (address.district) parts.push(address.district);
  const total = positive(listing.specs.total_area);
  const land = positive(listing.specs.land_area);
  if (total !== null) parts.push(`${russianNumber(total)} м²`);
  else if (land !== null) parts.push(`${russianNumber(land)} сот.`);
  const text = parts.length ? parts.join(' · ') : address.city || address.district || '';
  return truncate(text, 34);
}

const READY_BUSINESS = /готов(?:ый|ого)?\s+бизнес/i;

export function mapCategoryClass(listing: Listing): string {
  const own = (listing as { commercial_type?: unknown }).commercial_type;
  const subtype = listing.features.commercial_type || (typeof own === 'string' ? own : '');
  const words = `${listing.title} ${listing.description}`;
  if (
    listing.property_type === 'land' ||
    subtype === 'commercial_land' ||
    subtype === 'ready_business' ||
    READY_BUSINESS.test(words) ||
    words.toLowerCase().includes('business')
  )
    return 'map-category-green';
  if (listing.property_type === 'commercial') return 'map-category-red';
  return 'map-category-blue';
}

/** A region's name in the interface language, else the fallback, else the id, else "Регион". */
export function regionName(regionId: string, fallback = 'Регион'): string {
  for (const regions of Object.values(currentGeo().regions)) {
    const region = regions.find((entry) => entry.id === regionId);
    if (region) {
      const name = localName(region);
      if (name) return name;
      break;
    }
  }
  return fallback || regionId || 'Регион';
}

/** The reference city chosen in the search form (else the city filter), or null. */
export function selectedCityObject(): CityEntry | null {
  const chosen = selectedCity();
  if (!chosen) return null;
  return (
    referenceCities().find((city) => city.name[state.lang] === chosen || city.name.ru === chosen) ?? null
  );
}
