// The search form: property-type scopes that show and hide controls, reading the form into the filter record
// and filling it back, the sort selects, the group resets and the reset of everything, and the two operations
// the cabinet's saved searches use.
import { resetMapView } from './map-link';
import { byId, $$ } from '../shell/core/dom';
import { t } from '../shell/translations';
import { state } from '../shell/state';
import { FILTER_BOOLEAN_KEYS, writeStoredSearchFilters, type SearchFilters } from './filters';
import { defaultCurrencyForCountry, selectedCurrency } from './prices';
import { countryLabel } from './reference-data';
import { loadListings } from './search';
import { scalarText } from './values';
import {
  closeSearchFilterMenus,
  normalizeLocationFilters,
  populateGeo,
  syncAdvancedRoomsControl,
  updateFilterSummaries,
  updateQuickTileFamilies,
} from './screens';

export type FilterContext = 'all' | 'residential' | 'land' | 'commercial' | 'garage';
export type FilterGroup = 'location' | 'type' | 'price' | 'rooms' | 'more';

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export const FILTER_CONTEXT_BY_PROPERTY_TYPE: Readonly<Record<string, FilterContext>> = {
  flat: 'residential',
  room: 'residential',
  new_building: 'residential',
  house: 'residential',
  dacha: 'residential',
  cottage: 'residential',
  townhouse: 'residential',
  land: 'land',
  commercial: 'commercial',
  garage: 'garage',
  parking_space: 'garage',
};

export const FILTER_RESET_GROUPS: Readonly<Record<FilterGroup, readonly string[]>> = {
  location: ['region', 'city', 'district', 'metro', 'q'],
  type: ['deal_type', 'property_type'],
  price: ['price_min', 'price_max', 'price_per_sqm_min', 'price_per_sqm_max'],
  rooms: ['rooms', 'total_area_min', 'living_area_min', 'kitchen_area_min'],
  more: [
    'owner_type',
    'floors_total_min',
    'floors_total_max',
    'floor_option',
    'ceiling_height_min',
    'building_type',
    'renovation',
    'parking',
    'bedrooms_min',
    'car_capacity_min',
    'land_area_min',
    'land_area_max',
    'commercial_type',
    'land_use',
    'garage_type',
    'metro_walk_min',
    'metro_walk_max',
    'bus_walk_min',
    'bus_walk_max',
    'bus_drive_min',
    'bus_drive_max',
    ...FILTER_BOOLEAN_KEYS,
  ],
};

const LOCATION_KEYS = ['country', 'region', 'city', 'district', 'metro'];
const SORT_SELECT_IDS = ['sortSelect', 'mobileSortSelect'];
const CLIENT_SORTS = new Set(['price_sqm_asc', 'price_sqm_desc']);

export function searchForm(): HTMLFormElement | null {
  return byId<HTMLFormElement>('searchForm');
}

function isControl(element: Element): element is Control {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLSelectElement ||
    element instanceof HTMLTextAreaElement
  );
}

function isCheckable(control: Control): control is HTMLInputElement {
  return control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio');
}

function namedControl(form: ParentNode | null, name: string): Control | null {
  const found = form?.querySelector(`[name="${CSS.escape(name)}"]`);
  return found && isControl(found) ? found : null;
}

function namedControls(form: HTMLFormElement): Control[] {
  return Array.from(form.elements).filter(
    (element): element is Control => isControl(element) && element.name !== '',
  );
}

/** The value of the search form's control of that name; empty without the form or the control. */
export function searchFormValue(name: string): string {
  return namedControl(searchForm(), name)?.value ?? '';
}

/** The form's property type, else the record's, else empty. */
export function selectedPropertyType(): string {
  return searchFormValue('property_type') || state.filters.property_type || '';
}

/** The form's context; an unknown type counts as residential, no type as "all". */
export function currentFilterContext(): FilterContext {
  const type = selectedPropertyType();
  if (!type) return 'all';
  return FILTER_CONTEXT_BY_PROPERTY_TYPE[type] ?? 'residential';
}

export function scopeMatchesContext(
  element: Element,
  context: FilterContext = currentFilterContext(),
): boolean {
  const scope = element.getAttribute('data-filter-scope');
  if (scope === null || context === 'all') return true;
  return scope.split(/\s+/).includes(context);
}

/** True when the control lies inside a hidden element that has a scope. */
export function isControlInInactiveScope(control: Element | null | undefined): boolean {
  return Boolean(control?.closest('[data-filter-scope][hidden]'));
}

export function clearFormControl(control: Element | null | undefined): void {
  if (!control || !isControl(control)) return;
  if (isCheckable(control)) control.checked = false;
  else control.value = '';
}

