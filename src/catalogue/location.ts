// Every way of choosing where to search outside the free-text query: the geography selects of the search form,
// the popular-city tiles, and the phone header's location picker. All of them end in the same five filter fields.
import { html, setHtml, type SafeHtml } from '../shell/core/html';
import { $$, byId } from '../shell/core/dom';
import { option } from '../shell/core/helpers';
import { localName, t } from '../shell/translations';
import { state } from '../shell/state';
import { closeMobileFilters } from '../shell/navigation';
import { renderMap } from './map-link';
import { cityForRegion } from './reference-data';
import { defaultCurrencyForCountry } from './prices';
import { currentGeo, regionLabel, type CityEntry, type GeoDictionary } from './reference-data';
import { loadListings } from './search';
import { resetAllFilters, searchFormValue, syncSearchFormFromState } from './search-form';
import type { SearchFilters } from './filters';
import { closeSearchFilterMenus, updateFilterSummaries } from './screens';

export interface PopularCityTile {
  region: string;
  city: string;
  label: string;
}

export interface LocationSelection {
  region: string;
  city: string;
}

export const POPULAR_CITY_FILTERS: readonly { region: string; city: string }[] = [
  { region: 'uz-tashkent-city', city: 'Ташкент' },
  { region: 'uz-namangan', city: 'Наманган' },
  { region: 'uz-samarqand', city: 'Самарканд' },
  { region: 'uz-andijan', city: 'Андижан' },
  { region: 'uz-karakalpakstan', city: 'Нукус' },
];

/** The loaded geography, or the built-in one while none is loaded. */
function geography(): GeoDictionary {
  return currentGeo();
}

/** A city's key everywhere: its Russian name. */
function ruName(city: CityEntry | null | undefined): string {
  return city?.name.ru ?? '';
}

function selectEl(id: string): HTMLSelectElement | null {
  const element = byId(id);
  return element instanceof HTMLSelectElement ? element : null;
}

/** A dictionary city by its Russian or localized name, preferring the given region; null when none matches. */
export function cityByValue(cityValue: string | null | undefined, regionId = ''): CityEntry | null {
  if (!cityValue) return null;
  const matches = geography().cities.filter(
    (city) => ruName(city) === cityValue || localName(city) === cityValue,
  );
  if (regionId) {
    const inRegion = matches.find((city) => city.region_id === regionId);
    if (inRegion) return inRegion;
  }
  return matches[0] ?? null;
}

export function cityDisplayName(cityValue: string, regionId = ''): string {
  const city = cityByValue(cityValue, regionId);
  return (city && localName(city)) || cityValue;
}

/** Fills a missing region from the city; any other record comes back unchanged (the same object). */
export function normalizeLocationFilters(filters: SearchFilters): SearchFilters {
  if (!filters.city || filters.region) return filters;
  const city = cityByValue(filters.city);
  return city?.region_id ? { ...filters, region: city.region_id } : filters;
}

export function selectedCity(): string {
  return selectEl('citySelect')?.value || state.filters.city || '';
}

/** Fills a select and chooses a value; the value is set as well, since some DOMs keep the old selected index. */
function fillSelect(select: HTMLSelectElement | null, markup: SafeHtml, value: string): void {
  if (!select) return;
  setHtml(select, markup);
  select.value = value;
  // a value that is not offered leaves the select on its first (empty) option
  if (select.value !== value) select.selectedIndex = 0;
}

function anyOption(selected: boolean) {
  return option('', t('common.any'), selected);
}

