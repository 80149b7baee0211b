// The work of the skeleton's own controls: the search form's live summaries, the map panel's buttons, the
// sign-in dialog's mode buttons and the start-view chooser.
import {
  clearTransitMinForInput,
  syncAdvancedRoomsControl,
  updateAreaQuickTiles,
  updateCeilingQuickTiles,
  updateFieldQuickTiles,
  updateFilterSummaries,
} from '../../catalogue/filter-menus';
import { loadListings } from '../../catalogue/search';
import {
  applyFilterScope,
  setSearchControlValue,
  syncSearchFormFromState,
} from '../../catalogue/search-form';
import {
  applyMapLayout,
  invalidateVisibleTileMaps,
  isMobileMapViewport,
  rememberHomeViewMode,
  resetMapView,
  selectHomeViewMode,
  setMapLayout,
  updateMapFullscreenOffset,
  updateMobileFilterToggle,
  zoomMap,
} from '../../map/index';
import { byId } from '../../shell/core/dom';
import { scrollSearchBandBelowHeader } from '../../shell/screen';
import { setLanguage } from '../language';
import { runMobileAction } from '../header-nav';
import { signin } from '../lazy';
import { state } from '../../shell/state';
import { closestWith, eventElement, reportToast } from './rows';

type FormControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function formControl(event: Event): FormControl | null {
  const target = event.target;
  return target instanceof HTMLInputElement ||
    target instanceof HTMLSelectElement ||
    target instanceof HTMLTextAreaElement
    ? target
    : null;
}

/** A change inside the search form refreshes its tiles and summaries; reading and searching wait for submit. */
export function searchFormChanged(event: Event): void {
  const control = formControl(event);
  if (control?.id === 'advancedRoomsSelect') {
    setSearchControlValue('rooms', control.value);
    updateFilterSummaries();
    return;
  }
  const name = control?.name ?? '';
  if (name === 'property_type') applyFilterScope();
  if (name === 'rooms') syncAdvancedRoomsControl(control?.value);
  if (name === 'total_area_min') updateAreaQuickTiles();
  if (name) updateFieldQuickTiles(name);
  updateFilterSummaries();
}

/** Every keystroke or slider move inside the search form. */
export function searchFormInput(event: Event): void {
  const target = eventElement(event);
  const transit = target ? closestWith(target, 'data-transit-input') : null;
  if (transit) clearTransitMinForInput(transit);
  const control = formControl(event);
  const name = control?.name ?? '';
  if (name === 'total_area_min') updateAreaQuickTiles();
  if (name) updateFieldQuickTiles(name);
  if (name === 'ceiling_height_min') updateCeilingQuickTiles();
  if (name === 'rooms') syncAdvancedRoomsControl(control?.value);
  updateFilterSummaries();
}

/** The search band's map button: full screen on a phone, inside the page on wider screens. */
export function toggleSearchBandMap(): void {
  if (isMobileMapViewport()) {
    const open = !(state.mapOpen && state.mapFullscreen);
    setMapLayout(open ? 'fullscreen' : 'closed');
  } else {
    // Closed opens the panel beside the results; open (panel or full screen) closes.
    setMapLayout(state.mapOpen ? 'closed' : 'panel');
  }
  if (state.mapOpen) state.tileMapNeedsFit = true;
  // Once the opened panel has been painted, the band goes just under the sticky header with the map below it:
  // scrolling the map into view instead would slide the pressed toggle, which keeps the focus, under the header.
  const scroll = state.mapOpen && !state.mapFullscreen;
  applyMapLayout({
    overResults: true,
    ...(scroll ? { beforeMap: () => scrollSearchBandBelowHeader({ behavior: 'auto' }) } : {}),
  });
  rememberHomeViewMode(state.mapOpen ? 'map' : 'tiles');
  invalidateVisibleTileMaps();
}

/** The filter button over the full-screen map; on a phone it goes home instead. */
export async function toggleMapFilters(): Promise<void> {
  if (!(state.mapOpen && state.mapFullscreen)) return;
  if (isMobileMapViewport()) {
    await runMobileAction('home');
    return;
  }
  document.body.classList.toggle('mobile-map-filters-open');
  updateMobileFilterToggle();
  updateMapFullscreenOffset();
}

export function expandMap(): void {
  setMapLayout('fullscreen');
  state.tileMapNeedsFit = true;
  applyMapLayout();
  rememberHomeViewMode('map');
}

/** Leaves full screen: on a phone the map closes, on wider screens it stays open inside the page. */
export function collapseMap(): void {
  setMapLayout(isMobileMapViewport() ? 'closed' : 'panel');
  state.tileMapNeedsFit = true;
  applyMapLayout();
  rememberHomeViewMode(state.mapOpen ? 'map' : 'tiles');
}

export function closeMap(): void {
  setMapLayout('closed');
  applyMapLayout();
  rememberHomeViewMode('tiles');
}

/** The map's reset: the whole country again, at the first level, and a new search. */
export function resetMap(): void {
  for (const id of ['regionSelect', 'citySelect', 'districtSelect', 'metroSelect']) {
    const select = byId(id);
    if (select instanceof HTMLSelectElement || select instanceof HTMLInputElement) select.value = '';
  }
  state.filters = { ...state.filters, region: '', city: '', district: '', metro: '' };
  resetMapView();
  syncSearchFormFromState();
  loadListings().catch(reportToast);
}

/** Without the tile map component the canvas is a picture of the map: a click on it opens the map. */
export function mapCanvasClicked(event: Event): void {
  if (state.tileMap) return;
  if (eventElement(event)?.closest('button')) return;
  setMapLayout(state.mapFullscreen ? 'fullscreen' : 'panel');
  applyMapLayout();
  rememberHomeViewMode('map');
}

/** The picture map zooms with the wheel; the tile map handles the wheel itself and the page scrolls normally. */
export function mapCanvasWheel(event: WheelEvent): void {
  if (state.tileMap) return;
  event.preventDefault();
  zoomMap(event.deltaY < 0 ? 'in' : 'out');
}

function clearPendingAuth(): void {
  state.pendingRegistrationEmail = '';
  state.pendingPasswordResetEmail = '';
  state.pendingLoginCodeEmail = '';
  signin.current()?.resetAuthVerificationState();
  const result = byId('authResult');
  if (result) result.textContent = '';
}

/** The sign-in dialog's switch between signing in and registering; any code step goes back to signing in. */
export function switchAuthMode(): void {
  state.authMode = state.authMode === 'login' ? 'register' : 'login';
  clearPendingAuth();
  signin.current()?.updateAuthDialog();
}

export function requestPasswordReset(): void {
  state.authMode = 'resetRequest';
  clearPendingAuth();
  signin.current()?.updateAuthDialog();
  const form = byId<HTMLFormElement>('authForm');
  const email = form?.elements.namedItem('email');
  if (email instanceof HTMLElement) email.focus();
}

/** The start-view chooser: its language buttons keep it open; a view choice applies, stores and closes it. */
export async function homeModeDialogClicked(event: Event): Promise<void> {
  const target = eventElement(event);
  if (!target) return;
  const lang = closestWith(target, 'data-home-lang');
  if (lang) {
    await setLanguage(lang.getAttribute('data-home-lang') ?? '');
    return;
  }
  const choice = closestWith(target, 'data-home-view-choice');
  if (choice) selectHomeViewMode(choice.getAttribute('data-home-view-choice') ?? '');
}
