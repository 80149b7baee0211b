// Header and phone navigation. Most navigation items are not pages: they set search filters and search on the
// home screen (`applyNavigationFilter`). The phone's bottom bar runs `runMobileAction`; the filter sheet is the
// search band shown over the page on narrow screens; the mega menus are kept inside the viewport.
import { closeDetailMapOverlay } from '../catalogue/detail-maps';
import { closeSearchFilterMenus } from '../catalogue/filter-menus';
import { populateGeo, syncMobileLocationPicker } from '../catalogue/location';
import { selectedCurrency } from '../catalogue/prices';
import { renderListings } from '../catalogue/results';
import { loadListings } from '../catalogue/search';
import { collectFilters, setSearchControlValue, syncSearchFormFromState } from '../catalogue/search-form';
import {
  applyMapLayout,
  invalidateVisibleTileMaps,
  isMobileMapViewport,
  renderMap,
  setMapLayout,
  updateMapFullscreenOffset,
  updateMobileFilterToggle,
} from '../map';
import { storageSet } from '../platform/storage';
import { openAuth } from './lazy';
import { $$, byId } from '../shell/core/dom';
import { t } from '../shell/translations';
import { navigate, showHome } from './routing';
import { scrollSearchBandBelowHeader } from '../shell/screen';
import { state } from '../shell/state';
import { showClientToast } from '../shell/toast';

export type MobileAction = 'home' | 'favorites' | 'filters' | 'map' | 'profile';

/** Navigation attributes and the search form controls they write. */
export const NAV_FILTER_CONTROLS: readonly (readonly [attribute: string, control: string])[] = [
  ['data-deal', 'deal_type'],
  ['data-type', 'property_type'],
  ['data-owner-type', 'owner_type'],
  ['data-commercial-type', 'commercial_type'],
  ['data-land-use', 'land_use'],
  ['data-garage-type', 'garage_type'],
  ['data-renovation', 'renovation'],
  ['data-rooms', 'rooms'],
  ['data-garage', 'garage'],
];

/** Controls that belong to one navigation item's scope: every item starts from them empty. */
export const NAVIGATION_SCOPED_CONTROLS = [
  'commercial_type',
  'land_use',
  'garage_type',
  'owner_type',
  'renovation',
];

const LOCATION_ATTRIBUTES = ['data-country', 'data-region', 'data-city'];
const MENU_MARGIN = 12;

function body(): HTMLElement {
  return document.body;
}

function setControl(id: string, value: string): void {
  const control = byId(id);
  if (control instanceof HTMLSelectElement || control instanceof HTMLInputElement) control.value = value;
}

export function clearNavigationScopedFilters(): void {
  for (const name of NAVIGATION_SCOPED_CONTROLS) setSearchControlValue(name, '');
}

/**
 * The navigation item's filters as form control values, in order: the location (when the item names any part of
 * it) and each attribute the item carries. Attributes it lacks leave their controls alone.
 */
export function navigationFilterValues(source: Element): {
  location: { country: string; region: string; city: string } | null;
  controls: [string, string][];
} {
  const hasLocation = LOCATION_ATTRIBUTES.some((name) => source.hasAttribute(name));
  const location = hasLocation
    ? {
        country: source.getAttribute('data-country') || 'uz',
        region: source.getAttribute('data-region') ?? '',
        city: source.getAttribute('data-city') ?? '',
      }
    : null;
  const controls: [string, string][] = [];
  for (const [attribute, control] of NAV_FILTER_CONTROLS) {
    const value = source.getAttribute(attribute);
    if (value !== null) controls.push([control, value]);
  }
  return { location, controls };
}

export function closeNavDropdowns(except: Element | null = null): void {
  for (const dropdown of $$<HTMLDetailsElement>('details.nav-dropdown[open]')) {
    if (dropdown === except) continue;
    dropdown.open = false;
    resetNavMenuPosition(dropdown);
  }
}

/** A navigation item: its filters go into the form and the record, and the home screen searches. */
export async function applyNavigationFilter(source: Element | null | undefined): Promise<void> {
  if (!source) return;
  clearNavigationScopedFilters();
  const { location, controls } = navigationFilterValues(source);
  if (location) {
    state.filters = { ...state.filters, ...location, district: '', metro: '' };
    setControl('countrySelect', location.country);
    setControl('regionSelect', location.region);
    populateGeo({ keepCity: true });
    setControl('citySelect', location.city);
    setControl('districtSelect', '');
    setControl('metroSelect', '');
  }
  for (const [control, value] of controls) {
    setSearchControlValue(control, value);
    // the advanced rooms select wins when the form is read, so it must say the same
    if (control === 'rooms') setControl('advancedRoomsSelect', value);
  }
  collectFilters();
  syncSearchFormFromState();
  state.tileMapNeedsFit = true;
  closeNavDropdowns();
  closeSearchFilterMenus();
  if (body().dataset.view !== 'home') {
    window.history.pushState({}, '', '/');
    showHome();
  }
  await loadListings();
  requestAnimationFrame(() => {
    scrollSearchBandBelowHeader();
  });
}