/** Refills the five geography selects from the filter record, then the tiles, the phone picker and summaries. */
export function populateGeo(options: { keepCity?: boolean } = {}): void {
  const geo = geography();
  const filters = state.filters;

  const country = geo.countries.some((entry) => entry.id === filters.country)
    ? (filters.country ?? 'uz')
    : 'uz';
  filters.country = country;
  const currency =
    filters.price_currency === 'USD' || filters.price_currency === 'UZS' ? filters.price_currency : 'UZS';
  filters.price_currency = currency;
  const headerCurrency = selectEl('headerCurrencySelect');
  if (headerCurrency) headerCurrency.value = currency;

  fillSelect(
    selectEl('countrySelect'),
    html`${geo.countries.map((entry) => option(entry.id, localName(entry), entry.id === country))}`,
    country,
  );

  const regions = geo.regions[country] ?? [];
  if (filters.region && !regions.some((entry) => entry.id === filters.region)) filters.region = '';
  const region = filters.region ?? '';
  fillSelect(
    selectEl('regionSelect'),
    html`${anyOption(!region)}${regions.map((entry) => option(entry.id, localName(entry), entry.id === region))}`,
    region,
  );

  const cities = geo.cities.filter(
    (city) => city.country_id === country && (!region || city.region_id === region),
  );
  // A record may hold a city by its localized name; keep it under its Russian name so the option is chosen.
  const kept = options.keepCity
    ? cities.find((city) => ruName(city) === filters.city || localName(city) === filters.city)
    : undefined;
  filters.city = kept ? ruName(kept) : '';
  const city = filters.city;
  fillSelect(
    selectEl('citySelect'),
    html`${anyOption(!city)}${cities.map((entry) => option(ruName(entry), localName(entry), ruName(entry) === city))}`,
    city,
  );

  const chosenCity = selectedCity();
  const district = filters.district ?? '';
  // a geography without a district or metro map counts them as empty
  const districts = (geo.districts as Partial<GeoDictionary['districts']>)[chosenCity] ?? [];
  fillSelect(
    selectEl('districtSelect'),
    html`${anyOption(!district)}${districts.map((name) => option(name, name, name === district))}`,
    district,
  );
  const metro = filters.metro ?? '';
  const stations = ((geo.metro as Partial<GeoDictionary['metro']>)[chosenCity]?.lines ?? []).flatMap(
    (line) => line.stations,
  );
  fillSelect(
    selectEl('metroSelect'),
    html`${anyOption(!metro)}${stations.map((name) => option(name, name, name === metro))}`,
    metro,
  );

  renderQuickCityTiles();
  syncMobileLocationPicker();
  updateFilterSummaries();
}

export function popularCityTileData(): PopularCityTile[] {
  const cities = geography().cities;
  return POPULAR_CITY_FILTERS.map((row) => {
    const city =
      cities.find((entry) => entry.region_id === row.region && ruName(entry) === row.city) ??
      cities.find((entry) => ruName(entry) === row.city);
    return {
      label: (city && localName(city)) || row.city,
      region: city?.region_id || row.region,
      city: ruName(city) || row.city,
    };
  });
}

export function renderQuickCityTiles(): void {
  const container = byId('quickCityTiles');
  if (!container) return;
  setHtml(
    container,
    html`${popularCityTileData().map(
      (tile) =>
        html`<button type="button" class="quick-city-tile" data-location-city="${tile.city}" data-region="${tile.region}" aria-pressed="false">${tile.label}</button>`,
    )}`,
  );
  updateQuickCityTiles();
}

export function updateQuickCityTiles(): void {
  const region = selectEl('regionSelect')?.value || state.filters.region || '';
  const city = selectEl('citySelect')?.value || state.filters.city || '';
  for (const tile of $$('[data-location-city]')) {
    const active = tile.dataset.locationCity === city && (!region || tile.dataset.region === region);
    tile.classList.toggle('active', active);
    tile.setAttribute('aria-pressed', String(active));
  }
}

/** A popular-city tile: that city and its region, the map on its districts or its region's cities. */
export async function applyQuickCityFilter(button: HTMLElement): Promise<void> {
  const wanted = button.dataset.locationCity ?? '';
  const wantedRegion = button.dataset.region ?? '';
  const city = cityByValue(wanted, wantedRegion);
  const region = city?.region_id || wantedRegion;
  state.filters = {
    ...state.filters,
    country: 'uz',
    region,
    city: ruName(city) || wanted,
    district: '',
    metro: '',
  };
  state.mapMode = cityForRegion(region) ? 'districts' : 'cities';
  state.activeMapId = null;
  state.tileMapNeedsFit = true;
  syncSearchFormFromState();
  closeSearchFilterMenus();
  closeMobileFilters();
  await loadListings();
}

