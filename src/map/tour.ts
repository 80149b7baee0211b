// The short tour of four main features, offered on the home screen until it is finished or skipped.
import { storageSet, storedText } from '../platform/storage';
import { byId } from '../shell/core/dom';
import { focusedElement } from '../shell/core/focus';
import { focusScreenHeading } from '../shell/screen';
import { html, setHtml } from '../shell/core/html';
import { t } from '../shell/translations';

/**
 * The tour counts as seen once anything is stored here: maybeShowTour only compares the stored
 * text with null, so the '1' has no meaning of its own.
 */
export const TOUR_SEEN_KEY = 'kelvorn.tourSeen';

export interface TourStep {
  icon: string;
  title: string;
  body: string;
}

/**
 * Array order is display order. A key is only a prefix: 'tour.map' is looked up as
 * 'tour.map.title' and 'tour.map.body', so a new step needs both texts.
 */
const STEPS: readonly { icon: string; key: string }[] = [
  { icon: '\u{1F50D}', key: 'tour.search' },
  { icon: '\u2665', key: 'tour.favorites' },
  { icon: '\u{1F5FA}\uFE0F', key: 'tour.map' },
  { icon: '\u2795', key: 'tour.post' },
];

export function tourSteps(): TourStep[] {
  return STEPS.map(({ icon, key }) => ({ icon, title: t(`${key}.title`), body: t(`${key}.body`) }));
}

/**
 * Skip, Escape and the last step's button all end here. The element has to leave the page because
 * maybeShowTour takes an existing featureTourDialog for a running tour.
 */
export function finishTour(dialog: HTMLDialogElement): void {
  storageSet(TOUR_SEEN_KEY, '1');
  if (dialog.open) dialog.close();
  dialog.remove();
  // What had the focus before the tour (the start-view chooser's button) is gone with its dialog: the screen's
  // heading takes it, as after a navigation, rather than the page body.
  if (!focusedElement()) focusScreenHeading();
}

/**
 * Replaces the dialog's whole content, buttons included, so listeners belong on the dialog and not
 * on what is drawn here. At index 3 of four steps it shows "4 / 4" and the tour.done label; an
 * index past the end changes nothing.
 */
function drawStep(dialog: HTMLDialogElement, steps: readonly TourStep[], index: number): void {
  const step = steps[index];
  if (!step) return;
  const last = index === steps.length - 1;
  setHtml(
    dialog,
    html`<div class="feature-tour-top">
        <span class="dialog-kicker">${t('tour.kicker')}</span>
        <button type="button" class="feature-tour-skip" data-tour-skip>${t('tour.skip')}</button>
      </div>
      <div class="feature-tour-icon" aria-hidden="true">${step.icon}</div>
      <h2 class="feature-tour-title" id="featureTourTitle">${step.title}</h2>
      <p class="feature-tour-body">${step.body}</p>
      <div class="feature-tour-dots" aria-hidden="true">
        ${steps.map((_item, dot) => html`<span class="${dot === index ? 'on' : ''}"></span>`)}
      </div>
      <div class="feature-tour-actions">
        <span class="feature-tour-progress">${`${String(index + 1)} / ${String(steps.length)}`}</span>
        <button type="button" class="primary feature-tour-next" data-tour-next>
          ${t(last ? 'tour.done' : 'tour.next')}
        </button>
      </div>`,
  );
}

export function maybeShowTour(): void {
  if (storedText(TOUR_SEEN_KEY) !== null) return;
  if (document.body.dataset.view !== 'home') return;
  const chooser = byId('homeModeDialog');
  if (chooser instanceof HTMLDialogElement && chooser.open) return;
  if (byId('featureTourDialog')) return;
  const steps = tourSteps();
  let index = 0;
  const dialog = document.createElement('dialog');
  dialog.id = 'featureTourDialog';
  dialog.className = 'feature-tour-dialog';
  dialog.setAttribute('aria-labelledby', 'featureTourTitle');
  drawStep(dialog, steps, index);
  // Escape would by default only close the dialog, leaving the element in the page and the tour
  // unrecorded, so the default is replaced by finishTour.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    finishTour(dialog);
  });
  dialog.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('[data-tour-skip]')) {
      finishTour(dialog);
      return;
    }
    if (!target?.closest('[data-tour-next]')) return;
    if (index >= steps.length - 1) {
      finishTour(dialog);
      return;
    }
    index += 1;
    drawStep(dialog, steps, index);
  });
  // The dialog must be in the document first: showModal throws on a detached element.
  document.body.append(dialog);
  dialog.showModal();
}