export function openMobileFilters(): void {
  body().classList.add('mobile-filters-open');
  body().classList.remove('mobile-map-filters-open');
  refreshAfterSheetChange();
}

export function closeMobileFilters(): void {
  body().classList.remove('mobile-filters-open', 'mobile-map-filters-open');
  refreshAfterSheetChange();
}

function refreshAfterSheetChange(): void {
  closeSearchFilterMenus();
  updateMobileFilterToggle();
  updateMapFullscreenOffset();
}

/** Searches need the home screen at "/": another screen or path is routed there first. */
export async function ensureHomeForMobileSearch(): Promise<void> {
  if (body().dataset.view === 'home' && window.location.pathname === '/') return;
  await navigate('/');
}

export function closeFullscreenMobileMap(): void {
  body().classList.remove('mobile-map-filters-open');
  if (state.mapOpen && state.mapFullscreen) {
    setMapLayout('closed');
    applyMapLayout();
  }
}

/** The bottom bar's items (and the map toolbar's brand, which acts as "home"). */
export async function runMobileAction(action: string): Promise<void> {
  const signedIn = Boolean(state.user);
  switch (action) {
    case 'favorites': {
      closeMobileFilters();
      closeDetailMapOverlay();
      closeFullscreenMobileMap();
      if (signedIn) {
        state.accountSection = 'saved';
        state.accountMobileSubpage = true;
        state.accountMobileMenuRequested = false;
        storageSet('kelvorn.accountSection', 'saved');
        await navigate('/cabinet');
        return;
      }
      state.favoritesOnly = true;
      await ensureHomeForMobileSearch();
      renderListings();
      renderMap();
      const count = state.favoriteIds.size;
      showClientToast(
        count > 0
          ? `Избранное: ${count}. Войдите, чтобы синхронизировать между устройствами`
          : 'В избранном пусто — добавляйте объявления сердечком ♡',
      );
      return;
    }
    case 'profile': {
      closeMobileFilters();
      closeFullscreenMobileMap();
      if (signedIn) {
        state.accountMobileSubpage = false;
        state.accountMobileMenuRequested = true;
        await navigate('/cabinet');
      } else {
        openAuth('user');
      }
      return;
    }
    case 'map': {
      await ensureHomeForMobileSearch();
      closeMobileFilters();
      body().classList.remove('mobile-map-filters-open');
      const open = !(state.mapOpen && state.mapFullscreen);
      setMapLayout(open ? 'fullscreen' : 'closed');
      if (open) state.tileMapNeedsFit = true;
      applyMapLayout();
      invalidateVisibleTileMaps();
      return;
    }
    case 'filters': {
      await ensureHomeForMobileSearch();
      if (state.mapOpen && state.mapFullscreen && isMobileMapViewport()) {
        body().classList.toggle('mobile-map-filters-open');
        closeSearchFilterMenus();
        updateMobileFilterToggle();
        updateMapFullscreenOffset();
      } else if (body().classList.contains('mobile-filters-open')) {
        closeMobileFilters();
      } else {
        openMobileFilters();
      }
      return;
    }
    default: {
      closeMobileFilters();
      closeDetailMapOverlay();
      closeFullscreenMobileMap();
      const wasFavoritesOnly = state.favoritesOnly;
      state.favoritesOnly = false;
      if (window.location.pathname !== '/') await navigate('/');
      else showHome();
      if (wasFavoritesOnly) {
        renderListings();
        renderMap();
      }
      window.scrollTo({ top: 0, left: 0, behavior: 'smooth' });
    }
  }
}

/** The phone's own controls: the profile label, the currency and language codes and the location picker. */
export function syncMobileNavigation(): void {
  const label = byId('mobileBottomProfileLabel');
  if (label) label.textContent = state.user ? t('mobile.profile') : t('mobile.login');
  setControl('mobileCurrencySelect', selectedCurrency());
  setControl('mobileLangSelect', state.lang);
  syncMobileLocationPicker();
}

function megaPanel(dropdown: Element): HTMLElement | null {
  const panel = dropdown.querySelector('.mega-menu');
  return panel instanceof HTMLElement ? panel : null;
}

