// First-visit geolocation: once per device, and only while the visitor has no search filters, the catalogue asks
// for the device's position and presets the search to the nearest Uzbek city. Start-up calls
// `initializeFirstVisitGeolocation()` without awaiting it, after the first results are drawn.
//
// The position comes through platform/host.ts (`setHost` in tests; a browser test grants the permission and
// sets a position on its context).
import { hostConfirm, hostCurrentPosition, hostHasGeolocation } from '../platform/host';
import { storageGet, storageSet } from '../platform/storage';
import { $, byId } from '../shell/core/dom';
import { numberValue } from '../shell/core/helpers';
import { localName } from '../shell/translations';
import { state } from '../shell/state';
import { showClientToast } from '../shell/toast';
import { openMobileFilters } from '../shell/navigation';
import { distanceKm } from './distance';
import { currentGeo, fallbackGeo, type CityEntry } from './reference-data';
import { activeSearchFilterKeys, loadListings } from './search';
import { syncSearchFormFromState } from './search-form';

export const GEO_ASKED_KEY = 'kelvorn.geoAsked';
export const GEOLOCATION_TIMEOUT_MS = 3600;

/** The box that counts as Uzbekistan, bounds included. */
export const UZ_APPROX_BOUNDS = { latMin: 37.0, latMax: 45.7, lngMin: 55.8, lngMax: 73.4 } as const;

/** City centres for dictionary cities that carry no coordinates of their own (the built-in ones carry none). */
export const FALLBACK_CITY_COORDS: Readonly<Record<string, readonly [number, number]>> = {
  Ташкент: [41.2995, 69.2401],
  Наманган: [40.9983, 71.6726],
  Самарканд: [39.6542, 66.9597],
  Андижан: [40.7821, 72.3442],
  Нукус: [42.4619, 59.6166],
  Бухара: [39.7747, 64.4286],
  Фергана: [40.3842, 71.7843],
  Чирчик: [41.4689, 69.5822],
};

/** A geography city; backend answers may carry the coordinates as numeric text. */
export type GeoCity = CityEntry;

const LOCATION_KEYS = ['country', 'region', 'city', 'district', 'metro'] as const;

function geographyCities(): GeoCity[] {
  return currentGeo().cities;
}

function russianName(city: GeoCity): string {
  return city.name.ru ?? '';
}

export function isInsideUzbekistan(lat: number, lng: number): boolean {
  const box = UZ_APPROX_BOUNDS;
  return lat >= box.latMin && lat <= box.latMax && lng >= box.lngMin && lng <= box.lngMax;
}

/** A city's own coordinates when both are numbers, else its row of the fallback table, else null. */
export function cityCoordinates(city: GeoCity | null | undefined): { lat: number; lng: number } | null {
  if (!city) return null;
  const lat = numberValue(city.lat);
  const lng = numberValue(city.lng);
  if (lat !== undefined && lng !== undefined) return { lat, lng };
  const row = FALLBACK_CITY_COORDS[russianName(city)];
  return row ? { lat: row[0], lng: row[1] } : null;
}

/** Great-circle distance in kilometres (haversine on a sphere of 6371 km). */
export function coordinateDistanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  return distanceKm({ lat: aLat, lng: aLng }, { lat: bLat, lng: bLng });
}

/** The Uzbek city nearest to a position; the earlier city of the list wins a tie; null when none has coordinates. */
export function nearestCityFromCoordinates(lat: number, lng: number): GeoCity | null {
  let best: GeoCity | null = null;
  let bestDistance = Infinity;
  for (const city of geographyCities()) {
    if (city.country_id !== 'uz') continue;
    const coords = cityCoordinates(city);
    if (!coords) continue;
    const distance = coordinateDistanceKm(lat, lng, coords.lat, coords.lng);
    if (distance < bestDistance) {
      best = city;
      bestDistance = distance;
    }
  }
  return best;
}

export function tashkentCity(): GeoCity {
  const found = geographyCities().find((city) => city.country_id === 'uz' && russianName(city) === 'Ташкент');
  return (
    found ??
    fallbackGeo.cities[0] ?? {
      country_id: 'uz',
      region_id: 'uz-tashkent-city',
      name: { ru: 'Ташкент' },
      districts: [],
    }
  );
}

/** Sets the location of the filter record from a city and refills the form; the search is the caller's. */
export function applyCityFilterFromGeo(city: GeoCity | null | undefined): void {
  if (!city) return;
  state.filters = {
    ...state.filters,
    country: 'uz',
    region: city.region_id || 'uz-tashkent-city',
    city: russianName(city) || 'Ташкент',
    district: '',
    metro: '',
  };
  syncSearchFormFromState();
  state.tileMapNeedsFit = true;
}

/** One position request that never waits longer than `timeout`; null on refusal, error or silence. */
export function geolocationPosition(options: { timeout?: number } = {}): Promise<GeolocationPosition | null> {
  const timeout = options.timeout ?? GEOLOCATION_TIMEOUT_MS;
  if (!hostHasGeolocation()) return Promise.resolve(null);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (position: GeolocationPosition | null): void => {
      if (settled) return;
      settled = true;
      window.clearTimeout(timer);
      resolve(position);
    };
    const timer = window.setTimeout(() => {
      finish(null);
    }, timeout);
    try {
      hostCurrentPosition({ enableHighAccuracy: false, maximumAge: 1_800_000, timeout }).then(finish, () => {
        finish(null);
      });
    } catch {
      finish(null);
    }
  });
}

/** Opens the location menu of the search form for a manual choice. */
export function openCityPicker(): void {
  openMobileFilters();
  const menu = $('.location-filter');
  if (menu instanceof HTMLDetailsElement) menu.open = true;
  else menu?.setAttribute('open', '');
  window.setTimeout(() => {
    byId('citySelect')?.focus({ preventScroll: true });
  }, 120);
}

/** The question for a position outside the country; true when Tashkent was applied. */
export async function askTashkentFallback(): Promise<boolean> {
  if (await hostConfirm('Не удалось определить город в Узбекистане. Ваш город Ташкент?')) {
    applyCityFilterFromGeo(tashkentCity());
    showClientToast('Город установлен: Ташкент');
    return true;
  }
  openCityPicker();
  return false;
}

function locationSnapshot(): string {
  return LOCATION_KEYS.map((key) => state.filters[key] ?? '').join('\u0000');
}

export async function initializeFirstVisitGeolocation(): Promise<void> {
  if (activeSearchFilterKeys(state.filters).length) return;
  if (storageGet(GEO_ASKED_KEY) === 'true') return;
  // Written before asking, so the flow runs at most once per device whatever happens next.
  storageSet(GEO_ASKED_KEY, 'true');
  const before = locationSnapshot();
  const position = await geolocationPosition();
  const lat = numberValue(position?.coords.latitude);
  const lng = numberValue(position?.coords.longitude);
  if (lat === undefined || lng === undefined) return;
  // A place the visitor picked while the position was on its way wins over the located one.
  if (locationSnapshot() !== before) return;
  if (!isInsideUzbekistan(lat, lng)) {
    if (await askTashkentFallback()) await loadListings();
    return;
  }
  const city = nearestCityFromCoordinates(lat, lng);
  if (!city) return;
  applyCityFilterFromGeo(city);
  showClientToast(`Город определен: ${localName(city)}`);
  await loadListings();
}