export function clearScopedFilterControls(container: Element): void {
  if (isControl(container)) {
    clearFormControl(container);
    return;
  }
  container.querySelectorAll('input, select, textarea').forEach(clearFormControl);
}

/** Shows the scopes of the current context; hides and empties the others. */
export function applyFilterScope(): void {
  const context = currentFilterContext();
  for (const element of $$('[data-filter-scope]')) {
    const active = scopeMatchesContext(element, context);
    if (!active) clearScopedFilterControls(element);
    element.hidden = !active;
  }
  if (isControlInInactiveScope(byId('advancedRoomsSelect'))) syncAdvancedRoomsControl('');
}

/** Drops from the record every key whose control the current scopes hide. */
export function pruneInactiveScopedFiltersFromState(): void {
  const form = searchForm();
  if (!form) return;
  const hidden = new Set(
    namedControls(form)
      .filter(isControlInInactiveScope)
      .map((control) => control.name),
  );
  if (isControlInInactiveScope(byId('advancedRoomsSelect'))) hidden.add('rooms');
  state.filters = Object.fromEntries(Object.entries(state.filters).filter(([key]) => !hidden.has(key)));
}

/** The named control's value; empty when absent, hidden by a scope, or an unticked box. */
export function scopedFieldValue(form: ParentNode | null, name: string): string {
  const control = namedControl(form, name);
  if (!control || isControlInInactiveScope(control)) return '';
  if (isCheckable(control) && !control.checked) return '';
  return control.value;
}

export function scopedControlText(form: ParentNode | null, name: string, fallback = ''): string {
  const control = namedControl(form, name);
  if (!control || isControlInInactiveScope(control)) return fallback;
  if (control instanceof HTMLSelectElement) {
    return (control.selectedOptions[0]?.textContent ?? '').trim() || fallback;
  }
  return control.value.trim() || fallback;
}

export function scopedAdvancedRoomsValue(): string {
  const advanced = byId<HTMLSelectElement>('advancedRoomsSelect');
  return advanced && !isControlInInactiveScope(advanced) ? advanced.value : '';
}

/** Puts a value into the form's control of that name: a checkbox is ticked exactly for true. */
export function setSearchControlValue(name: string, value?: unknown): void {
  const control = namedControl(searchForm(), name);
  if (!control) return;
  if (control instanceof HTMLInputElement && control.type === 'checkbox') {
    control.checked = value === true || value === 'true';
    return;
  }
  control.value = scalarText(value);
}

export function currentSortValue(): string {
  for (const id of SORT_SELECT_IDS) {
    const value = byId<HTMLSelectElement>(id)?.value;
    if (value) return value;
  }
  return state.filters.sort || 'newest';
}

export function syncSortControls(value: string = state.filters.sort || 'newest'): void {
  for (const id of SORT_SELECT_IDS) {
    const select = byId<HTMLSelectElement>(id);
    if (select) select.value = value || 'newest';
  }
}

/** Reads the form into the working record (rebuilt from the form alone) and stores it. */
export function collectFilters(): void {
  applyFilterScope();
  const form = searchForm();
  const previous = state.filters;
  const next: SearchFilters = {};
  if (form) {
    for (const control of namedControls(form)) {
      if (
        control instanceof HTMLInputElement &&
        ['button', 'submit', 'reset', 'file'].includes(control.type)
      ) {
        continue;
      }
      if (isCheckable(control) && !control.checked) continue;
      if (isControlInInactiveScope(control)) continue;
      if (control.value === '') continue;
      next[control.name] = control.value;
    }
    for (const key of FILTER_BOOLEAN_KEYS) {
      if (scopedFieldValue(form, key) === 'true') next[key] = 'true';
    }
  }
  next.sort = currentSortValue();
  next.country = 'uz';
  next.price_currency =
    byId<HTMLSelectElement>('headerCurrencySelect')?.value || previous.price_currency || 'UZS';
  const advancedRooms = scopedAdvancedRoomsValue();
  if (advancedRooms) next.rooms = advancedRooms;
  state.filters = normalizeLocationFilters(next);
  writeStoredSearchFilters(state.filters);
  updateFilterSummaries();
}

/** Fills the form from the working record; neither stores nor searches. */
export function syncSearchFormFromState(): void {
  state.filters = normalizeLocationFilters(state.filters);
  populateGeo({ keepCity: true });
  const form = searchForm();
  if (!form) return;
  for (const control of namedControls(form)) {
    if (isCheckable(control)) control.checked = false;
    else if (!LOCATION_KEYS.includes(control.name)) control.value = '';
  }
  for (const [key, value] of Object.entries(state.filters)) setSearchControlValue(key, value);
  syncSortControls(state.filters.sort || 'newest');
  const currencySelect = byId<HTMLSelectElement>('headerCurrencySelect');
  if (currencySelect) {
    currencySelect.value =
      state.filters.price_currency || defaultCurrencyForCountry(state.filters.country ?? '');
  }
  applyFilterScope();
  pruneInactiveScopedFiltersFromState();
  syncAdvancedRoomsControl();
  updateFilterSummaries();
}