export function currentLocationSelection(): LocationSelection {
  const formRegion = searchFormValue('region');
  const formCity = searchFormValue('city');
  const city = formCity || state.filters.city || '';
  let region = formRegion || state.filters.region || '';
  if (!region && city) region = cityByValue(city)?.region_id ?? '';
  return { region, city };
}

export function mobileLocationLabel(selection: LocationSelection = currentLocationSelection()): string {
  if (selection.city) return cityDisplayName(selection.city, selection.region);
  if (selection.region) return regionLabel(selection.region);
  return t('filters.allUzbekistan');
}

function uzCities(region: string): CityEntry[] {
  return geography().cities.filter(
    (city) => city.country_id === 'uz' && (!region || city.region_id === region),
  );
}

export function syncMobileLocationPicker(): void {
  const regionSelect = selectEl('mobileRegionSelect');
  const citySelect = selectEl('mobileCitySelect');
  const label = byId('mobileLocationLabel');
  if (!regionSelect || !citySelect || !label) return;
  const selection = currentLocationSelection();
  const regions = geography().regions.uz ?? [];
  fillSelect(
    regionSelect,
    html`${option('', t('filters.allUzbekistan'), !selection.region)}${regions.map((entry) =>
      option(entry.id, localName(entry), entry.id === selection.region),
    )}`,
    selection.region,
  );
  fillSelect(
    citySelect,
    html`${anyOption(!selection.city)}${uzCities(regionSelect.value).map((city) =>
      option(ruName(city), localName(city), ruName(city) === selection.city),
    )}`,
    selection.city,
  );
  label.textContent = mobileLocationLabel(selection);
}

export function refreshMobileCityOptions(): void {
  const regionSelect = selectEl('mobileRegionSelect');
  const citySelect = selectEl('mobileCitySelect');
  if (!regionSelect || !citySelect) return;
  fillSelect(
    citySelect,
    html`${anyOption(true)}${uzCities(regionSelect.value).map((city) => option(ruName(city), localName(city)))}`,
    '',
  );
}

export async function applyMobileLocationSelection(): Promise<void> {
  const city = selectEl('mobileCitySelect')?.value ?? '';
  const region = selectEl('mobileRegionSelect')?.value || cityByValue(city)?.region_id || '';
  state.filters = { ...state.filters, country: 'uz', region, city, district: '', metro: '' };
  syncSearchFormFromState();
  setMobileLocationPanel(false);
  state.tileMapNeedsFit = true;
  await loadListings();
}

/** Resets every search filter, not only the place; the panel stays open throughout. */
export async function resetMobileLocationFilters(): Promise<void> {
  setMobileLocationPanel(true);
  await resetAllFilters();
  syncMobileLocationPicker();
  setMobileLocationPanel(true);
}

export function setMobileLocationPanel(open: boolean): void {
  const panel = byId('mobileLocationPanel');
  const trigger = byId('mobileLocationTrigger');
  if (!panel || !trigger) return;
  panel.hidden = !open;
  trigger.setAttribute('aria-expanded', String(open));
  document.body.classList.toggle('mobile-location-open', open);
}

export function closeMobileLocationPanel(): void {
  setMobileLocationPanel(false);
}

/** The trigger opens a hidden panel and closes an open one. */
export function toggleMobileLocationPanel(): void {
  setMobileLocationPanel(Boolean(byId('mobileLocationPanel')?.hidden));
}

/** Country select changed: the region goes, the currency follows the country. */
export function chooseCountry(value: string): void {
  state.filters.country = value;
  state.filters.region = '';
  const currency = defaultCurrencyForCountry(value);
  state.filters.price_currency = currency;
  const headerCurrency = selectEl('headerCurrencySelect');
  if (headerCurrency) headerCurrency.value = currency;
  populateGeo();
}

/** Region select changed: the city and its districts and stations go. */
export function chooseRegion(value: string): void {
  state.filters.region = value;
  populateGeo();
}

/** City select changed: a missing region comes from the city; the map follows, the results wait. */
export function chooseCity(value: string): void {
  state.filters.city = value;
  const city = cityByValue(value, state.filters.region ?? '');
  if (city?.region_id && !state.filters.region) state.filters.region = city.region_id;
  populateGeo({ keepCity: true });
  renderMap();
}
