// Keyboard: Enter and Space open a focused result card or the detail page's map; the window handles Escape and
// the arrows for whatever floats on top, the photo viewer first.
import { openListingPage } from '../../catalogue/detail';
import {
  closeDetailMapOverlay,
  keepFocusInDetailMapOverlay,
  openShownListingMap,
} from '../../catalogue/detail-maps';
import {
  closeDetailImageOverlay,
  keepFocusInDetailImageOverlay,
  shiftDetailGallery,
} from '../../catalogue/gallery';
import { applyMapLayout, isMobileMapViewport, setMapLayout } from '../../map/index';
import { byId } from '../../shell/core/dom';
import { state } from '../../shell/state';
import { CARD_OWN_CONTROLS } from './click-table';
import { closestWith, eventElement } from './rows';

function isActivatingKey(key: string): boolean {
  return key === 'Enter' || key === ' ';
}

/** Keydown on the body. */
export async function dispatchCardKey(event: KeyboardEvent): Promise<void> {
  const target = eventElement(event);
  if (!target || !isActivatingKey(event.key)) return;
  if (closestWith(target, 'data-detail-map-expand')) {
    event.preventDefault();
    openShownListingMap();
    return;
  }
  // The staff overview's tiles are focusable blocks with the button role: Enter and Space open their section.
  if (
    target instanceof HTMLElement &&
    target.getAttribute('role') === 'button' &&
    target.hasAttribute('data-staff-section') &&
    !(target instanceof HTMLButtonElement)
  ) {
    event.preventDefault();
    target.click();
    return;
  }
  const card = closestWith(target, 'data-card-open');
  if (!card) return;
  // The card's own link stands for the card: Enter follows it as a click; Space, which a link ignores, opens too.
  if (target.closest('[data-card-link]')) {
    if (event.key !== ' ') return;
    event.preventDefault();
    await openListingPage(card.getAttribute('data-card-open') ?? '');
    return;
  }
  // Fields, selects, buttons and links inside a card keep their own Enter and Space (typing a space, pressing
  // the favourite button); only the card itself, or plain content in it, opens the listing.
  const control = target.closest(CARD_OWN_CONTROLS);
  if (control && control !== card && card.contains(control)) return;
  event.preventDefault();
  await openListingPage(card.getAttribute('data-card-open') ?? '');
}

function arrowStep(key: string): number {
  if (key === 'ArrowLeft') return -1;
  if (key === 'ArrowRight') return 1;
  return 0;
}

function insideTextControl(target: Element | null): boolean {
  return Boolean(target?.closest('input, textarea, select'));
}

/** Keydown on the window, in priority order; the first step that takes the key ends it. */
export function dispatchWindowKey(event: KeyboardEvent): void {
  const { key } = event;
  // The start view's chooser must be answered. Refusing its cancel alone is not enough: the browser lets a second
  // Escape close a modal dialog anyway, unless the key itself is refused, wherever the focus is (with the focus on
  // the body the key never passes through the dialog). The steps below still see the key.
  if (key === 'Escape' && byId<HTMLDialogElement>('homeModeDialog')?.open) event.preventDefault();
  // The photo viewer and the map dialog are modal: Tab goes round inside whichever is open.
  if (key === 'Tab' && (keepFocusInDetailImageOverlay(event) || keepFocusInDetailMapOverlay(event))) return;
  const step = arrowStep(key);
  if (byId('detailImageOverlay')) {
    if (key === 'Escape') {
      event.preventDefault();
      closeDetailImageOverlay();
      return;
    }
    if (step) {
      event.preventDefault();
      shiftDetailGallery(step);
      return;
    }
  }
  if (key === 'Escape' && byId('detailMapOverlay')) {
    closeDetailMapOverlay();
    return;
  }
  if (step && document.body.dataset.view === 'detail' && !insideTextControl(eventElement(event))) {
    event.preventDefault();
    shiftDetailGallery(step);
    return;
  }
  if (key === 'Escape' && state.mapFullscreen) {
    setMapLayout(isMobileMapViewport() || !state.mapOpen ? 'closed' : 'panel');
    applyMapLayout();
  }
}