/** A sort select's choice: per-m² orders are applied on the client, the others asked of the backend. */
export async function applySortSelection(value: string): Promise<void> {
  if (CLIENT_SORTS.has(value)) {
    state.clientSort = value;
    syncSortControls(value);
    state.listingPage = 1;
    await loadListings({ page: 1 });
    return;
  }
  state.clientSort = '';
  state.filters = { ...state.filters, sort: value || 'newest' };
  syncSortControls(state.filters.sort);
  collectFilters();
  await loadListings();
}

function isFilterGroup(group: string): group is FilterGroup {
  return Object.hasOwn(FILTER_RESET_GROUPS, group);
}

/** Empties one filter menu and searches; the menu stays open. */
export async function resetFilterGroup(group: string): Promise<void> {
  if (!isFilterGroup(group)) return;
  if (group === 'location') {
    state.filters = { ...state.filters, country: 'uz', region: '', city: '', district: '', metro: '', q: '' };
    populateGeo();
  }
  for (const key of FILTER_RESET_GROUPS[group]) setSearchControlValue(key, '');
  if (group === 'rooms' || group === 'more') {
    setSearchControlValue('rooms', '');
    syncAdvancedRoomsControl('');
  }
  collectFilters();
  if (group === 'location') populateGeo();
  updateQuickTileFamilies();
  state.activeMapId = null;
  state.tileMapNeedsFit = true;
  await loadListings();
}

/** Resets every filter but the display currency, puts the map back to its start, and searches. */
export async function resetAllFilters(): Promise<void> {
  const currency = selectedCurrency();
  state.filters = { country: 'uz', price_currency: currency, sort: 'newest' };
  // The sort selects show "newest" from here on, so the shown order must be the server's again.
  state.clientSort = '';
  resetMapView();
  closeSearchFilterMenus();
  syncSearchFormFromState();
  await loadListings();
}

function recordText(filters: Record<string, unknown>, key: string): string {
  return scalarText(filters[key]);
}

/** A one-line description of a filter record, for saved searches. */
export function filtersSummary(filters: Record<string, unknown> = state.filters): string {
  const has = (key: string) => recordText(filters, key) !== '';
  const value = (key: string) => recordText(filters, key);
  const parts: string[] = [];
  if (has('country')) parts.push(countryLabel(value('country')));
  if (has('city')) parts.push(value('city'));
  if (has('district')) parts.push(value('district'));
  if (has('metro')) parts.push(`м. ${value('metro')}`);
  if (has('deal_type')) parts.push(value('deal_type') === 'sale' ? t('nav.buy') : t('nav.rent'));
  if (has('property_type')) parts.push(t(`type.${value('property_type')}`));
  if (has('owner_type')) parts.push(t(`owner.${value('owner_type')}`));
  if (has('price_min') || has('price_max')) {
    const currency = value('price_currency') || 'USD';
    parts.push(`${value('price_min') || '0'}-${value('price_max') || '∞'} ${currency}`);
  }
  return parts.join(' · ') || 'Текущие фильтры';
}

/** Makes a saved record the working record and searches; records of the former country open Tashkent. */
export async function applySavedFilters(saved: Record<string, unknown>): Promise<void> {
  const region = recordText(saved, 'region');
  const formerCountry = recordText(saved, 'country') === 'kz' || region.startsWith('kz-');
  const next: SearchFilters = {};
  for (const [key, value] of Object.entries(saved)) {
    if (['country', 'region', 'city', 'price_currency'].includes(key)) continue;
    // The former country's districts and stations name places that no Tashkent list offers.
    if (formerCountry && (key === 'district' || key === 'metro')) continue;
    if (value === undefined || value === null) continue;
    next[key] = scalarText(value);
  }
  next.country = 'uz';
  next.region = formerCountry ? 'uz-tashkent-city' : region;
  next.city = formerCountry ? 'Ташкент' : recordText(saved, 'city');
  const currency = recordText(saved, 'price_currency');
  next.price_currency = currency === 'USD' || currency === 'UZS' ? currency : 'UZS';
  next.sort = recordText(saved, 'sort') || 'newest';
  state.filters = normalizeLocationFilters(next);
  state.clientSort = '';
  syncSearchFormFromState();
  await loadListings();
  document.querySelector('.content-grid')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}