export function resetNavMenuPosition(dropdown: Element): void {
  const panel = megaPanel(dropdown);
  if (!panel) return;
  panel.style.removeProperty('left');
  panel.style.removeProperty('right');
  panel.style.removeProperty('transform');
}

/**
 * The left edge (in viewport pixels) at which a mega menu fits inside the viewport with a 12 px margin, or null
 * when it may stay where it is.
 */
export function clampedMenuLeft(viewportWidth: number, panelLeft: number, panelWidth: number): number | null {
  const maxLeft = Math.max(MENU_MARGIN, viewportWidth - panelWidth - MENU_MARGIN);
  const overflows = panelLeft < MENU_MARGIN || panelLeft + panelWidth > viewportWidth - MENU_MARGIN;
  const preferred = overflows ? (viewportWidth - panelWidth) / 2 : panelLeft;
  const clamped = Math.min(Math.max(preferred, MENU_MARGIN), maxLeft);
  return Math.abs(clamped - panelLeft) < 1 ? null : clamped;
}

/** Places an open dropdown's mega menu inside the viewport; measured in the next frame. */
export function clampNavMenuToViewport(dropdown: Element): void {
  const panel = megaPanel(dropdown);
  if (!panel || !(dropdown instanceof HTMLDetailsElement) || !dropdown.open) return;
  resetNavMenuPosition(dropdown);
  requestAnimationFrame(() => {
    // the pointer may have left the dropdown meanwhile
    if (!dropdown.open) return;
    const box = panel.getBoundingClientRect();
    const left = clampedMenuLeft(window.innerWidth, box.left, box.width);
    if (left === null) return;
    panel.style.left = `${Math.round(left - dropdown.getBoundingClientRect().left)}px`;
    panel.style.right = 'auto';
    panel.style.transform = 'none';
  });
}

/**
 * A click on a dropdown's summary: a dropdown with a category page is a link to that page; an open dropdown
 * stays open (a click never closes it); a closed one opens by itself.
 */
export async function navDropdownSummaryClick(event: Event, dropdown: HTMLDetailsElement): Promise<void> {
  const page = dropdown.dataset.categoryPage;
  if (page) {
    event.preventDefault();
    closeNavDropdowns();
    await navigate(`/${page}`);
    return;
  }
  if (!dropdown.open) return;
  event.preventDefault();
  closeNavDropdowns(dropdown);
  clampNavMenuToViewport(dropdown);
}

/** The dropdown's own toggle: an opened one closes the others and is placed; a closed one loses its placement. */
export function navDropdownToggled(dropdown: HTMLDetailsElement): void {
  if (dropdown.open) {
    closeNavDropdowns(dropdown);
    clampNavMenuToViewport(dropdown);
  } else {
    resetNavMenuPosition(dropdown);
  }
}

/** Hover or keyboard focus opens a dropdown (and only that one). */
export function navDropdownEnter(dropdown: HTMLDetailsElement): void {
  closeNavDropdowns(dropdown);
  dropdown.open = true;
  clampNavMenuToViewport(dropdown);
}

export function navDropdownLeave(dropdown: HTMLDetailsElement): void {
  dropdown.open = false;
  resetNavMenuPosition(dropdown);
}

/** The focus left an open dropdown for somewhere outside it: the menu closes instead of covering the page. */
export function navDropdownFocusOut(dropdown: HTMLDetailsElement, event: FocusEvent): void {
  const next = event.relatedTarget;
  if (next instanceof Node && dropdown.contains(next)) return;
  if (escapedDropdown === dropdown) escapedDropdown = null;
  if (dropdown.open) navDropdownLeave(dropdown);
}

// The dropdown closed by Escape, whose summary takes the focus back without opening it again.
let escapedDropdown: HTMLDetailsElement | null = null;

/** The focus came into a dropdown: it opens, unless the focus is only coming back after Escape. */
export function navDropdownFocusIn(dropdown: HTMLDetailsElement): void {
  if (escapedDropdown === dropdown) return;
  navDropdownEnter(dropdown);
}

/** Escape closes an open dropdown and gives the focus back to its summary. */
export function navDropdownKeydown(dropdown: HTMLDetailsElement, event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !dropdown.open) return;
  event.preventDefault();
  navDropdownLeave(dropdown);
  escapedDropdown = dropdown;
  dropdown.querySelector('summary')?.focus({ preventScroll: true });
}

/** The window was resized: every open dropdown is placed again. */
export function clampOpenNavMenus(): void {
  for (const dropdown of $$<HTMLDetailsElement>('details.nav-dropdown[open]'))
    clampNavMenuToViewport(dropdown);
}
