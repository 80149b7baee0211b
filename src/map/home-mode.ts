// The first-visit chooser of the start view (map or tiles): shown on the home screen until a choice is stored,
// after which the tour is offered instead.
import { storedText } from '../platform/storage';
import { $$, byId } from '../shell/core/dom';
import { state } from '../shell/state';
import { showClientToast } from '../shell/toast';
import { applyMapLayout, isMobileMapViewport, rememberHomeViewMode } from './panel';
import { HOME_VIEW_MODE_KEY } from './state';
import { maybeShowTour } from './tour';
import { setMapLayout } from './layout';

export const TOUR_DELAY_MS = 500;

function chooser(): HTMLDialogElement | null {
  const dialog = byId('homeModeDialog');
  return dialog instanceof HTMLDialogElement ? dialog : null;
}

/**
 * The timer is not cancelled when the user moves on; maybeShowTour itself refuses off the home
 * screen or while the chooser is open.
 */
function scheduleTour(): void {
  window.setTimeout(maybeShowTour, TOUR_DELAY_MS);
}

export function syncHomeModeLanguageButtons(): void {
  for (const button of $$('[data-home-lang]')) {
    const active = button.dataset.homeLang === state.lang;
    button.classList.toggle('active', active);
    button.setAttribute('aria-pressed', String(active));
  }
}

/**
 * Can be called repeatedly: an open dialog or another view ends it with no effect. Any stored
 * value, even an unknown one, counts as a choice and leads to the tour instead.
 */
export function maybeShowHomeModeChooser(): void {
  const dialog = chooser();
  if (!dialog || dialog.open) return;
  if (document.body.dataset.view !== 'home') return;
  if (storedText(HOME_VIEW_MODE_KEY) !== null) {
    scheduleTour();
    return;
  }
  syncHomeModeLanguageButtons();
  dialog.showModal();
}

/**
 * Everything except 'tiles' becomes 'map', and that normalised value is what gets stored. Without
 * persist the view changes for now only.
 */
export function applyHomeViewMode(mode: string, options: { persist?: boolean } = {}): void {
  const chosen = mode === 'tiles' ? 'tiles' : 'map';
  if (options.persist) rememberHomeViewMode(chosen);
  if (chosen === 'map') {
    setMapLayout(isMobileMapViewport() ? 'fullscreen' : 'panel');
    state.tileMapNeedsFit = true;
  } else {
    setMapLayout('closed');
  }
  // Takes no arguments, so the layout has to be set before this call.
  applyMapLayout();
}

export function selectHomeViewMode(mode: string): void {
  applyHomeViewMode(mode, { persist: true });
  // The chooser must be closed before the tour's timer fires, since an open chooser keeps the tour
  // away.
  const dialog = chooser();
  if (dialog?.open) dialog.close();
  showClientToast(mode === 'map' ? 'Стартуем с интерактивной карты' : 'Стартуем с плиточной выдачи');
  scheduleTour();
}
