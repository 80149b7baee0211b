// The filter menus' summary lines and count badges, the bottom bar's count, the quick tiles, the mirrored rooms
// selects and the closing of open menus. Everything here reads the form's controls, not the filter record, so
// the summaries follow every choice before the form is read.
import { updateMapFullscreenOffset } from './map-link';
import { $, $$, byId } from '../shell/core/dom';
import { t } from '../shell/translations';
import { syncMobileLocationPicker, updateQuickCityTiles } from './location';
import { formatPriceK, selectedCurrency, updateCurrencyToggle } from './prices';
import {
  applyFilterScope,
  collectFilters,
  currentFilterContext,
  FILTER_RESET_GROUPS,
  scopedAdvancedRoomsValue,
  scopedControlText,
  scopedFieldValue,
  searchForm,
} from './search-form';

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** A select's chosen option text, another control's value, trimmed; the fallback when empty or absent. */
export function controlText(control: Element | null | undefined, fallback = ''): string {
  if (!control) return fallback;
  let value = '';
  if (control instanceof HTMLSelectElement) {
    value = (control.selectedOptions[0]?.textContent ?? '').trim();
  } else if ('value' in control && typeof control.value === 'string') {
    value = control.value.trim();
  }
  return value || fallback;
}

/** How many of the values are present and not blank. */
export function filledCount(values: readonly (string | null | undefined)[]): number {
  return values.filter((value) => typeof value === 'string' && value.trim() !== '').length;
}

/** A menu badge shows its count and hides at 0. */
export function setFilterCount(selector: string, count: number): void {
  const badge = $(selector);
  if (!badge) return;
  badge.textContent = String(count);
  badge.hidden = count === 0;
}

/** The bottom bar's filter button: "99+" above 99, hidden at 0, with a label that says how many apply. */
export function setMobileBottomFilterCount(count: number): void {
  const badge = byId('mobileBottomFilterCount');
  const button = $('.mobile-bottom-nav [data-mobile-action="filters"]');
  if (!badge || !button) return;
  badge.textContent = count > 99 ? '99+' : String(count);
  badge.hidden = count === 0;
  button.classList.toggle('has-filter-count', count > 0);
  button.setAttribute(
    'aria-label',
    count > 0 ? `${t('summary.filtersApplied')} ${String(count)}` : t('mobile.filters'),
  );
}

/** The rooms menu's summary when nothing is chosen, by the form's context. */
export function paramsSummaryFallback(): string {
  const context = currentFilterContext();
  if (context === 'commercial') return t('filters.areaParams');
  if (context === 'garage') return t('filters.garageParams');
  if (context === 'land') return t('filters.landParams');
  return t('filters.roomsArea');
}

function writeText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

function locationText(form: HTMLFormElement, anyText: string): string {
  const shown = (name: string) => {
    const value = scopedControlText(form, name);
    return value === anyText ? '' : value;
  };
  // A select at its empty option shows its caption, which is no choice.
  const chosen = (name: string) => (scopedFieldValue(form, name) ? shown(name) : '');
  const metro = chosen('metro');
  const parts = [
    chosen('city') || chosen('region'),
    chosen('district'),
    metro ? `${t('card.metroShort')} ${metro}` : '',
  ];
  return parts.filter(Boolean).join(', ') || t('filters.allUzbekistan');
}

function typeText(form: HTMLFormElement): string {
  const parts = ['deal_type', 'property_type', 'commercial_type', 'land_use', 'garage_type']
    .filter((name) => scopedFieldValue(form, name) !== '')
    .map((name) => scopedControlText(form, name));
  return parts.filter(Boolean).join(' · ') || t('filters.anyObject');
}

function priceText(form: HTMLFormElement): string {
  const min = scopedFieldValue(form, 'price_min');
  const max = scopedFieldValue(form, 'price_max');
  if (!min && !max) return t('filters.anyPrice');
  const currency = selectedCurrency();
  return `${min ? formatPriceK(min, currency) : '0'}-${max ? formatPriceK(max, currency) : '∞'}`;
}

function roomsText(form: HTMLFormElement, anyText: string): string {
  const parts: string[] = [];
  if (scopedFieldValue(form, 'rooms')) {
    const rooms = scopedControlText(form, 'rooms');
    if (rooms && rooms !== anyText) parts.push(rooms);
  }
  const area = scopedFieldValue(form, 'total_area_min') || scopedFieldValue(form, 'living_area_min');
  if (area) parts.push(`${t('summary.from')} ${area} ${t('card.sqm')}`);
  return parts.join(' · ') || paramsSummaryFallback();
}

const TRANSIT_KEYS = ['metro_walk', 'bus_walk', 'bus_drive'];
const TRANSIT_FIELDS = new Set(TRANSIT_KEYS.flatMap((key) => [`${key}_min`, `${key}_max`]));

/** The more menu's count: its reset group's fields, a transit pair counting once, and a differing rooms mirror. */
function moreCount(form: HTMLFormElement): number {
  const value = (name: string) => scopedFieldValue(form, name);
  const advancedRooms = scopedAdvancedRoomsValue();
  let count = advancedRooms && advancedRooms !== value('rooms') ? 1 : 0;
  count += filledCount(FILTER_RESET_GROUPS.more.filter((name) => !TRANSIT_FIELDS.has(name)).map(value));
  count += TRANSIT_KEYS.filter((key) => value(`${key}_min`) || value(`${key}_max`)).length;
  return count;
}

/** Rewrites the five summaries and badges and the bottom-bar count, then every tile family. */
export function updateFilterSummaries(): void {
  const form = searchForm();
  if (!form) return;
  const anyText = t('common.any');
  const value = (name: string) => scopedFieldValue(form, name);
  writeText('locationSummary', locationText(form, anyText));
  writeText('typeSummary', typeText(form));
  writeText('priceSummary', priceText(form));
  writeText('roomsSummary', roomsText(form, anyText));
  const more = moreCount(form);
  writeText('moreSummary', more > 0 ? `${more} ${t('filters.selectedCount')}` : t('filters.moreDefault'));
  const counts = {
    location: filledCount(FILTER_RESET_GROUPS.location.map(value)),
    type: filledCount(FILTER_RESET_GROUPS.type.map(value)),
    price: filledCount(FILTER_RESET_GROUPS.price.map(value)),
    rooms: filledCount(FILTER_RESET_GROUPS.rooms.map(value)),
    more,
  };
  for (const [group, count] of Object.entries(counts)) setFilterCount(`#${group}Count`, count);
  setMobileBottomFilterCount(Object.values(counts).reduce((sum, count) => sum + count, 0));
  updateQuickCityTiles();
  updateQuickTileFamilies();
  updateCurrencyToggle();
  syncMobileLocationPicker();
}

/** Marks the tiles of every family: area, field, transit, ceiling, deal and type. */
export function updateQuickTileFamilies(): void {
  updateAreaQuickTiles();
  updateFieldQuickTiles();
  updateTransitQuickTiles();
  updateCeilingQuickTiles();
  updateDealQuickTiles();
  updateTypeQuickTiles();
}

/** The value of the first control of the page with a name; empty when there is none. */
function pageFieldValue(name: string): string {
  const control = $<Control>(`[name="${CSS.escape(name)}"]`);
  return control?.value ?? '';
}

function markTiles(attribute: string, current: string): void {
  for (const tile of $$(`[${attribute}]`)) {
    tile.classList.toggle('active', (tile.getAttribute(attribute) ?? '') === current);
  }
}

export function updateDealQuickTiles(): void {
  markTiles('data-deal-filter', pageFieldValue('deal_type'));
}

export function updateTypeQuickTiles(): void {
  markTiles('data-type-filter', pageFieldValue('property_type'));
}

export function updateAreaQuickTiles(): void {
  markTiles('data-area-filter', pageFieldValue('total_area_min'));
}

export function updateCeilingQuickTiles(): void {
  markTiles('data-ceiling-filter', pageFieldValue('ceiling_height_min'));
}

/** Marks the field tiles of one field, or of every field when no name is given. */
export function updateFieldQuickTiles(fieldName = ''): void {
  const selector = fieldName ? `[data-quick-field="${CSS.escape(fieldName)}"]` : '[data-quick-field]';
  for (const tile of $$(selector)) {
    const current = pageFieldValue(tile.dataset.quickField ?? '');
    tile.classList.toggle('active', current === (tile.dataset.quickValue ?? ''));
  }
}

export function updateTransitQuickTiles(): void {
  for (const tile of $$('[data-transit-filter]')) {
    const key = tile.dataset.transitFilter ?? '';
    const active =
      pageFieldValue(`${key}_max`) === (tile.dataset.transitMax ?? '') &&
      pageFieldValue(`${key}_min`) === (tile.dataset.transitMin ?? '');
    tile.classList.toggle('active', active);
  }
}

function setPageField(name: string, value: string): boolean {
  const control = $<Control>(`[name="${CSS.escape(name)}"]`);
  if (!control) return false;
  control.value = value;
  return true;
}

function applySimpleTile(button: HTMLElement, attribute: string, field: string, refresh: () => void): void {
  if (!setPageField(field, button.getAttribute(attribute) ?? '')) return;
  refresh();
  collectFilters();
}

export function applyDealQuickFilter(button: HTMLElement): void {
  applySimpleTile(button, 'data-deal-filter', 'deal_type', updateDealQuickTiles);
}

export function applyAreaQuickFilter(button: HTMLElement): void {
  applySimpleTile(button, 'data-area-filter', 'total_area_min', updateAreaQuickTiles);
}

export function applyCeilingQuickFilter(button: HTMLElement): void {
  applySimpleTile(button, 'data-ceiling-filter', 'ceiling_height_min', updateCeilingQuickTiles);
}

export function applyTypeQuickFilter(button: HTMLElement): void {
  if (!setPageField('property_type', button.dataset.typeFilter ?? '')) return;
  applyFilterScope();
  updateTypeQuickTiles();
  collectFilters();
}

export function applyFieldQuickFilter(button: HTMLElement): void {
  const field = button.dataset.quickField;
  if (!field || !setPageField(field, button.dataset.quickValue ?? '')) return;
  updateFieldQuickTiles(field);
  collectFilters();
}

export function applyTransitQuickFilter(button: HTMLElement): void {
  const key = button.dataset.transitFilter;
  if (!key) return;
  setPageField(`${key}_max`, button.dataset.transitMax ?? '');
  setPageField(`${key}_min`, button.dataset.transitMin ?? '');
  updateTransitQuickTiles();
  collectFilters();
}

/** The rooms select of the more menu shows the value (by default the rooms select's). */
export function syncAdvancedRoomsControl(value?: string): void {
  const advanced = byId<HTMLSelectElement>('advancedRoomsSelect');
  if (!advanced) return;
  const wanted = value ?? searchForm()?.querySelector<HTMLSelectElement>('[name="rooms"]')?.value ?? '';
  if (advanced.value !== wanted) advanced.value = wanted;
}

/** Typing a transit maximum cancels a "20+" choice of the same key. */
export function clearTransitMinForInput(input: Element): void {
  const key = input.closest<HTMLElement>('[data-transit-input]')?.dataset.transitInput;
  if (!key) return;
  setPageField(`${key}_min`, '');
}

/** Closes every open filter menu but one. */
/** Escape inside an open filter menu closes it and gives the focus back to its summary. */
export function filterMenuKeydown(menu: HTMLDetailsElement, event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !menu.open) return;
  event.preventDefault();
  // The window's Escape (the full-screen map) is not for this key.
  event.stopPropagation();
  menu.open = false;
  requestAnimationFrame(() => updateMapFullscreenOffset());
  menu.querySelector('summary')?.focus({ preventScroll: true });
}

export function closeSearchFilterMenus(except: Element | null = null): void {
  for (const menu of $$<HTMLDetailsElement>('details.filter-menu[open]')) {
    if (menu === except) continue;
    // A menu closed under the focus (a city tile chosen, an apply button) hands it to its own summary,
    // which stays in view, instead of letting it fall to the page.
    const held =
      menu.contains(document.activeElement) && document.activeElement !== menu.querySelector('summary');
    menu.open = false;
    if (held) menu.querySelector('summary')?.focus({ preventScroll: true });
  }
  requestAnimationFrame(() => updateMapFullscreenOffset());
}
